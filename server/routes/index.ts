import type {
  FastifyError,
  FastifyPluginCallback,
  onRequestAsyncHookHandler,
  preHandlerAsyncHookHandler,
} from 'fastify';
import { isSecretField } from '../logging';
import { facebookStandin } from '../standins/facebook';
import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { accountRoutes } from './account';
import { avatarRoutes } from './avatars';
import { CREATION_LIMITS } from './accountCreations';
import { agendaRoutes } from './agenda';
import { boletoRoutes } from './boletos';
import { fatal, sessionEnded } from './answers';
import { contentRoutes } from './content';
import { confirmationRoutes } from './emailConfirmation';
import { eventRoutes } from './events';
import { readFields } from '../fields';
import { institutionalRoutes } from './institutional';
import { linkPageRoutes } from './linkPage';
import { listRoutes } from './lists';
import { recoveryRoutes } from './recovery';
import { namedValues, onlyValue } from './named';
import { notificationRoutes } from './notifications';
import { passwordHasher } from '../passwords';
import { participantRoutes } from './participants';
import { paymentRoutes } from './payments';
import { photoRoutes } from './photos';
import { profileRoutes } from './profile';
import type { NamedUser, ResolvedDeps, RouteDeps, RouteGroup } from './route';
import { sessionStore } from './sessions';
import { shellRoutes } from './shell';
import { staffReportRoutes } from './staffReports';
import { ticketRoutes } from './tickets';
import { voucherRoutes } from './vouchers';
import { userStore } from './users';

/** Every endpoint group; each route in them passes the user check below. */
export const routeGroups: readonly RouteGroup[] = [
  shellRoutes,
  accountRoutes,
  profileRoutes,
  avatarRoutes,
  recoveryRoutes,
  confirmationRoutes,
  linkPageRoutes,
  agendaRoutes,
  listRoutes,
  eventRoutes,
  institutionalRoutes,
  contentRoutes,
  ticketRoutes,
  paymentRoutes,
  voucherRoutes,
  boletoRoutes,
  photoRoutes,
  notificationRoutes,
  participantRoutes,
  staffReportRoutes,
];

/**
 * The one check that a request naming a user carries that user's session token, from the client
 * and device the session was opened on. Without it the request is answered as for an unknown
 * session and never reaches its handler. A token that proves no session here, ended, expired or
 * opened elsewhere, is refused alike, so that the app knows its user is signed out.
 */
function userCheck(deps: ResolvedDeps): (named: NamedUser) => preHandlerAsyncHookHandler {
  const sessions = sessionStore(deps.storage.db, deps.now);
  const users = userStore(deps.storage);
  const accountOf = async (id: string, kind: NamedUser['kind']): Promise<number | undefined> => {
    const whole = readFields({ id }).whole('id');
    if (whole === undefined) return undefined;
    return kind === 'user' ? whole : users.ownerOfClientUser(whole);
  };
  // An async hook that replies must return the reply, so that the handler is not run.
  return (named) => async (request, reply) => {
    const ids = namedValues(request, named.in, named.name);
    if (ids.length === 0) return undefined;
    const refuse = (answer: typeof fatal | typeof sessionEnded) =>
      named.refusal === 'status' ? reply.code(401).send(answer) : reply.send(answer);
    const token = readFields(request.body).text('authtoken');
    if (token === '') return refuse(fatal);
    const client = await named.client(request);
    const device = named.device ? onlyValue(namedValues(request, 'field', 'device')) : '';
    if (client === undefined || device === undefined) return refuse(fatal);
    const session = await sessions.find(token);
    if (!session || session.clientId !== client || (named.device && session.device !== device)) {
      return refuse(sessionEnded);
    }
    for (const id of ids) {
      if ((await accountOf(id, named.kind)) !== session.userId) return refuse(fatal);
    }
    await sessions.use(session);
    return undefined;
  };
}

/**
 * Tokens, passwords and card data travel in the body only: an address reaches logs, proxies and
 * browser histories. A request that puts one there is refused before anything reads it.
 */
const secretsInBody: onRequestAsyncHookHandler = async (request, reply) => {
  const query = request.query;
  const named = typeof query === 'object' && query !== null ? Object.keys(query) : [];
  return named.some(isSecretField) ? reply.code(400).send(fatal) : undefined;
};

/**
 * Every backend endpoint, registered under one prefix so that hooks added here guard them all.
 * Answers that are not an endpoint's own carry `fatalerr`, the flag the app understands.
 */
export const backendRoutes: FastifyPluginCallback<RouteDeps> = (app, deps, done) => {
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    // Internal details stay in the log; the app only needs to know the request failed.
    if (status >= 500) request.log.error(error);
    return reply.code(status).send(fatal);
  });

  let facebook = deps.facebook;
  if (!facebook) {
    // No Facebook was given: the local one, so that the whole sign-in runs on this machine.
    const standin = facebookStandin(deps.storage.db, deps.now);
    app.register(standin.plugin, { prefix: '/standins/facebook' });
    facebook = standin.graph;
  }
  const resolved: ResolvedDeps = {
    ...deps,
    facebook,
    now: deps.now ?? Date.now,
    passwords: deps.passwords ?? passwordHasher(),
    accountLimits: deps.accountLimits ?? CREATION_LIMITS,
    // Made by the first upload only: most instances without a folder of their own are tests.
    avatarsDir: deps.avatarsDir ?? join(tmpdir(), `zelko-avatars-${randomUUID()}`),
  };
  const checked = userCheck(resolved);

  for (const group of routeGroups) {
    for (const { user, ...route } of group(resolved)) {
      const guarded = { ...route, onRequest: secretsInBody };
      app.route(user ? { ...guarded, preHandler: checked(user) } : guarded);
    }
  }

  // A catch-all route rather than a not-found handler: the static files' wildcard would
  // otherwise claim unknown GET paths under the prefix.
  app.all('/*', (_request, reply) => reply.code(404).send(fatal));

  done();
};
