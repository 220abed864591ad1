/*
 * Drives PurchasePage by its methods and lifecycle hooks alone, with no template rendered: the
 * page is built by hand over a mocked API and fake toasts and alerts. The helpers build on each
 * other: one constructs the page, the next runs ngOnInit and lets the loads finish, the last fills
 * a purchase that can be posted. Write keys are renewed before each test but shared by the pages
 * inside it, so a second page can meet a purchase the first left unanswered. The first group
 * covers access, loading and drawing, the second what is sent, under which key, and what stays on
 * the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiService } from '../../core/api.service';
import { deferred, httpFailure, settle } from '../../core/async.testing';
import type { MemoryStore } from '../../core/kv-store';
import { readProduct, readProducts } from '../../core/record-readers';
import type { Product } from '../../core/records';
import { UNKEPT_ATTEMPT_TEXT } from '../../core/write-keys';
import { fakeAlerts } from '../backoffice/alerts.testing';
import { fakeToasts, freshWriteKeys } from '../backoffice/backoffice.testing';
import { PurchasePage } from './purchase.page';

const ADMIN = { success: true, permissions: ['__all__'] };
const OPEN_SHIFT = { id: 4, is_open: true, store: { id: 1, name: "Кав'ярня" } };
/**
 * One row for each catalog tab. The sugar's purchase_price of 30 is the price its cart line starts
 * with, so the posted body and the 30.00 in the waiting label both come from here.
 */
const CATALOG = [
  { id: 10, name: 'Цукор', purchase_price: 30 },
  { id: 11, name: 'Вершки (сировина)', is_ingredient: true, purchase_price: 0, cost_price: 190 },
];
const SUPPLIERS = { data: [{ id: 3, name: 'ТОВ «Кавовий дім»' }] };

/**
 * A reply left out takes the default above. An Error given as permissions or shift makes that
 * request fail.
 */
interface Replies {
  permissions?: unknown;
  shift?: unknown;
  products?: unknown[];
}

/**
 * The page gets no PurchaseScreens, so each call starts from a fresh state of its own. Nothing is
 * requested until a test calls ngOnInit or refresh.
 */
function setup(replies: Replies = {}) {
  const reply = (value: unknown) => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value));
  const api = {
    getMyPermissions: vi.fn(() => reply(replies.permissions ?? ADMIN)),
    getCurrentShift: vi.fn(() => reply(replies.shift ?? OPEN_SHIFT)),
    // Read, as the backend client hands them over.
    getProducts: vi.fn(async (..._args: unknown[]) => readProducts(replies.products ?? CATALOG)),
    getSuppliers: vi.fn(async () => SUPPLIERS.data),
    createPosPurchase: vi.fn(async (_body: unknown, _key?: string): Promise<unknown> => ({ success: true, income_id: 7, paid: true })),
  };
  const toasts = fakeToasts();
  const alerts = fakeAlerts();
  const page = new PurchasePage(api as unknown as ApiService, toasts.ctrl, alerts.ctrl);
  // Reads the key, the second argument, of each post so far in the order sent. It is a function,
  // so it has to be called again after a further post.
  const sentKeys = () => api.createPosPurchase.mock.calls.map(([, key]) => key);
  return { api, toasts, alerts, page, sentKeys };
}

/**
 * ngOnInit returns nothing to wait for, so settle lets the access request and the loads behind it
 * finish before the test looks at the page.
 */
async function started(replies: Replies = {}) {
  const s = setup(replies);
  s.page.ngOnInit();
  await settle();
  return s;
}

/** A page with one line of sugar and a listed supplier, ready to post. */
async function ready() {
  const s = await started();
  s.page.addProduct(readProduct(CATALOG[0]));
  s.page.selectSupplier('3');
  // The spaces are on purpose: the posted body carries the comment trimmed, while a failed post
  // must leave the text exactly as typed.
  s.page.comment = ' до обіду ';
  return s;
}

/**
 * Kept at this level so that a test can make the device store fail its writes.
 */
let store: MemoryStore;

// Many tests post the same sugar purchase. With keys carried over, one left waiting by an earlier
// test could be asked about in the next.
beforeEach(() => {
  store = freshWriteKeys().store;
});

afterEach(() => vi.restoreAllMocks());

