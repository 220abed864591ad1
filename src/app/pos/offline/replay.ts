// Replaying the sale queue: one sale at a time, oldest first. A sale leaves the queue only
// once the backend has accepted it; one it refuses is set aside with the server's text, so
// the sales behind it still go; a failure that may hide a made sale stops the replay, and
// the sale waits, first in line, for the next try.
import { failureText, readPaymentReply, replyError, replyRefused, type PaymentReply } from '../../core/records';
import { fields } from '../../core/record-values';
import { isDefiniteRejection } from '../../core/write-outcome';
import type { SaleRequest } from '../payment/sale-request';
import type { TryResult } from '../../core/device-locks';
import type { QueuedSale } from './sale-queue';

export const REPLAY_FAILED_TEXT = 'Помилка синхронізації чека';

export function replaySentText(count: number): string {
  return `Надіслано ${count} чек(ів) з черги`;
}

/** The toast of a refused replay: which sale, why, and that it is kept. */
export function setAsideText(checkId: string, reason: string): string {
  return `Чек ${checkId} відхилено: ${reason}. Його відкладено окремо (див. «Мережа»)`;
}

export interface ReplaySteps {
  /** Runs `send` unless the entry is being posted elsewhere right now (then it stops the replay). */
  exclusive<T>(entry: QueuedSale, send: () => Promise<T>): Promise<TryResult<T>>;
  /** Whether the entry is still queued (another tab may have finished its post meanwhile). */
  stillQueued(entry: QueuedSale): Promise<boolean>;
  post(sale: SaleRequest): Promise<unknown>;
  /** The sale is out of the queue for the rest of the replay (its stored removal may wait). */
  remove(id: string): Promise<unknown>;
  setAside(entry: QueuedSale, reason: string): Promise<unknown>;
  /** After the removal: closing the sale's table order and the like. */
  accepted(entry: QueuedSale, reply: PaymentReply): void;
}

/** Why the replay ended before the end of the queue. */
export type ReplayStop = 'end' | 'uncertain' | 'busy' | 'session';

export interface ReplayOutcome {
  sent: number;
  refused: Array<{ entry: QueuedSale; reason: string }>;
  stop: ReplayStop;
}

type EntryResult =
  | { kind: 'accepted'; reply: PaymentReply }
  | { kind: 'refused'; reason: string }
  | { kind: 'gone' }
  | { kind: 'stop'; stop: ReplayStop };

async function sendEntry(entry: QueuedSale, steps: ReplaySteps): Promise<EntryResult> {
  if (entry.inFlight && !(await steps.stillQueued(entry))) return { kind: 'gone' };
  let raw: unknown;
  try {
    raw = await steps.post(entry.paymentData);
  } catch (err) {
    // The session ended: the sale is not at fault and goes once the cashier is back.
    if (fields(err)['status'] === 401) return { kind: 'stop', stop: 'session' };
    if (!isDefiniteRejection(err)) return { kind: 'stop', stop: 'uncertain' };
    const reason = failureText(err, REPLAY_FAILED_TEXT, 'message');
    await steps.setAside(entry, reason);
    return { kind: 'refused', reason };
  }
  if (replyRefused(raw)) {
    const reason = replyError(raw, REPLAY_FAILED_TEXT, 'message');
    await steps.setAside(entry, reason);
    return { kind: 'refused', reason };
  }
  await steps.remove(entry.id);
  return { kind: 'accepted', reply: readPaymentReply(raw) };
}

export async function replayQueue(queue: readonly QueuedSale[], steps: ReplaySteps): Promise<ReplayOutcome> {
  const outcome: ReplayOutcome = { sent: 0, refused: [], stop: 'end' };
  for (const entry of queue) {
    const run = await steps.exclusive(entry, () => sendEntry(entry, steps));
    if (!run.ran) return { ...outcome, stop: 'busy' };
    const result = run.value;
    if (result.kind === 'stop') return { ...outcome, stop: result.stop };
    if (result.kind === 'refused') outcome.refused.push({ entry, reason: result.reason });
    if (result.kind === 'accepted') {
      outcome.sent++;
      steps.accepted(entry, result.reply);
    }
  }
  return outcome;
}
