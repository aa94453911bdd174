import { LogController } from 'fastify';
import type { FastifyReply, FastifyRequest, FastifyServerOptions, LogLevel } from 'fastify';

const LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/**
 * The log level `ZELKO_LOG` names: unset logs start-up, warnings and errors; "1" (as before)
 * or "debug" adds a line for every request; any other pino level name is taken as it stands.
 */
export function logLevelFrom(setting: string): LogLevel {
  if (setting === '') return 'info';
  if (setting === '1') return 'debug';
  const level = LEVELS.find((name) => name === setting);
  if (!level)
    throw new Error(`ZELKO_LOG must be 1 or one of ${LEVELS.join(', ')}, not "${setting}"`);
  return level;
}

/** Form fields, query keys and answer fields whose values never reach a log line. */
const SECRET_FIELDS = [
  'password',
  'actualpassword',
  'authtoken',
  'authToken',
  'auth_token',
  'AUTH_TOKEN',
  'token',
  'access_token',
  'accessToken',
  'facebook_access_token',
  'push_token',
  'code',
  'cpf',
  'cardNumber',
  'cardBin',
  'cvv',
  'senderHash',
];
const SECRET_HEADERS = ['authorization', 'cookie', 'set-cookie'];
const SECRET_KEYS = new Set(SECRET_FIELDS.map((name) => name.toLowerCase()));

/** Whether a field of this name holds a secret, whatever the case it is spelled in. */
export function isSecretField(name: string): boolean {
  return SECRET_KEYS.has(name.toLowerCase());
}
const REDACTED = '[Redacted]';

const property = (name: string): string => (/^\w+$/.test(name) ? `.${name}` : `["${name}"]`);

/** Where a header or body may sit in a log line: under a request, or logged on its own. */
const REDACT_PATHS = [
  ...['req.headers', 'res.headers', 'headers'].flatMap((at) =>
    [...SECRET_HEADERS, ...SECRET_FIELDS].map((name) => at + property(name)),
  ),
  ...['req.body', 'req.query', 'body', 'query'].flatMap((at) =>
    SECRET_FIELDS.map((name) => at + property(name)),
  ),
];

/** The address with the values of secret query keys replaced, as a request line shows it. */
export function redactedUrl(url: string): string {
  const start = url.indexOf('?');
  if (start === -1) return url;
  const query = new URLSearchParams(url.slice(start + 1));
  let hidden = false;
  for (const key of new Set(query.keys())) {
    if (isSecretField(key)) {
      query.set(key, REDACTED);
      hidden = true;
    }
  }
  return hidden ? `${url.slice(0, start)}?${query.toString()}` : url;
}

/** What a line tells of a request: never its headers or body. */
function requestLine(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
  };
}

/**
 * Puts the lines of every request, and of those refused or unknown, at debug level, so that
 * by default the log holds start-up, warnings and server errors only.
 */
class ZelkoLogController extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) reply.log.error({ res: reply, err: error }, 'request errored');
    else reply.log.debug({ res: reply, responseTime: reply.elapsedTime }, 'request completed');
  }

  override defaultErrorLog(error: Error, request: FastifyRequest, reply: FastifyReply): void {
    if (reply.statusCode >= 500)
      reply.log.error({ req: request, res: reply, err: error }, error.message);
    else reply.log.debug({ res: reply, err: error }, error.message);
  }

  override routeNotFound(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'route not found');
  }
}

/** The backend's logger: the level asked for, secrets redacted, to `stream` or standard output. */
export function loggerOptions(
  level: LogLevel,
  stream?: { write(line: string): void },
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return {
    logger: {
      level,
      redact: { paths: REDACT_PATHS, censor: REDACTED },
      serializers: { req: requestLine },
      ...(stream ? { stream } : {}),
    },
    logController: new ZelkoLogController(),
  };
}
