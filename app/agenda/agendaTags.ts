import { clientConfig } from '../shell/start/config';
import { qs } from '../shell/dom';
import { zelkoBack } from '../shell/pages/navigation';
import { registerOps } from '../shell/ops';
import { configs } from '../shell/pages/pages';
import { zelkoRequest } from '../shell/requests/request';
import { server } from '../shell/requests/server';
import { zelkoBind } from '../shell/touch/touch';
import { agendaSetActual } from './agenda';

function screen(): HTMLElement | undefined {
  return configs.jPages.get('agendaTags');
}

/** The categories with their counts, in the answer's order; anything else counts as none. */
export function readCategories(answer: unknown): [string, number][] {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return [];
  // A count sent as text still counts, so '12' gives 12, while a text such as 'abc' gives NaN and
  // therefore 0. One bad count thus cannot turn the total into NaN.
  return Object.entries(answer as Record<string, unknown>).map(([category, count]) => [
    category,
    typeof count === 'number' && Number.isFinite(count) ? count : Number(count) || 0,
  ]);
}

function row(category: string, count: number, first: boolean, choose: () => void): HTMLElement {
  const line = document.createElement('div');
  line.className = first ? 'agenda-tag client-color' : 'agenda-tag';
  const name = document.createElement('span');
  name.className = 'agenda-tag-name';
  // Set as text, because the name comes from the backend and markup in it must not become
  // elements.
  name.textContent = category;
  const total = document.createElement('span');
  total.className = 'agenda-tag-count';
  total.textContent = `${count} resultados`;
  line.append(name, document.createTextNode(' '), total);
  zelkoBind(line, choose);
  return line;
}

/**
 * Draws the rows: "#todos" with the total first, then each category. The agenda's close button
 * follows the category that its filter ends up with.
 */
export function agendaTagsInit(answer: unknown): void {
  const page = screen();
  const content = page ? qs('#agendaTagsContent', page) : null;
  if (!page || !content) return;
  const categories = readCategories(answer);
  const total = categories.reduce((sum, [, count]) => sum + count, 0);
  const rows = [
    row('#todos', total, true, () => {
      agendaSetActual('_');
      zelkoBack();
    }),
    ...categories.map(([category, count]) =>
      row(category, count, false, () => {
        agendaSetActual(category);
        zelkoBack();
      }),
    ),
  ];
  const loading = qs('#tagsLoading', page);
  if (loading) loading.hidden = true;
  // Replaces the rows of an earlier draw, so a second answer does not add duplicates.
  content.replaceChildren(...rows);
}

export function agendaTagsStart(): void {
  // Without an answer the loading image stays, and the request layer says why.
  void server(zelkoRequest(`getHashtags/${clientConfig.clientId}`), agendaTagsInit, 'modal');
}

// Runs when the module is loaded, so the operation is registered only once something has imported
// it.
registerOps({ agendaTagsStart });
