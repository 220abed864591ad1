/*
 * Runs the offline sale path against a fake screen: a sale is queued, replayed in order, removed
 * when sent or set aside when refused, and a snapshot brings the screen back. The queue service is
 * real and works over in-memory storage, while the backend calls are mocks. Two views of the queue
 * matter: what the service reports to its own tab, and what lies in `entries`, where a second
 * service plays another tab. With locks shared across tabs, stored removals lag behind the tab's
 * own view, so several tests run with both kinds of lock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, persistentStore, setPersistentStore } from '../../core/kv-store';
import { readShift } from '../../core/records';
import { createFakeHub, type FakeHub } from '../frame/fake-hub.testing';
import { deferred, httpFailure } from '../shift/shift.testing';
import type { SaleRequest } from '../payment/sale-request';
import {
  MEMORY_ONLY_TEXT,
  NO_SHIFT_OFFLINE_TEXT,
  NOT_QUEUED_TEXT,
  OfflineControl,
  QUEUED_NOT_SHOWN_TEXT,
  QUEUED_TEXT,
} from './offline-control';
import { RETRY_FIRST_MS } from './replay-retry';
import { CAFE, entry, MapEntries, sale, snapshot } from './offline.testing';
import { saleLockName } from './sale-sender';
import { PosOfflineService, QUEUE_KEY, REMOVALS_PER_QUEUE_WRITE, REMOVALS_PER_WRITE } from './pos-offline.service';
import { DONE_KEY } from './sale-queue-store';
import { pageLocks, type DeviceLocks } from '../../core/device-locks';

type Post = (sale: SaleRequest) => Promise<unknown>;

/**
 * The defaults describe a screen that can sell: online, an active shift with an id, a chosen store
 * and one item in the check. Tests take away what they need missing. The returned `entries` is the
 * same object the service writes to, so stored data can be read, preset or made to fail.
 */
function setup(o: { post?: Post; online?: boolean; store?: MemoryStore; api?: Record<string, unknown>; locks?: DeviceLocks } = {}) {
  // The default backend accepts each sale and builds the check id from its key, so different sales
  // get different ids.
  const processPayment = vi.fn<Post>(o.post ?? (async (s) => ({ success: true, check_id: `c-${s.idempotency_key}` })));
  const closeTableOrder = vi.fn(async () => ({ success: true }));
  const hub = createFakeHub({ api: { processPayment, closeTableOrder, ...o.api }, netOnline: o.online ?? true });
  const entries = new MapEntries();
  const store = o.store ?? new MemoryStore();
  const service = new PosOfflineService({ entries, store: () => store, locks: o.locks ?? pageLocks(), channel: null, tabId: 'this-tab' });
  // The control takes the hub itself, so it can be attached only after the hub has been created.
  hub.offline = new OfflineControl(hub, hub, service);
  hub.shift.shiftActive = true;
  hub.shift.selectedStore = CAFE;
  hub.shift.currentShift = readShift({ id: 7, is_open: true, store_id: 3 });
  hub.checkService.addItem({ id: 12, name: 'Капучино', sale_price: 100 });
  return { hub, offline: hub.offline, service, entries, processPayment, closeTableOrder };
}

/** Locks of this page that say they hold across tabs, as the platform's do. */
const sharedLocks = (): DeviceLocks => ({ ...pageLocks(), shared: true });

/**
 * Reads the queue as the service sees it. This can be shorter than the stored one while removals
 * wait to be written.
 */
const queuedIds = async (service: PosOfflineService) => (await service.getQueue()).map((e) => e.id);
const messages = (hub: FakeHub) => hub.toasts.map((t) => t.message);

beforeEach(() => {
  // User 5 is the login the snapshot tests rely on: a saved snapshot carries this id and name, and
  // other logins must not take it over.
  setPersistentStore(new MemoryStore({ current_user: JSON.stringify({ id: 5 }), current_username: 'admin' }));
});

