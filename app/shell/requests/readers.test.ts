/*
 * Checks which values pass as a picture's address and which come back as an empty text.
 */
import { describe, expect, it } from 'vitest';
import { readPictureAddress } from './readers';

describe('readPictureAddress', () => {
  // 42 is read as its digits, which pass like a relative path because they hold no colon.
  it.each([
    ['https://cdn.zelko.example/a.jpg', 'https://cdn.zelko.example/a.jpg'],
    ['img/avatar.jpg', 'img/avatar.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['javascript:window.x=1', ''],
    [' JavaScript:alert(1)', ''],
    ['data:text/html,<script>', ''],
    [42, '42'],
    [null, ''],
  ])('reads %j as %j', (value, address) => {
    expect(readPictureAddress(value)).toBe(address);
  });
});
