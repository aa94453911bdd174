/*
 * Builds small SVG icons from a fixed table of inner shapes, wrapping the chosen one in a shared
 * outline frame. The icon names are the table's keys, so a new entry extends the accepted names by
 * itself.
 */
import { fromTemplate } from '../shell/dom';

/** Line drawings the icon font does not have, in the app's own markup. */
const drawings = {
  personPlus:
    '<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20a6.5 6.5 0 0 1 13 0M19 8v6M16 11h6"/>',
  clipboard:
    '<rect x="5" y="4" width="14" height="17" rx="2"/><path d="M9 4V3h6v1M9 10h6M9 14h6M9 18h3"/>',
  lock: '<rect x="5" y="11" width="14" height="10" rx="2"/><path d="M8 11V8a4 4 0 0 1 8 0v3"/>',
} as const;

export type ListIcon = keyof typeof drawings;

export function listIcon(name: ListIcon): Element {
  const svg = fromTemplate(
    `<svg class="list-icon" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${drawings[name]}</svg>`,
  ).firstElementChild;
  // The parsed fragment's first element can be null by type, so this narrows it before the return.
  if (!svg) throw new Error(`icon ${name} not drawn`);
  return svg;
}