describe('keepSaleOffline', () => {
  it.each([
    ['no active shift', (h: FakeHub) => (h.shift.shiftActive = false)],
    ['no shift id', (h: FakeHub) => (h.shift.currentShift = null)],
  ])('refuses with %s', async (_case, arrange) => {
    const { hub, offline, service } = setup();
    arrange(hub);
    // Set beforehand so the test can see the refusal clear it; left on, the screen would still
    // show a payment under way.
    hub.payment.paymentLoading = true;
    expect(await offline.keepSaleOffline(sale())).toBe(false);
    expect(hub.toasts).toEqual([{ message: NO_SHIFT_OFFLINE_TEXT, color: 'warning' }]);
    expect(hub.payment.paymentLoading).toBe(false);
    expect(await queuedIds(service)).toEqual([]);
  });

  // The receipt number is "OFF-" and the first eight characters of the key, whatever its form:
  // "pos-1718000000123-k3j9x0ab" gives "OFF-pos-1718".
  it.each([
    ['a UUID key', '1f0e9d8c-7b6a-4c5d-8e9f-0a1b2c3d4e5f', 'OFF-1f0e9d8c'],
    ['the fallback id form', 'pos-1718000000123-k3j9x0ab', 'OFF-pos-1718'],
  ])('queues the sale and shows its "OFF-" receipt for %s', async (_case, key, checkId) => {
    const { hub, offline, service } = setup();
    expect(await offline.keepSaleOffline(sale({ idempotency_key: key, use_rro: true }))).toBe(true);
    expect(hub.receipt.receiptData).toMatchObject({ checkId, checkboxPending: true });
    expect(messages(hub)).toContain(QUEUED_TEXT);
    const [queued] = await service.getQueue();
    // The queue keeps the full key although the receipt shows a part of it; the replay has to post
    // the sale under the same key.
    expect(queued).toMatchObject({ id: key, paymentData: { offline: true, idempotency_key: key } });
    expect(hub.checkService.getCurrentCheckValue().items).toEqual([]);
  });

  it('carries the open table order into the queued sale and lets go of it', async () => {
    const { hub, offline, service } = setup();
    // Order 44 must travel inside the queued sale as `table_order_id`, since the screen forgets
    // the table once the sale is kept and the replay has to close the order later.
    hub.tables.currentTableOrder = { tableId: 3, tableNumber: '3', orderId: 44 };
    await offline.keepSaleOffline(sale());
    expect((await service.getQueue())[0].paymentData.table_order_id).toBe(44);
    expect(hub.tables.currentTableOrder).toBeNull();
  });

  it('says so in a danger toast when the sale is held only in memory', async () => {
    const store = new MemoryStore();
    store.failWrites = true;
    const { hub, offline, entries } = setup({ store });
    // Both the key-value store and the entries have to refuse writes, so that neither can hold the
    // sale. The answer is still true, because the sale is in memory and will be sent while the tab
    // lives.
    entries.failWrites = true;
    expect(await offline.keepSaleOffline(sale())).toBe(true);
    // Filtering for both texts shows that the danger toast replaces the usual one; the cashier
    // must not also read that the sale was queued as normal.
    expect(hub.toasts.filter((t) => t.message === MEMORY_ONLY_TEXT || t.message === QUEUED_TEXT)).toEqual([
      { message: MEMORY_ONLY_TEXT, color: 'danger' },
    ]);
  });

  it('a sale that could not be queued is not shown as saved', async () => {
    const { hub, offline, service } = setup();
    vi.spyOn(service, 'enqueue').mockRejectedValue(new Error('boom'));
    hub.tables.currentTableOrder = { tableId: 3, tableNumber: '3', orderId: 44 };
    // False tells the caller that the sale was not kept. The check and the table order stay as
    // they were, because clearing them here would lose the sale.
    expect(await offline.keepSaleOffline(sale())).toBe(false);
    expect(hub.toasts).toEqual([{ message: NOT_QUEUED_TEXT, color: 'danger' }]);
    expect(hub.tables.currentTableOrder).toEqual({ tableId: 3, tableNumber: '3', orderId: 44 });
    expect(hub.checkService.getCurrentCheckValue().items).toHaveLength(1);
  });

  it('a queued sale whose receipt fails says it is queued and leaves no check to ring again', async () => {
    const { hub, offline, service } = setup();
    // The receipt fails after the sale is already in the queue. From then on the outcome has to be
    // true, and the check has to be emptied, or the cashier could ring up the same goods a second
    // time.
    vi.spyOn(hub.receipt, 'printCheckAndClear').mockImplementation(() => {
      throw new Error('render');
    });
    expect(await offline.keepSaleOffline(sale())).toBe(true);
    expect(messages(hub)).toContain(QUEUED_NOT_SHOWN_TEXT);
    expect(messages(hub)).not.toContain(NOT_QUEUED_TEXT);
    expect(await queuedIds(service)).toEqual(['key-1']);
    expect(hub.checkService.getCurrentCheckValue().items).toEqual([]);
  });
});

