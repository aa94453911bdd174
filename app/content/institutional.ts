/** "Institucional": the venue's cover, about text, links, sponsors, hours, payments and services. */
import '../styles/content.css';
import { qs } from '../shell/dom';
import { registerOps } from '../shell/ops';
import { startHeaderFade } from '../shell/pages/layout';
import { configs } from '../shell/pages/pages';
import { mailtoAddress } from '../shell/platform/browser';
import { openUrl } from '../shell/platform/openUrl';
import {
  readList,
  readPictureAddress,
  readRecord,
  readText,
  type Fields,
} from '../shell/requests/readers';
import { server } from '../shell/requests/server';
import { clientConfig } from '../shell/start/config';
import { zelkoLinkify } from '../shell/text/linkify';
import { formatText2, toUrl } from '../shell/text/text';
import { zelkoStartCTEvents } from '../shell/touch/bindings';
import { zelkoBind } from '../shell/touch/touch';
import {
  OPENING_DAYS,
  PAYMENT_METHODS,
  SERVICES,
  type InstitutionalIcon,
} from './institutionalIcons';
import { contactDraft, institutionalRequest } from './support';

const DEFAULT_COVER = './img/coverdefault.jpg';
/** The cover comes in a moment after the record, once the page has settled. */
export const COVER_DELAY = 420;

/**
 * Each pair joins a field of the record to the id of its icon in the page. `drawAbout` walks the
 * list, so a further network needs a pair here and an icon with that id in the template.
 */
const SOCIAL: readonly (readonly [field: string, id: string])[] = [
  ['facebook_link', 'institutionalFacebook'],
  ['twitter_link', 'institutionalTwitter'],
  ['instagram_link', 'institutionalInstagram'],
  ['youtube_link', 'institutionalYoutube'],
  ['googleplus_link', 'institutionalGoogleplus'],
];

/**
 * Trimmed, so a field holding only spaces counts as empty. The sections decide with this whether
 * to show; some then read the field again untrimmed to draw it.
 */
const text = (record: Fields, field: string): string => readText(record[field]).trim();

/**
 * `read` picks the id out of an item, since payment methods are objects and services bare values.
 * Ids may come as numbers or as text; something like "2.5" or "abc" gives undefined and is left
 * out.
 */
function readIds(value: unknown, read: (item: unknown) => unknown): number[] {
  return readList(value, (item) => {
    const id = Number(readText(read(item)));
    return Number.isInteger(id) ? id : undefined;
  });
}

/**
 * Null is ignored, so callers can pass the result of `qs` straight in and a template without that
 * part still works.
 */
function show(element: Element | null, shown: boolean): void {
  if (element instanceof HTMLElement) element.hidden = !shown;
}

/**
 * Parses `markup` as HTML, which the note on opening hours needs for its links. The notes on
 * payments and services are written as plain text instead.
 */
function setNote(note: HTMLElement | null, markup: string): void {
  const place = note?.querySelector('.inst-note-text');
  if (place) place.innerHTML = markup;
}

/**
 * Walks the table and not the ids, so icons keep the table's order, a repeated id draws one icon
 * and an id outside the table draws none. Replacing the row's children lets it be drawn again
 * without doubling.
 */
function drawIcons(row: HTMLElement | null, table: readonly InstitutionalIcon[], ids: number[]) {
  if (!row) return;
  const listed = new Set(ids);
  row.replaceChildren(
    ...table
      .filter((icon) => listed.has(icon.id))
      .map((icon) => {
        const picture = document.createElement('img');
        picture.className = 'inst-icon';
        picture.src = icon.picture;
        picture.alt = icon.name;
        picture.title = icon.name;
        return picture;
      }),
  );
}

/**
 * Returns whether the bar is still there, which `loadInstitutional` uses for the screen's layout
 * class. Buttons and bar are removed from the page, so a second draw on the same screen can't
 * bring them back.
 */
