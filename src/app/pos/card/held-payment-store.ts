// The held card payment on the device: written through to the platform store before the
// sale goes out, so a reload or a killed app finds it; removed once the sale is taken.
import { durableStore, persistentStore, type SyncStore } from '../../core/kv-store';
import { fields, toNumber, toText } from '../../core/record-values';
import type { HeldCardPayment } from './held-card-payment';

export const HELD_CARD_PAYMENT_KEY = 'pos_held_card_payment';

type StoredPayment = Omit<HeldCardPayment, 'check'>;

/** The stored record as a payment of an earlier run (no check object), or null. */
export function readStoredPayment(text: string | null): HeldCardPayment | null {
  if (!text) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  const f = fields(raw);
  const app = f['app'] === 'pterminal' ? 'pterminal' : f['app'] === 'tapxphone' ? 'tapxphone' : null;
  const amount = toNumber(f['amount']);
  const checkKey = toText(f['checkKey']);
  if (!app || !(amount > 0) || !checkKey) return null;
  return { app, rrn: toText(f['rrn']), amount, checkKey, saleKey: toText(f['saleKey']), check: null };
}

export class HeldPaymentStore {
  constructor(private readonly store: () => SyncStore = persistentStore) {}

  load(): HeldCardPayment | null {
    try {
      return readStoredPayment(this.store().getItem(HELD_CARD_PAYMENT_KEY));
    } catch {
      return null;
    }
  }

  /** True once the platform store holds it. */
  save(held: HeldCardPayment): Promise<boolean> {
    const { app, rrn, amount, checkKey, saleKey } = held;
    const stored: StoredPayment = { app, rrn, amount, checkKey, saleKey };
    return durableStore(this.store()).write(HELD_CARD_PAYMENT_KEY, JSON.stringify(stored));
  }

  clear(): Promise<boolean> {
    return durableStore(this.store()).remove(HELD_CARD_PAYMENT_KEY);
  }
}
