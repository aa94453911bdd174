/*
 * Answers a GET request with a whole HTML document drawn from the posts kept in this module. The
 * handler reads the query, readFeeds turns its feeds into known pages with a limit each, and the
 * handler merges their posts by age and cuts them to the total before postMarkup draws them.
 * Options it does not recognise fall back to a default, while unknown feeds drop out, so a request
 * without any usable feed still gets a page, with a notice in place of posts. Requests share only
 * constants.
 */
import type { FastifyPluginCallback } from 'fastify';
import { readFields } from '../fields';
import { escapeHtml } from '../html';

/**
 * Stands in for the social network's timeline widget that the page "Feed" embeds: it draws the
 * latest posts of the Facebook pages its address names, with the layout, widths, sharing and
 * lightbox the address asks for. It runs no script: the lightbox opens by the address's fragment.
 */

interface StandinPost {
  /**
   * Plain text: postMarkup escapes it, so markup written here would show as characters.
   */
  text: string;
  /**
   * Left out for a post of text only, which then gets neither a photo nor a lightbox.
   */
  picture?: string;
  /** Days before the newest post. */
  daysAgo: number;
  likes: number;
}

interface StandinPage {
  name: string;
  /**
   * Keep these newest first: a feed's limit takes posts from the front before anything is sorted
   * by age.
   */
  posts: readonly StandinPost[];
}

const picture = (name: string) => `/standins/pictures/${name}.jpg`;

/**
 * The keys are the page ids that a feed names. They also go unescaped into element ids and links,
 * so keep them to plain letters and digits.
 */
const PAGES: Readonly<Record<string, StandinPage>> = {
  casaaurora: {
    name: 'Casa Aurora',
    posts: [
      {
        text: 'Sexta tem open bar até a meia-noite!',
        picture: picture('event-1'),
        daysAgo: 0,
        likes: 132,
      },
      {
        text: 'Obrigado a todos que vieram no sábado. As fotos já estão no app.',
        picture: picture('photo-2'),
        daysAgo: 2,
        likes: 87,
      },
      { text: 'Jazz no terraço toda quinta, a partir das 20h.', daysAgo: 4, likes: 45 },
      {
        text: 'Ingressos do Réveillon: primeiro lote à venda no app.',
        picture: picture('event-4'),
        daysAgo: 6,
        likes: 210,
      },
      {
        text: 'Nosso cardápio ganhou drinks novos. Já provou o de maracujá?',
        picture: picture('event-3'),
        daysAgo: 9,
        likes: 64,
      },
      { text: 'Feriado: a casa abre às 20h.', daysAgo: 11, likes: 19 },
      {
        text: 'Line-up de dezembro saindo do forno.',
        picture: picture('event-6'),
        daysAgo: 13,
        likes: 98,
      },
      {
        text: 'Aniversário de 5 anos: que noite!',
        picture: picture('photo-1'),
        daysAgo: 17,
        likes: 301,
      },
      { text: 'Vem aí a festa à fantasia. Prepare a sua!', daysAgo: 20, likes: 57 },
      { text: 'Reservas de mesa pelo telefone (11) 4000-1234.', daysAgo: 22, likes: 12 },
      { text: 'Chegou o verão no terraço.', picture: picture('place-1'), daysAgo: 25, likes: 76 },
      { text: 'Bem-vindos à nossa nova página!', daysAgo: 40, likes: 23 },
    ],
  },
  noitenorte: {
    name: 'Noite Norte Produções',
    posts: [
      {
        text: 'Festival de verão confirmado no litoral!',
        picture: picture('event-2'),
        daysAgo: 0,
        likes: 412,
      },
      { text: 'Abertos os cadastros para a lista VIP.', daysAgo: 3, likes: 96 },
      {
        text: 'Quem vem na próxima? Marca os amigos.',
        picture: picture('event-5'),
        daysAgo: 8,
        likes: 154,
      },
    ],
  },
};

/**
 * The moment that daysAgo counts back from. Being fixed, it gives the same dates whatever day the
 * server runs.
 */
const NEWEST = Date.parse('2026-12-22T21:00:00Z');
const DAY = 24 * 60 * 60 * 1000;

const LAYOUTS = new Set(['timeline', 'columns', 'one_column']);

/**
 * The day and month in Portuguese, without the year. The fixed time zone keeps the server's own
 * zone from shifting the day: NEWEST is 18:00 in São Paulo, so daysAgo 2 gives 20 December.
 */
function postDate(daysAgo: number): string {
  return new Date(NEWEST - daysAgo * DAY).toLocaleDateString('pt-BR', {
    day: 'numeric',
    month: 'long',
    timeZone: 'America/Sao_Paulo',
  });
}

interface Feed {
  page: StandinPage;
  id: string;
  /**
   * Zero when the address gives something that is not a number; the feed then adds no posts.
   */
  limit: number;
}

/** Feeds written `facebook_page:<id>:<limit>`; an unknown or empty page gives no posts. */
function readFeeds(values: readonly string[]): Feed[] {
  // "facebook_page:casaaurora:5" gives that page with limit 5, and without the last part the limit
  // is 10. Returning an empty array makes flatMap drop a feed of another kind or an unknown page.
  return values.flatMap((value) => {
    const [kind, id = '', limit = '10'] = value.split(':');
    const page = PAGES[id];
    return kind === 'facebook_page' && page ? [{ page, id, limit: Number(limit) || 0 }] : [];
  });
}

