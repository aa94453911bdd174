/*
 * Fills the modal's template directly with hand-made answers, opening no modal and sending no
 * request, then reads the resulting DOM. One group covers the lines that depend on optional values
 * and the switch from loading to content; the other covers which avatar values reach the image.
 * Each test gets a new `face`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import infoTemplate from '../modal/infoparticipant.html?raw';
import { defaultAvatar } from '../account/user';
import { fromTemplate } from '../shell/dom';
import { fillParticipantInfo } from './participantInfo';

let face: HTMLElement;

beforeEach(() => {
  face = document.createElement('div');
  face.append(fromTemplate(infoTemplate));
  document.body.append(face);
});
afterEach(() => {
  face.remove();
  vi.restoreAllMocks();
});

/**
 * A missing element yields undefined here, so it counts as not shown.
 */
const shown = (id: string) => face.querySelector<HTMLElement>(`#${id}`)?.hidden === false;

describe('the participant details', () => {
  // Empty text and an absent field must end the same way, with the line hidden.
  it.each([
    ['without check-in hour and remarks', { checkin_hour: '', obs: '' }, false, false],
    ['without the fields at all', {}, false, false],
    ['with both', { checkin_hour: '23:10', obs: 'Camarote' }, true, true],
  ])('%s', (_case, fields, checkinShown, obsShown) => {
    fillParticipantInfo(face, {
      avatar: '',
      add_by_name: 'Carla Dias',
      create_at: '2026-05-20 21:15',
      ...fields,
    });
    // The attribute is read because the `src` property would return the address resolved against
    // the page.
    expect(
      face.querySelector<HTMLImageElement>('#participantInfoAvatar')?.getAttribute('src'),
    ).toBe(defaultAvatar);
    expect(face.querySelector('#participantInfoAddBy')?.textContent).toBe('Carla Dias');
    expect(shown('participantInfoCheckinLine')).toBe(checkinShown);
    expect(shown('participantInfoObsLine')).toBe(obsShown);
    expect(shown('participantInfoContent')).toBe(true);
    expect(shown('participantInfoLoading')).toBe(false);
  });
});

describe("the participant's picture", () => {
  // Anything the reader does not accept as a picture address, whether a script address or an
  // object, ends as the default avatar.
  it.each([
    [
      'a picture address',
      'https://fotos.zelko.example/bia.jpg',
      'https://fotos.zelko.example/bia.jpg',
    ],
    ['a javascript: address', 'javascript:alert(1)', defaultAvatar],
    ['a record', { src: 'bia.jpg' }, defaultAvatar],
  ])('from %s', (_case, avatar, src) => {
    fillParticipantInfo(face, { avatar });
    expect(
      face.querySelector<HTMLImageElement>('#participantInfoAvatar')?.getAttribute('src'),
    ).toBe(src);
  });
});
