import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';

/** What every route group is built with. */
export interface RouteDeps {
  db: Database;
}

export interface Route {
  method: HTTPMethods | HTTPMethods[];
  /** Relative to the backend's `/server` prefix. */
  url: string;
  handler: (request: FastifyRequest, reply: FastifyReply) => unknown;
}

/**
 * One subsystem's endpoints. Groups are declarations only: the backend plugin registers them,
 * so the checks that guard every endpoint live in that one place.
 */
export type RouteGroup = (deps: RouteDeps) => readonly Route[];

export function defineRoutes(group: RouteGroup): RouteGroup {
  return group;
}
