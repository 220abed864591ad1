/*
 * Drives HistoryPage as a plain class, built by hand with a mocked api and router, with no
 * template involved. Most tests go through started, which runs ngOnInit and waits for the mocked
 * replies; setup alone serves where a test steers the first entry itself. The shared write keys
 * are replaced before each test, so the key sent with a retry can be named exactly. The cases run
 * from access and entries through loading and selection to the fiscal retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from '@angular/router';
import type { ApiService } from '../../core/api.service';
import { pageLocks } from '../../core/device-locks';
import { durableStore, MemoryStore } from '../../core/kv-store';
import { resetWriteKeys, writeKeys, WriteKeys } from '../../core/write-keys';
import { deferred, settle } from '../../core/async.testing';
import { HistoryPage } from './history.page';

const SALE_5 = { id: 5, type: 'sale', shift_id: 7, total: 120, fiscalization_status: 'error' };
/**
 * Shares number 5 with SALE_5 on purpose: code that matched by id alone would pick the wrong one
 * of the two.
 */
const RETURN_5 = { id: 5, type: 'return', shift_id: 7, total: 40, original_sale_id: 3 };
const SALE_6 = { id: 6, type: 'sale', shift_id: 8, total: 60, fiscalization_status: 'pending' };
const GRANTED = { success: true, permissions: ['can_view_sales'] };

/**
 * The default list puts the return before the sale of the same number, so sales[0] is sale 6,
 * sales[1] return 5 and sales[2] sale 5. Tests below rely on these positions.
 */
function setup(list: unknown[] = [SALE_6, RETURN_5, SALE_5], permissions: unknown = GRANTED) {
  const api = {
    getMyPermissions: vi.fn(async (): Promise<unknown> => permissions),
    // A fresh copy per load, as a reply would be.
    getSalesHistory: vi.fn(async (): Promise<unknown[]> => structuredClone(list)),
    retryFiscalization: vi.fn(async (_id: unknown): Promise<unknown> => ({ success: true, checkbox_receipt_id: 'FR-1' })),
  };
  const router = { navigate: vi.fn(async () => true) };
  const page = new HistoryPage(api as unknown as ApiService, router as unknown as Router);
  return { api, router, page };
}

/**
 * ngOnInit gives no promise to wait for here, so settle lets the permission reply and then the
 * list come in. Passing undefined as the first argument keeps the default list.
 */
async function started(...args: Parameters<typeof setup>) {
  const s = setup(...args);
  s.page.ngOnInit();
  await settle();
  return s;
}

/**
 * Gives type and id together, since the id alone would not tell sale 5 from return 5; null when
 * nothing is selected.
 */
const shown = (page: HistoryPage) => page.selectedSale && [page.selectedSale.type, page.selectedSale.id];

beforeEach(() => {
  let made = 0;
  // The counter starts again with each test, so the first key made is key-1. The memory store
  // keeps a key written by one test out of the next.
  resetWriteKeys(new WriteKeys({ store: durableStore(new MemoryStore()), locks: pageLocks(), makeId: () => `key-${++made}`, owner: () => 'u' }));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Some tests switch to fake timers and do not switch back themselves; left on, they would stall
  // later tests that wait on real ones.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HistoryPage: access and entries', () => {
  it.each<[string, unknown, boolean]>([
    ['can_view_sales', GRANTED, true],
    ['"__all__"', { success: true, permissions: ['__all__'] }, true],
    ['privileged', { success: true, permissions: null, is_privileged: true }, true],
    ['another code', { success: true, permissions: ['can_make_sale'] }, false],
    ['no success', { permissions: ['can_view_sales'] }, false],
  ])('%s', async (_name, permissions, granted) => {
    const { api, page } = await started(undefined, permissions);
    expect(page.accessDenied).toBe(!granted);
    // A refused user must not even cause the request, so the count of calls is checked and not
    // just the flag.
    expect(api.getSalesHistory).toHaveBeenCalledTimes(granted ? 1 : 0);
  });

  it('asks for permissions once; the first entry loads nothing more, later ones reload', async () => {
    const { api, page } = setup();
    page.ngOnInit();
    page.ionViewWillEnter();
    await settle();
    page.ionViewWillEnter();
    await settle();
    expect(api.getMyPermissions).toHaveBeenCalledTimes(1);
    // One load comes from the start and one from the second entry. The first entry adds none,
    // otherwise the list would be fetched twice on opening.
    expect(api.getSalesHistory).toHaveBeenCalledTimes(2);
  });

  it('without access neither the button, an entry nor a pull loads; the pull closes after 1000 ms', async () => {
    const { api, page } = await started(undefined, { success: false });
    // Switched on after the page has started, so the fake clock covers just the pull's delay.
    vi.useFakeTimers();
    const complete = vi.fn();
    // Entered twice because a first entry loads nothing even with access; the second is the one
    // that would reload.
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    page.refreshHistory();
    page.handleRefresh({ target: { complete } });
    await vi.advanceTimersByTimeAsync(999);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(api.getSalesHistory).not.toHaveBeenCalled();
  });

  it('closes the pull after 1000 ms while the load is still out', async () => {
    const { api, page } = await started();
    vi.useFakeTimers();
    // This promise never settles, so the pull can close only by its timer, and loading must still
    // be true afterwards.
    api.getSalesHistory.mockReturnValueOnce(new Promise(() => undefined));
    const complete = vi.fn();
    page.handleRefresh({ target: { complete } });
    await vi.advanceTimersByTimeAsync(1000);
    expect([complete.mock.calls.length, page.loading]).toEqual([1, true]);
  });
});

