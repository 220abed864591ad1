/*
 * Checks that each card payment ends in a result and not an exception, whichever way the app or
 * prompt behaves. Doubles replace the native plugins and log their calls, so a case can compare
 * both the cashier's result and what the app was asked. The browser cases switch the same bridge
 * to its prompt, and the last case checks how the default bridge is chosen.
 */
import { describe, expect, it, vi } from 'vitest';
import { cardAppDoubleBridge, type CardAppDoubleSpec, type CardAppsDouble } from './card-app-double';
import { pageCardDouble as testBuildDouble } from './page-card-double.test-build';
import {
  CARD_PAY_CANCELLED,
  defaultCardAppBridge,
  NO_CARD_AMOUNT,
  NO_PTERMINAL_JWT,
  payViaPterminal,
  payViaTapxphone,
  PTERMINAL_FAILED,
  PTERMINAL_NOT_INSTALLED,
  PTERMINAL_PROMPT,
  TAPXPHONE_FAILED,
  TAPXPHONE_NOT_INSTALLED,
  TAPXPHONE_PROMPT,
  type CardAppBridge,
} from './card-apps';

/**
 * An empty terminal id is deliberate input here: it has to reach the app as '' and not be left
 * out.
 */
const PAY = { amount: 110, packageName: 'by.iba.tapxphone', transactionId: '1700000000000', merchantId: 'M1', terminalId: '' };

const payTapxphone = (bridge: CardAppBridge, amount = PAY.amount) => payViaTapxphone(bridge, { ...PAY, amount });
const payPterminal = (bridge: CardAppBridge, jwt = 'jwt-1') => payViaPterminal(bridge, jwt, 'ua.privatbank.pterminal');

// Both apps go through one table, so they have to treat the same outcome alike; only their
// not-installed and fallback texts differ.
describe.each([
  ['Tapxphone', 'tapxphone', payTapxphone, TAPXPHONE_NOT_INSTALLED, TAPXPHONE_FAILED],
  ['the terminal app', 'pterminal', payPterminal, PTERMINAL_NOT_INSTALLED, PTERMINAL_FAILED],
] as const)('%s in the native shell', (_name, app, pay, notInstalled, failed) => {
  // The padded RRN must come back trimmed. A throw without a message rejects with a bare {}, which
  // leaves the wrapper only its own fallback text.
  it.each<[string, CardAppDoubleSpec, { ok: boolean; rrn?: string; error?: string }]>([
    ['pays with an RRN', { rrn: ' 123456789012 ' }, { ok: true, rrn: '123456789012' }],
    ['pays without an RRN', {}, { ok: true }],
    ['is not installed', { installed: false }, { ok: false, error: notInstalled }],
    ['declines', { outcome: 'decline' }, { ok: false, error: CARD_PAY_CANCELLED }],
    ['fails with a message', { outcome: 'throw', message: 'Додаток закрито' }, { ok: false, error: 'Додаток закрито' }],
    ['fails without one', { outcome: 'throw' }, { ok: false, error: failed }],
  ])('%s', async (_case, spec, result) => {
    // The description is filed under the app being tested, and the double adds its `calls` log to
    // this same object.
    const double: CardAppsDouble = { [app]: spec };
    await expect(pay(cardAppDoubleBridge(double))).resolves.toEqual(result);
    // An app that is not installed is never asked to pay.
    expect(double.calls?.map((c) => c.op)).toEqual(spec.installed === false ? ['isAvailable'] : ['isAvailable', 'pay']);
  });
});

describe('what the apps are given', () => {
  it('Tapxphone: the amount in hryvnia, UAH, the transaction id, the app id and both ids ("" for none)', async () => {
    const double: CardAppsDouble = {};
    await payTapxphone(cardAppDoubleBridge(double));
    // Index 1 is the payment, since index 0 holds the availability check that comes before it.
    expect(double.calls?.[1]).toEqual({
      app: 'tapxphone',
      op: 'pay',
      options: { amount: 110, currency: 'UAH', transactionId: '1700000000000', packageName: 'by.iba.tapxphone', merchantId: 'M1', terminalId: '' },
    });
  });

  // The doubles here would pay successfully by default, so a result with `ok` false can come only
  // from the check on the input.
  it.each<[string, () => Promise<unknown>, string]>([
    ['Tapxphone without an amount', () => payTapxphone(cardAppDoubleBridge({}), 0), NO_CARD_AMOUNT],
    ['Tapxphone with a negative amount', () => payTapxphone(cardAppDoubleBridge({}), -5), NO_CARD_AMOUNT],
    ['the terminal app without a token', () => payPterminal(cardAppDoubleBridge({}), ''), NO_PTERMINAL_JWT],
  ])('%s is refused before any app runs', async (_name, run, error) => {
    await expect(run()).resolves.toEqual({ ok: false, error });
  });
});

describe('in the browser build', () => {
  // Keeps doubles that would succeed but turns `native` off, so the outcome depends on the prompt
  // alone.
  const browser = (confirm: CardAppBridge['confirm']): CardAppBridge => ({
    ...cardAppDoubleBridge({}),
    native: false,
    confirm,
  });

  it.each([
    ['Tapxphone', payTapxphone, TAPXPHONE_PROMPT],
    ['the terminal app', payPterminal, PTERMINAL_PROMPT],
  ] as const)('%s: the prompt stands in for the app', async (_name, pay, prompt) => {
    const confirm = vi.fn(() => true);
    await expect(pay(browser(confirm))).resolves.toEqual({ ok: true });
    // One call with the text as its only argument: the prompt is shown once per payment.
    expect(confirm.mock.calls).toEqual([[prompt]]);
    await expect(pay(browser(() => false))).resolves.toEqual({ ok: false, error: CARD_PAY_CANCELLED });
    // A missing prompt yields undefined, and only a strict true counts as paid, so this is a
    // cancellation like a refusal.
    await expect(pay(browser(null))).resolves.toEqual({ ok: false, error: CARD_PAY_CANCELLED });
    // A prompt that throws is caught and also ends as cancelled, so the caller still gets a
    // result.
    await expect(pay(browser(() => { throw new Error('blocked'); }))).resolves.toEqual({ ok: false, error: CARD_PAY_CANCELLED });
  });

  it("in a build for the browser tests a double on the page takes the apps' place; the shipped build ignores it", () => {
    const confirm = vi.fn(() => true);
    // An empty description is enough to select the double, because its apps fall back to being
    // installed and paying.
    const withDouble = { confirm, __qposCardApps: {} } as unknown as Window;
    expect(defaultCardAppBridge({ confirm } as unknown as Window, testBuildDouble)).toMatchObject({ native: false });
    expect(defaultCardAppBridge(withDouble, testBuildDouble)).toMatchObject({ native: true, confirm: null });
    // No finder is passed, so the default one runs and the page's double has no effect. The prompt
    // is matched as any function because the bridge wraps `win.confirm` in a new one.
    expect(defaultCardAppBridge(withDouble)).toMatchObject({ native: false, confirm: expect.any(Function) });
  });
});
