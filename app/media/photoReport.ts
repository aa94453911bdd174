/** Reporting a photo: a mail to the client with the photo's thumbnail attached. */
import type { EventRecord } from '../agenda/eventRecord';
import { institutionalRequest, readContactEmail } from '../content/support';
import { getPlatform } from '../shell/platform';
import type { EmailDraft } from '../shell/platform/platform';
import { server } from '../shell/requests/server';
import { clientConfig } from '../shell/start/config';
import { convertImgToBase64URL } from '../shell/widgets/galleryShare';

/** The mail that reports a photo of the album to the client's address. */
export function reportDraft(email: string, album: EventRecord, thumbnail: string): EmailDraft {
  return {
    to: email === '' ? [] : [email],
    subject: `Reportar foto - ${clientConfig.clientName}`,
    body: `Gostaria de reportar a foto em anexo, do evento ${album.event_title}, pelo motivo abaixo:\n`,
    attachments: [thumbnail],
  };
}

/** Opens the mail composer on the report; the thumbnail goes with it, not the full-size picture. */
export function photoReport(album: EventRecord, position: number): Promise<void> {
  const thumbnail = album.photos[position];
  if (thumbnail === null || thumbnail === undefined) return Promise.resolve();
  return server(institutionalRequest(), (answer) => {
    const email = readContactEmail(answer);
    convertImgToBase64URL(thumbnail, (data) => {
      getPlatform().composeEmail(reportDraft(email, album, data));
    });
  });
}
