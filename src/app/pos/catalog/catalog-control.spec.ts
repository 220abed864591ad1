/*
 * Checks the catalog through a fake hub: how overlapping loads settle, how the folder and goods
 * panels exclude each other, and when a pointer gesture counts as a tap. The load tests hold each
 * product request open in a deferred, so a test decides in which order replies and failures
 * arrive. The browse tests call the catalog directly on a small folder tree. The tap tests run on
 * a fake clock and replace the action with a recorder, so time limits can be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Product } from '../../core/records';
import { createFakeHub, type FakeHub } from '../frame/fake-hub.testing';
import { FOLDERS_LOAD_FAILED, PRODUCTS_LOAD_FAILED, SYNC_CHECKING_SHIFT } from './catalog-control';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(err: unknown): void;
}

/**
 * Gives a test the handles of a promise it can settle later. The promise executor runs
 * synchronously, so both functions are assigned before the return, which is what the `!`
 * declarations rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A hub whose getProducts answers each call through its own deferred, in call order. */
interface ProductCall {
  storeId: unknown;
  /**
   * Kept so that a test can see whether a later load aborted this request.
   */
  signal?: AbortSignal;
  reply: Deferred<unknown>;
}

/**
 * `calls[n]` is the n-th `getProducts` call. It is recorded as the call is made, before any reply,
 * so a test can inspect it without awaiting the load. The spies still run the hub's own methods;
 * they only add counting.
 */
function productHub(): { hub: FakeHub; calls: ProductCall[] } {
  const calls: ProductCall[] = [];
  const hub = createFakeHub({
    api: {
      getProducts: (_category: unknown, storeId: unknown, options?: { signal?: AbortSignal }) => {
        const reply = deferred<unknown>();
        calls.push({ storeId, signal: options?.signal, reply });
        return reply.promise;
      },
    },
  });
  vi.spyOn(hub.fiscal, 'afterStockSync');
  vi.spyOn(hub.fiscal, 'markLastSync');
  vi.spyOn(hub.offline, 'persistOfflineSnapshot');
  return { hub, calls };
}

const names = (products: Product[]) => products.map((p) => p.name);
/**
 * Status 0 is what Angular's HTTP client reports when no response came at all. The failure table
 * below sets it against a 403, where the server did answer.
 */
const offline = Object.assign(new Error('Http failure response for /api/products/: 0 Unknown Error'), { status: 0 });

