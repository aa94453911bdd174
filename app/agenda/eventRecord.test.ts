/*
 * Feeds an event answer with script addresses in its picture fields through the record reader and
 * checks that they read as absent while an https address stays.
 */
import { describe, expect, it } from 'vitest';
import { eventAnswer } from './eventPage.fixture';
import { readEventRecord } from './eventRecord';

const SCRIPT = 'javascript:alert(1)';

describe("an event answer's pictures", () => {
  it('keep an address a picture can come by, and read any other as none', () => {
    const record = readEventRecord(
      eventAnswer({
        avatar: SCRIPT,
        avatarFull: SCRIPT,
        photos: [SCRIPT, 'https://cdn.example/p.jpg'],
        photos_gallery: [' JavaScript:alert(1)'],
        location: { name: 'Galpão Sul', avatar: SCRIPT },
        reports: { eps: { participants: [{ name: 'Rita', avatar: SCRIPT }], subscribers: 1 } },
      }),
    );
    // Refused photos become null instead of being dropped, so the https one keeps position 1 and
    // stays in step with the gallery.
    expect(record).toMatchObject({
      avatar: '',
      avatarFull: undefined,
      photos: [null, 'https://cdn.example/p.jpg'],
      photos_gallery: [null],
      location: { avatar: '' },
    });
    expect(record?.reports?.eps?.participants).toEqual([{ name: 'Rita', avatar: '' }]);
  });
});