describe('a long replay where the locks hold across tabs', () => {
  // Reads the stored queue directly, bypassing the service, to tell what is written from what this
  // tab already treats as removed.
  const stored = (entries: MapEntries) => ((entries.map.get(QUEUE_KEY) ?? []) as { id: string }[]).map((e) => e.id);
  const queueWrites = (entries: MapEntries) => entries.writes.filter((w) => w.key === QUEUE_KEY).length;

  const doneWrites = (entries: MapEntries) => entries.writes.filter((w) => w.key === DONE_KEY).length;

  it('stores the sent sales as done 20 at a time and rewrites the queue every 200 and at its end, not once a sale', async () => {
    const { offline, service, entries } = setup({ locks: sharedLocks() });
    // With 200 removals per queue write this makes 205 sales, so the replay ends in the middle of
    // a batch and its last five need a write of their own.
    const keys = Array.from({ length: REMOVALS_PER_QUEUE_WRITE + 5 }, (_, i) => `s${i}`);
    for (const key of keys) await service.enqueue(sale({ idempotency_key: key }));
    // Queueing the sales writes too, so the counts are taken as differences from here.
    const before = { queue: queueWrites(entries), done: doneWrites(entries) };
    expect(await offline.flushQueuedSales()).toBe(keys.length);
    // One queue write comes at the 200th sale and one at the end. Done ids are written 200 / 20 -
    // 1 = 9 times on their own and once with each of those two, 11 in all.
    expect(queueWrites(entries) - before.queue).toBe(2);
    // Every 20th between: the done ids alone.
    expect(doneWrites(entries) - before.done).toBe(REMOVALS_PER_QUEUE_WRITE / REMOVALS_PER_WRITE - 1 + 2);
    expect(stored(entries)).toEqual([]);
    expect(entries.map.get(DONE_KEY)).toEqual(keys);
    expect(service.queueCount$.value).toBe(0);
  });

  it('another tab reads the sales sent so far as gone once their done ids are stored, before the queue is rewritten', async () => {
    const paused = deferred<void>();
    const reached = deferred<void>();
    // With 20 removals per write this is 23: sales s0 to s22 are sent and the post of s23 is held,
    // so three sent sales are not yet recorded as done.
    const sent = REMOVALS_PER_WRITE + 3;
    const { offline, service, entries } = setup({
      locks: sharedLocks(),
      post: async (s) => {
        if (s.idempotency_key === `s${sent}`) {
          reached.resolve();
          await paused.promise;
        }
        return { success: true };
      },
    });
    const keys = Array.from({ length: sent + 5 }, (_, i) => `s${i}`);
    for (const key of keys) await service.enqueue(sale({ idempotency_key: key }));
    const replay = offline.flushQueuedSales();
    await reached.promise;
    expect(stored(entries)).toEqual(keys);
    // Shares nothing but `entries` with the first service, so what it reports comes from what has
    // been stored.
    const other = new PosOfflineService({ entries, store: () => new MemoryStore(), locks: pageLocks(), channel: null });
    // The stored queue still lists all 28 sales, but the first 20 are subtracted by their done
    // ids. The other tab therefore sees s20 to s27, including the three whose removal is still
    // pending.
    expect(await queuedIds(other)).toEqual(keys.slice(REMOVALS_PER_WRITE));
    paused.resolve();
    expect(await replay).toBe(keys.length);
    expect(await queuedIds(other)).toEqual([]);
  });

  it('a replay stopped by a lost answer writes the removals of the sales it sent; the rest stay for the next', async () => {
    const { offline, service, entries } = setup({
      locks: sharedLocks(),
      post: async (s) => {
        // Status 0 stands for an answer that was lost: "c" may or may not have reached the
        // backend, so it stays queued and "d" is not tried.
        if (s.idempotency_key === 'c') throw httpFailure(0);
        return { success: true };
      },
    });
    for (const key of ['a', 'b', 'c', 'd']) await service.enqueue(sale({ idempotency_key: key }));
    expect(await offline.flushQueuedSales()).toBe(2);
    // Two sent sales are far below a batch of 20, yet their removal is stored, because the end of
    // a replay writes whatever is pending.
    expect(stored(entries)).toEqual(['c', 'd']);
    // Another tab (a new service on the same stores) reads what was written.
    const other = new PosOfflineService({ entries, store: () => new MemoryStore(), locks: pageLocks(), channel: null });
    expect(await queuedIds(other)).toEqual(['c', 'd']);
  });

  it('a sent sale is out of this tab at once, and still stored until its removal is written', async () => {
    const { service, entries } = setup({ locks: sharedLocks() });
    await service.enqueue(sale({ idempotency_key: 'a' }));
    await service.enqueue(sale({ idempotency_key: 'b' }));
    // Takes the sale out of this tab's view without storing that. Until `writeRemovals` runs, the
    // stored queue still holds both sales.
    await service.removeSent('a');
    expect(await queuedIds(service)).toEqual(['b']);
    expect(service.queueCount$.value).toBe(1);
    expect(stored(entries)).toEqual(['a', 'b']);
    await service.writeRemovals();
    expect(stored(entries)).toEqual(['b']);
    expect(entries.map.get(DONE_KEY)).toEqual(['a']);
  });
});