describe('HistoryPage: loading and selection', () => {
  it('selects the first document, and tapping selects by id and type', async () => {
    const { page } = await started();
    expect(shown(page)).toEqual(['sale', 6]);
    // Skips sale 6, leaving the return and the sale that share number 5.
    const [ret, sale] = page.sales.slice(1);
    page.selectSale(ret);
    expect(page.sales.map((d) => page.isSelected(d))).toEqual([false, true, false]);
    page.selectSale(sale);
    expect(page.sales.map((d) => page.isSelected(d))).toEqual([false, false, true]);
  });

  it.each<[string, unknown[], unknown]>([
    ['the same document again, though a return of its number comes first', [RETURN_5, SALE_6, SALE_5], ['sale', 5]],
    ['the first document when it is gone', [RETURN_5, SALE_6], ['return', 5]],
    ['nothing when the list is empty', [], null],
  ])('a reload keeps %s', async (_name, next, expected) => {
    const { api, page } = await started();
    // Selects sale 5 before the reload. With the return first in the new list, a match by id alone
    // would land on the return; with the sale gone, the return is selected just for being first.
    page.selectSale(page.sales[2]);
    api.getSalesHistory.mockResolvedValueOnce(next);
    await page.loadHistory();
    expect(shown(page)).toEqual(expected);
  });

  it('keeps the list and the selection when a load fails', async () => {
    const { api, page } = await started();
    // Mocked in this test alone: it keeps the expected error out of the output and records it for
    // the check below.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page.selectSale(page.sales[1]);
    api.getSalesHistory.mockRejectedValueOnce({ status: 0 });
    await page.loadHistory();
    expect([page.loading, page.sales.length, shown(page)]).toEqual([false, 3, ['return', 5]]);
    expect(console.error).toHaveBeenCalledWith('Ошибка загрузки истории:', { status: 0 });
  });

  it('lets the first reply end the loading view but never an older reply replace a newer one', async () => {
    const { api, page } = await started();
    const older = deferred<unknown[]>();
    const newer = deferred<unknown[]>();
    // Replies are handed out in call order: the first load waits on older, the second on newer.
    api.getSalesHistory.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const loads = [page.loadHistory(), page.loadHistory()];
    newer.resolve([SALE_5]);
    await settle();
    // Loading ends although the older request is still out, as the newer reply has already filled
    // the list.
    expect([page.loading, page.sales.map((d) => d.id)]).toEqual([false, [5]]);
    older.resolve([SALE_6, RETURN_5]);
    await Promise.all(loads);
    // The late reply held documents 6 and 5; the list staying at the one sale shows that it was
    // dropped.
    expect(page.sales.map((d) => d.id)).toEqual([5]);
  });

  it.each<[string, { shift_id: unknown }, unknown]>([
    ['a shift id', { shift_id: 7 }, 7],
    ['numeric text', { shift_id: '8' }, 8],
    ['none', { shift_id: null }, undefined],
    ['shift 0', { shift_id: 0 }, undefined],
  ])('a shift link with %s', async (_name, doc, id) => {
    const { page, router } = await started();
    page.openShiftFromSale(doc);
    // The id goes out as a number even when it came as the text '8'. Null and shift 0 have no
    // shift to open, so no navigation happens.
    if (id === undefined) expect(router.navigate).not.toHaveBeenCalled();
    else expect(router.navigate).toHaveBeenCalledWith(['/shifts'], { queryParams: { id } });
  });
});