function postMarkup(
  feed: Feed,
  post: StandinPost,
  index: number,
  share: boolean,
  lightbox: boolean,
) {
  // The index is the post's place within its own page, not in the merged list, so posts of two
  // pages at the same place still get different anchors, such as casaaurora-0 and noitenorte-0.
  const anchor = `${feed.id}-${String(index)}`;
  const link = `https://www.facebook.com/${feed.id}/posts/${String(1000 + index)}`;
  // With the lightbox, the picture is written twice: the small one links to the anchor, which
  // makes the large one the :target that STYLE shows, and the large one links to "#", which ends
  // that and hides it again.
  const photo = post.picture
    ? lightbox
      ? `<a class="photo" href="#${anchor}" aria-label="Ampliar foto"><img src="${post.picture}" alt=""></a>
         <a class="lightbox" id="${anchor}" href="#" aria-label="Fechar foto"><img src="${post.picture}" alt=""></a>`
      : `<img class="photo" src="${post.picture}" alt="">`
    : '';
  // The post's address is encoded because it travels as one query value inside another address.
  const sharing = share
    ? `<a class="share" target="_blank" rel="noopener" href="https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(link)}">Compartilhar</a>`
    : '';
  return `<article class="post">
      <header><strong>${escapeHtml(feed.page.name)}</strong><time>${postDate(post.daysAgo)}</time></header>
      <p>${escapeHtml(post.text)}</p>${photo}
      <footer><span>${String(post.likes)} curtidas</span>${sharing}</footer>
    </article>`;
}

/**
 * Only the modern skin has a rule of its own; classic is the plain look. The post width is not
 * here because the handler appends it for each request.
 */
const STYLE = `
  body { margin: 0; font: 15px/1.45 system-ui, sans-serif; color: #1c1e21; background: #f0f2f5; }
  main { display: flex; flex-wrap: wrap; gap: 10px; justify-content: center; padding: 10px 0; }
  .post { box-sizing: border-box; padding: 12px; border-radius: 10px; background: #fff;
    box-shadow: 0 1px 2px rgba(0, 0, 0, 0.15); }
  .modern .post { border-radius: 14px; }
  header { display: flex; justify-content: space-between; gap: 8px; margin-bottom: 6px; }
  time { color: #65676b; font-size: 13px; }
  p { margin: 0 0 8px; }
  .photo img, img.photo { display: block; width: 100%; border-radius: 8px; }
  footer { display: flex; justify-content: space-between; margin-top: 8px; color: #65676b; font-size: 13px; }
  .share { color: #0b5fcc; font-weight: 600; text-decoration: none; }
  .lightbox { display: none; }
  .lightbox:target { position: fixed; inset: 0; z-index: 1; display: flex; align-items: center;
    justify-content: center; background: rgba(0, 0, 0, 0.85); }
  .lightbox img { max-width: 96%; max-height: 96%; }
  .empty { padding: 40px 16px; color: #65676b; text-align: center; }
`;

export const socialTimelineStandin: FastifyPluginCallback = (app, _options, done) => {
  app.get('/standins/social/timeline', (request, reply) => {
    const query = readFields(request.query);
    const feeds = readFeeds(query.text('feeds').split(','));
    // A total that is missing, zero or not a number becomes 10.
    const total = Number(query.text('total')) || 10;
    const layout = LAYOUTS.has(query.text('layout')) ? query.text('layout') : 'timeline';
    // Each layout has its own width field, such as width_columns. The value is written into the
    // style element as it stands, so only digits followed by px or % pass; "300px" is kept, while
    // "20em" becomes 100%.
    const width = query.text(`width_${layout}`).match(/^\d+(px|%)$/)?.[0] ?? '100%';
    const share = query.text('share') === '1';
    const lightbox = query.text('lightbox') === '1';
    const skin = query.text('skin') === 'modern' ? 'modern' : 'classic';

    // Each feed is cut to its own limit first, then the merged list to the total. Fewest days ago
    // comes first, and posts of equal age keep the order of the feeds, since the sort is stable.
    const posts = feeds
      .flatMap((feed) =>
        feed.page.posts.slice(0, feed.limit).map((post, index) => ({ feed, post, index })),
      )
      .sort((a, b) => a.post.daysAgo - b.post.daysAgo)
      .slice(0, total);
    const body =
      posts.length === 0
        ? '<p class="empty">Nenhuma publicação.</p>'
        : posts
            .map(({ feed, post, index }) => postMarkup(feed, post, index, share, lightbox))
            .join('');
    // The policy allows no scripts, and inline styles because the stylesheet is in the document.
    // Its frame-ancestors 'self' lets pages of this origin embed the timeline.
    return reply
      .type('text/html; charset=utf-8')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' https: data:; frame-ancestors 'self'",
      )
      .send(
        `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
          `<title>Feed</title><style>${STYLE} .post { width: ${width}; }</style></head>` +
          `<body class="${skin}"><main>${body}</main></body></html>`,
      );
  });
  done();
};
