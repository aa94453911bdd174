/*
 * Runs `zelkoLinkify` over short and very long texts, parses the markup it returns into elements,
 * and compares the visible text and each link's `data-url` with what is expected. Because the
 * comparison comes after parsing, expected values are written unescaped. The last group goes
 * further: it puts the markup in the page, binds it with `zelkoStartCTEvents`, clicks the link and
 * checks what reaches the `openUrl` registered through `registerOps`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zelkoStartCTEvents } from '../touch/bindings';
import { zelkoLinkify } from './linkify';
import { LINKS_IN_LONG_TEXT, LONG_TEXTS } from './linkify.fixture';
import { registerOps } from '../ops';
import { formatText, formatText2 } from './text';

interface Shown {
  text: string;
  links: { text: string; url: string | null }[];
}

/** What a person sees once the markup is on the screen: the text and its links. */
function show(markup: string): Shown {
  // The element stays out of the document, so nothing binds its links; parsing alone turns the
  // escaped text and attributes back into plain characters.
  const view = document.createElement('div');
  view.innerHTML = markup;
  const links = Array.from(view.querySelectorAll('.zelko-link'), (link) => ({
    text: link.textContent,
    url: link.getAttribute('data-url'),
  }));
  return { text: view.textContent, links };
}

describe('links found in a text', () => {
  it.each([
    ['Reservas: (11) 2345-6789.', '(11) 2345-6789', 'tel:(11) 2345-6789'],
    ['Reservas (021)98765-4321 ou WhatsApp', '(021)98765-4321', 'tel:(021)98765-4321'],
    ['11 98765-4321 é o nosso número', '11 98765-4321', 'tel:11 98765-4321'],
    ['Escreva para contato@casa.com.br hoje', 'contato@casa.com.br', 'mailto:contato@casa.com.br'],
    ['ana.lu@gmail.com', 'ana.lu@gmail.com', 'mailto:ana.lu@gmail.com'],
    ['mailto:ana@casa.com', 'mailto:ana@casa.com', 'mailto:ana@casa.com'],
    ['ana@casa.online.', 'ana@casa.online', 'mailto:ana@casa.online'],
    [
      'Fale com maria.de.souza@gmail.com',
      'maria.de.souza@gmail.com',
      'mailto:maria.de.souza@gmail.com',
    ],
    [
      'Veja www.casa.com.br/agenda/sexta hoje',
      'www.casa.com.br/agenda/sexta',
      'http://www.casa.com.br/agenda/sexta',
    ],
    [
      'casa.com/eventos?dia=sexta#lista',
      'casa.com/eventos?dia=sexta#lista',
      'http://casa.com/eventos?dia=sexta#lista',
    ],
    ['Em tiktok.com/@casa', 'tiktok.com/@casa', 'http://tiktok.com/@casa'],
    ['Site: https://casa.com/a(b). Fim', 'https://casa.com/a(b).', 'https://casa.com/a(b).'],
    ['ip 10.0.0.1/status', '10.0.0.1/status', 'http://10.0.0.1/status'],
  ])('%j links %j to %s', (text, linked, url) => {
    const shown = show(zelkoLinkify(text));
    expect(shown.links).toEqual([{ text: linked, url }]);
    expect(shown.text).toBe(text);
  });

  it.each([
    'Sexta tem festa, venha cedo!',
    'R$ 12,50 na porta',
    '08/06/2014 às 21h',
    'casa.comunidade',
    'ip 10.0.0.01/status',
  ])('%j has no links and comes back unchanged', (text) => {
    // Comparing the raw markup works because none of these texts holds a character that
    // `escapeHtml` changes.
    expect(zelkoLinkify(text)).toBe(text);
  });

  it('links every match, leftmost first, and keeps the text between them', () => {
    const shown = show(zelkoLinkify('http://a.com.br ou b.org, ana@c.net (11) 2345-6789'));
    expect(shown.links.map((link) => link.url)).toEqual([
      'http://a.com.br',
      'http://b.org',
      'mailto:ana@c.net',
      'tel:(11) 2345-6789',
    ]);
    expect(shown.text).toBe('http://a.com.br ou b.org, ana@c.net (11) 2345-6789');
  });

  it('shows markup from the backend as text, also inside a link', () => {
    // The address runs to the next space, so both kinds of quote land inside `data-url`; an
    // unescaped one would end the attribute and let `onmouseover` become an attribute of its own.
    const hostile = `<script>alert(1)</script><img src=x onerror="alert(1)"> http://x.com/"onmouseover='alert(1)'`;
    const view = document.createElement('div');
    view.innerHTML = zelkoLinkify(hostile);
    expect(view.querySelector('script, img, [onmouseover], [onerror]')).toBeNull();
    expect(view.textContent).toBe(hostile);
    expect(view.querySelector('.zelko-link')?.getAttribute('data-url')).toBe(
      `http://x.com/"onmouseover='alert(1)'`,
    );
  });

  it('bold markers around a link make the link bold and stay out of it', () => {
    const view = document.createElement('div');
    view.innerHTML = formatText2('**http://casa.com**\nsexta', zelkoLinkify);
    expect(view.querySelector('b .zelko-link')?.getAttribute('data-url')).toBe('http://casa.com');
    expect(view.querySelector('br')).not.toBeNull();
    expect(formatText('sem **links**', zelkoLinkify)).toBe('sem <b>links</b>');
  });
});