describe('loadProducts', () => {
  it("asks for the shift's store while a shift is active, else for all stores", async () => {
    const { hub, calls } = productHub();
    // Neither load is awaited, because no reply is ever given; only the store id sent with each
    // request matters here.
    void hub.catalog.loadProducts();
    hub.shift.shiftActive = true;
    hub.shift.selectedStore = { id: 2, name: 'Магазин', address: '', default_opening_cash: 0 } as never;
    void hub.catalog.loadProducts();
    expect(calls.map((c) => c.storeId)).toEqual([undefined, 2]);
  });

  const CAFE = { id: 1, name: 'Кафе', address: '', default_opening_cash: 0 } as never;
  const SHOP = { id: 2, name: 'Магазин', address: '', default_opening_cash: 0 } as never;

  // The start reloads the snapshot's catalog; the shift found then names the store it wants.
  it.each([
    { case: 'same store, start load out', found: CAFE, startEnds: 'open', asks: [1] },
    { case: 'same store, start load in', found: CAFE, startEnds: 'ok', asks: [1] },
    { case: 'same store, start load failed', found: CAFE, startEnds: 'failed', asks: [1, 1] },
    { case: 'another store', found: SHOP, startEnds: 'open', asks: [1, 2] },
    { case: 'another load came between', found: CAFE, startEnds: 'overtaken', asks: [1, 1, 1] },
  ])('the shift found at start loads its catalog unless the start asks for it ($case)', async (c) => {
    const { hub, calls } = productHub();
    hub.catalog.products = [{ id: 9, name: 'Зі знімка' } as Product];
    hub.shift.shiftActive = true;
    hub.shift.selectedStore = CAFE;
    // The request goes out with the store selected now, which is id 1. The store is swapped for
    // the found one only further down, so in the "another store" case the second request asks for
    // 2.
    const start = hub.catalog.loadStartCatalog();
    if (c.startEnds === 'ok') calls[0].reply.resolve([{ id: 1, name: 'A' }]);
    if (c.startEnds === 'failed') calls[0].reply.reject(new Error('boom'));
    if (c.startEnds === 'overtaken') void hub.catalog.loadProducts();
    // Awaited only where a reply was given. In the "open" and "overtaken" cases the first request
    // stays unanswered, and waiting for it could hang the test. A rejection is swallowed because
    // only the requests are compared.
    if (c.startEnds === 'ok' || c.startEnds === 'failed') await start.catch(() => undefined);
    hub.shift.selectedStore = c.found;
    // The shift load may wait for a reply that never comes, so it races an already resolved
    // promise. The test therefore also requires that a needed request goes out almost at once. In
    // the overtaken case that makes three: the start, the load in between, and this one.
    await Promise.race([hub.catalog.loadShiftCatalog(), Promise.resolve()]);
    expect(calls.map((call) => call.storeId)).toEqual(c.asks);
  });

  it('keeps the later request when overlapping replies arrive in reverse order', async () => {
    const { hub, calls } = productHub();
    const first = hub.catalog.loadProducts();
    const second = hub.catalog.loadProducts();
    // The overtaken request is cancelled; a reply it still gets is dropped all the same.
    expect(calls.map((c) => c.signal?.aborted)).toEqual([true, false]);
    calls[1].reply.resolve([{ id: 2, name: 'Нове' }]);
    await second;
    expect(names(hub.catalog.products)).toEqual(['Нове']);
    // The flag is already down while the first request is still unanswered: loading state follows
    // the newest load only.
    expect(hub.catalog.loadingProducts).toBe(false);
    calls[0].reply.resolve([{ id: 1, name: 'Старе' }]);
    await first;
    expect(names(hub.catalog.products)).toEqual(['Нове']);
    expect(names(hub.catalog.filteredProducts)).toEqual(['Нове']);
    // Once, not twice: a dropped reply must not count as a sync, or the screen would claim data it
    // never took.
    expect(hub.fiscal.markLastSync).toHaveBeenCalledTimes(1);
  });

  it('drops an older failure without a toast and keeps the newer load running', async () => {
    const { hub, calls } = productHub();
    const first = hub.catalog.loadProducts();
    void hub.catalog.loadProducts();
    calls[0].reply.reject(new Error('boom'));
    await first;
    expect(hub.toasts).toEqual([]);
    // The second request is still open, so the first one's failure must not clear the flag on its
    // behalf.
    expect(hub.catalog.loadingProducts).toBe(true);
  });

  it('sets the loading flag with no products held and the refresh flag with products held', async () => {
    const { hub, calls } = productHub();
    const load = hub.catalog.loadProducts();
    expect([hub.catalog.loadingProducts, hub.catalog.productsRefreshing]).toEqual([true, false]);
    calls[0].reply.resolve([{ id: 1, name: 'A' }]);
    await load;
    void hub.catalog.loadProducts();
    expect([hub.catalog.loadingProducts, hub.catalog.productsRefreshing]).toEqual([false, true]);
    void hub.catalog.loadProducts({ confirmShift: true });
    // A load with `confirmShift` shows neither flag. It also takes down the refresh flag that the
    // overtaken load had raised, which that load can no longer clear itself.
    expect([hub.catalog.loadingProducts, hub.catalog.productsRefreshing]).toEqual([false, false]);
  });

  it('a stock sync whose load is overtaken still ends: the newest load carries it', async () => {
    const { hub, calls } = productHub();
    // Set by the test, so the final `false` proves that the load's ending cleared it. Were the
    // duty lost with the overtaken request, the flag would stay up for good.
    hub.fiscal.stockSyncing = true;
    const sync = hub.catalog.loadProducts({ confirmShift: true });
    const plain = hub.catalog.loadProducts();
    // The old reply lets the first promise finish, but its products are dropped, so the shift
    // check must wait for the reply that is actually used.
    calls[0].reply.resolve([{ id: 1, name: 'Старе' }]);
    await sync;
    expect(hub.fiscal.afterStockSync).not.toHaveBeenCalled();
    calls[1].reply.resolve([{ id: 2, name: 'Нове' }]);
    await plain;
    expect(hub.fiscal.syncStatusText).toBe(SYNC_CHECKING_SHIFT);
    expect(hub.fiscal.afterStockSync).toHaveBeenCalledTimes(1);
    expect(hub.fiscal.stockSyncing).toBe(false);
    expect([hub.catalog.loadingProducts, hub.catalog.productsRefreshing]).toEqual([false, false]);
  });

  it('an overtaken stock sync ends when the newest load fails', async () => {
    const { hub, calls } = productHub();
    hub.fiscal.stockSyncing = true;
    void hub.catalog.loadProducts({ confirmShift: true });
    const plain = hub.catalog.loadProducts();
    calls[1].reply.reject(new Error('500'));
    await plain;
    expect(hub.fiscal.stockSyncing).toBe(false);
    // A failed load brings no new stock, so the sync ends without the shift check; the user sees
    // the ordinary load failure toast instead.
    expect(hub.fiscal.afterStockSync).not.toHaveBeenCalled();
    expect(hub.toasts).toEqual([{ message: PRODUCTS_LOAD_FAILED, color: 'danger' }]);
  });

  it('a plain load after a finished sync does not run the shift check again', async () => {
    const { hub, calls } = productHub();
    const sync = hub.catalog.loadProducts({ confirmShift: true });
    // An empty list is a valid reply and finishes the sync like any other.
    calls[0].reply.resolve([]);
    await sync;
    const plain = hub.catalog.loadProducts();
    calls[1].reply.resolve([]);
    await plain;
    // The request for a shift check is used up by the load that carried it out. If it stayed set,
    // the second, plain load would make this two.
    expect(hub.fiscal.afterStockSync).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean, unknown, string[]]>([
    ['offline with products held: silent', true, offline, []],
    ['offline with nothing held: toast', false, offline, [PRODUCTS_LOAD_FAILED]],
    ['a refusal with products held: toast', true, Object.assign(new Error('x'), { status: 403 }), [PRODUCTS_LOAD_FAILED]],
  ])('failure, %s', async (_label, held, err, toasts) => {
    // Silence needs both conditions: no connection and products to go on selling from. Either one
    // alone still gives the toast, and in every case the held products stay and both flags come
    // down.
    const { hub, calls } = productHub();
    if (held) hub.catalog.products = [{ id: 9, name: 'Є' } as Product];
    const load = hub.catalog.loadProducts();
    calls[0].reply.reject(err);
    await load;
    expect(hub.toasts.map((t) => t.message)).toEqual(toasts);
    expect(hub.catalog.products.length).toBe(held ? 1 : 0);
    expect([hub.catalog.loadingProducts, hub.catalog.productsRefreshing]).toEqual([false, false]);
  });

  it('reads the reply through the record readers, then indexes, filters, saves and marks the sync', async () => {
    const { hub, calls } = productHub();
    // The query matches only through the barcode, which the reply sends as a number. A hit
    // therefore shows that the code became text before the filter ran.
    hub.catalog.searchQuery = '4820';
    const load = hub.catalog.loadProducts();
    calls[0].reply.resolve([
      { id: '1', name: 'Сік', barcode: 4820000000017, sale_price: '45.50', category_id: '3' },
      'not a record',
    ]);
    await load;
    const [juice] = hub.catalog.products;
    // The second element of the reply is a plain string and is left out; one bad entry does not
    // fail the whole load.
    expect(hub.catalog.products).toHaveLength(1);
    expect(juice).toMatchObject({ id: 1, barcode: '4820000000017', sale_price: 45.5, category_id: 3 });
    expect(hub.catalog.filteredProducts).toEqual([juice]);
    expect(hub.catalog.productsByCode.get('4820000000017')).toEqual([juice]);
    expect(hub.offline.persistOfflineSnapshot).toHaveBeenCalled();
    expect(hub.fiscal.markLastSync).toHaveBeenCalled();
  });

  it('drops a reply that arrives after the screen is destroyed', async () => {
    const { hub, calls } = productHub();
    const load = hub.catalog.loadProducts();
    // Set after the request has gone out, so the check has to happen when the reply arrives, not
    // only when the load starts.
    hub.destroyed = true;
    calls[0].reply.resolve([{ id: 1, name: 'A' }]);
    await load;
    expect(hub.catalog.products).toEqual([]);
  });
});

describe('folder and goods-category loads', () => {
  it.each<[string, boolean, string[]]>([
    ['no folders held: toast', false, [FOLDERS_LOAD_FAILED]],
    ['folders held: silent, they stay', true, []],
  ])('folder load failure, %s', async (_label, held, toasts) => {
    // A toast is shown only when there are no folders to fall back on; otherwise the old ones stay
    // usable and nothing is said.
    const hub = createFakeHub({ api: { getCategories: () => Promise.reject(new Error('x')) } });
    if (held) hub.catalog.categories = [{ id: 1, name: 'A', parent_id: 0 }];
    await hub.catalog.loadCategories();
    expect(hub.toasts.map((t) => t.message)).toEqual(toasts);
    expect(hub.catalog.categories.length).toBe(held ? 1 : 0);
  });

  it('indexes the folders of a reply and saves the snapshot', async () => {
    const hub = createFakeHub({
      api: { getCategories: async () => [{ id: 1, name: 'A', parent_id: null }, { id: '2', name: 'B', parent_id: '1' }] },
    });
    const save = vi.spyOn(hub.offline, 'persistOfflineSnapshot');
    await hub.catalog.loadCategories();
    // The reply gives the child's parent as the text '1', yet the lookup uses the number 1: ids
    // are converted before the index is built.
    expect(hub.catalog.foldersByParent.get(1)?.map((f) => f.name)).toEqual(['B']);
    expect(save).toHaveBeenCalled();
  });

  it('keeps the goods categories when their load fails', async () => {
    const hub = createFakeHub({ api: { getProductCategories: () => Promise.reject(new Error('x')) } });
    hub.catalog.productCategories = [{ id: 1, name: 'A' }];
    await hub.catalog.loadProductCategories();
    expect(hub.catalog.productCategories).toEqual([{ id: 1, name: 'A' }]);
    // The goods categories stay as they were, and this failure raises no toast.
    expect(hub.toasts).toEqual([]);
  });
});

describe('browse state', () => {
  // One root folder (1) holding one subfolder (2), plus one goods category (5). Assigning the
  // lists does not index them, so the folders are indexed by hand; without that, the path, tiles
  // and folder label would find nothing.
  function browseHub(): FakeHub {
    const hub = createFakeHub();
    hub.catalog.categories = [
      { id: 1, name: 'Напої', parent_id: 0 },
      { id: 2, name: 'Кава', parent_id: 1 },
    ];
    hub.catalog.productCategories = [{ id: 5, name: 'Гарячі напої' }];
    hub.catalog.indexCategories();
    return hub;
  }

  // Each step opens a panel while the other is open, since opening is what has to close the other.
  // The last step toggles the open goods panel, which closes it and also clears the selected
  // category.
  it('never has both panels open', () => {
    const { catalog } = browseHub();
    catalog.runFolderAction('toggleFolders', 0);
    expect([catalog.categoryBrowseOpen, catalog.goodsCategoryBrowseOpen]).toEqual([true, false]);
    catalog.runFolderAction('toggleGoods', 0);
    expect([catalog.categoryBrowseOpen, catalog.goodsCategoryBrowseOpen]).toEqual([false, true]);
    catalog.runFolderAction('nav', 2);
    expect([catalog.categoryBrowseOpen, catalog.goodsCategoryBrowseOpen, catalog.currentFolderId]).toEqual([true, false, 2]);
    catalog.runFolderAction('goods', 5);
    expect([catalog.categoryBrowseOpen, catalog.goodsCategoryBrowseOpen]).toEqual([false, true]);
    catalog.runFolderAction('toggleGoods', 0);
    expect([catalog.categoryBrowseOpen, catalog.goodsCategoryBrowseOpen, catalog.selectedGoodsCategoryId]).toEqual([false, false, null]);
  });

  it('labels the buttons with the open folder and goods category', () => {
    const { catalog } = browseHub();
    expect([catalog.categoryButtonLabel, catalog.goodsCategoryButtonLabel]).toEqual(['Папки', 'Категорії']);
    catalog.goToCategoryFolder(2);
    expect(catalog.categoryButtonLabel).toBe('Кава');
    expect(catalog.categoryPath.map((c) => c.name)).toEqual(['Напої', 'Кава']);
    // An unknown id is still stored as the current folder. Only the lookup of its name fails, and
    // the label falls back to the default text.
    catalog.goToCategoryFolder(99);
    expect(catalog.categoryButtonLabel).toBe('Папки');
    // The id comes as text here and is normalized before it is compared, so '5' finds category 5.
    catalog.runFolderAction('goods', '5');
    expect(catalog.goodsCategoryButtonLabel).toBe('Гарячі напої');
    catalog.runFolderAction('goods', 6);
    expect(catalog.goodsCategoryButtonLabel).toBe('Категорії');
  });

  it('shows the folder tiles only in the open panel without a query', () => {
    const { catalog } = browseHub();
    expect(catalog.visibleFolders).toEqual([]);
    // Folder id 0 means the top level. It is stored as null and turned back into 0 for the lookup,
    // which returns the folders whose parent is 0.
    catalog.goToCategoryFolder(0);
    expect(catalog.visibleFolders.map((f) => f.name)).toEqual(['Напої']);
    catalog.onSearchChange({ detail: { value: 'ка' } });
    expect(catalog.visibleFolders).toEqual([]);
    // Empty because the panel is at the top level, not because of the query; a query hides the
    // tiles but does not change the current folder.
    expect(catalog.categoryPath).toEqual([]);
    // Spaces alone normalize to an empty query, so the tiles come back.
    catalog.onSearchChange({ detail: { value: '  ' } });
    expect(catalog.visibleFolders.map((f) => f.name)).toEqual(['Напої']);
  });

  it.each<[unknown, string]>([
    [{ detail: { value: 'ab' } }, 'ab'],
    [{ detail: { value: null }, target: { value: 'cd' } }, 'cd'],
    [{ target: { value: 'ef' } }, 'ef'],
    [{}, ''],
    [undefined, ''],
  ])('onSearchChange(%j) takes %j', (event, value) => {
    const { catalog } = browseHub();
    catalog.onSearchChange(event);
    expect(catalog.searchQuery).toBe(value);
  });

  it('answers code lookups from the latest indexing', () => {
    const { catalog } = browseHub();
    catalog.products = [{ id: 1, name: 'A', barcode: '036000291452', sku: '' } as Product];
    catalog.indexProducts();
    // A 12-digit UPC-A code is the same as the 13-digit EAN with a leading zero, so the product is
    // found under the longer form too. The read comes right after indexing, so it also covers an
    // index whose idle build has not run yet.
    expect(catalog.productsByCode.get('0036000291452')?.map((p) => p.id)).toEqual([1]);
    catalog.products = [{ id: 2, name: 'B', barcode: '', sku: 'Ab-9' } as Product];
    catalog.indexProducts();
    // Indexing again must forget the code map handed out before; otherwise the first product's
    // code would still be found. The SKU 'Ab-9' is stored in lower case, as 'ab-9'.
    expect(catalog.productsByCode.has('0036000291452')).toBe(false);
    expect(catalog.productsByCode.get('ab-9')?.map((p) => p.id)).toEqual([2]);
  });

  it('closes without refiltering when asked', () => {
    const { catalog } = browseHub();
    catalog.goToCategoryFolder(1);
    const shown = catalog.filteredProducts;
    catalog.products = [{ id: 1, name: 'A' } as Product];
    catalog.closeCategoryBrowse(false);
    // Compared by identity: although the product list was replaced, the shown list is the very
    // same array. Callers pass `false` when they filter themselves straight afterwards, which
    // avoids filtering twice.
    expect(catalog.filteredProducts).toBe(shown);
    expect(catalog.currentFolderId).toBeNull();
  });
});

describe('tap filter', () => {
  let hub: FakeHub;
  let actions: string[];

  // The fake clock drives both the timers and `Date.now()`, so advancing the timers also moves the
  // time the tap limits are measured against. The real action is replaced by one that records
  // entries such as 'nav:3'.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    hub = createFakeHub();
    actions = [];
    vi.spyOn(hub.catalog, 'runFolderAction').mockImplementation((action, id) => void actions.push(`${action}:${id}`));
  });
  afterEach(() => vi.useRealTimers());

  // Each call makes fresh spies, so an assertion concerns that one event. The spread also copies
  // an explicit `undefined`, so the case with no pointer type really does replace 'touch'.
  function ev(over: Partial<{ pointerId: number; pointerType: string; button: number; clientX: number; clientY: number }> = {}) {
    return {
      pointerId: 1,
      pointerType: 'touch',
      button: 0,
      clientX: 100,
      clientY: 100,
      preventDefault: vi.fn(),
      stopPropagation: vi.fn(),
      ...over,
    };
  }

  /** A full tap (down, up after `holdMs`, the action's zero-delay timer). */
  function tap(over: Parameters<typeof ev>[0] = {}, upAt?: { clientX: number; clientY: number }, id = 0): void {
    hub.catalog.armFolderTap(ev(over), 'nav', id);
    hub.catalog.releaseFolderTap(ev({ ...over, ...upAt }));
    // Advancing by 0 runs the due timer without moving the clock, so the tap finishes at the time
    // it began.
    vi.advanceTimersByTime(0);
  }

  it.each<[string, number, number, boolean]>([
    ['28 px straight', 128, 100, true],
    ['28 px is the edge, not beyond', 100, 128, true],
    ['29 px', 129, 100, false],
    ['diagonal 20,20 (28.3 px)', 120, 120, false],
  ])('a pointer moving %s between down and up acts: %s', (_label, x, y, acts) => {
    // The distance is a straight line. At 20,20 it is √800 ≈ 28.3, over the limit of 28, though
    // neither axis is; a check per axis would let it through.
    tap({}, { clientX: x, clientY: y });
    expect(actions.length).toBe(acts ? 1 : 0);
  });

  it('runs the action only after the pointer event, on a zero-delay timer', () => {
    hub.catalog.armFolderTap(ev(), 'nav', 3);
    hub.catalog.releaseFolderTap(ev());
    expect(actions).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(actions).toEqual(['nav:3']);
  });

  it.each<[string, number, number, boolean]>([
    ['within 350 ms, 35 px away: ignored', 349, 135, false],
    ['within 350 ms, 36 px away: acts', 349, 136, true],
    ['after 350 ms, same spot: acts', 350, 100, true],
  ])('a second tap %s', (_label, afterMs, x, acts) => {
    tap();
    vi.advanceTimersByTime(afterMs);
    // Down and up share the same place, so the 28 px movement limit plays no part; only the
    // distance from the first tap and the time since it decide.
    tap({ pointerId: 2, clientX: x }, { clientX: x, clientY: 100 });
    expect(actions.length).toBe(acts ? 2 : 1);
  });

  it.each<[string, string | undefined, number, boolean]>([
    ['mouse within 450 ms: ignored', 'mouse', 449, false],
    ['absent pointer type counts as mouse', undefined, 449, false],
    ['mouse at 450 ms: acts', 'mouse', 450, true],
    ['touch within 450 ms: acts', 'touch', 400, true],
    ['pen within 450 ms: acts', 'pen', 400, true],
  ])('after a finished tap, %s', (_label, pointerType, afterMs, acts) => {
    tap();
    vi.advanceTimersByTime(afterMs);
    // This tap lands 200 px from the first, too far to be taken for its repeat, so only the rule
    // for mouse events after a tap can reject it.
    tap({ pointerId: 5, pointerType, clientX: 300 }, { clientX: 300, clientY: 100 });
    expect(actions.length).toBe(acts ? 2 : 1);
  });

  it('ignores a button other than the primary one, without swallowing it', () => {
    const down = ev({ button: 2, pointerType: 'mouse' });
    hub.catalog.armFolderTap(down, 'nav', 1);
    expect(hub.catalog.pendingFolderTap).toBeNull();
    // The event is left alone, so the browser's own handling of that button still works.
    expect(down.preventDefault).not.toHaveBeenCalled();
  });

  it('ignores further pointer-downs and other pointers while a tap is pending', () => {
    hub.catalog.armFolderTap(ev({ pointerId: 1 }), 'nav', 1);
    // Pointer 1 keeps the pending tap: this second down must not replace it, and the release of
    // pointer 2 must not complete it. The recorded 'nav:1' confirms both.
    hub.catalog.armFolderTap(ev({ pointerId: 2, clientX: 400 }), 'nav', 2);
    hub.catalog.releaseFolderTap(ev({ pointerId: 2, clientX: 400 }));
    vi.advanceTimersByTime(0);
    expect(actions).toEqual([]);
    hub.catalog.releaseFolderTap(ev({ pointerId: 1 }));
    vi.advanceTimersByTime(0);
    expect(actions).toEqual(['nav:1']);
  });

  it('drops the pending tap on pointer-cancel of its pointer only', () => {
    hub.catalog.armFolderTap(ev(), 'nav', 1);
    hub.catalog.cancelFolderTap({ pointerId: 9 });
    expect(hub.catalog.pendingFolderTap).not.toBeNull();
    hub.catalog.cancelFolderTap({ pointerId: 1 });
    // After the matching cancel nothing is pending, so this release finds no tap to finish.
    hub.catalog.releaseFolderTap(ev());
    vi.advanceTimersByTime(0);
    expect(actions).toEqual([]);
  });

  it('a click within 400 ms of a handled pointer-up does nothing more', () => {
    tap();
    vi.advanceTimersByTime(399);
    // Without this new pending tap the test would prove little, as a click with nothing pending
    // does nothing anyway. The expected result has no 'nav:7', so the recent pointer-up wins over
    // the pending tap.
    hub.catalog.armFolderTap(ev({ pointerId: 3, clientX: 500 }), 'nav', 7); // pending again, far away
    const click = ev();
    hub.catalog.swallowFolderClick(click);
    vi.advanceTimersByTime(0);
    expect(actions).toEqual(['nav:0']);
    expect(click.preventDefault).toHaveBeenCalled();
    expect(click.stopPropagation).toHaveBeenCalled();
  });

  it('a click with a pending tap and no recent handling performs it once', () => {
    hub.catalog.armFolderTap(ev(), 'nav', 4);
    // No pointer-up was handled here, so the click finishes the tap in its place. That uses up the
    // pending tap, and the second click adds nothing.
    hub.catalog.swallowFolderClick(ev());
    hub.catalog.swallowFolderClick(ev());
    vi.advanceTimersByTime(0);
    expect(actions).toEqual(['nav:4']);
  });

  it('a click alone does nothing', () => {
    hub.catalog.swallowFolderClick(ev());
    vi.advanceTimersByTime(0);
    expect(actions).toEqual([]);
  });

  it('a finished tap mutes product picks for 280 ms and keeps the pressed look quiet for 450 ms', () => {
    tap();
    // The clock has not moved since the tap finished, so this equals the time the limits were
    // counted from.
    const now = Date.now();
    expect(hub.catalog.suppressProductUntil).toBe(now + 280);
    expect(hub.catalog.ignoreMouseUntil).toBe(now + 450);
    expect(hub.catalog.catalogPressQuiet).toBe(true);
    vi.advanceTimersByTime(449);
    expect(hub.catalog.catalogPressQuiet).toBe(true);
    vi.advanceTimersByTime(1);
    expect(hub.catalog.catalogPressQuiet).toBe(false);
  });

  it('takes the quiet times after the action has run', () => {
    // Makes the action appear to take 50 ms. Counted from the release, a slow action would use up
    // part of the 280 ms; counted from its end, the limit falls at 330 ms after the release.
    vi.mocked(hub.catalog.runFolderAction).mockImplementation(() => void vi.setSystemTime(Date.now() + 50));
    hub.catalog.armFolderTap(ev(), 'nav', 1);
    hub.catalog.releaseFolderTap(ev());
    const released = Date.now();
    vi.advanceTimersByTime(0);
    expect(hub.catalog.suppressProductUntil).toBe(released + 50 + 280);
  });

  it('hands the scanner focus back and runs the named action', () => {
    // Puts the real action back, so that the panel really opens.
    vi.mocked(hub.catalog.runFolderAction).mockRestore();
    const focus = vi.spyOn(hub.scanner, 'suppressScannerFocusForUiTap');
    hub.catalog.armFolderTap(ev(), 'toggleFolders');
    hub.catalog.releaseFolderTap(ev());
    vi.advanceTimersByTime(0);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(hub.catalog.categoryBrowseOpen).toBe(true);
  });

  it('clears the quiet timer and the idle index build when the screen goes', () => {
    hub.catalog.products = [{ id: 1, name: 'A', barcode: '1', sku: '' } as Product];
    hub.catalog.indexProducts();
    tap();
    hub.catalog.cancelCatalogPress();
    // Both the idle index build and the timer that ends the quiet time were waiting, and neither
    // may run once the screen is gone.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    // Still true after a full second, because the timer that would have reset it was cleared, not
    // run early.
    expect(hub.catalog.catalogPressQuiet).toBe(true);
  });
});
