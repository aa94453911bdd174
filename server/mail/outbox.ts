import type { FastifyPluginCallback } from 'fastify';
import { escapeHtml } from '../html';
import type { SharedList } from '../standins/keptByPrimary';
import type { Mail, MailSender } from './mail';

/** Enough for a demo; older mail falls off. */
export const MAILS_KEPT = 50;

const LINK = /https?:\/\/[^\s<>"]+/g;

export interface SentMail extends Mail {
  sentAt: Date;
}

/** The body as text with its addresses made into links. */
function bodyHtml(text: string): string {
  let html = '';
  let from = 0;
  for (const match of text.matchAll(LINK)) {
    const link = escapeHtml(match[0]);
    html += `${escapeHtml(text.slice(from, match.index))}<a href="${link}">${link}</a>`;
    from = match.index + match[0].length;
  }
  return html + escapeHtml(text.slice(from));
}

function outboxPage(mails: readonly SentMail[]): string {
  const items = mails
    .map(
      (mail) => `<article>
<h2>${escapeHtml(mail.subject)}</h2>
<p>Para ${escapeHtml(mail.to)}, ${escapeHtml(mail.sentAt.toISOString())}</p>
<pre>${bodyHtml(mail.text)}</pre>
</article>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="pt-BR">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Caixa de saída</title>
</head>
<body>
<h1>Caixa de saída</h1>
<p>Os e-mails que o servidor enviaria, do mais novo ao mais antigo. Nada daqui sai desta máquina.</p>
${items === '' ? '<p>Nenhum e-mail.</p>' : items}
</body>
</html>
`;
}

/**
 * The mail sender of a machine without a mail server: mail is kept in memory, apart from the
 * database, and each mail's links are printed, so that a developer can follow them. Workers
 * of one port show the mail of all of them on the page, from the `shared` list.
 */
export class Outbox implements MailSender {
  readonly #mails: SentMail[] = [];
  readonly #print: (line: string) => void;
  readonly #shared: SharedList<SentMail> | undefined;

  constructor(print: (line: string) => void = () => undefined, shared?: SharedList<SentMail>) {
    this.#print = print;
    this.#shared = shared;
  }

  send(mail: Mail): Promise<void> {
    const sent = { ...mail, sentAt: new Date() };
    this.#mails.unshift(sent);
    this.#mails.length = Math.min(this.#mails.length, MAILS_KEPT);
    this.#shared?.add(sent);
    const links = mail.text.match(LINK) ?? [];
    this.#print(`Mail to ${mail.to}, "${mail.subject}": ${links.join(' ') || '(no link)'}`);
    return Promise.resolve();
  }

  /** This process's mail, newest first. */
  mails(): readonly SentMail[] {
    return this.#mails;
  }

  /**
   * The outbox as a page. Its mail holds live recovery links, so only a caller on this machine
   * may read it, even when the server listens on other addresses.
   */
  plugin(): FastifyPluginCallback {
    return (app, _options, done) => {
      app.get('/standins/outbox', async (request, reply) => {
        if (!isLoopback(request.ip)) return reply.code(404).send();
        const mails = this.#shared ? await this.#shared.list() : this.#mails;
        return reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-store')
          .header('referrer-policy', 'no-referrer')
          .send(outboxPage(mails));
      });
      done();
    };
  }
}

export function isLoopback(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}
