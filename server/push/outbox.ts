import type { FastifyPluginCallback } from 'fastify';
import { escapeHtml } from '../html';
import { isLoopback } from '../mail/outbox';
import type { SharedList } from '../standins/keptByPrimary';
import type { Push, PushResult, PushSender } from './push';

/** Enough for a demo; older pushes fall off. */
export const PUSHES_KEPT = 50;

export interface SentPush extends Push {
  sentAt: Date;
}

function outboxPage(pushes: readonly SentPush[]): string {
  const items = pushes
    .map(
      (push) => `<article>
<h2>${escapeHtml(push.title)}</h2>
<p>${escapeHtml(push.text)}</p>
<p>Para o aparelho ${escapeHtml(push.token)}, ${escapeHtml(push.sentAt.toISOString())}</p>
<pre>${escapeHtml(JSON.stringify(push.data, null, 2))}</pre>
</article>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="pt-BR">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Notificações enviadas</title>
</head>
<body>
<h1>Notificações enviadas</h1>
<p>As notificações que o servidor mandaria aos aparelhos, da mais nova à mais antiga. Nada daqui sai desta máquina.</p>
${items === '' ? '<p>Nenhuma notificação.</p>' : items}
</body>
</html>
`;
}

/**
 * The push sender of a machine without a push service: pushes are kept in memory, apart from
 * the database, so that a developer can see what each device would have received. Workers of
 * one port show the pushes of all of them on the page, from the `shared` list.
 */
export class PushOutbox implements PushSender {
  readonly #pushes: SentPush[] = [];
  readonly #shared: SharedList<SentPush> | undefined;

  constructor(shared?: SharedList<SentPush>) {
    this.#shared = shared;
  }

  send(push: Push): Promise<PushResult> {
    const sent = { ...push, sentAt: new Date() };
    this.#pushes.unshift(sent);
    this.#pushes.length = Math.min(this.#pushes.length, PUSHES_KEPT);
    this.#shared?.add(sent);
    return Promise.resolve('sent');
  }

  /** This process's pushes, newest first. */
  pushes(): readonly SentPush[] {
    return this.#pushes;
  }

  /** The outbox as a page; push tokens are the devices' addresses, so only this machine sees it. */
  plugin(): FastifyPluginCallback {
    return (app, _options, done) => {
      app.get('/standins/pushes', async (request, reply) => {
        if (!isLoopback(request.ip)) return reply.code(404).send();
        const pushes = this.#shared ? await this.#shared.list() : this.#pushes;
        return reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-store')
          .header('referrer-policy', 'no-referrer')
          .send(outboxPage(pushes));
      });
      done();
    };
  }
}
