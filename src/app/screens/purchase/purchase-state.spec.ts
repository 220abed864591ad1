/*
 * Runs the real PurchasePage against mocked requests to check what survives when one view is
 * dropped and another opened. The views share one PurchaseScreens, which keeps a single state per
 * login token, so a new page picks up the cart, the filters and even loads still under way.
 * Catalog replies are held back by a deferred promise, letting a test look at the screen in the
 * middle of a load. Changing the token between views stands for another login.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiService } from '../../core/api.service';
import { AuthService } from '../../core/auth.service';
import { deferred, settle } from '../../core/async.testing';
import { readProducts } from '../../core/record-readers';
import { fakeAlerts } from '../backoffice/alerts.testing';
import { fakeToasts, freshWriteKeys } from '../backoffice/backoffice.testing';
import { PurchaseScreens } from './purchase-state';
import { PurchasePage } from './purchase.page';

const OPEN_SHIFT = { id: 4, is_open: true, store: { id: 1, name: "Кав'ярня" } };
const SUGAR = { id: 10, name: 'Цукор', purchase_price: 30 };
const CREAM = { id: 11, name: 'Вершки', purchase_price: 190 };

/**
 * Read through a closure on every getToken call, so assigning it in the middle of a test changes
 * the session that PurchaseScreens sees next.
 */
let token = 'token-1';

function setup() {
  TestBed.configureTestingModule({ providers: [{ provide: AuthService, useValue: { getToken: () => token } }] });
  const screens = TestBed.inject(PurchaseScreens);
  // getProducts returns whichever promise is held here when it is called, so a catalog request
  // stays pending until the test answers it. The other mocks resolve by themselves.
  let catalog = deferred<unknown[]>();
  const api = {
    getMyPermissions: vi.fn(async () => ({ success: true, permissions: ['__all__'] })),
    getCurrentShift: vi.fn(async () => OPEN_SHIFT),
    getProducts: vi.fn(() => catalog.promise),
    getSuppliers: vi.fn(async () => []),
  };
  const view = () => {
    // Pages are built by hand, with no navigation around them, so ngOnInit is called here and a
    // test that needs the entry hook calls ionViewWillEnter itself. Passing the same `screens` is
    // what links one view to the next.
    const page = new PurchasePage(api as unknown as ApiService, fakeToasts().ctrl, fakeAlerts().ctrl, screens);
    page.ngOnInit();
    return page;
  };
  /** Answers the catalog request under way (a list in name order); the next one waits again. */
  const answerCatalog = async (list: unknown[]) => {
    // The new promise is put in place before the old one resolves, so a request started by the
    // reply's handlers waits for its own answer instead of getting this one.
    const answered = catalog;
    catalog = deferred<unknown[]>();
    answered.resolve(readProducts(list));
    await settle();
  };
  return { api, view, answerCatalog };
}

beforeEach(() => {
  token = 'token-1';
  freshWriteKeys();
});

describe('the purchase screen across its views', () => {
  it('a later view shows what the screen held at once, asks no permissions, and reloads on entry', async () => {
    const { api, view, answerCatalog } = setup();
    const first = view();
    await settle();
    await answerCatalog([SUGAR]);
    // Leaves a cart line, a comment and a search text in the shared state for the second view to
    // find.
    first.addProduct(first.filteredProducts[0]);
    first.comment = 'до обіду';
    first.searchQuery = 'цук';

    const again = view();
    again.ionViewWillEnter();
    await settle();
    // Still one call after two views: the permission answer belongs to the shared state, whereas
    // the shift is asked for again on entry.
    expect(api.getMyPermissions).toHaveBeenCalledTimes(1);
    expect(api.getCurrentShift).toHaveBeenCalledTimes(2);
    expect(again.accessDenied).toBe(false);
    // The second catalog request is unanswered here, so the rows seen next can only be those of
    // the first reply.
    expect(again.loading).toBe(true);
    expect(again.filteredProducts.map((p) => p.name)).toEqual(['Цукор']);
    expect([again.cart.length, again.comment, again.searchQuery]).toEqual([1, 'до обіду', 'цук']);

    // Still usable while the reload runs; its reply then replaces the rows only.
    again.searchQuery = '';
    // The product is already in the cart from the first view, so this raises its quantity to 2.
    // The reply that follows must leave that count alone.
    again.addProduct(again.filteredProducts[0]);
    await answerCatalog([CREAM, SUGAR]);
    expect(again.loading).toBe(false);
    expect(again.filteredProducts.map((p) => p.name)).toEqual(['Вершки', 'Цукор']);
    expect(again.cart.map((l) => [l.name, l.quantity])).toEqual([['Цукор', '2']]);
  });

  it('a reply to a request of the view that was left lands in the next one', async () => {
    const { api, view, answerCatalog } = setup();
    view();
    await settle();
    // Opened while the first view's catalog request is still pending, and without the entry hook,
    // so no second request starts. The spinner is on because the load is recorded in the shared
    // state.
    const again = view();
    expect(again.loading).toBe(true);
    await answerCatalog([CREAM]);
    expect(again.filteredProducts.map((p) => p.name)).toEqual(['Вершки']);
    expect(again.loading).toBe(false);
    expect(api.getProducts).toHaveBeenCalledTimes(1);
  });

  it('another login starts the screen afresh', async () => {
    const { api, view, answerCatalog } = setup();
    const first = view();
    await settle();
    await answerCatalog([SUGAR]);
    first.addProduct(first.filteredProducts[0]);

    token = 'token-2';
    const next = view();
    // Checked before anything is awaited: a fresh state denies access until the permissions
    // arrive, and the former session's cart and products must already be gone.
    expect(next.accessDenied).toBe(true);
    expect(next.cart).toEqual([]);
    expect(next.products).toEqual([]);
    await settle();
    expect(api.getMyPermissions).toHaveBeenCalledTimes(2);
  });
});
