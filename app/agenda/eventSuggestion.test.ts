import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStart, stubBackend } from '../account/session/session.fixture';
import type { EmailDraft } from '../shell/platform/platform';
import { resetPlatform } from '../shell/platform';
import { qs } from '../shell/dom';
import { fakeAppTimers, passTime, preloadTemplates } from './eventPage.fixture';
import { SUGGESTION_BODY, zelkoSendEventSuggestion } from './eventSuggestion';

const phone = vi.hoisted(() => ({ android: false }));

vi.mock('../shell/start/device', async (original) => ({
  ...(await original<typeof import('../shell/start/device')>()),
  isAndroid: () => phone.android,
}));

let drafts: EmailDraft[];
let opened: string[];

beforeAll(preloadTemplates);

beforeEach(() => {
  fakeAppTimers();
  freshStart();
  drafts = [];
  opened = [];
  window.zelkoPlatform = {
    composeEmail: (draft) => drafts.push(draft),
    openSystem: (url) => opened.push(url),
  };
  resetPlatform();
});

afterEach(() => {
  phone.android = false;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const SUBJECT = 'Sugestão de evento - App Casa Aurora';
/** What the person sees in the mail: one label a line, no markup. */
const BODY_LINES = [
  'Título: ',
  'Data e hora: ',
  'Local: ',
  'Descrição: ',
  '',
  '(Adicionar imagem em anexo)',
];

describe('an event suggestion', () => {
  it('hands the form to the composer on Android, addressed to the client', async () => {
    phone.android = true;
    const sent = stubBackend({ 'institutional/1': { email: 'contato@casa.example', phone: '' } });
    await zelkoSendEventSuggestion();
    expect(sent.map((request) => request.path)).toEqual(['institutional/1']);
    expect(drafts).toEqual([
      { to: ['contato@casa.example'], subject: SUBJECT, body: SUGGESTION_BODY },
    ]);
    expect(SUGGESTION_BODY.split('\n')).toEqual(BODY_LINES);
    expect(opened).toEqual([]);
  });

  it('opens a mail link elsewhere, with subject and body arriving whole', async () => {
    stubBackend({ 'institutional/1': { email: 'contato@casa.example' } });
    await zelkoSendEventSuggestion();
    const link = new URL(opened[0] ?? '');
    expect(decodeURIComponent(link.pathname)).toBe('contato@casa.example');
    expect(Object.fromEntries(link.searchParams)).toEqual({
      subject: SUBJECT,
      body: BODY_LINES.join('\n'),
    });
  });

  it.each([
    ['Android', true, () => drafts[0]?.to, []],
    ['a browser', false, () => opened[0]?.slice(0, 16), 'mailto:?subject='],
  ])(
    'still prepares the mail on %s when the client has no e-mail',
    async (_case, android, prepared, expected) => {
      phone.android = android;
      stubBackend({ 'institutional/1': { email: '' } });
      await zelkoSendEventSuggestion();
      expect(prepared()).toEqual(expected);
    },
  );

  it('prepares nothing and says so when the backend cannot be reached', async () => {
    stubBackend({});
    await zelkoSendEventSuggestion();
    await passTime(0);
    expect(qs('#zelkoModal #mainMessageTitle')?.textContent).toBe('Rede não encontrada.');
    expect([drafts, opened]).toEqual([[], []]);
  });
});