function drawBar(screen: HTMLElement, record: Fields): boolean {
  const bar = qs('#institutionalBar', screen);
  if (!bar) return false;
  const phone = text(record, 'phone');
  const email = text(record, 'email');
  const map = text(record, 'map_link');
  const buttons: [string, string, () => void][] = [
    // Only the digits dial; "(11) 4000-1234" is how people write the number.
    [
      'institutionalPhone',
      phone,
      () => {
        // A plus sign is kept as well: "+55 (11) 4000-1234" becomes "tel:+551140001234".
        openUrl(`tel:${phone.replace(/[^\d+]/g, '')}`, true);
      },
    ],
    [
      'institutionalEmail',
      email,
      () => {
        openUrl(mailtoAddress(contactDraft(email, '', '')), true);
      },
    ],
    [
      'institutionalMap',
      map,
      () => {
        openUrl(toUrl(map));
      },
    ],
  ];
  for (const [id, value, action] of buttons) {
    const button = qs(`#${id}`, bar);
    if (!button) continue;
    if (value === '') button.remove();
    else zelkoBind(button, action);
  }
  // Counts what is left after the removals, so the template must keep nothing but the buttons
  // directly inside the bar for it to disappear when the record has no contact.
  if (bar.children.length > 0) return true;
  bar.remove();
  return false;
}

function drawAbout(screen: HTMLElement, record: Fields): void {
  const about = text(record, 'about_us');
  show(qs('#institutionalAbout', screen), about !== '');
  // The site and the social icons lie inside the hidden block, so they need no drawing of their
  // own.
  if (about === '') return;
  const aboutText = qs('#institutionalAboutText', screen);
  if (aboutText) {
    aboutText.innerHTML = formatText2(readText(record['about_us']), zelkoLinkify);
    // Has to follow the line above: setting `innerHTML` replaces the elements inside, and anything
    // bound to the old ones goes with them.
    zelkoStartCTEvents(aboutText);
  }

  const site = text(record, 'website_link');
  show(qs('#institutionalSite', screen), site !== '');
  const siteLink = qs('#institutionalSiteLink', screen);
  if (siteLink && site !== '') {
    siteLink.textContent = site;
    zelkoBind(siteLink, () => {
      openUrl(toUrl(site));
    });
  }

  // Turns true only when a link has an icon to carry it, so the row around the icons is hidden
  // when none of them would show.
  let anySocial = false;
  for (const [field, id] of SOCIAL) {
    const link = text(record, field);
    const icon = qs(`#${id}`, screen);
    show(icon, link !== '');
    if (icon && link !== '') {
      anySocial = true;
      zelkoBind(icon, () => {
        openUrl(toUrl(link));
      });
    }
  }
  show(qs('#institutionalSocial', screen), anySocial);
}

function drawSponsors(screen: HTMLElement, record: Fields): void {
  // An item without a usable address becomes undefined and is dropped, so the section's visibility
  // depends on pictures that can really be drawn.
  const pictures = readList(record['gallery'], (item) => readPictureAddress(item) || undefined);
  show(qs('#institutionalSponsors', screen), pictures.length > 0);
  qs('#institutionalGallery', screen)?.replaceChildren(
    ...pictures.map((address) => {
      const picture = document.createElement('img');
      picture.className = 'inst-sponsor';
      picture.src = address;
      picture.alt = '';
      return picture;
    }),
  );
}

function drawHours(screen: HTMLElement, record: Fields): void {
  const days = qs('#institutionalDays', screen);
  // Lines follow the order of `OPENING_DAYS`, not that of the record, and a day without hours gets
  // no line at all.
  const lines = OPENING_DAYS.filter(([field]) => text(record, field) !== '').map(
    ([field, label]) => {
      const line = document.createElement('p');
      line.className = 'inst-day';
      const bold = document.createElement('b');
      bold.textContent = label;
      // The hours go in as text after a space: label "Sábado:" and hours "22h às 6h" read "Sábado:
      // 22h às 6h".
      line.append(bold, ` ${readText(record[field])}`);
      return line;
    },
  );
  days?.replaceChildren(...lines);
  show(days, lines.length > 0);
  const observation = text(record, 'observation');
  const note = qs('#institutionalHoursNote', screen);
  show(note, observation !== '');
  // Either part is enough: a venue may send only a note, or only hours.
  show(qs('#institutionalHours', screen), observation !== '' || lines.length > 0);
  if (observation !== '') {
    setNote(note, zelkoLinkify(readText(record['observation'])));
    if (note) zelkoStartCTEvents(note);
  }
}