describe('PurchasePage: access and loading', () => {
  it.each<[string, unknown, boolean]>([
    ['"__all__"', ADMIN, true],
    ['a view code', { success: true, permissions: ['can_view_docs_warehouse'] }, true],
    ['the sale code', { success: true, permissions: ['can_make_sale'] }, true],
    ['other codes only', { success: true, permissions: ['can_view_sales'] }, false],
    ['no success', { permissions: ['__all__'] }, false],
    ['a failed request', new Error('offline'), false],
  ])('%s', async (_name, permissions, granted) => {
    const { api, page } = await started({ permissions });
    expect(page.accessDenied).toBe(!granted);
    // A granted page asks for the shift once on start and once more on entry, hence 1 and then 2.
    // Without access both counts stay at 0.
    expect(api.getCurrentShift).toHaveBeenCalledTimes(granted ? 1 : 0);
    // Entries load only once access is granted.
    page.ionViewWillEnter();
    expect(api.getCurrentShift).toHaveBeenCalledTimes(granted ? 2 : 0);
  });

  it('loads the store catalog with ingredients and the suppliers', async () => {
    const { api, page } = await started();
    // The store id 1 is taken from the open shift, so the catalog can be requested only after the
    // shift has been read.
    expect(api.getProducts).toHaveBeenCalledWith(undefined, 1, { ingredients: true, byName: true });
    expect(page).toMatchObject({ loading: false, currentShift: { id: 4 }, selectedStore: { id: 1, name: "Кав'ярня" } });
    expect(page.filteredProducts.map((p) => p.name)).toEqual(['Цукор']);
    // Switching the tab only filters the products already held; both kinds came with the one
    // request.
    page.setCatalogKind('ingredients');
    expect(page.filteredProducts.map((p) => p.name)).toEqual(['Вершки (сировина)']);
    expect(page.suppliers).toEqual([{ id: 3, name: 'ТОВ «Кавовий дім»' }]);
  });

  // The columns are the raw shift, whether it counts as open, and the store expected. A closed
  // shift clears currentShift, yet its store_id 2 still gives a store, and the catalog load
  // depends on the store alone.
  it.each<[string, unknown, boolean, unknown]>([
    ['a closed shift still names its store', { is_open: false, store_id: 2, store_name: 'Магазин' }, false, { id: 2, name: 'Магазин' }],
    ['an open shift without a store loads no catalog', { is_open: true }, true, null],
  ])('%s', async (_name, shift, open, store) => {
    const { api, page } = await started({ shift });
    expect(page.currentShift !== null).toBe(open);
    expect(page.selectedStore).toEqual(store);
    expect(api.getProducts).toHaveBeenCalledTimes(store ? 1 : 0);
  });

  it('keeps the shift, store and catalog when a later shift request fails', async () => {
    const { api, page } = await started();
    // Only the next request fails. The load then returns before the shift is applied, so what the
    // first load set is left alone.
    api.getCurrentShift.mockRejectedValueOnce(httpFailure(0));
    await page.refresh();
    expect(page).toMatchObject({ loading: false, currentShift: { id: 4 }, selectedStore: { id: 1 } });
    expect(page.products).toHaveLength(2);
  });

  it('keeps the spinner until the last of two overlapping loads ends', async () => {
    const { api, page } = await started();
    const first = deferred<unknown>();
    api.getCurrentShift.mockReturnValueOnce(first.promise);
    // The calls start in order, so the first refresh takes the held answer and the second the
    // ordinary one. The count of running loads goes 2, then 1 when the second ends, and the
    // spinner goes only at 0.
    const overlapping = [page.refresh(), page.refresh()];
    await settle();
    expect(page.loading).toBe(true);
    first.resolve(OPEN_SHIFT);
    await Promise.all(overlapping);
    expect(page.loading).toBe(false);
  });

  it('a view draws its first 40 rows as they come and the rest a task later; a closed view sets no timer off', async () => {
    const many = Array.from({ length: 250 }, (_, i) => ({ id: i + 1, name: `Товар ${String(i).padStart(3, '0')}` }));
    const catalog = deferred<Product[]>();
    // Uses setup, not started, because the catalog's answer has to be held back before the page
    // begins to load.
    const { api, page } = setup();
    api.getProducts.mockReturnValueOnce(catalog.promise);
    const closed = (await started({ products: many })).page;
    vi.useFakeTimers();
    try {
      // A first entry: the view is drawn long before the catalog comes.
      page.ngOnInit();
      // With no products yet, 0 rows are not more than the 40 drawn, so no timer may be set. One
      // set here would fire on the next line and raise the limit before the catalog came.
      page.ngAfterViewChecked();
      vi.advanceTimersByTime(0);
      catalog.resolve(readProducts(many));
      // 250 products came, but the view's list stops at 200.
      await vi.waitFor(() => expect(page.filteredProducts).toHaveLength(200));
      expect(page.drawnProducts).toHaveLength(40);
      // The first call sets the timer and the second finds it already set. Neither changes the
      // rows until the timer runs, so 40 are still drawn.
      page.ngAfterViewChecked();
      page.ngAfterViewChecked();
      expect(page.drawnProducts).toHaveLength(40);
      // The getter runs twice here and must give the very same array, not an equal copy.
      expect(page.drawnProducts).toBe(page.drawnProducts);
      vi.advanceTimersByTime(0);
      expect(page.drawnProducts).toHaveLength(200);

      // The check sets a timer and the destroy clears it, so moving the clock on leaves this page
      // at 40 rows.
      closed.ngAfterViewChecked();
      closed.ngOnDestroy();
      vi.advanceTimersByTime(0);
      expect(closed.drawnProducts).toHaveLength(40);
    } finally {
      // In finally, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });
});

describe('PurchasePage: posting', () => {
  it('posts the purchase and empties only the cart and the comment', async () => {
    const { api, page, toasts } = await ready();
    await page.submit(true);
    const [body, key] = api.createPosPurchase.mock.calls[0];
    // The whole body is compared, so an added or missing field fails too.
    expect(body).toEqual({
      store_id: 1,
      items: [{ product_id: 10, quantity: 1, price: 30 }],
      supplier_id: 3,
      supplier: 'ТОВ «Кавовий дім»',
      pay: true,
      payment_method: 'cash',
      comment: 'до обіду',
    });
    expect(key).toEqual(expect.any(String));
    expect(toasts.last()).toEqual({ message: 'Закупку #7 проведено і оплачено з каси', color: 'success', duration: 2500, position: 'top' });
    expect(page).toMatchObject({ cart: [], comment: '', supplierId: 3, supplierName: 'ТОВ «Кавовий дім»', submitting: false });
  });

  // The first case is an answer that says no; the others reject. A 400 with an error text is a
  // known failure and shows that text, while status 0 and a 524 with an HTML body leave the
  // outcome unknown and invite another tap.
  it.each<[string, () => unknown, string]>([
    ['refused', () => ({ success: false, error: 'Немає прав на проведення закупки' }), 'Немає прав на проведення закупки'],
    ['failed', () => Promise.reject(httpFailure(400, { error: 'Невірна ціна у рядку 1' })), 'Невірна ціна у рядку 1'],
    ['lost', () => Promise.reject(httpFailure(0)), 'Немає відповіді сервера. Натисніть ще раз — закупку буде проведено один раз'],
    ['an HTML page of a proxy', () => Promise.reject(httpFailure(524, '<html>524</html>')), 'Немає відповіді сервера. Натисніть ще раз — закупку буде проведено один раз'],
  ])('%s: a danger toast, and everything typed stays', async (_name, answer, text) => {
    const { api, page, toasts } = await ready();
    // The answer is made only when the post is called; a promise rejected already in the table
    // would have nobody handling it.
    api.createPosPurchase.mockImplementationOnce(async () => answer());
    await page.submit(false);
    expect(toasts.last()).toMatchObject({ message: text, color: 'danger' });
    expect(page).toMatchObject({ cart: [{ product_id: 10 }], comment: ' до обіду ', supplierId: 3, submitting: false });
  });

  // Each case spoils one thing on a page that could otherwise be posted, so the warning shown
  // belongs to that one check.
  it.each<[string, (page: PurchasePage) => void, string]>([
    ['no open shift', (p) => (p.currentShift = null), 'Спочатку відкрийте зміну'],
    ['no store', (p) => (p.selectedStore = null), 'Не вдалося визначити точку зміни. Оновіть екран'],
    ['no supplier', (p) => p.selectSupplier(''), 'Оберіть постачальника'],
    ['an empty cart', (p) => (p.cart = []), 'Додайте товари'],
    ['a quantity of 0', (p) => (p.cart[0].quantity = '0'), 'Вкажіть кількість більше 0: Цукор'],
    ['a negative price', (p) => (p.cart[0].price = '-5'), 'Ціна не може бути відʼємною: Цукор'],
    ['a price with a third decimal', (p) => (p.cart[0].price = '42,555'), 'Не більше двох знаків після коми: Цукор'],
  ])('warns and sends nothing: %s', async (_name, spoil, text) => {
    const { api, page, toasts } = await ready();
    spoil(page);
    await page.submit(true);
    expect(api.createPosPurchase).not.toHaveBeenCalled();
    expect(toasts.last()).toMatchObject({ message: text, color: 'warning', duration: 2500, position: 'top' });
  });

  it('sends one purchase while one is under way', async () => {
    const { api, page } = await ready();
    const answer = deferred<unknown>();
    api.createPosPurchase.mockReturnValueOnce(answer.promise);
    const first = page.submit(true);
    // True without waiting: submit sets the flag before its first await, which is what makes the
    // second tap return at once.
    expect(page.submitting).toBe(true);
    await page.submit(true);
    answer.resolve({ success: true, income_id: 8 });
    await first;
    expect(api.createPosPurchase).toHaveBeenCalledTimes(1);
  });

  it('sends the quantity and price as typed with a comma', async () => {
    const { api, page } = await ready();
    // Cart lines hold the text as typed; it becomes the number 2.5 only when the request is built.
    page.cart[0].quantity = '2,5';
    page.cart[0].price = '42,5';
    await page.submit(false);
    expect(api.createPosPurchase.mock.calls[0][0]).toMatchObject({ items: [{ product_id: 10, quantity: 2.5, price: 42.5 }] });
  });

  it('a lost answer: listed as waiting, and tapped again on the same view it goes under its key', async () => {
    const { api, page, alerts, sentKeys } = await ready();
    api.createPosPurchase.mockRejectedValueOnce(httpFailure(502));
    await page.submit(true);
    // The label's 30.00 is quantity 1 at price 30, and the shift id 4 is kept as text.
    expect(page.writes.waiting.map((w) => [w.label, w.shift])).toEqual([['Закупівля: ТОВ «Кавовий дім», 30.00 грн', '4']]);
    await page.submit(true);
    // Proves two things at once: there were exactly two posts, and the second reused the first
    // key.
    expect(sentKeys()).toEqual([sentKeys()[0], sentKeys()[0]]);
    expect(alerts.asked()).toEqual([]);
    expect(page.writes.waiting).toEqual([]);
  });

  // Each case takes the page with the lost purchase and returns the page to go on with: the same
  // one, or for the reload a new one that shares the write keys.
  it.each<[string, (s: Awaited<ReturnType<typeof ready>>) => Promise<Awaited<ReturnType<typeof ready>>>]>([
    ['the view left and entered again', async (s) => (s.page.ionViewWillLeave(), s)],
    ['the page reloaded and the purchase entered again', async () => ready()],
    [
      'the cart emptied and the same goods added again',
      async (s) => {
        // Removing the last line empties the cart, which releases the attempt this view was
        // holding.
        s.page.removeLine(s.page.cart[0]);
        s.page.addProduct(readProduct(CATALOG[0]));
        return s;
      },
    ],
  ])('a lost answer, then %s: the same purchase is asked about before anything is sent', async (_name, leave) => {
    const first = await ready();
    first.api.createPosPurchase.mockRejectedValueOnce(httpFailure(524, '<html>524</html>'));
    await first.page.submit(true);
    const lostKey = first.sentKeys()[0];

    const again = await leave(first);
    again.alerts.answer('cancel');
    await again.page.submit(true);
    expect(again.alerts.asked()).toHaveLength(1);
    // Cancelling sends nothing: the page that lost the answer still has its one post, a reloaded
    // page has none.
    expect(again.api.createPosPurchase.mock.calls.length).toBe(again === first ? 1 : 0);
    expect(again.page).toMatchObject({ submitting: false, cart: [{ product_id: 10 }] });

    // This choice posts the purchase as a new one under another key, and its success empties the
    // cart and the comment.
    again.alerts.answer('destructive');
    await again.page.submit(true);
    expect(again.sentKeys().at(-1)).not.toBe(lostKey);

    // The new one answered; the lost one still waits, and "the same" sends it under its key.
    again.page.addProduct(readProduct(CATALOG[0]));
    // The comment is part of the request, so it must be put back along with the goods for this to
    // be the same purchase. The supplier was never cleared.
    again.page.comment = ' до обіду ';
    again.alerts.answer('confirm');
    await again.page.submit(true);
    expect(again.sentKeys().at(-1)).toBe(lostKey);
    expect(again.page.writes.waiting).toEqual([]);
  });

  it('a device store that cannot keep the purchase: the cashier is told before it is sent', async () => {
    const { api, page, toasts } = await ready();
    store.failWrites = true;
    let toldFirst = false;
    // The toasts are read inside the post itself. Looking after submit would show that the warning
    // came, but not that it came first.
    api.createPosPurchase.mockImplementationOnce(async () => {
      toldFirst = toasts.shown().some((t) => t.message === UNKEPT_ATTEMPT_TEXT && t.color === 'warning');
      return { success: true, income_id: 9, paid: true };
    });
    await page.submit(true);
    expect(toldFirst).toBe(true);
  });

  it('a refusal lets the key go; another purchase gets its own', async () => {
    const { api, page } = await ready();
    const keys = () => api.createPosPurchase.mock.calls.map(([, key]) => key);
    // The first post gets a 400, the second no answer, and the third the default success.
    api.createPosPurchase.mockRejectedValueOnce(httpFailure(400, { error: 'x' })).mockRejectedValueOnce(httpFailure(0));
    await page.submit(true);
    await page.submit(true);
    await page.submit(false); // the same goods left as a debt: another purchase
    // Three posts, three keys: the refused key is not reused, and changing pay to false makes a
    // different purchase from the one still waiting.
    expect(new Set(keys()).size).toBe(3);
  });
});
