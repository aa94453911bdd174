/*
 * Checks the whole sentence that cardSentence returns, so order, commas, letter case and singular
 * or plural wording all count. Each case passes an entry built through readAgendaEntry, together
 * with card options that start from the venue defaults.
 */
import { describe, expect, it } from 'vitest';
import { cardSentence } from './agendaCards';
import { readAgendaEntry, type AgendaEntry } from './agendaEntry';

function entry(fields: Record<string, unknown>): AgendaEntry {
  // The spread comes last, so a case's fields replace these defaults. With the counts at 0, a
  // count reaches the sentence only when its case sets it above 0.
  const read = readAgendaEntry({
    event_id: 1,
    event_title: 'Aurora Techno',
    event_date: 'Sexta-feira, 25 de Dezembro',
    starting_hour: '2026-12-25T21:30:00',
    subscribers: 0,
    income: 0,
    likes: 0,
    photos_qtd: 0,
    ...fields,
  });
  // Narrows the type to AgendaEntry and ends the run early if the reader refuses the value.
  if (!read) throw new Error('entry not read');
  return read;
}

const venue = { route: '', sponsored: false, badge: false, showLocation: false };

describe('what a card says to a screen reader', () => {
  it.each([
    [
      'its counts in words, one and many',
      entry({ subscribers: 5, likes: 1 }),
      venue,
      'Aurora Techno, sexta-feira, 25 de dezembro, 21h30, 5 confirmados, 1 curtida',
    ],
    [
      'no count it does not show',
      entry({ starting_hour: '2026-12-25T22:00:00', photos_qtd: 1, likes: 3 }),
      venue,
      'Aurora Techno, sexta-feira, 25 de dezembro, 22h, 3 curtidas, 1 foto',
    ],
    [
      "a producer's place beside the date, and a sponsored badge",
      entry({ location: { name: 'Galpão Norte' }, subscribers: 1 }),
      { ...venue, badge: true, showLocation: true },
      'Aurora Techno, destaque, sexta-feira, 25 de dezembro, Galpão Norte, 21h30, 1 confirmado',
    ],
  ])('%s', (_case, card, options, sentence) => {
    expect(cardSentence(card, options)).toBe(sentence);
  });
});
