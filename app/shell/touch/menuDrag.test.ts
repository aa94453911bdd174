/*
 * The rows sit on both sides of each threshold: at 400 px opening turns at (400 - 50) / 2 = 175,
 * closing at 360, back at 150.
 */
import { describe, expect, it } from 'vitest';
import { dragOutcome } from './menuDrag';

describe('drag release rules on a 400 px window', () => {
  it.each([
    ['opening', 174, 'close'],
    ['opening', 175, 'open'],
    ['opening', 399, 'open'],
    ['closing', 359, 'close'],
    ['closing', 360, 'stay-open'],
    ['back', 149, 'snap-back'],
    ['back', 150, 'back'],
  ] as const)('a %s drag released at %i px ends in %s', (kind, x, outcome) => {
    expect(dragOutcome(kind, x, 400)).toBe(outcome);
  });
});
