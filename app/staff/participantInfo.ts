/** The participant details modal: who added the participant, when, the check-in and remarks. */
import { defaultAvatar } from '../account/user';
import { modalShow } from '../shell/dialogs/dialogs';
import { qs, qsa } from '../shell/dom';
import { clientConfig } from '../shell/start/config';
import { deviceId, getLoader } from '../shell/start/device';
import { getUserId } from '../account/user';
import { zelkoRequest } from '../shell/requests/request';
import { server } from '../shell/requests/server';
import { readParticipantDetails } from './participantRecord';

/**
 * An id absent from the template is skipped. Using `textContent` makes any markup in an answer
 * appear as plain text.
 */
function setText(face: HTMLElement, id: string, text: string): void {
  const target = qs(`#${id}`, face);
  if (target) target.textContent = text;
}

/** Fills the modal; the entries without a value stay hidden. */
export function fillParticipantInfo(face: HTMLElement, answer: unknown): void {
  const details = readParticipantDetails(answer);
  const avatar = qs('#participantInfoAvatar', face);
  // An empty address is falsy, so it falls back to the default picture.
  if (avatar instanceof HTMLImageElement) avatar.src = details.avatar || defaultAvatar;
  setText(face, 'participantInfoAddBy', details.add_by_name);
  setText(face, 'participantInfoCreated', details.create_at);
  // A missing value clears the text here; the line around it is hidden separately below, on
  // undefined rather than on empty text.
  setText(face, 'participantInfoCheckin', details.checkin_hour ?? '');
  setText(face, 'participantInfoObs', details.obs ?? '');
  const checkinLine = qs('#participantInfoCheckinLine', face);
  if (checkinLine) checkinLine.hidden = details.checkin_hour === undefined;
  const obsLine = qs('#participantInfoObsLine', face);
  if (obsLine) obsLine.hidden = details.obs === undefined;
  const loading = qs('#participantInfoLoading', face);
  if (loading) loading.hidden = true;
  const content = qs('#participantInfoContent', face);
  if (content) {
    content.hidden = false;
    content.classList.add('shown');
  }
}

/**
 * Opens the modal first and sends the request only once `modalShow` has resolved, so the loading
 * image is there while the answer is awaited. `face` is local to the call, tying each answer to
 * the modal its own call opened.
 */
export async function participantGetInfo(participantId: string): Promise<void> {
  let face: HTMLElement | undefined;
  await modalShow('infoparticipant', (shown) => {
    face = shown;
    for (const image of qsa<HTMLImageElement>('img.loader', shown)) image.src = getLoader();
  });
  const request = zelkoRequest(`getParticipantInfo/${clientConfig.clientId}`, [
    ['device', deviceId()],
    ['user_id', getUserId()],
    ['participant_id', participantId],
  ]);
  await server(
    request,
    (answer) => {
      // The answer may arrive after the modal has left the document, or `face` may never have been
      // set; in both cases it is dropped.
      if (face?.isConnected) fillParticipantInfo(face, answer);
    },
    'modal',
  );
}