describe('HistoryPage: fiscalization retry', () => {
  it('sends one retry however often it is pressed, then marks the sale fiscalized', async () => {
    const { api, page } = await started();
    const reply = deferred<unknown>();
    api.retryFiscalization.mockReturnValueOnce(reply.promise);
    const sale = page.sales[2];
    // The third press is for another sale and is dropped too, because one retry blocks the whole
    // screen. None is awaited, so all three are made while the first is out.
    const presses = [page.retryFiscalization(sale), page.retryFiscalization(sale), page.retryFiscalization(page.sales[0])];
    expect(page.retryingFiscalization).toBe(true);
    reply.resolve({ success: true, checkbox_receipt_id: 'FR-9' });
    await Promise.all(presses);
    expect(api.retryFiscalization.mock.calls).toEqual([[5, 'key-1']]);
    expect(page.retryingFiscalization).toBe(false);
    // Checks the object that was passed in: the retry changes the record in place, so the list
    // shows it without a reload.
    expect(sale).toMatchObject({ fiscalization_status: 'done', checkbox_receipt_id: 'FR-9', fiscalization_error: '' });
  });

  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    ['a refusal changes nothing', async () => ({ success: false, checkbox_receipt_id: 'X' }), { fiscalization_status: 'error', checkbox_receipt_id: '' }],
    ['a failed request changes nothing', async () => Promise.reject(new Error('offline')), { fiscalization_status: 'error', checkbox_receipt_id: '' }],
    ['a success without a receipt id keeps none', async () => ({ success: true }), { fiscalization_status: 'done', checkbox_receipt_id: '' }],
  ])('%s and frees the button', async (_name, reply, expected) => {
    const { api, page } = await started();
    // The reply is given as a function, so the rejected promise is created when the request is
    // made and is handled at once.
    api.retryFiscalization.mockImplementationOnce(reply);
    await page.retryFiscalization(page.sales[2]);
    expect(page.sales[2]).toMatchObject(expected);
    expect(page.retryingFiscalization).toBe(false);
  });

  it('each press asks with a fresh key, also after a lost answer, and none is kept', async () => {
    const { api, page } = await started();
    // Three outcomes in turn: a request that fails without an answer, a refusal, and a success.
    api.retryFiscalization
      .mockRejectedValueOnce({ status: 524, error: null })
      .mockResolvedValueOnce({ success: false })
      .mockResolvedValueOnce({ success: true, checkbox_receipt_id: 'FR-3' });
    // Each press is awaited, since one made while another is out would be ignored and send no key.
    for (let i = 0; i < 3; i++) await page.retryFiscalization(page.sales[2]);
    expect(api.retryFiscalization.mock.calls).toEqual([[5, 'key-1'], [5, 'key-2'], [5, 'key-3']]);
    expect(page.sales[2]).toMatchObject({ fiscalization_status: 'done', checkbox_receipt_id: 'FR-3' });
    // Looks across all owners, so a key left behind by the failed first press would show up here.
    expect(await writeKeys().waiting({ anyOwner: true })).toEqual([]);
  });

  it('updates the record shown after a reload that came while the retry was out, and not the return of that number', async () => {
    const { api, page } = await started();
    const reply = deferred<unknown>();
    api.retryFiscalization.mockReturnValueOnce(reply.promise);
    const retried = page.sales[2];
    page.selectSale(retried);
    const retry = page.retryFiscalization(retried);
    // The reload finishes while the retry is still out. The mock clones its list, so the page now
    // holds new objects and retried is no longer among them.
    await page.loadHistory();
    reply.resolve({ success: true, checkbox_receipt_id: 'FR-2' });
    await retry;
    expect(page.selectedSale).not.toBe(retried);
    // The new record was found by id and type in the list as it stood when the reply came, which
    // is why the return with number 5 keeps its empty receipt id.
    expect(page.selectedSale).toMatchObject({ id: 5, type: 'sale', checkbox_receipt_id: 'FR-2' });
    expect(page.sales[1]).toMatchObject({ type: 'return', checkbox_receipt_id: '' });
  });
});