describe.each<[string, () => DeviceLocks]>([
  ['locks of this page', pageLocks],
  ['locks shared by the tabs', sharedLocks],
])('flushQueuedSales with %s', (_locks, makeLocks) => {
  // The locks come last, so the variant under test replaces any locks passed in. They are made
  // anew for each setup, and no test inherits a held lock.
  const start = (o: Parameters<typeof setup>[0] = {}) => setup({ ...o, locks: makeLocks() });

  async function queueThree(service: PosOfflineService) {
    // Queued one after another, not in parallel, so that the order a, b, c is certain.
    for (const key of ['a', 'b', 'c']) await service.enqueue(sale({ idempotency_key: key }));
  }

  it('three queued, the second refused: it is set aside with the text and the third still goes', async () => {
    const { hub, offline, service, processPayment } = start({
      post: async (s) => {
        if (s.idempotency_key === 'b') throw httpFailure(400, { message: 'Товару немає на складі' });
        return { success: true, check_id: 1 };
      },
    });
    const refresh = vi.spyOn(hub.fiscal, 'refreshStockSilent');
    await queueThree(service);
    // The count covers accepted sales: "a" and "c" make 2, and the refused "b" is reported in its
    // own toast. A refusal is a verdict on one sale and does not hold up those behind it.
    expect(await offline.flushQueuedSales()).toBe(2);
    expect(processPayment.mock.calls.map((c) => c[0].idempotency_key)).toEqual(['a', 'b', 'c']);
    expect(await queuedIds(service)).toEqual([]);
    expect(await service.getRefused()).toMatchObject([{ id: 'b', reason: 'Товару немає на складі' }]);
    expect(hub.toasts).toEqual([
      { message: 'Надіслано 2 чек(ів) з черги', color: 'success' },
      { message: 'Чек OFF-b відхилено: Товару немає на складі. Його відкладено окремо (див. «Мережа»)', color: 'danger' },
    ]);
    // The stock is refreshed once for the whole replay, not once for each sale.
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(offline.flushingSales).toBe(false);
  });

  // None of these outcomes says that the backend judged the sale and turned it down. Setting the
  // sale aside would be wrong, so the replay ends and tries again later with the queue unchanged.
  it.each([
    ['a lost connection', () => Promise.reject(httpFailure(0))],
    ['a conflict (the sale may be in the making)', () => Promise.reject(httpFailure(409))],
    ['a rate limit', () => Promise.reject(httpFailure(429))],
    ['a gateway timeout page in HTML', () => Promise.reject(httpFailure(524, '<html><body>A timeout occurred</body></html>'))],
    ['an answer that is no JSON', () => Promise.reject({ status: 200, error: { error: new SyntaxError('Unexpected token <') } })],
    ['a session that ended', () => Promise.reject(httpFailure(401))],
  ])('%s stops the replay without a message; every sale stays queued', async (_case, post) => {
    const { hub, offline, service, processPayment } = start({ post: post as Post });
    await queueThree(service);
    expect(await offline.flushQueuedSales()).toBe(0);
    // The replay ends at "a"; "b" and "c" are not posted, which also keeps the order of the sales.
    expect(processPayment).toHaveBeenCalledTimes(1);
    expect(await queuedIds(service)).toEqual(['a', 'b', 'c']);
    expect(await service.getRefused()).toEqual([]);
    expect(messages(hub)).toEqual([]);
  });

  // A refusal can also arrive as a normal reply. The text "0" counts as false here, though a plain
  // truthiness test would take it for success.
  it.each([
    ['success false', { success: false, error: 'Зміна закрита' }, 'Зміна закрита'],
    ['success "0" as text', { success: '0', message: 'Зміна закрита' }, 'Зміна закрита'],
  ])('an answer with %s is a refusal, set aside', async (_case, reply, reason) => {
    const { hub, offline, service } = start({ post: async (s) => (s.idempotency_key === 'a' ? reply : { success: true }) });
    await queueThree(service);
    expect(await offline.flushQueuedSales()).toBe(2);
    expect((await service.getRefused()).map((e) => [e.id, e.reason])).toEqual([['a', reason]]);
    expect(messages(hub).at(-1)).toBe(`Чек OFF-a відхилено: ${reason}. Його відкладено окремо (див. «Мережа»)`);
  });

  it('replays a sale with its time of sale and its key', async () => {
    const { offline, service, processPayment } = start();
    const { entry: queued } = await service.enqueue(sale({ idempotency_key: 'k' }));
    await offline.flushQueuedSales();
    // The time sent is when the sale was queued, not when it is replayed, so a sale made offline
    // keeps its own time.
    expect(processPayment.mock.calls[0][0]).toMatchObject({ idempotency_key: 'k', offline: true, offline_created_at: queued.createdAt });
  });

  it('stops at a sale that is being posted right now, and sends the ones before it', async () => {
    const { offline, service, processPayment } = start();
    await service.enqueue(sale({ idempotency_key: 'older' }));
    const gate = deferred<void>();
    // Another post of "k" holds its lock (this tab's sale, or another tab's).
    const held = service.locks.run(saleLockName('k'), async () => {
      await service.writeAhead(sale({ idempotency_key: 'k' }));
      await gate.promise;
    });
    // The replay may start only after "k" is in the queue. Started earlier, it could find "older"
    // alone, and the test would pass without meeting the held lock.
    await vi.waitFor(async () => expect(await queuedIds(service)).toEqual(['older', 'k']));
    // The replay sends "older", then finds the lock of "k" taken and stops there. Posting it would
    // send the same sale twice at once.
    expect(await offline.flushQueuedSales()).toBe(1);
    expect(processPayment.mock.calls.map((c) => c[0].idempotency_key)).toEqual(['older']);
    gate.resolve();
    await held;
  });

  it('a sale left marked by a closed tab is replayed with its key', async () => {
    const { offline, service, entries, processPayment } = start();
    // Put straight into storage, as a tab closed in the middle of a post would leave it. The mark
    // alone does not block the replay: nobody holds the lock of this sale, unlike in the test
    // before.
    entries.map.set(QUEUE_KEY, [{ ...entry('left', '2026-01-01T13:48:00.000Z'), inFlight: { tab: 'closed-tab', since: '2026-01-01T13:48:00.000Z' } }]);
    expect(await offline.flushQueuedSales()).toBe(1);
    expect(processPayment.mock.calls[0][0].idempotency_key).toBe('left');
    expect(await queuedIds(service)).toEqual([]);
  });

  it('a replay while another runs answers 0 and sends nothing twice', async () => {
    const gate = deferred<void>();
    const { offline, service, processPayment } = start({
      post: async () => {
        await gate.promise;
        return { success: true };
      },
    });
    await queueThree(service);
    const first = offline.flushQueuedSales();
    // The first replay is still waiting for the answer to "a", so this one returns at once; the
    // three sales are counted by the first.
    expect(await offline.flushQueuedSales()).toBe(0);
    gate.resolve();
    expect(await first).toBe(3);
    expect(processPayment.mock.calls.map((c) => c[0].idempotency_key)).toEqual(['a', 'b', 'c']);
  });

  it('sends nothing offline, or with an empty queue', async () => {
    const { offline, service, processPayment } = start({ online: false });
    await service.enqueue(sale());
    expect(await offline.flushQueuedSales()).toBe(0);
    // A second setup, online but with nothing queued, so that each of the two reasons for sending
    // nothing is tested apart from the other.
    const online = start();
    expect(await online.offline.flushQueuedSales()).toBe(0);
    expect(processPayment).not.toHaveBeenCalled();
    expect(online.processPayment).not.toHaveBeenCalled();
  });

  // The check id is used where the reply has one, then the sale id inside `data`. With neither,
  // order 44 is still closed, with null, so the table does not stay open after its sale went
  // through.
  it.each([
    ['the check id', { success: true, check_id: 900 }, 900],
    ['the sale id of the data', { success: true, data: { sale_id: 901 } }, 901],
    ['nothing', { success: true }, null],
  ])('closes the table order of a replayed sale with %s', async (_case, reply, saleId) => {
    const { offline, service, closeTableOrder } = start({ post: async () => reply });
    await service.enqueue(sale({ table_order_id: 44 }));
    await offline.flushQueuedSales();
    expect(closeTableOrder).toHaveBeenCalledWith(44, saleId);
  });

  it('a sale queued while a replay removes another is kept', async () => {
    const { offline, service, entries } = start({ post: async () => ({ success: true }) });
    await service.enqueue(sale({ idempotency_key: 'a' }));
    // Holds writes to storage, so the new sale is queued while the removal of "a" is still being
    // written.
    entries.hold = true;
    const replay = offline.flushQueuedSales();
    await vi.waitFor(() => expect(entries.waiting).toBe(1)); // the removal's write
    const added = service.enqueue(sale({ idempotency_key: 'late' }));
    entries.release();
    await Promise.all([replay, added]);
    // Both changes must survive. If either write started from an old copy of the queue, "a" would
    // come back or "late" would be lost.
    expect((entries.map.get(QUEUE_KEY) as { id: string }[]).map((e) => e.id)).toEqual(['late']);
  });

  describe('a post that never answers', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('ends the replay as a lost connection after the bounded wait', async () => {
      const { hub, offline, service } = start({ post: () => new Promise(() => undefined) });
      await service.enqueue(sale({ idempotency_key: 'a' }));
      const replay = offline.flushQueuedSales();
      // 20 s: not a moment sooner, so a slow but working backend is not cut off.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(offline.flushingSales).toBe(true);
      // This completes the 20 000 ms. The wait then counts as a lost connection: 0 sent, no toast,
      // and the sale stays queued, since the backend may still have received it.
      await vi.advanceTimersByTimeAsync(1);
      expect(await replay).toBe(0);
      expect(offline.flushingSales).toBe(false);
      expect(hub.toasts).toEqual([]);
      expect(await queuedIds(service)).toEqual(['a']);
    });

    it('a sale post goes to the queue with its key, and its late answer completes nothing', async () => {
      const late = deferred<unknown>();
      const { hub, service } = start({ post: () => late.promise });
      const print = vi.spyOn(hub.receipt, 'printCheckAndClear');
      // Shows whether the submission has ended without awaiting it, which would block while the
      // clock stands still.
      let settled = false;
      const submitted = hub.payment.submitPayment(sale({ idempotency_key: 'k-half-open' })).finally(() => (settled = true));
      await vi.advanceTimersByTimeAsync(19_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await submitted;
      expect(await queuedIds(service)).toEqual(['k-half-open']);
      // The backend accepts the sale after the till has given up on it. By then the offline
      // receipt is out and the check is cleared, so a second receipt with id 77 must not appear.
      late.resolve({ success: true, check_id: 77 });
      await vi.advanceTimersByTimeAsync(10);
      expect(print).toHaveBeenCalledTimes(1);
      expect(hub.receipt.receiptData?.checkId).toBe('OFF-k-half-o');
    });
  });
});

