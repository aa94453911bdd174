/**
 * The bar-code check-in: the platform's scanner reads a voucher, the backend checks its holder
 * in, and the screen tells how it went before the next scan. A scan made without network is kept
 * on the device and sent when the network returns.
 */
import '../styles/staff.css';
import { eventState } from '../agenda/eventState';
import { qs, qsa } from '../shell/dom';
import { registerOps } from '../shell/ops';
import { zelkoBack } from '../shell/pages/navigation';
import { configs } from '../shell/pages/pages';
import { getPlatform } from '../shell/platform';
import { readFlag, readOptionalText, readRecord, readText } from '../shell/requests/readers';
import { server } from '../shell/requests/server';
import { checkinRequest, voucherCheckinOf } from './checkinRequests';
import { keepForLater, startCheckinSender } from './checkinSender';

/**
 * Name, voucher and entry_time stay undefined when the backend leaves them out, and
 * showVoucherAnswer then hides the lines built from them.
 */
export interface VoucherAnswer {
  success: boolean;
  msg: string;
  last_action: string;
  name: string | undefined;
  voucher: string | undefined;
  entry_time: string | undefined;
}

export function readVoucherAnswer(answer: unknown): VoucherAnswer {
  const fields = readRecord(answer);
  return {
    success: readFlag(fields?.['success']),
    msg: readText(fields?.['msg']),
    last_action: readText(fields?.['last_action']),
    name: readOptionalText(fields?.['name']),
    voucher: readOptionalText(fields?.['voucher']),
    entry_time: readOptionalText(fields?.['entry_time']),
  };
}

/**
 * The ids show() switches between. A section of the page missing from this list would never be
 * hidden by it.
 */
const SECTIONS = ['checkinLoading', 'checkinSuccess', 'checkinError', 'checkinPending'] as const;
type Section = (typeof SECTIONS)[number];

/** The screen of this load; answers and scans of an earlier one find it changed. */
let screen: HTMLElement | undefined;

export function load(): void {
  screen = undefined;
}

/**
 * Leaves one section visible and returns it for filling. The result is null when the screen was
 * dropped by load() or lacks the section, so callers check it before writing.
 */
function show(section: Section): HTMLElement | null {
  if (!screen) return null;
  for (const id of SECTIONS) {
    const part = qs(`#${id}`, screen);
    if (part) {
      part.hidden = id !== section;
      part.classList.toggle('shown', id === section && id !== 'checkinLoading');
    }
  }
  return qs(`#${section}`, screen);
}

function setLoadingText(text: string): void {
  const line = screen ? qs('#checkinLoadingText', screen) : null;
  if (line) line.textContent = text;
}

/**
 * Undefined hides the line and also empties it, so nothing of the previous voucher stays behind;
 * an empty string would leave it visible.
 */
function setLine(section: HTMLElement, selector: string, text: string | undefined): void {
  const line = qs(selector, section);
  if (!line) return;
  line.textContent = text ?? '';
  line.hidden = text === undefined;
}

export function showVoucherAnswer(answer: unknown): void {
  const read = readVoucherAnswer(answer);
  const section = show(read.success ? 'checkinSuccess' : 'checkinError');
  if (!section) return;
  for (const time of qsa('.checkin-last-action', section)) time.textContent = read.last_action;
  const message = qs('.checkin-msg', section);
  if (message) message.textContent = read.msg;
  // Both parts or no line: "Ana" with "X1" gives "Ana | #X1", while a name without a voucher hides
  // the line.
  const holder =
    read.name !== undefined && read.voucher !== undefined
      ? `${read.name} | #${read.voucher}`
      : undefined;
  setLine(section, '.checkin-holder', holder);
  if (!read.success) {
    setLine(
      section,
      '.checkin-entry',
      read.entry_time === undefined ? undefined : `Entrada às ${read.entry_time}`,
    );
  }
}

/**
 * The check-in and its key are made once, before the request. The same object goes to
 * keepForLater, so a later sending repeats the key instead of making a second check-in.
 */
function sendVoucher(code: string): Promise<void> {
  const asked = screen;
  const made = voucherCheckinOf(eventState.actualEvent?.event_id ?? 0, code);
  return server(
    checkinRequest(made),
    (answer) => {
      if (screen === asked) showVoucherAnswer(answer);
    },
    // A backend that fails says so: the staff member must not wait on "Realizando check-in".
    'modal',
    {
      // Keeping comes first and does not depend on the screen: a staff member who has left the
      // page still has the scan stored, and just the pending notice is skipped.
      onOffline: async () => {
        await keepForLater(made);
        const section = screen === asked ? show('checkinPending') : null;
        if (section) setLine(section, '.checkin-holder', `#${code}`);
        return true;
      },
    },
  );
}

/**
 * Runs one scan from camera to answer. The screen is remembered at the start and compared after
 * the wait for the scanner, because the user may have left or reopened the page meanwhile.
 */
export async function scan(): Promise<void> {
  const asked = screen;
  if (!asked) return;
  show('checkinLoading');
  setLoadingText('Iniciando câmera');
  let result;
  try {
    result = await getPlatform().scanBarcode();
  } catch (error) {
    console.warn('Scanner failed', error);
    // Going back from a page the user has already left would close a different one.
    if (screen === asked) zelkoBack();
    return;
  }
  // A code read for an earlier showing is dropped here, before any request is made.
  if (screen !== asked) return;
  if (result.cancelled) {
    setLoadingText('finalizando');
    zelkoBack();
    return;
  }
  setLoadingText('Realizando check-in');
  await sendVoucher(result.text);
}

export function eventInsideCheckinStart(): void {
  // Has to precede scan(), which returns at once while there is no screen.
  screen = configs.jPages.get(configs.getPageNow());
  startCheckinSender();
  void scan();
}

export function eventInsideCheckinUpdate(): void {
  // Each scan asks the backend itself; there is nothing to fetch again.
}

registerOps({ eventInsideCheckinStart, eventInsideCheckinUpdate, scan });
