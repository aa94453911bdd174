import type { ListRecord, Promoter } from './listRecord';

/**
 * The lists handed from the event page to the list pages. They keep their values after the event
 * page is left; a new showing of the event page starts the list of lists and the promoters again.
 */
export const listState = {
  /** The event's lists as last drawn or refreshed, by position. */
  actualListList: [] as ListRecord[],
  /** The list names are put on; the list page replaces it by the record it shows. */
  actualList: undefined as ListRecord | undefined,
  /** The list the list pages ask for again after a sign-in. */
  actualListId: undefined as number | undefined,
  /** The promoters shown by the promoter list page. */
  currentListPromoters: [] as Promoter[],
};
