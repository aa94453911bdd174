/** The two report panels of the reports screen, drawn from their answers. */
import { element } from '../shell/dom';
import {
  checkinRatio,
  type PromoterLine,
  type PromoterReport,
  type SalesReport,
} from './relRecord';

/** "Label: " and the value in the client colour, on a line of its own. */
function figure(label: string, value: string): HTMLElement {
  const line = element('div', 'rel-line', label);
  line.append(element('b', 'client-color', value));
  return line;
}

/**
 * Every box carries the class `rel-box`, which is what `filterPromoters` selects by, so a box
 * built here can be hidden by the filter.
 */
function box(...lines: HTMLElement[]): HTMLElement {
  const made = element('div', 'rel-box');
  made.append(...lines);
  return made;
}

function plainLine(text: string): HTMLElement {
  return element('div', 'rel-line', text);
}

/**
 * Returns sibling elements for the caller to place: the totals box first, then one box per seller
 * in the order of the report. With an empty `seller` list only the totals box comes back.
 */
export function salesPanel(report: SalesReport): HTMLElement[] {
  const totals = box(
    figure('Inscritos: ', report.total_subscribers),
    figure('Pagantes: ', report.total_payers),
    figure('Check-ins: ', report.total_checkins),
    figure('Receita: ', report.total_value),
  );
  const sellers = report.seller.map((seller) => {
    const title = element('div', 'rel-line');
    // A seller named "Ana" with the value "10" reads "Ana (10)"; the lone blank becomes a text
    // node that keeps the two elements apart.
    title.append(element('b', '', seller.name), ' ', element('small', '', `(${seller.value})`));
    return box(
      title,
      plainLine(`Inscritos: ${seller.subscribers}`),
      plainLine(`Pagantes: ${seller.payers}`),
      plainLine(`Check-ins: ${seller.checkins}`),
      figure('Receita: ', seller.total_value),
    );
  });
  return [totals, ...sellers];
}

/** "<label><checkins>/<subscribers>" and, in small type, " (%<percent>)". */
function ratioLine(label: string, checkins: number, subscribers: number): HTMLElement {
  // For 3 check-ins of 4 under "Total: " the line reads "Total: 3/4 (%75)"; the blank before the
  // parenthesis is already part of `percent`.
  const [ratio, percent] = checkinRatio(checkins, subscribers);
  const line = element('div', 'rel-line', `${label}${ratio}`);
  line.append(element('small', '', percent));
  return line;
}

function promoterBox(promoter: PromoterLine): HTMLElement {
  const made = box(
    element('b', 'rel-line', promoter.name),
    ...promoter.lists.map((list) =>
      ratioLine(`${list.list_name}: `, list.checkins, list.subscribers),
    ),
    ratioLine('Total: ', promoter.total_checkins, promoter.total_subscribers),
    figure('Comissão: ', promoter.total_comission),
  );
  // Leaves the id on the box as `data-promoter`, the value that `filterPromoters` compares with
  // the chosen option's value; both must come from the same `promoter.id`.
  made.dataset['promoter'] = promoter.id;
  return made;
}

function option(text: string, value: string): HTMLOptionElement {
  const made = element('option', '', text);
  made.value = value;
  return made;
}

/** The filter, the total commission and one box per promoter. */
export function promotersPanel(
  report: PromoterReport,
  onFilter: (promoterId: string) => void,
): HTMLElement[] {
  const filter = element('select', 'rel-filter');
  filter.setAttribute('aria-label', 'Promoter');
  // The empty value is the one `filterPromoters` takes as "show everything".
  filter.append(option('Todos', ''));
  for (const promoter of report.promoters) filter.append(option(promoter.name, promoter.id));
  filter.addEventListener('change', () => {
    // Nothing is hidden here: the chosen value only goes to the caller, who has the container to
    // filter.
    onFilter(filter.value);
  });
  const total = box(figure('Comissão total: ', report.total_comission));
  // The select stands outside any `rel-box`, so filtering can't hide the control itself.
  return [filter, total, ...report.promoters.map(promoterBox)];
}

/** "" shows every box; a promoter's id only that promoter's box. */
export function filterPromoters(panel: HTMLElement, promoterId: string): void {
  for (const item of panel.querySelectorAll<HTMLElement>('.rel-box')) {
    // With "7" chosen, the box marked "7" stays and the one marked "8" is hidden. The total
    // commission box has no `data-promoter`, so it is hidden too until "" is chosen again.
    item.hidden = promoterId !== '' && item.dataset['promoter'] !== promoterId;
  }
}
