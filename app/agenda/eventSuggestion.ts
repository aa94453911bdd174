/**
 * "Sugerir evento" of a producer's side menu: prepares an e-mail to the client with a form for
 * the user to fill in. The app sends nothing itself.
 */
import { contactDraft, institutionalRequest, readContactEmail } from '../content/support';
import { clientConfig } from '../shell/start/config';
import { isAndroid } from '../shell/start/device';
import { openUrl } from '../shell/platform/openUrl';
import { registerOps } from '../shell/ops';
import { getPlatform } from '../shell/platform';
import { mailtoAddress } from '../shell/platform/browser';
import { server } from '../shell/requests/server';

/** Mail links and composers take plain text, so the form is laid out by lines alone. */
export const SUGGESTION_BODY =
  'Título: \nData e hora: \nLocal: \nDescrição: \n\n(Adicionar imagem em anexo)';

export function suggestionSubject(): string {
  return `Sugestão de evento - App ${clientConfig.clientName}`;
}

/** On Android the phone's composer; elsewhere a mail link the system opens. */
export function composeSuggestion(email: string): void {
  const draft = contactDraft(email, suggestionSubject(), SUGGESTION_BODY);
  if (isAndroid()) getPlatform().composeEmail(draft);
  // Subject and body are encoded so that they arrive whole.
  else openUrl(mailtoAddress(draft), true);
}

export function zelkoSendEventSuggestion(): Promise<void> {
  return server(
    institutionalRequest(),
    (answer) => {
      composeSuggestion(readContactEmail(answer));
    },
    'modal',
  );
}

registerOps({
  zelkoSendEventSuggestion: () => {
    void zelkoSendEventSuggestion();
  },
});
