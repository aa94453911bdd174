/*
 * Compares the text that eventCalendar makes with the lines expected in an iCalendar file, and
 * checks the helpers for times and file names on their own. Events come from a shared fixture
 * through readEventRecord, with single fields replaced for each case. The current time is passed
 * in, which keeps the output the same on every run.
 */
import { describe, expect, it } from 'vitest';
import { calendarFileName, calendarTime, eventCalendar } from './eventCalendar';
import { eventAnswer } from './eventPage.fixture';
import { readEventRecord, type EventRecord } from './eventRecord';

function event(fields: Record<string, unknown> = {}): EventRecord {
  const record = readEventRecord(eventAnswer(fields));
  if (!record) throw new Error('the fixture names no event');
  return record;
}

/** The file's lines, folded lines joined again, as a calendar reads them. */
function lines(file: string | undefined): string[] {
  // A fold is a line break followed by one space. It has to be removed before the split, or a long
  // value would come back in pieces.
  return (file ?? '').replace(/\r\n /g, '').split('\r\n');
}

/**
 * Expected again as DTSTAMP in UTC, 20261201T120000Z, whereas the event's own times carry the São
 * Paulo zone.
 */
const NOW = new Date('2026-12-01T12:00:00Z');

describe('the calendar file of an event', () => {
  it('places it in Brasília time, with its end, place and address', () => {
    const file = eventCalendar(
      event({ location: { name: 'Galpão', address: 'Rua A, 1; fundos', phone: '', avatar: '' } }),
      'https://app.example/#notificationEventInside#slide#go#7',
      'app.example',
      NOW,
    );
    expect(file?.endsWith('\r\n')).toBe(true);
    expect(lines(file)).toEqual(
      expect.arrayContaining([
        'BEGIN:VEVENT',
        'TZID:America/Sao_Paulo',
        'TZOFFSETTO:-0300',
        'UID:event-7@app.example',
        'DTSTAMP:20261201T120000Z',
        'DTSTART;TZID=America/Sao_Paulo:20261212T220000',
        'DTEND;TZID=America/Sao_Paulo:20261213T043000',
        'SUMMARY:Noite Teste',
        'LOCATION:Galpão\\, Rua A\\, 1\\; fundos',
        'URL:https://app.example/#notificationEventInside#slide#go#7',
      ]),
    );
  });

  // The fixture starts at 22:00 on 12 December, so an end at 21:00 the same day lies an hour
  // before it. In both cases the event is still written, only without DTEND.
  it.each([
    ['no end', '', false],
    ['an end before its start', '2026-12-12T21:00:00', false],
  ])('with %s starts alone', (_case, end, hasEnd) => {
    const file = eventCalendar(event({ finishing_hour: end }), 'https://a.example/', 'a', NOW);
    expect(lines(file).some((line) => line.startsWith('DTEND'))).toBe(hasEnd);
    expect(lines(file)).not.toContain('LOCATION:');
  });

  it('is not made for an event without a start', () => {
    expect(eventCalendar(event({ starting_hour: '' }), 'https://a.example/', 'a', NOW)).toBe(
      undefined,
    );
  });

  // With SUMMARY: and the escaped line break, the title's line has 78 characters but 138 octets,
  // since each ç takes two in UTF-8. It must therefore be folded.
  it('escapes line breaks and folds long lines at 75 octets', () => {
    const title = `Noite\nde ${'ç'.repeat(60)}`;
    const file = eventCalendar(event({ event_title: title }), 'https://a.example/', 'a', NOW) ?? '';
    for (const line of file.split('\r\n')) {
      // Measured in encoded bytes, because the string's length would count each ç as one.
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    }
    expect(lines(file)).toContain(`SUMMARY:Noite\\nde ${'ç'.repeat(60)}`);
  });

  // A space may stand in place of the T, and missing seconds become 00. An hour without a day
  // gives undefined.
  it.each([
    ['2026-12-25T21:30:00', '20261225T213000'],
    ['2026-12-25 21:30', '20261225T213000'],
    ['21:30', undefined],
  ])('reads %s as %s', (text, expected) => {
    expect(calendarTime(text)).toBe(expected);
  });

  it('names its file after the event in plain letters', () => {
    expect(calendarFileName(event({ event_title: 'Forró & Ação 2026!' }))).toBe(
      'forro-acao-2026.ics',
    );
    // A title with no letters or digits to keep falls back to a fixed name, so the file is never
    // called just ".ics".
    expect(calendarFileName(event({ event_title: '★★' }))).toBe('evento.ics');
  });
});
