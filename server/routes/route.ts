import type { FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';
import type { ClientLook } from '../clientLook';
import type { Storage } from '../db/storage';
import type { MailSender } from '../mail/mail';
import type { PushSender } from '../push/push';
import type { CreationLimits } from './accountCreations';
import type { FacebookGraph } from '../standins/facebook';
import type { PasswordHasher } from '../passwords';

/** What every route group is built with. */
export interface RouteDeps {
  /** The database the stores query. */
  storage: Storage;
  /** Confirms Facebook access tokens; the local stand-in unless another one is given. */
  facebook?: FacebookGraph;
  mail: MailSender;
  /** Where pushes to the users' phones go. */
  push: PushSender;
  /** The address people reach this server at, for links in mail. */
  publicUrl: string;
  look: ClientLook;
  /** The time in milliseconds since 1970; the system clock unless another one is given. */
  now?: () => number;
  /** The production cost unless a test asks for a cheaper one. */
  passwords?: PasswordHasher;
  /** How many accounts a caller address and a device may make an hour. */
  accountLimits?: CreationLimits;
  /** Where uploaded avatars are kept; a folder of its own under the system's temporary one if none. */
  avatarsDir?: string;
  /**
   * What the app sends as the current password of an account that has none, when one is made for
   * it: the build's setting, which the client configuration holds.
   */
  passwordFiller: string;
}

/**
 * Where a request names the user it acts for. `user` ids are accounts; `clientUser` ids are an
 * account's id within one client. Routes whose answer carries no error flag refuse with HTTP 401.
 */
export interface NamedUser {
  /** A form field (or query key), or a path segment of the route's url. */
  in: 'field' | 'param';
  name: string;
  kind: 'user' | 'clientUser';
  refusal: 'fatalerr' | 'status';
  /**
   * The client whose app sent the request, as the request shows it; undefined when it shows none
   * or two. A session serves only its own client's app.
   */
  client: (request: FastifyRequest) => number | undefined | Promise<number | undefined>;
  /** Whether the app sends its `device` with the request; the session must then be that device's. */
  device: boolean;
}

export interface Route {
  method: HTTPMethods | HTTPMethods[];
  /** Relative to the backend's `/server` prefix. */
  url: string;
  /**
   * Which part of the request names the user, or null when it names none. Required, so that no
   * endpoint can leave its user unchecked by forgetting to say.
   */
  user: NamedUser | null;
  handler: (request: FastifyRequest, reply: FastifyReply) => unknown;
}

/** The route groups with what they need resolved. */
export type ResolvedDeps = Required<RouteDeps>;

/**
 * One subsystem's endpoints. Groups are declarations only: the backend plugin registers them,
 * so the checks that guard every endpoint live in that one place.
 */
export type RouteGroup = (deps: ResolvedDeps) => readonly Route[];

export function defineRoutes(group: RouteGroup): RouteGroup {
  return group;
}