describe('a queue that drains by itself', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a sale kept by a 503 while online is sent 30 s later, with its key', async () => {
    let down = true;
    const { hub, offline, service, processPayment } = setup({
      post: async () => {
        if (down) throw httpFailure(503);
        return { success: true, check_id: 3 };
      },
    });
    // Connects the control to the network state and the queue; the retry timer tested here depends
    // on it.
    offline.bindNetworkAndOffline();
    await hub.payment.submitPayment(sale({ idempotency_key: 'k503' }));
    expect(hub.receipt.receiptData?.checkId).toBe('OFF-k503');
    down = false;
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS - 1);
    // The one call so far is the original post that got the 503. The retry comes with the next
    // millisecond.
    expect(processPayment).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(processPayment).toHaveBeenCalledTimes(2));
    // The key must be the one of the first post, since a 503 does not prove that the sale was not
    // recorded; a new key would make it look like another sale.
    expect(processPayment.mock.calls[1][0].idempotency_key).toBe('k503');
    await vi.waitFor(async () => expect(await queuedIds(service)).toEqual([]));
    offline.destroy();
  });

  it('backs off while the backend keeps failing, up to 5 minutes, and stops without a shift', async () => {
    const { hub, offline, service, processPayment } = setup({ post: () => Promise.reject(httpFailure(502)) });
    await service.enqueue(sale({ idempotency_key: 'a' }));
    offline.bindNetworkAndOffline();
    // The queue count reaches the control asynchronously, and the time steps below are measured
    // from when it is known.
    await vi.waitFor(() => expect(offline.queuedSalesCount).toBe(1));
    const postsAfter = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return processPayment.mock.calls.length;
    };
    // Each step is one wait before the next post: 30, 60, 120 and 240 s. Doubling again would give
    // 480 s, but the wait is capped at 300 s, so the fifth and sixth posts come 300 s apart.
    expect(await postsAfter(30_000)).toBe(1);
    expect(await postsAfter(60_000)).toBe(2);
    expect(await postsAfter(120_000)).toBe(3);
    expect(await postsAfter(240_000)).toBe(4);
    expect(await postsAfter(300_000)).toBe(5);
    expect(await postsAfter(300_000)).toBe(6);
    hub.shift.shiftActive = false;
    // 600 s would hold two more waits of the longest length, so the unchanged count shows that the
    // retries stopped with the shift.
    expect(await postsAfter(600_000)).toBe(6);
    offline.destroy();
  });

  it('sales counted before the shift was known go as soon as it is (a cashier back after another one)', async () => {
    const getCurrentShift = vi.fn(async () => ({ id: 7, is_open: true, store_id: CAFE.id, opened_by_id: 5 }));
    const { hub, offline, service, processPayment } = setup({ api: { getCurrentShift } });
    // The queue is counted while no shift is active, so there is nothing yet that may start a
    // replay. The store list is filled so that the shift found later can be matched to its store.
    hub.shift.shiftActive = false;
    hub.shift.stores = [CAFE];
    await service.enqueue(sale({ idempotency_key: 'a' }));
    offline.bindNetworkAndOffline();
    await vi.waitFor(() => expect(offline.queuedSalesCount).toBe(1));
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS * 2);
    expect(processPayment).not.toHaveBeenCalled();

    // Finding the open shift must start the replay itself. The queue count does not change at this
    // point, so a control that watched just the count would leave the sale waiting.
    await hub.shift.detectOpenShiftForUser();
    expect(hub.shift.shiftActive).toBe(true);
    await vi.waitFor(() => expect(processPayment).toHaveBeenCalledTimes(1));
    await vi.waitFor(async () => expect(await queuedIds(service)).toEqual([]));
    offline.destroy();
  });
});

