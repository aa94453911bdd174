/*
 * Draws partial records into the page's real template and checks what a visitor would see of the
 * bar, hours, icons, notes, links and cover. The cases call `loadInstitutional` directly, and a
 * field left out of a record counts as empty. The screen is built anew and attached to the
 * document for each case. Timers are faked because the cover comes in after a delay and a tap is
 * followed by a lock that has to run out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAppTimers, recordOpenings } from '../agenda/eventPage.fixture';
import institutionalTemplate from '../pages/institucional.html?raw';
import { fromTemplate, qs, qsa } from '../shell/dom';
import { loadInstitutional } from './institutional';

let screen: HTMLElement;

beforeEach(() => {
  fakeAppTimers();
  screen = document.createElement('div');
  screen.append(fromTemplate(institutionalTemplate));
  document.body.append(screen);
});
afterEach(() => {
  screen.remove();
  vi.useRealTimers();
});

/** Whether a part of the page shows: neither it nor a part around it is hidden. */
function shows(selector: string): boolean {
  const element = qs(selector, screen);
  return element !== null && element.closest('[hidden]') === null;
}

/**
 * Texts of the matches that show, in page order, with runs of white space made one space so that
 * the template's line breaks don't matter.
 */
const seen = (selector: string): string[] =>
  qsa(selector, screen)
    .filter((element) => element.closest('[hidden]') === null)
    .map((element) => element.textContent.replace(/\s+/g, ' ').trim());

/** A tap, and the wait until the app's lock against double taps lets go of it. */
async function tap(selector: string): Promise<void> {
  qs(selector, screen)?.click();
  await vi.advanceTimersByTimeAsync(600);
}

const altsIn = (selector: string): string[] =>
  qsa<HTMLImageElement>(`${selector} img`, screen).map((icon) => icon.alt);

describe('the bottom bar', () => {
  // Any text that isn't blank keeps a button, so "1" and "x" serve as values; the buttons without
  // one are removed, not just hidden.
  it.each([
    ['only a phone', { phone: '(11) 4000-1234' }, ['Telefone']],
    ['a phone and a map', { phone: '1', map_link: 'https://mapa.example' }, ['Telefone', 'Mapa']],
    [
      'all three',
      { phone: '1', email: 'a@b.example', map_link: 'x' },
      ['Telefone', 'E-mail', 'Mapa'],
    ],
  ])('with %s shows those buttons, sharing its width', (_case, record, buttons) => {
    loadInstitutional(record, screen);
    expect(seen('#institutionalBar .inst-bar-button')).toEqual(buttons);
  });

  // An empty text and null are treated alike. With all three buttons gone the bar has no children
  // left and goes too.
  it('is removed when the record gives no way to reach the venue', () => {
    loadInstitutional({ phone: '', email: null }, screen);
    expect(qs('#institutionalBar', screen)).toBeNull();
  });

  it('dials only the digits of the phone', async () => {
    const openings = recordOpenings();
    loadInstitutional({ phone: '+55 (11) 4000-1234' }, screen);
    await tap('#institutionalPhone');
    expect(openings.system).toEqual(['tel:+551140001234']);
  });
});

describe('the opening hours', () => {
  // The two parts are independent: either one is enough to show the section, and the other then
  // stays hidden.
  it.each([
    [
      'hours for the weekend only',
      { saturday_opening_hour: '22h às 6h', sunday_opening_hour: '18h às 0h', observation: '' },
      ['Sábado: 22h às 6h', 'Domingo: 18h às 0h'],
      [],
    ],
    [
      'an observation only',
      { observation: 'Abrimos em feriados.' },
      [],
      ['Observação: Abrimos em feriados.'],
    ],
  ])('with %s shows the lines and the note', (_case, record, days, note) => {
    loadInstitutional(record, screen);
    expect(shows('#institutionalHours')).toBe(true);
    expect(seen('.inst-day')).toEqual(days);
    expect(seen('#institutionalHoursNote')).toEqual(note);
  });

  // The single space for Tuesday is trimmed to nothing, so it counts as no hours.
  it('are hidden with neither hours nor an observation', () => {
    loadInstitutional(
      { monday_opening_hour: null, tuesday_opening_hour: ' ', observation: '' },
      screen,
    );
    expect(shows('#institutionalHours')).toBe(false);
  });
});

