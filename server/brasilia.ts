/** Times on Brasília's clocks, and the stored times they are kept as. */

// Brasília keeps UTC−3 all year: it has had no summer time since 2019.
const BRASILIA_OFFSET_MS = -3 * 60 * 60 * 1000;

const weekdays = [
  'Domingo',
  'Segunda-feira',
  'Terça-feira',
  'Quarta-feira',
  'Quinta-feira',
  'Sexta-feira',
  'Sábado',
];
const months = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];

/** A moment as the database keeps it: UTC, 'YYYY-MM-DDTHH:MM:SS'. */
export function storedTime(moment: Date): string {
  return moment.toISOString().slice(0, 19);
}

/** A stored time moved to Brasília's clocks, to be read with the UTC getters. */
function onBrasiliaClocks(utc: string): Date {
  return new Date(Date.parse(`${utc}Z`) + BRASILIA_OFFSET_MS);
}

/** 'YYYY-MM-DDTHH:MM:SS' in Brasília time: the app reads the hour and minutes by position. */
export function brasiliaDateTime(utc: string): string {
  return storedTime(onBrasiliaClocks(utc));
}

/** A stored time as a person reads it after "Vendas encerram às": "28/12/2026 20:00". */
export function brasiliaDayAndHour(utc: string): string {
  const [date = '', time = ''] = brasiliaDateTime(utc).split('T');
  const [year, month, day] = date.split('-');
  return `${day ?? ''}/${month ?? ''}/${year ?? ''} ${time.slice(0, 5)}`;
}

/** The day of a stored time as the agenda shows it: "Sábado, 12 de Dezembro". */
export function displayDate(utc: string): string {
  const day = onBrasiliaClocks(utc);
  const weekday = weekdays[day.getUTCDay()] ?? '';
  const month = months[day.getUTCMonth()] ?? '';
  return `${weekday}, ${day.getUTCDate()} de ${month}`;
}

/** The stored time of a moment read on Brasília's clocks; month from 1, days roll over. */
export function fromBrasiliaClock(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
): string {
  return storedTime(new Date(Date.UTC(year, month - 1, day, hour, minute) - BRASILIA_OFFSET_MS));
}

/** The date on Brasília's clocks at a moment. */
export function brasiliaDate(moment: Date): { year: number; month: number; day: number } {
  const clocks = new Date(moment.getTime() + BRASILIA_OFFSET_MS);
  return {
    year: clocks.getUTCFullYear(),
    month: clocks.getUTCMonth() + 1,
    day: clocks.getUTCDate(),
  };
}