describe('where a link starts', () => {
  it.each([
    '256.1.1.1',
    'Versão v1.2.3.4',
    'meu_site.com',
    'Senha ab12345678cd',
    'Protocolo X2345-6789',
    'Conta 1234567-8901',
  ])('no link starts inside a word or number of %j', (text) => {
    expect(show(zelkoLinkify(text)).links).toEqual([]);
  });

  it.each([
    ['Ligue(11) 2345-6789', '(11) 2345-6789'],
    ['Site:casa.com', 'casa.com'],
    ['Contato:ana@casa.com', 'ana@casa.com'],
  ])('in %j a link starts right after the punctuation: %j', (text, linked) => {
    expect(show(zelkoLinkify(text)).links.map((link) => link.text)).toEqual([linked]);
  });
});

describe('long descriptions', () => {
  // Runs and dotted chains where retrying at each position would take on the order of 100,000
  // squared steps. A run of letters is skipped in one move, and starts within one dotted chain
  // share the endings already found.
  it.each(Object.entries(LONG_TEXTS))(
    'a description of 100,000 characters made of %s comes back at once, its text intact',
    (_shape, text) => {
      expect(show(zelkoLinkify(text)).text).toBe(text);
    },
  );

  it('finds every link in a long description full of links', () => {
    const shown = show(zelkoLinkify(LONG_TEXTS['a text full of links']));
    // The repeated piece is 80 characters long, so 1,250 whole pieces fit and 3,750 links are
    // expected. A piece that did not divide the length evenly could leave links in the cut-off
    // tail that the count omits.
    expect(shown.links).toHaveLength(LINKS_IN_LONG_TEXT);
  });
});

describe('tapping a link', () => {
  const openUrl = vi.fn();

  beforeEach(() => {
    // The timers are faked before any tap, so that `afterEach` can run out the ones a tap starts.
    // It must do so before real timers return, or the lock could carry over into the next case.
    vi.useFakeTimers();
    openUrl.mockReset();
    registerOps({ openUrl });
  });

  afterEach(() => {
    // Lets the app-wide tap lock run out before the next tap.
    vi.runAllTimers();
    vi.useRealTimers();
  });

  // The argument lists are compared whole: a web address goes to `openUrl` alone, mail and phone
  // links with `true` as well.
  it.each([
    ['www.casa.com/a"b', ['http://www.casa.com/a"b']],
    ['ana@casa.com', ['mailto:ana@casa.com', true]],
    ['(11) 2345-6789', ['tel:(11) 2345-6789', true]],
  ])('%j opens %j', (text, call) => {
    document.body.innerHTML = `<p>${zelkoLinkify(text)}</p>`;
    // Binding comes after the markup is in the body, as it works on the elements found there.
    zelkoStartCTEvents(document.body);
    document.querySelector<HTMLElement>('.zelko-link')?.click();
    expect(openUrl).toHaveBeenCalledWith(...call);
  });
});
