import type { Fields } from '../fields';
import type { Page } from '../stores/events';

/** How many rows one page of a long answer (likes, the names a user put on a list) holds. */
export const ROWS_PER_PAGE = 100;

/**
 * The page a request asks for with its `page` field, from 1; without the field, the first.
 * Undefined for a field that names no page.
 */
export function readPage(fields: Fields): Page | undefined {
  const asked = fields.text('page') === '' ? 1 : fields.whole('page');
  if (asked === undefined || asked < 1) return undefined;
  const offset = (asked - 1) * ROWS_PER_PAGE;
  return Number.isSafeInteger(offset) ? { limit: ROWS_PER_PAGE, offset } : undefined;
}

/** The first page, which answers that carry no paging field of their own hold. */
export const FIRST_PAGE: Page = { limit: ROWS_PER_PAGE, offset: 0 };
