/*
 * Pins the Portuguese texts and the times that the date helpers produce. One group shows a backend
 * time as it is written, another moves UTC times to Brasília time, and the last covers input that
 * cannot be read. The conversions run under several process time zones, set per test through TZ
 * and undone afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  convertDate,
  convertHour,
  month,
  monthForDate,
  zelkoFormatDate,
  zelkoParseDate,
  zelkoParseDateUTC,
  zelkoParseDateUTCLiteral,
} from './dates';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('dates as the backend writes them', () => {
  // The clock time is kept as written even with a trailing Z: 21:32:51.000Z reads 21h32. Only
  // convertHour drops zero minutes, so 21:00 is "21h" there but "21h00" in the long form.
  it.each([
    ['2014-06-08T21:32:51.000Z', '08 de Junho de 2014 às 21h32', '08/06/2014', '21h32'],
    ['2015-12-31T23:59:00.000Z', '31 de Dezembro de 2015 às 23h59', '31/12/2015', '23h59'],
    ['2016-03-04T21:00:00', '04 de Março de 2016 às 21h00', '04/03/2016', '21h'],
    ['2016-03-04T21:30:00', '04 de Março de 2016 às 21h30', '04/03/2016', '21h30'],
  ])('%s reads %s, %s, %s', (iso, long, short, hour) => {
    expect(zelkoFormatDate(iso)).toBe(long);
    expect(convertDate(iso)).toBe(short);
    expect(convertHour(iso)).toBe(hour);
  });

  it('names every month by its number, with and without the leading zero', () => {
    expect([month['01'], month['1'], month['03'], month['9'], month['12']]).toEqual([
      'Janeiro',
      'Janeiro',
      'Março',
      'Setembro',
      'Dezembro',
    ]);
    expect(month['13']).toBeUndefined();
    expect([monthForDate.Jan, monthForDate.Oct, monthForDate.Dec]).toEqual(['01', '10', '12']);
  });
});

// The phone's own zone must play no part: these run in zones on both sides of Brasília.
describe.each(['Asia/Tokyo', 'America/New_York', 'UTC'])(
  'UTC dates in Brasília time, phone in %s',
  (zone) => {
    // Three hours come off in January as well as in September, with no summer-time shift. 01:30 on
    // 1 January 2015 becomes 22h30 on 31 December 2014, so day, month and year must all follow.
    // The day has no leading zero here, unlike in zelkoFormatDate.
    it.each([
      ['2015-09-23T13:02:33.000Z', '23 de Setembro de 2015 às 10h02'],
      ['2015-01-01T01:30:00.000Z', '31 de Dezembro de 2014 às 22h30'],
      ['2015-03-05T09:05:00.000Z', '5 de Março de 2015 às 06h05'],
    ])('%s is %s', (iso, long) => {
      vi.stubEnv('TZ', zone);
      expect(zelkoParseDateUTCLiteral(iso)).toBe(long);
    });

    it.each([
      ['Wed, 07 Oct 2015 20:30:48 +0000', '7 de Outubro de 2015 às 17h30'],
      ['Thu, 01 Jan 2015 02:00:00 +0000', '31 de Dezembro de 2014 às 23h00'],
      ['Mon, 1 Feb 2016 13:09:00 GMT', '1 de Fevereiro de 2016 às 10h09'],
    ])('the feed date %s is %s', (rfc822, long) => {
      vi.stubEnv('TZ', zone);
      expect(zelkoParseDateUTC(rfc822)).toBe(long);
    });

    it('adds the offset to a time read as UTC, from parts or from a whole text', () => {
      vi.stubEnv('TZ', zone);
      const brasilia = '2015-10-07T17:30:48.000Z';
      expect(zelkoParseDate(-3, '2015', '10', '07', '20', '30', '48').toISOString()).toBe(brasilia);
      expect(zelkoParseDate(-3, '2015-10-07T20:30:48').toISOString()).toBe(brasilia);
      expect(zelkoParseDate(-3, '2015-10-07T20:30:48.000Z').toISOString()).toBe(brasilia);
      // Missing time parts count as midnight, and three hours before that falls on the previous
      // day at 21:00.
      expect(zelkoParseDate(-3, '2015', '10', '07').toISOString()).toBe('2015-10-06T21:00:00.000Z');
    });
  },
);

// Guards the groups above: if setting TZ had no effect, they would all run in one zone and prove
// nothing about the others. getTimezoneOffset gives UTC minus local time in minutes, so Tokyo,
// nine hours ahead, is -540.
it('the zone of the tests really changes', () => {
  vi.stubEnv('TZ', 'Asia/Tokyo');
  expect(new Date(Date.UTC(2015, 0, 1)).getTimezoneOffset()).toBe(-540);
});

describe('dates that cannot be read', () => {
  // The last text is well formed except for its month name, so an unknown month must also give an
  // empty result rather than a partly filled date.
  it.each(['', 'ontem', 'Wed, 07 Xyz 2015 20:30:48 +0000'])('%j shows nothing', (text) => {
    expect(zelkoParseDateUTCLiteral(text)).toBe('');
    expect(zelkoParseDateUTC(text)).toBe('');
  });
});
