import { zelkoBack } from '../shell/pages/navigation';

/**
 * A page opened without what the page before it hands over (a reload, a shared address) and
 * with no id to ask for it: it goes back, as the user would, instead of waiting forever.
 */
export function leaveEmptyPage(): void {
  // After the start action, so that the route being shown is settled first.
  setTimeout(zelkoBack, 0);
}
