import type { FastifyPluginCallback } from 'fastify';
import { escapeHtml } from '../html';

/**
 * Stands in for the outside news feed (an RSS 2.0 feed, as blog platforms publish them) that
 * the demo clients' news address names. Its items are written as such feeds come: markup with
 * pictures, links, inline styles and the odd script in `content:encoded`, RFC 822 dates.
 * Addresses in a feed are absolute, so the items name this server by the address it was asked at.
 */

interface StandinItem {
  title: string;
  slug: string;
  published: string;
  /** The item's markup; `{site}` stands for this server's address. */
  content: string;
}

const ITEMS: readonly StandinItem[] = [
  {
    title: 'Réveillon na Casa Aurora: ingressos do primeiro lote à venda',
    slug: 'reveillon-primeiro-lote',
    published: 'Mon, 21 Dec 2026 18:30:00 +0000',
    content: `<p><img class="aligncenter size-large" style="width:100%;height:auto" src="{site}/standins/pictures/event-1.jpg" alt="Pista da Casa Aurora" width="1024" height="683" /></p>
<p style="text-align: justify;">A virada do ano vai ter <strong>três pistas</strong> e open bar até as 3h. O primeiro lote tem preço especial para quem comprar pelo app.</p>
<p>Veja a programação completa no <a href="https://zelko.example/reveillon" target="_blank" rel="noopener">site da festa</a>.</p>
<script>document.title = 'hacked';</script>`,
  },
  {
    title: 'Noite de jazz no terraço toda quinta-feira',
    slug: 'jazz-no-terraco',
    published: 'Thu, 10 Dec 2026 14:05:12 +0000',
    content: `<p>Às quintas o terraço recebe trios de jazz a partir das 20h, com entrada gratuita até as 21h.</p>
<figure class="wp-block-image"><img src="{site}/standins/pictures/event-4.jpg" alt="" /><figcaption>O trio da casa em novembro.</figcaption></figure>
<p>Reservas de mesa pelo telefone ou pelo <a href="mailto:contato@casaaurora.zelko.example">e-mail da casa</a>.</p>`,
  },
  {
    title: 'Nosso horário de fim de ano',
    slug: 'horario-fim-de-ano',
    published: 'Tue, 01 Dec 2026 09:00:00 +0000',
    content: `<p>Entre o Natal e o Ano-Novo a casa abre <em>todos os dias</em> a partir das 20h.</p>
<ul><li>24/12: fechado</li><li>25/12: das 22h às 5h</li><li>31/12: festa de Réveillon</li></ul>
<p onclick="alert('oi')">Bom fim de ano a todos!</p>`,
  },
  {
    title: 'Fotos da festa de aniversário de 5 anos',
    slug: 'fotos-aniversario',
    published: 'Sat, 14 Nov 2026 03:41:00 +0000',
    content: `<p><a href="{site}/standins/pictures/photo-2.jpg"><img src="{site}/standins/pictures/photo-2.jpg" width="800" height="600" /></a></p>
<p>Obrigado a todos que vieram! As fotos estão na galeria do app.</p>`,
  },
];

function item(site: string, entry: StandinItem): string {
  const link = `https://zelko.example/noticias/${entry.slug}/`;
  return `    <item>
      <title>${escapeHtml(entry.title)}</title>
      <link>${link}</link>
      <pubDate>${entry.published}</pubDate>
      <dc:creator><![CDATA[Casa Aurora]]></dc:creator>
      <guid isPermaLink="false">${link}</guid>
      <description><![CDATA[${entry.content.replace(/<[^>]*>/g, '').slice(0, 120)}]]></description>
      <content:encoded><![CDATA[${entry.content.replaceAll('{site}', site)}]]></content:encoded>
    </item>`;
}

export function newsFeed(site: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:dc="http://purl.org/dc/elements/1.1/">
  <channel>
    <title>Notícias da Casa Aurora</title>
    <link>https://zelko.example/noticias/</link>
    <description>O que acontece na casa</description>
    <language>pt-BR</language>
    <lastBuildDate>${ITEMS[0]?.published ?? ''}</lastBuildDate>
${ITEMS.map((entry) => item(site, entry)).join('\n')}
  </channel>
</rss>
`;
}

/** A host name with its port, nothing that could close the markup it is written into. */
const PLAIN_HOST = /^[\w.-]+(:\d+)?$|^\[[\d:a-f]+\](:\d+)?$/i;

export const newsStandin: FastifyPluginCallback = (app, _options, done) => {
  app.get('/standins/news/feed.xml', (request, reply) => {
    const host = PLAIN_HOST.test(request.host) ? request.host : 'localhost';
    return reply
      .type('application/rss+xml; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(newsFeed(`${request.protocol}://${host}`));
  });
  done();
};
