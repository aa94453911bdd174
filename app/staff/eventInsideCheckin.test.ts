import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import template from '../pages/eventInsideCheckin.html?raw';
import { stubBackend, type SentRequest } from '../account/session/session.fixture';
import { resetPlatform, type ScanResult } from '../shell/platform';
import { keptCheckins } from './checkinQueue';
import { eventInsideCheckinStart, load, scan } from './eventInsideCheckin';
import { showPage, STAFF_TOKEN, staffOnEvent } from './staff.fixture';

let page: HTMLElement;
let scans: ScanResult[];
const back = vi.fn<() => void>();

vi.mock('../shell/pages/navigation', async (original) => ({
  ...(await original<typeof import('../shell/pages/navigation')>()),
  zelkoBack: () => {
    back();
  },
}));

beforeEach(() => {
  vi.useFakeTimers();
  back.mockClear();
});
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

function open(answers: Record<string, unknown>, played: ScanResult[]): SentRequest[] {
  staffOnEvent();
  scans = [...played];
  window.zelkoPlatform = {
    ...window.zelkoPlatform,
    scanBarcode: () => {
      const next = scans.shift();
      return next ? Promise.resolve(next) : new Promise(() => undefined);
    },
  };
  resetPlatform();
  const sent = stubBackend(answers);
  page = showPage('eventInsideCheckin', template);
  load();
  eventInsideCheckinStart();
  return sent;
}

const visible = (id: string) => page.querySelector<HTMLElement>(`#${id}`)?.hidden === false;
const text = (selector: string) => page.querySelector(selector)?.textContent;

describe('the bar-code check-in', () => {
  it('sends the code read whole, "&" and "=" included, and shows the success', async () => {
    const sent = open(
      {
        checkin_voucher: {
          success: true,
          msg: 'Check-in realizado',
          last_action: '23:41',
          name: 'Ana Souza',
          voucher: 'A&b=1',
        },
      },
      [{ text: 'A&b=1&event_id=9', cancelled: false }],
    );
    await vi.waitFor(() => {
      expect(visible('checkinSuccess')).toBe(true);
    });
    expect(sent[0]?.fields).toMatchObject({
      voucher: 'A&b=1&event_id=9',
      event_id: '3',
      auth_token: STAFF_TOKEN,
    });
    expect(sent[0]?.fields['checkinKey']).toMatch(/^[0-9a-f-]{36}$/);
    expect(text('#checkinSuccess .checkin-msg')).toBe('Check-in realizado');
    expect(text('#checkinSuccess .checkin-holder')).toBe('Ana Souza | #A&b=1');
    expect(text('#checkinSuccess .checkin-line')).toBe('Última ação às 23:41');
  });

  it.each([
    [
      'used before',
      { entry_time: '22:05', name: 'Ana', voucher: 'X1' },
      'Entrada às 22:05',
      'Ana | #X1',
    ],
    ['unknown', {}, undefined, undefined],
  ])('tells of a voucher %s in the error section', async (_case, fields, entry, holder) => {
    open(
      {
        checkin_voucher: {
          success: false,
          msg: 'Voucher já utilizado',
          last_action: '23:42',
          ...fields,
        },
      },
      [{ text: 'X1', cancelled: false }],
    );
    await vi.waitFor(() => {
      expect(visible('checkinError')).toBe(true);
    });
    const line = (selector: string) => {
      const found = page.querySelector<HTMLElement>(`#checkinError ${selector}`);
      return found?.hidden ? undefined : found?.textContent;
    };
    expect(line('.checkin-entry')).toBe(entry);
    expect(line('.checkin-holder')).toBe(holder);
  });

  it('goes back when the scanner is closed without reading', async () => {
    const sent = open({}, [{ text: '', cancelled: true }]);
    await vi.waitFor(() => {
      expect(back).toHaveBeenCalledOnce();
    });
    expect(text('#checkinLoadingText')).toBe('finalizando');
    expect(sent).toEqual([]);
  });

  it('tells a backend that fails the scan, and keeps nothing', async () => {
    open({}, [{ text: 'X1', cancelled: false }]);
    // The internet answers: the backend is at fault.
    const backend = globalThis.fetch;
    vi.stubGlobal('fetch', (input: string, init?: RequestInit) =>
      input.endsWith('/standins/probe') ? Promise.resolve(new Response('')) : backend(input, init),
    );
    await vi.waitFor(() => {
      expect(document.querySelector('#mainMessageTitle')?.textContent).toBe(
        'Sem conexão com o servidor',
      );
    });
    expect(visible('checkinPending')).toBe(false);
    expect(await keptCheckins('12')).toEqual([]);
  });

  it('keeps a scan made without network and says it is pending', async () => {
    const sent = open({}, [{ text: 'X1', cancelled: false }]);
    await vi.waitFor(() => {
      expect(visible('checkinPending')).toBe(true);
    });
    const kept = await keptCheckins('12');
    expect(kept).toEqual([expect.objectContaining({ kind: 'voucher', voucher: 'X1' })]);
    expect(sent[0]?.fields['checkinKey']).toBe(kept[0]?.key);
    // The kept scan holds no session token.
    expect(JSON.stringify(kept)).not.toContain(STAFF_TOKEN);
    // "Novo check-in" opens the scanner again.
    void scan();
    expect(visible('checkinLoading')).toBe(true);
  });
});
