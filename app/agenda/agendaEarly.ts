/**
 * The agenda's first page, asked for at start beside the module list when nobody is signed in on
 * this device: that request waits on nothing else, and the agenda page draws its answer instead
 * of asking again once its files have run.
 */
import { AUTH_TOKEN_KEY, USER_ID_KEY } from '../account/session/signIn';
import { clientConfig } from '../shell/start/config';
import { registerOps } from '../shell/ops';
import { getPlatform } from '../shell/platform';
import { zelkoRequest, type FieldValue, type ZelkoRequest } from '../shell/requests/request';
import { server } from '../shell/requests/server';
import { agendaFilterFields, freshFilter } from './agendaState';

export function agendaRequest(userId: string, filter: [string, FieldValue][]): ZelkoRequest {
  return zelkoRequest(`agenda/${clientConfig.clientId}`, [['user_id', userId], ...filter]);
}

const sameRequest = (a: ZelkoRequest, b: ZelkoRequest): boolean =>
  JSON.stringify(a) === JSON.stringify(b);

/** The early request and its answer; undefined when it failed. Taken at most once. */
let early: { request: ZelkoRequest; answer: Promise<unknown> } | undefined;

/** Sends the first page's request now, when the start is the agenda's and nobody is signed in. */
export function agendaAskEarly(): void {
  const storage = getPlatform().storage;
  const stored = storage.getItem(USER_ID_KEY) ?? '';
  const token = storage.getItem(AUTH_TOKEN_KEY) ?? '';
  if (stored !== '' || token !== '' || window.location.hash !== '') return;
  const request = agendaRequest('', agendaFilterFields(freshFilter()));
  let answered: unknown;
  early = {
    request,
    answer: server(request, (answer) => {
      answered = answer;
    }).then(
      () => answered,
      () => undefined,
    ),
  };
}

/**
 * The early answer when it was asked for exactly this request, once; undefined when there is
 * none or it could not be had, and the page then asks as it always does.
 */
export async function takeEarlyAnswer(request: ZelkoRequest): Promise<unknown> {
  const taken = early;
  early = undefined;
  if (!taken || !sameRequest(taken.request, request)) return undefined;
  return taken.answer;
}

registerOps({ agendaAskEarly });
