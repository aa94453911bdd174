/**
 * Page scripts are modules of the feature folders named after their page script, listed here by
 * folder. Each is loaded on the first entry to one of its pages; `load` then runs on every entry.
 */
// The first page ships in the start-up script: one file comes sooner than several on a weak
// network, and it is always the first shown. Its module keeps no per-load state.
import '../../agenda/agenda';

export interface PageScript {
  /** Creates the page's fresh per-load state. */
  load?: () => void;
}

const scripts = import.meta.glob<PageScript>([
  '../../account/{profile,edit-profile,history-actions}.ts',
  '../../agenda/{agendaTags,eventinside,eventLikeList}.ts',
  '../../lists/{eventInsideList,eventInsideListAdd,listPromotersDetails}.ts',
  '../../tickets/{tickets,ticketPaymentMethod,ticketPurchase,myCards,myCardsAdd,profileTickets,ticketEvent}.ts',
  '../../staff/{eventInsideParticipants,eventInsideCheckin,eventInsideRel}.ts',
  '../../media/{photoGallery,album,photoDetail,youtube}.ts',
  '../../content/{notifications,menu,menuinside,institutional,news,newsinside,facebook}.ts',
]);

const byName = new Map<string, () => Promise<PageScript>>([
  ['agenda', () => Promise.resolve({})],
  ...Object.entries(scripts).map(([path, loader]): [string, () => Promise<PageScript>] => [
    path.replace(/^.*\/|\.ts$/g, ''),
    loader,
  ]),
]);

/** Pages of features still to come have no script yet: their markup is all they show. */
export function hasPageScript(name: string): boolean {
  return byName.has(name);
}

export function loadPageScript(name: string): Promise<PageScript> {
  const loader = byName.get(name);
  if (!loader) return Promise.reject(new Error(`No page script ${name}`));
  return loader();
}
