import client from 'virtual:zelko-client';

export type ClientConfig = typeof client;

/** The build's client configuration; read once, never changed (apart from the Facebook page). */
export const clientConfig: ClientConfig = client;

/** Base of every backend request. */
export function serverURL(): string {
  return `${clientConfig.dominioURL}server/`;
}
