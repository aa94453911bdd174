import { readFileSync } from 'node:fs';
import type { FastifyReply } from 'fastify';
import { textOn, type ClientLook } from '../clientLook';
import { escapeHtml } from '../html';
import { defineRoutes } from './route';

/**
 * The frame of the small pages that links in mail open (a new password, a confirmed e-mail):
 * in the app's name and colour, usable with keyboard and screen readers alike.
 */

// Files of their own, as the content policy takes no style or script written into a page.
export const LINK_STYLE_PATH = '/conta.css';
export const LINK_SCRIPT_PATH = '/codigo.js';

const linkScript = readFileSync(new URL('./linkCode.js', import.meta.url), 'utf8');

/** The pages' looks, in the app's colour. */
function linkStyle(look: ClientLook): string {
  const color = `#${look.color}`;
  const ink = textOn(look.color);
  return `body{margin:0;font-family:system-ui,sans-serif;font-size:1rem;line-height:1.5;color:#1a1a1a;background:#fff}
header{background:${color};color:${ink};padding:1rem 1.25rem;font-weight:bold}
main{max-width:26rem;margin:0 auto;padding:1.25rem}
label{display:block;margin-top:1rem;font-weight:bold}
input{box-sizing:border-box;width:100%;padding:.75rem;font-size:1rem;border:1px solid #767676;border-radius:.25rem}
button{margin-top:1.5rem;width:100%;padding:.85rem;font-size:1rem;font-weight:bold;border:0;border-radius:.25rem;background:${color};color:${ink};cursor:pointer}
input:focus-visible,button:focus-visible{outline:3px solid #1a1a1a;outline-offset:2px}
.error{color:#a4000f;font-weight:bold}
.digits{font-family:ui-monospace,monospace;font-size:1.05rem;overflow-wrap:anywhere}
`;
}

export interface LinkPage {
  title: string;
  body: string;
  /** Pages with a form need the script that moves the link's code into it. */
  withCode: boolean;
  /** The way back from a page below the backend's root to its style sheet and script, as `../`. */
  root?: string;
}

function linkPageHtml(look: ClientLook, page: LinkPage): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(page.title)} – ${escapeHtml(look.name)}</title>
<link rel="stylesheet" href="${page.root ?? ''}${LINK_STYLE_PATH.slice(1)}">
</head>
<body>
<header>${escapeHtml(look.name)}</header>
<main>
${page.body}
</main>
${page.withCode ? `<script src="${page.root ?? ''}${LINK_SCRIPT_PATH.slice(1)}"></script>` : ''}
</body>
</html>
`;
}

/** Sends a page; neither kept by a cache nor named to the next site, as it handles a live code. */
export function sendLinkPage(reply: FastifyReply, look: ClientLook, page: LinkPage) {
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .send(linkPageHtml(look, page));
}

/** The hidden field that the page's script fills with the code from the link's fragment. */
export function codeField(code: string): string {
  return `<input type="hidden" id="code" name="code" value="${escapeHtml(code)}">`;
}

/** The pages' style sheet and script. */
export const linkPageRoutes = defineRoutes(({ look }) => [
  {
    method: 'GET',
    url: LINK_STYLE_PATH,
    user: null,
    handler: (_request, reply) => reply.type('text/css; charset=utf-8').send(linkStyle(look)),
  },
  {
    method: 'GET',
    url: LINK_SCRIPT_PATH,
    user: null,
    handler: (_request, reply) => reply.type('text/javascript; charset=utf-8').send(linkScript),
  },
]);