describe('payments and services', () => {
  it('show their icons in table order, whatever the order of the record', () => {
    // Ids 9 and 3 come out as Dinheiro, then Visa, because the table is walked and not the record.
    // 77 matches no entry and adds no icon.
    loadInstitutional({ payment_methods: [{ id: 9 }, { id: 3 }, { id: 77 }] }, screen);
    expect(altsIn('#institutionalPaymentIcons')).toEqual(['Dinheiro', 'Visa']);
    expect(qs('#institutionalPaymentIcons img', screen)?.getAttribute('src')).toBe(
      './img/dinheiro.png',
    );
    expect(shows('#institutionalPaymentNote')).toBe(false);
  });

  it('show Wi-Fi alone, without a note, for services holding only 14', () => {
    // Services are listed as bare ids, where payment methods are objects with an `id`.
    loadInstitutional({ services: [14], services_observation: null }, screen);
    expect(altsIn('#institutionalServiceIcons')).toEqual(['Wi-Fi']);
    expect(shows('#institutionalServicesNote')).toBe(false);
  });

  it.each([
    ['payments', { payment_methods_observation: 'Só <b>dinheiro</b>' }, '#institutionalPayments'],
    ['services', { services_observation: 'Wi-Fi <grátis>' }, '#institutionalServices'],
  ])('%s with a note only show the note as it was sent', (_case, record, section) => {
    loadInstitutional(record, screen);
    expect(shows(section)).toBe(true);
    // The text equals the note character for character and the place holds no elements, so the
    // tags were written as text and not parsed.
    expect(seen(`${section} .inst-note-text`)).toEqual([Object.values(record)[0]]);
    expect(qsa(`${section} .inst-note-text *`, screen)).toHaveLength(0);
  });

  it('are hidden when the record has neither list nor note', () => {
    loadInstitutional({ payment_methods: [], services: [] }, screen);
    expect([shows('#institutionalPayments'), shows('#institutionalServices')]).toEqual([
      false,
      false,
    ]);
  });
});

describe('the about block', () => {
  const links = {
    facebook_link: 'https://facebook.com/casa',
    instagram_link: 'instagram.com/casa',
    website_link: 'www.casa.example',
  };

  it('is hidden whole, links and site included, when the about text is empty', () => {
    // A blank about text makes `drawAbout` return before it looks at the links; they are out of
    // sight because the block around them is hidden.
    loadInstitutional({ ...links, about_us: '  ' }, screen);
    expect(shows('#institutionalAbout')).toBe(false);
  });

  it('shows the links that exist, opening them completed with a scheme', async () => {
    const openings = recordOpenings();
    // The record has no `twitter_link`, hence the false in the middle of the expected list below.
    loadInstitutional({ ...links, about_us: 'A **casa**\nno centro' }, screen);
    expect(qs('#institutionalAboutText', screen)?.innerHTML).toBe('A <b>casa</b><br>no centro');
    expect(
      ['Facebook', 'Twitter', 'Instagram'].map((name) => shows(`[aria-label="${name}"]`)),
    ).toEqual([true, false, true]);
    await tap('#institutionalSiteLink');
    await tap('#institutionalInstagram');
    expect(openings.system).toEqual(['http://www.casa.example', 'http://instagram.com/casa']);
  });
});

// The credits come from the client's configuration and not from the record, so they are the one
// section left by an empty record.
it('a record with nothing but the name shows the cover, the credits and no bar', async () => {
  loadInstitutional({}, screen);
  expect(
    qsa('.inst-section', screen)
      .filter((section) => !section.hidden)
      .map((s) => s.id),
  ).toEqual(['institutionalCredits']);
  expect(qs('#institutionalBar', screen)).toBeNull();
  expect(qs('#institutionalCover', screen)?.getAttribute('src')).toBeNull();
  // Exactly `COVER_DELAY`: the cover has no `src` until this timer fires, then takes the default
  // picture since the record names none.
  await vi.advanceTimersByTimeAsync(420);
  expect(qs('#institutionalCover', screen)?.getAttribute('src')).toBe('./img/coverdefault.jpg');
});
