/** Mail to the client's support address, which its institutional record holds. */
import { clientConfig } from '../shell/start/config';
import { openUrl } from '../shell/platform/openUrl';
import { registerOps } from '../shell/ops';
import { mailtoAddress } from '../shell/platform/browser';
import type { EmailDraft } from '../shell/platform/platform';
import { readRecord, readText } from '../shell/requests/readers';
import { zelkoRequest, type ZelkoRequest } from '../shell/requests/request';
import { server } from '../shell/requests/server';

/** The client's contact address from its institutional record; empty when it has none. */
export function readContactEmail(answer: unknown): string {
  return readText(readRecord(answer)?.['email']).trim();
}

/** A mail to the client's contact address; one without an address leaves the recipient open. */
export function contactDraft(email: string, subject: string, body: string): EmailDraft {
  return { to: email === '' ? [] : [email], subject, body };
}

export function institutionalRequest(): ZelkoRequest {
  return zelkoRequest(`institutional/${clientConfig.clientId}`);
}

/** Opens the phone's mail app on an empty mail to the client, under the subject word given. */
export function sendSupport(word = 'Suporte'): Promise<void> {
  return server(
    institutionalRequest(),
    (answer) => {
      const subject = `${word} - App ${clientConfig.clientName}`;
      openUrl(mailtoAddress(contactDraft(readContactEmail(answer), subject, '')), true);
    },
    'modal',
  );
}

registerOps({
  sendSupport: (word: unknown) => sendSupport(typeof word === 'string' ? word : undefined),
});
