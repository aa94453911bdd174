/*
 * Checks what reaches the log at each level and that secrets stay out of it. `loggedApp` starts a
 * seeded backend whose logger writes into two arrays: parsed lines for checks on single fields,
 * and raw text for a search that finds a secret wherever it sits. The last app started is kept in
 * `app`, which the hook closes after each test.
 */
import type { FastifyInstance, LogLevel } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { logLevelFrom, redactedUrl } from './logging';
import { formPost, seededApp, signIn } from './testing';

/**
 * Only the fields the tests read; the cast in `loggedApp` does not check them.
 */
interface LogLine {
  level: number;
  msg: string;
  reqId?: string;
  req?: { url: string };
  err?: { message: string };
}

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
});

/** The backend at a log level, with the lines it writes. */
async function loggedApp(logLevel: LogLevel) {
  const lines: LogLine[] = [];
  const text: string[] = [];
  const seeded = await seededApp({
    logLevel,
    logStream: {
      write: (line) => {
        text.push(line);
        lines.push(JSON.parse(line) as LogLine);
      },
    },
  });
  // Stored before any assertion runs, so the hook closes the app even when the test fails.
  app = seeded.app;
  return { ...seeded, app: seeded.app, lines, text };
}

describe('log level setting', () => {
  it.each([
    ['', 'info'],
    ['1', 'debug'],
    ['warn', 'warn'],
    ['silent', 'silent'],
  ])('ZELKO_LOG="%s" logs at %s', (setting, level) => {
    expect(logLevelFrom(setting)).toBe(level);
  });

  it('refuses a level it does not know, naming the ones it does', () => {
    expect(() => logLevelFrom('verbose')).toThrow(/ZELKO_LOG must be 1 or one of fatal, .*debug/);
  });
});

describe('log lines', () => {
  it('by default leave requests out but keep a server error with its request id', async () => {
    const { app, sql, lines } = await loggedApp('info');
    await app.inject('/standins/probe');
    // A query that fails in the database: the table it reads is gone.
    await sql.run('DROP TABLE client_modules');
    // The route reads the dropped table, so the failure arises in the database and takes the path
    // of a real server error.
    const response = await app.inject('/server/modules/1?version=2');
    expect(response.statusCode).toBe(500);
    expect(lines.map((line) => line.msg)).not.toContain('incoming request');
    // 50 is pino's number for the error level.
    const error = lines.find((line) => line.level === 50);
    expect(error?.reqId).toEqual(expect.stringMatching(/./));
    expect(error?.err?.message).toMatch(/client_modules/);
  });

  it('with the request log, name each request but none of its secrets', async () => {
    const { app, lines, text } = await loggedApp('debug');
    // A line that carries a request's headers and body, as a handler might write one.
    app.post('/odd', (request, reply) => {
      // Logs under the bare keys `headers` and `body`, which the redaction paths must cover as
      // well as those under `req`.
      request.log.warn({ headers: request.headers, body: request.body }, 'odd request');
      return reply.send();
    });
    const ana = await signIn(app, 'ana@zelko.example', 'aurora-ana-2024');
    // Sends both passwords and the session token in one body, so any of them leaking into a line
    // fails the search below.
    await app.inject(
      formPost('/server/passwordchange', {
        client: '1',
        id: String(ana.id),
        authtoken: ana.authToken,
        password: 'a-new-secret-2025',
        actualpassword: 'aurora-ana-2024',
      }),
    );
    await app.inject(
      `/server/standins/facebook/graph/me?fields=id&access_token=fb-secret&authtoken=${ana.authToken}`,
    );
    await app.inject({
      ...formPost('/odd', { cpf: '529.982.247-25', cvv: '123', code: 'card-token', n: '1' }),
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: 'Bearer header-secret',
      },
    });

    const urls = lines.flatMap((line) => (line.req ? [line.req.url] : []));
    expect(urls).toContain('/server/getuser');
    // The cvv is checked by its field because three digits could turn up elsewhere in the log by
    // chance; `n` shows that ordinary fields are kept.
    expect(lines.find((line) => line.msg === 'odd request')).toMatchObject({
      body: { cvv: '[Redacted]', n: '1' },
    });
    // The brackets are percent-encoded because the query is rebuilt through URLSearchParams.
    expect(urls).toContain(
      '/server/standins/facebook/graph/me?fields=id&access_token=%5BRedacted%5D&authtoken=%5BRedacted%5D',
    );
    const log = text.join('');
    for (const secret of [
      'aurora-ana-2024',
      'a-new-secret-2025',
      ana.authToken,
      'fb-secret',
      'header-secret',
      '529.982.247-25',
      'card-token',
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('redactedUrl', () => {
  // An address without secrets comes back unchanged, key case does not matter, and a repeated
  // secret key collapses into one, as `set` removes the other values.
  it.each([
    ['/server/modules/1?version=2', '/server/modules/1?version=2'],
    ['/x?CPF=123&code=9&n=1', '/x?CPF=%5BRedacted%5D&code=%5BRedacted%5D&n=1'],
    ['/x?token=a&token=b', '/x?token=%5BRedacted%5D'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactedUrl(url)).toBe(logged);
  });
});
