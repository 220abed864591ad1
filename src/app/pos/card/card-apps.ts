// The two outside card apps as the sale terminal sees them: wrappers that never fail (every
// failure becomes a result with `ok` false and a text for the cashier). In the browser build a
// confirmation prompt stands in for the app.
import { Capacitor } from '@capacitor/core';
import {
  Pterminal,
  Tapxphone,
  type CardAppPayment,
} from '../../ui/native-plugins';
import type { CardAppBridge } from './card-app-bridge';
import { pageCardDouble } from './page-card-double';

export type { CardAppBridge } from './card-app-bridge';

export interface CardAppResult {
  ok: boolean;
  /** The payment's retrieval reference number, when the app gave one. */
  rrn?: string;
  /** Why not, when `ok` is false. */
  error?: string;
}

export const CARD_PAY_CANCELLED = 'Оплату карткою скасовано';
export const NO_CARD_AMOUNT = 'Немає суми для оплати карткою';
export const NO_PTERMINAL_JWT = 'Немає JWT з сумою для Термінала ПриватБанку';
export const TAPXPHONE_NOT_INSTALLED = 'Встановіть додаток Tapxphone на цей пристрій';
export const PTERMINAL_NOT_INSTALLED = 'Встановіть додаток «Термінал» ПриватБанку на цей пристрій';
export const TAPXPHONE_FAILED = 'Помилка Tapxphone';
export const PTERMINAL_FAILED = 'Помилка Термінала ПриватБанку';
export const TAPXPHONE_PROMPT = 'Проведіть оплату карткою в Tapxphone, потім натисніть OK.';
export const PTERMINAL_PROMPT = 'Проведіть оплату карткою в Терміналі ПриватБанку, потім натисніть OK.';

/** The native plugins inside the shell; in a build for the browser tests, a test's double put on the page. */
export function defaultCardAppBridge(
  win: Window | undefined = typeof window === 'undefined' ? undefined : window,
  testDouble: (win: Window | undefined) => CardAppBridge | null = pageCardDouble,
): CardAppBridge {
  const double = testDouble(win);
  if (double) return double;
  const confirm = win && typeof win.confirm === 'function' ? (text: string) => win.confirm(text) : null;
  return { native: Capacitor.isNativePlatform(), tapxphone: Tapxphone, pterminal: Pterminal, confirm };
}

export interface TapxphonePayment {
  amount: number;
  packageName: string;
  transactionId: string;
  merchantId: string;
  terminalId: string;
}

export async function payViaTapxphone(bridge: CardAppBridge, pay: TapxphonePayment): Promise<CardAppResult> {
  if (!(pay.amount > 0)) return { ok: false, error: NO_CARD_AMOUNT };
  if (!bridge.native) return confirmInBrowser(bridge, TAPXPHONE_PROMPT);
  try {
    const { installed } = await bridge.tapxphone.isAvailable({ packageName: pay.packageName });
    if (!installed) return { ok: false, error: TAPXPHONE_NOT_INSTALLED };
    const answer = await bridge.tapxphone.pay({
      amount: pay.amount,
      currency: 'UAH',
      transactionId: pay.transactionId,
      packageName: pay.packageName,
      merchantId: pay.merchantId || '',
      terminalId: pay.terminalId || '',
    });
    return appAnswer(answer);
  } catch (err) {
    return { ok: false, error: failureMessage(err, TAPXPHONE_FAILED) };
  }
}

export async function payViaPterminal(bridge: CardAppBridge, jwt: string, packageName: string): Promise<CardAppResult> {
  if (!jwt) return { ok: false, error: NO_PTERMINAL_JWT };
  if (!bridge.native) return confirmInBrowser(bridge, PTERMINAL_PROMPT);
  try {
    const { installed } = await bridge.pterminal.isAvailable({ packageName });
    if (!installed) return { ok: false, error: PTERMINAL_NOT_INSTALLED };
    return appAnswer(await bridge.pterminal.pay({ jwt, packageName }));
  } catch (err) {
    return { ok: false, error: failureMessage(err, PTERMINAL_FAILED) };
  }
}

function confirmInBrowser(bridge: CardAppBridge, text: string): CardAppResult {
  let confirmed = false;
  try {
    confirmed = bridge.confirm?.(text) === true;
  } catch {
    // a page that may not show prompts counts as declined
  }
  return confirmed ? { ok: true } : { ok: false, error: CARD_PAY_CANCELLED };
}

/** An app that answered without success declined; only a non-empty RRN is kept. */
function appAnswer(answer: CardAppPayment | null | undefined): CardAppResult {
  const rrn = typeof answer?.rrn === 'string' && answer.rrn.trim() !== '' ? answer.rrn.trim() : undefined;
  if (answer?.success !== true) return { ok: false, error: CARD_PAY_CANCELLED };
  return rrn ? { ok: true, rrn } : { ok: true };
}

function failureMessage(err: unknown, fallback: string): string {
  const message = err instanceof Error ? err.message : (err as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}