function drawPayments(screen: HTMLElement, record: Fields): void {
  const ids = readIds(record['payment_methods'], (item) => readRecord(item)?.['id']);
  drawIcons(qs('#institutionalPaymentIcons', screen), PAYMENT_METHODS, ids);
  const observation = text(record, 'payment_methods_observation');
  const note = qs('#institutionalPaymentNote', screen);
  show(note, observation !== '');
  show(qs('#institutionalPayments', screen), observation !== '' || ids.length > 0);
  // A string passed to `replaceChildren` becomes a text node, so "<b>" in a note is shown as
  // typed. An empty note clears the place.
  if (note) note.querySelector('.inst-note-text')?.replaceChildren(observation);
}

function drawServices(screen: HTMLElement, record: Fields): void {
  const ids = readIds(record['services'], (item) => item);
  const observation = text(record, 'services_observation');
  show(qs('#institutionalServices', screen), ids.length > 0 || observation !== '');
  const row = qs('#institutionalServiceIcons', screen);
  // The row is hidden by itself here, so a note without services leaves no empty row above it.
  show(row, ids.length > 0);
  drawIcons(row, SERVICES, ids);
  const note = qs('#institutionalServicesNote', screen);
  show(note, observation !== '');
  if (note) note.querySelector('.inst-note-text')?.replaceChildren(observation);
}

/**
 * Takes everything from the client's settings and nothing from the record, so the credits are
 * drawn even when the record is empty.
 */
function drawCredits(screen: HTMLElement): void {
  const { makerURL, makerLogo, makerDescription } = clientConfig.settings;
  const picture = qs('#institutionalMakerPicture', screen);
  if (picture instanceof HTMLImageElement) picture.src = makerLogo;
  const sentence = qs('#institutionalMakerText', screen);
  if (sentence) sentence.textContent = makerDescription;
  const link = qs('#institutionalMakerLink', screen);
  if (link) link.textContent = makerURL;
  // The logo and the written address both open the maker's page; whichever the template lacks is
  // skipped.
  for (const control of [qs('#institutionalMakerLogo', screen), link]) {
    if (control)
      zelkoBind(control, () => {
        openUrl(makerURL);
      });
  }
}

/** Draws the record into the page; a part whose fields are empty stays hidden. */
export function loadInstitutional(answer: unknown, screen: HTMLElement): void {
  // An answer that can't be read as a record is drawn as an empty one: default cover, credits and
  // no bar.
  const record = readRecord(answer) ?? {};
  // The timer isn't cancelled when the visitor leaves. It looks the cover up in the screen it was
  // given, not in the current page, so a late run can't touch another page.
  setTimeout(() => {
    const cover = qs('#institutionalCover', screen);
    if (!(cover instanceof HTMLImageElement)) return;
    cover.src = readPictureAddress(record['cover']) || DEFAULT_COVER;
    cover.classList.add('shown');
  }, COVER_DELAY);
  const hasBar = drawBar(screen, record);
  drawAbout(screen, record);
  drawSponsors(screen, record);
  drawHours(screen, record);
  drawPayments(screen, record);
  drawServices(screen, record);
  drawCredits(screen);

  // The answer may arrive after the visitor has moved on; the fade must not start then, as it
  // would act on another page's header.
  if (screen === configs.jPages.get(configs.getPageNow())) startHeaderFade('client-bg');
  qs('#institutionalLoading', screen)?.remove();
  // Revealed last, once every section has settled whether it shows.
  const content = qs('#institutionalContent', screen);
  if (content) {
    content.hidden = false;
    content.classList.add('inst-fade-in');
  }
  // The second argument sets or clears the class, so a screen drawn again without a bar loses the
  // class left by an earlier draw.
  screen.classList.toggle('inst-with-bar', hasBar);
  show(qs('#institutionalBar', screen), hasBar);
}

/**
 * The name is filled in from the configuration before the request, so it shows while the record is
 * awaited. The screen is held from the start, so the answer is drawn into the page that asked for
 * it even if another is in view by then.
 */
export async function institutionalEvent(): Promise<void> {
  const screen = configs.jPages.get(configs.getPageNow());
  if (!screen) return;
  const name = qs('#institutionalName', screen);
  if (name) name.textContent = clientConfig.clientName;
  await server(institutionalRequest(), (answer) => {
    loadInstitutional(answer, screen);
  });
}

/**
 * Only restarts the header's fade; the record isn't asked for again and the page keeps what was
 * drawn.
 */
export function institutionalUpdate(): void {
  startHeaderFade('client-bg');
}

registerOps({ institutionalEvent, institutionalUpdate });
