/*
 * Posts sales through sendWithWriteAhead and checks both the outcome it reports and what is left
 * in the offline queue. A bench wires the real queue service to in-memory stores, and the post
 * function given to it plays the backend, so each case is chosen by what that function resolves or
 * rejects with. The stored queue can be read at any moment, even while the post runs, which is how
 * the order of write and post is shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../core/kv-store';
import { httpFailure } from '../shift/shift.testing';
import type { SaleRequest } from '../payment/sale-request';
import { pageLocks } from '../../core/device-locks';
import { MapEntries, sale } from './offline.testing';
import { PosOfflineService, QUEUE_KEY } from './pos-offline.service';
import { sendWithWriteAhead } from './sale-sender';

/**
 * The stores are set to fail before the service is built on them. Both have to fail for a sale to
 * end up only in memory.
 */
function bench(post: (s: SaleRequest) => Promise<unknown>, o: { failingStores?: boolean; tableOrderId?: number } = {}) {
  const entries = new MapEntries();
  const store = new MemoryStore();
  if (o.failingStores) {
    entries.failWrites = true;
    store.failWrites = true;
  }
  const service = new PosOfflineService({ entries, store: () => store, locks: pageLocks(), channel: null, tabId: 'tab-a' });
  const postSpy = vi.fn(post);
  const send = (s: SaleRequest = sale({ idempotency_key: 'k' })) =>
    sendWithWriteAhead(s, { service, post: postSpy, tableOrderId: o.tableOrderId ?? null, failedText: 'Помилка' });
  // Reads the map anew on each call, so calling it inside the post shows the queue mid-post. A key
  // that was not written counts as an empty queue.
  const stored = () => (entries.map.get(QUEUE_KEY) ?? []) as Array<{ id: string; inFlight?: { tab: string }; paymentData: SaleRequest }>;
  return { service, entries, postSpy, send, stored };
}

describe('a sale post written ahead', () => {
  it('is in the stored queue, marked with this tab, before the post goes out', async () => {
    const b = bench(async () => {
      // A failure here is not lost: it would reject the post, and the outcome checked below would
      // no longer be 'accepted'.
      expect(b.stored()).toMatchObject([{ id: 'k', inFlight: { tab: 'tab-a' } }]);
      return { success: true, check_id: 1 };
    });
    expect(await b.send()).toEqual({ kind: 'accepted', raw: { success: true, check_id: 1 } });
    expect(b.postSpy).toHaveBeenCalledTimes(1);
    // Answered: it leaves the queue.
    expect(b.stored()).toEqual([]);
  });

  it('the open table order travels in the queued copy, not in the posted body', async () => {
    // Read during the post, checked after it: a failed expectation inside the post would
    // only make the sale look unanswered.
    let queuedDuringPost: SaleRequest | undefined;
    const b = bench(async () => {
      queuedDuringPost = b.stored()[0]?.paymentData;
      return { success: true };
    }, { tableOrderId: 44 });
    expect(await b.send()).toEqual({ kind: 'accepted', raw: { success: true } });
    expect(b.postSpy).toHaveBeenCalledTimes(1);
    const posted = b.postSpy.mock.calls[0][0];
    // sale() builds the expected body afresh, so a table order written onto the caller's sale
    // instead of its copy would show here.
    expect(posted).toEqual(sale({ idempotency_key: 'k' }));
    expect(posted).not.toHaveProperty('table_order_id');
    expect(queuedDuringPost).toMatchObject({ idempotency_key: 'k', table_order_id: 44 });
  });

  // The first two rows reject and are judged by the error, the last two resolve and are judged by
  // the body. Where the backend gives no text, the bench's failedText 'Помилка' is expected.
  it.each([
    ['a refusal (400)', () => Promise.reject(httpFailure(400, { message: 'Зміну закрито' })), 'Зміну закрито'],
    ['a refusal without a text (403)', () => Promise.reject(httpFailure(403)), 'Помилка'],
    ['an answer with success false', async () => ({ success: false, error: 'Недостатньо товару' }), 'Недостатньо товару'],
    ['an answer with success "false" as text', async () => ({ success: 'false', error: 'Недостатньо товару' }), 'Недостатньо товару'],
  ])('%s is a refusal: no sale was made, the entry goes', async (_case, post, text) => {
    const b = bench(post);
    expect(await b.send()).toEqual({ kind: 'refused', text });
    expect(b.stored()).toEqual([]);
  });

  it.each([
    ['a lost connection', httpFailure(0)],
    ['a request timeout (408)', httpFailure(408)],
    ['a conflict (409)', httpFailure(409, { error: 'Продаж ще обробляється' })],
    ['too early (425)', httpFailure(425)],
    ['a rate limit (429)', httpFailure(429)],
    ['a server error (500)', httpFailure(500)],
    ['an origin error page (520)', httpFailure(520, '<!DOCTYPE html><title>520</title>')],
    ['a gateway timeout page (524)', httpFailure(524, '<html>A timeout occurred</html>')],
    ['a 200 whose body is no JSON', { status: 200, error: { error: new SyntaxError('Unexpected token <'), text: '<html>' } }],
    ['an error of no HTTP kind', new TypeError('Failed to fetch')],
  ])('%s may hide a made sale: it stays queued with its key, the mark gone', async (_case, failure) => {
    // The rejection is created only when the post is called, so no rejected promise lies unhandled
    // while the table is set up.
    const b = bench(() => Promise.reject(failure));
    const result = await b.send();
    expect(result).toMatchObject({ kind: 'kept', stored: true, entry: { id: 'k' } });
    expect(b.stored()).toHaveLength(1);
    expect(b.stored()[0].inFlight).toBeUndefined();
    expect(b.service.queueCount$.value).toBe(1);
  });

  it('kept only in memory when no store of the device takes it, and says so', async () => {
    // Write-ahead and the later unmarking both land in memory, which is what makes `stored` false;
    // one of them reaching a store would make it true.
    const b = bench(() => Promise.reject(httpFailure(503)), { failingStores: true });
    expect(await b.send()).toMatchObject({ kind: 'kept', stored: false });
    // Asks the service and not stored(), because the map received nothing.
    expect((await b.service.getQueue()).map((e) => e.id)).toEqual(['k']);
  });

  it('when even the write ahead fails, a failure without an answer is reported, not queued', async () => {
    const b = bench(() => Promise.reject(httpFailure(503, { error: 'Сервер недоступний' })));
    // Without a queued entry the post still goes out; its 503 then has no entry to keep, so only
    // the text of the failure comes back.
    vi.spyOn(b.service, 'writeAhead').mockRejectedValue(new Error('broken'));
    expect(await b.send()).toEqual({ kind: 'unkept', text: 'Сервер недоступний' });
    expect(b.service.queueCount$.value).toBe(0);
  });
});
