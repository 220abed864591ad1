// A stand-in for the native card apps that a test selects: installed or not, paying with an
// RRN, declining, or failing with a message. Unit tests build it directly; in a build for
// the browser tests a test puts its description on the page as `window.__qposCardApps`
// before the app starts, and reads the calls the apps received from `calls`.
import type { CardAppAvailability, CardAppPayment } from '../../ui/native-plugins';
import type { CardAppBridge } from './card-app-bridge';

export interface CardAppDoubleSpec {
  /** Default true. */
  installed?: boolean;
  /** Default "success". */
  outcome?: 'success' | 'decline' | 'throw';
  /** The RRN a successful payment answers with. */
  rrn?: string;
  /** The failure's message for "throw" (none: a failure without one). */
  message?: string;
  /** How long the app keeps control before it answers. */
  delayMs?: number;
}

export interface CardAppCall {
  app: 'tapxphone' | 'pterminal';
  op: 'isAvailable' | 'pay';
  options: unknown;
}

export interface CardAppsDouble {
  tapxphone?: CardAppDoubleSpec;
  pterminal?: CardAppDoubleSpec;
  /** Every call the doubles received, in order. */
  calls?: CardAppCall[];
}

function plugin(double: CardAppsDouble, app: CardAppCall['app']) {
  const record = (op: CardAppCall['op'], options: unknown) => {
    double.calls ??= [];
    double.calls.push({ app, op, options: JSON.parse(JSON.stringify(options ?? null)) });
  };
  const spec = (): CardAppDoubleSpec => double[app] ?? {};
  return {
    async isAvailable(options: { packageName: string }): Promise<CardAppAvailability> {
      record('isAvailable', options);
      return { installed: spec().installed !== false };
    },
    async pay(options: unknown): Promise<CardAppPayment> {
      record('pay', options);
      const { outcome = 'success', rrn, message, delayMs = 0 } = spec();
      if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
      if (outcome === 'throw') throw message === undefined ? {} : new Error(message);
      return outcome === 'success' ? { success: true, rrn } : { success: false };
    },
  };
}

export function cardAppDoubleBridge(double: CardAppsDouble): CardAppBridge {
  return {
    native: true,
    tapxphone: plugin(double, 'tapxphone'),
    pterminal: plugin(double, 'pterminal'),
    confirm: null,
  };
}
