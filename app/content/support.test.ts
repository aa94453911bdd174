/*
 * Runs `sendSupport` against a stubbed backend and checks which addresses it opens. Each test
 * records openings and stubs the institutional record before the call, because both are used while
 * it runs. Fake timers and stubbed globals are undone after each test.
 */
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { freshStart, stubBackend } from '../account/session/session.fixture';
import {
  fakeAppTimers,
  passTime,
  preloadTemplates,
  recordOpenings,
} from '../agenda/eventPage.fixture';
import { sendSupport } from './support';

beforeAll(preloadTemplates);

beforeEach(() => {
  fakeAppTimers();
  freshStart();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it.each([
  ['the subject word given', 'Feedback/Suporte', 'Feedback/Suporte - App Casa Aurora'],
  ['"Suporte" without one', undefined, 'Suporte - App Casa Aurora'],
])('mails the client under %s, with an empty body', async (_case, word, subject) => {
  const openings = recordOpenings();
  stubBackend({ 'institutional/1': { email: 'contato@casa.example', phone: '' } });
  await sendSupport(word);
  expect(openings.inApp).toEqual([]);
  const link = new URL(openings.system[0] ?? '');
  expect(link.protocol).toBe('mailto:');
  // The link's path may hold percent-encoded characters, so it is decoded before the comparison.
  expect(decodeURIComponent(link.pathname)).toBe('contato@casa.example');
  expect(Object.fromEntries(link.searchParams)).toEqual({ subject, body: '' });
});

it('opens no mail when the record cannot be fetched', async () => {
  const openings = recordOpenings();
  stubBackend({});
  await sendSupport('Feedback/Suporte');
  // Leaves time for a late opening, which an immediate check would miss.
  await passTime();
  expect(openings.system).toEqual([]);
});
