/** What the account tests share: a clean start and a backend that answers by request path. */
import { vi } from 'vitest';
import { jsonResponse, mountShellPage, recordingFetch } from '../../testing/shellPage';
import { resetModalState } from '../../shell/dialogs/dialogs';
import { createConfigs } from '../../shell/pages/pages';
import { zelkoConfig } from '../../shell/pages/pageTable';
import { resetPlatform } from '../../shell/platform';
import { user } from '../user';
import { notificationBackgroundStop } from './badge';

const initialUser = { ...user };

/**
 * A run of the app that has just started: nobody signed in, nothing stored, no modal, and a
 * backend that answers nothing (requests a test leaves under way end there, not on the network).
 */
export function freshStart(): void {
  stubBackend({});
  Object.assign(user, initialUser);
  notificationBackgroundStop();
  localStorage.clear();
  delete window.zelkoPlatform;
  resetPlatform();
  resetModalState();
  mountShellPage();
  createConfigs();
  zelkoConfig();
}

export interface SentRequest {
  path: string;
  fields: Record<string, string>;
}

/**
 * Stands in for the backend: answers each path from the table, by a value or a function of the
 * request's fields. A path missing from it (or answered `undefined`) fails with 503, and the
 * connectivity probe fails too, as when the whole network is down.
 */
export function stubBackend(answers: Record<string, unknown>): SentRequest[] {
  const sent: SentRequest[] = [];
  const backend = recordingFetch((url, init) => {
    if (!url.includes('/server/')) return Promise.reject(new TypeError('offline'));
    const path = url.replace(/^.*\/server\/\//, '');
    const fields = Object.fromEntries(
      init?.body instanceof URLSearchParams ? init.body : new URLSearchParams(),
    );
    sent.push({ path, fields });
    const answer = answers[path];
    const value: unknown =
      typeof answer === 'function'
        ? (answer as (request: Record<string, string>) => unknown)(fields)
        : answer;
    return value === undefined ? new Response('down', { status: 503 }) : jsonResponse(value);
  });
  vi.stubGlobal('fetch', backend.fetch);
  return sent;
}

/** A user answer as the backend gives it. */
export const anaAnswer = {
  id: 11,
  client_user_id: 21,
  authToken: 'sel.verifier',
  userName: 'ana.souza',
  name: 'Ana Souza',
  fullName: 'Ana Souza',
  email: 'ana@zelko.example',
  avatar: null,
  gender: '2',
  hasPassword: true,
  editParticipant: false,
};