describe('the snapshot on the screen', () => {
  it('starting offline from an own snapshot restores catalog and shift', async () => {
    const { hub, offline, service } = setup({ online: false });
    // `setup` opens a shift, so it is removed first; what the assertions find afterwards can come
    // only from the snapshot.
    hub.shift.shiftActive = false;
    hub.shift.currentShift = null;
    await service.saveSnapshot(snapshot());
    await offline.bootstrapPosCache();
    expect(hub.catalog.products.map((p) => p.id)).toEqual([1]);
    expect(hub.catalog.filteredProducts.length).toBeGreaterThan(0);
    expect(hub.shift).toMatchObject({ shiftActive: true, selectedStore: CAFE, shiftLockedByOtherDevice: false });
    expect(hub.shift.currentShift).toMatchObject({ id: 7 });
    expect(hub.permissions.can_sell_negative).toBe(true);
    expect(hub.card.tapxphoneEnabled).toBe(true);
    // The store id is kept as text in the persistent store, besides the store object on the
    // screen.
    expect(persistentStore().getItem('selectedStoreId')).toBe('3');
  });

  it.each([
    ['another user', { current_user: JSON.stringify({ id: 6 }), current_username: 'kasa' }],
    ['nobody known', {}],
  ])('a snapshot is not taken over by %s', async (_case, login) => {
    // Replaces the login from the outer `beforeEach`. An unknown user is treated like a different
    // one: without a match, neither the shift, the products nor the permissions are taken over.
    setPersistentStore(new MemoryStore(login));
    const { hub, offline, service } = setup();
    hub.shift.shiftActive = false;
    hub.shift.currentShift = null;
    await service.saveSnapshot(snapshot());
    await offline.bootstrapPosCache();
    expect(hub.shift.shiftActive).toBe(false);
    expect(hub.catalog.products).toEqual([]);
    expect(hub.permissions.can_sell_negative).toBe(false);
  });

  describe('saving', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('keeps the state of the request, and a shift ended meanwhile stays ended', async () => {
      const { hub, offline, entries } = setup();
      offline.persistOfflineSnapshot();
      // Runs right after the request, before the delayed write. The stored record must show the
      // shift as closed, or a later offline start would bring back a shift that has ended.
      hub.shift.applyShiftClosedFromServer();
      await vi.advanceTimersByTimeAsync(1_000);
      const stored = entries.map.get('snapshot') as { shift: unknown; shiftActive: boolean; userId: unknown; username: string };
      expect(stored).toMatchObject({ shift: null, shiftActive: false, userId: 5, username: 'admin' });
    });
  });

  it('publishes the queue length into the screen until destroyed', async () => {
    const { offline, service, hub } = setup();
    offline.bindNetworkAndOffline();
    await service.enqueue(sale());
    expect(offline.queuedSalesCount).toBe(1);
    offline.destroy();
    // The service accepts the second sale, but the destroyed control no longer follows it, so its
    // count stays at 1 while the queue holds two.
    await service.enqueue(sale({ idempotency_key: 'k2' }));
    expect(offline.queuedSalesCount).toBe(1);
    expect(hub.paints).toBeGreaterThan(0);
  });
});

describe('the stock sync sends the queue first', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('online %s → %i replay(s)', async (online, replays) => {
    const { hub, offline } = setup({ online });
    // The spy still calls the real method. The queue is empty, so nothing is posted, and the test
    // checks just whether the sync asks for a replay, which it does while online.
    const flush = vi.spyOn(offline, 'flushQueuedSales');
    await hub.fiscal.syncProductStock();
    expect(flush).toHaveBeenCalledTimes(replays);
  });
});
