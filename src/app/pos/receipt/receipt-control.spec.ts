/*
 * Runs the finishing of a sale, and the step to the next document, on a fake hub with an in-memory
 * store. The bench builds a shift, a small catalog and a filled check. A test then hands over a
 * reply and the paid amounts, and reads the outcome from the hub's parts: receipt, history, stock,
 * check, client, bonuses and panel. The store and hub are shared variables which the bench
 * replaces, so it must run before a test touches them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, setPersistentStore } from '../../core/kv-store';
import { STORAGE_KEY } from '../check/check-history';
import { createFakeHub, type FakeHub } from '../frame/fake-hub.testing';
import { client, product } from '../sale/sale.testing';
import { SCANNER_IDLE_REFOCUS_MS } from '../scanner/scanner-control';
import type { CompletedSale } from '../payment/sale-request';

/**
 * The 120 in cash matches the bench check: 2 × 30 for the tea and 60 for the box, while the other
 * two lines cost 0.
 */
const sale: CompletedSale = { cash_amount: 120, card_amount: 0, tips_amount: 0, change: 30, bonus_used: 0 };

let store: MemoryStore;
let hub: FakeHub;

/** A shift at store 1 with a catalog of a plain product, a bundle and its part, and a check of all three. */
function benchWithCheck(netOnline = true): FakeHub {
  store = new MemoryStore();
  setPersistentStore(store);
  hub = createFakeHub({ netOnline });
  hub.shift.shiftActive = true;
  hub.shift.selectedStore = { id: 1, name: 'Магазин 1', address: '', default_opening_cash: 0 };
  const tea = product({ id: 1, name: 'Чай', sale_price: 30, quantity: 5 });
  const box = product({ id: 2, name: 'Набір', sale_price: 60, quantity: 1, barcode: '4820000000011' });
  const cup = product({ id: 3, name: 'Чашка', sale_price: 0, price: 0, quantity: 10 });
  hub.catalog.products = [tea, box, cup];
  // Stock is lowered through the catalog's lookup by id, and one test reads the box by its
  // barcode, so the indexes must be built before a sale is finished.
  hub.catalog.indexProducts();
  hub.catalog.filterProducts();
  const check = hub.checkService;
  check.addItem(tea, 2);
  check.addItem(box, 1);
  // The parent is the box's product id. The price of 0 keeps the part out of the total, yet its
  // quantity of 2 still has to leave the stock.
  check.addItem(cup, 2, 0, [], { fromBundle: true, bundleParent: 2 });
  // Not in the catalog: skipped when the stock is lowered.
  check.addItem(product({ id: 77, name: 'Пакет', sale_price: 0, price: 0 }), 1);
  hub.sale.selectedClient = client({ id: 5, bonus_balance: 40 });
  hub.sale.useBonuses = true;
  hub.sale.bonusesToUse = 10;
  // These spies record calls and let the methods run. They sit on a hub made just above, so call
  // counts start anew with each bench.
  vi.spyOn(hub.fiscal, 'refreshStockSilent');
  vi.spyOn(hub.offline, 'persistOfflineSnapshot');
  vi.spyOn(hub.tables, 'syncTablesHome');
  vi.spyOn(hub.scanner, 'scheduleScannerRefocus');
  return hub;
}

/**
 * Quantities in catalog order: tea, box, cup. They start as 5, 1, 10.
 */
const stock = () => hub.catalog.products.map((p) => p.quantity);

describe('printCheckAndClear', () => {
  beforeEach(() => {
    benchWithCheck();
  });

  it('builds the receipt from the check before clearing it', () => {
    // The reply has no receipt object, so the 10 bonuses come from the sale. The balance of 40 is
    // the client's from before the sale, without those 10 taken off.
    hub.receipt.printCheckAndClear({ check_id: 501, bonus_earned: 3 }, { ...sale, bonus_used: 10 });
    const r = hub.receipt.receiptData!;
    expect(r.checkId).toBe(501);
    expect(r.items.map((l) => [l.product_name, l.quantity, l.total])).toEqual([
      ['Чай', 2, 60],
      ['Набір', 1, 60],
      ['Чашка', 2, 0],
      ['Пакет', 1, 0],
    ]);
    expect(r).toMatchObject({ subtotal: 120, storeName: 'Магазин 1', bonusUsed: 10, bonusEarned: 3, bonusBalance: 40 });
    expect(r.client?.id).toBe(5);
    expect(r.change).toBe(30);
  });

  it('saves the paid check to the local history', () => {
    hub.receipt.printCheckAndClear({ check_id: 1 }, sale);
    // All four lines are kept, the bundle part and the product outside the catalog included.
    const saved = JSON.parse(store.getItem(STORAGE_KEY)!) as Array<{ items: unknown[]; id: number }>;
    expect(saved).toHaveLength(1);
    expect(saved[0].items).toHaveLength(4);
    expect(typeof saved[0].id).toBe('number');
  });

  it('a history the store refuses does not stop the completion', () => {
    // History is saved before the check is cleared and the panel turns to "done", so an error that
    // escaped from the save would leave a paid check on the screen.
    store.failWrites = true;
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    hub.receipt.printCheckAndClear({ check_id: 1 }, sale);
    expect(log).toHaveBeenCalled();
    expect(hub.payment.paymentSidebarMode).toBe('done');
    expect(hub.checkService.getCurrentCheckValue().items).toEqual([]);
    log.mockRestore();
  });

  it('lowers the stock of every line, bundle parts included, and keeps the indexes', () => {
    const refilter = vi.spyOn(hub.catalog, 'filterProducts');
    // The epoch and the index are taken before the sale; the index is then compared by identity,
    // since a rebuilt map with equal content would also be wrong here.
    const epoch = hub.catalog.catalogEpoch;
    const codes = hub.catalog.productsByCode;
    hub.receipt.printCheckAndClear({ check_id: 1 }, sale);
    // Stock changes in place and no index reads it: the next scan finds the built code index.
    expect(hub.catalog.productsByCode).toBe(codes);
    // 5 − 2 = 3, 1 − 1 = 0 and 10 − 2 = 8; the line for product 77 finds no product and is passed
    // over.
    expect(stock()).toEqual([3, 0, 8]);
    expect(refilter).not.toHaveBeenCalled();
    // The grid keeps the same list; the epoch makes it redraw the stock.
    expect(hub.catalog.catalogEpoch).toBe(epoch + 1);
    // The index holds the same product objects as the list, so a change in place shows through it
    // as well.
    expect(hub.catalog.productsByCode.get('4820000000011')?.[0].quantity).toBe(0);
    expect(hub.offline.persistOfflineSnapshot).toHaveBeenCalled();
  });

  it('clears the check, the client and the bonuses, and shows "done"', () => {
    // Clearing has to put a new check in place. Emptying the old object would also empty it for
    // whoever still holds the paid check.
    const paid = hub.checkService.getCurrentCheckValue();
    hub.payment.showCashTenderModal = true;
    hub.receipt.printCheckAndClear({ check_id: 1 }, sale);
    const now = hub.checkService.getCurrentCheckValue();
    expect(now).not.toBe(paid);
    expect(now.items).toEqual([]);
    expect(now.client_id ?? null).toBeNull();
    expect([hub.sale.selectedClient, hub.sale.useBonuses, hub.sale.bonusesToUse]).toEqual([null, false, 0]);
    expect(hub.payment).toMatchObject({ showCashTenderModal: false, paymentSidebarMode: 'done', showPaymentModal: true });
  });

  // Finishing the sale leaves these three alone; startNewDocument is what resets them.
  it('keeps the method, the tips and the table order until the next document', () => {
    hub.payment.paymentMethod = 'cash';
    hub.payment.tipsAmount = 15;
    hub.tables.currentTableOrder = { tableId: 3, tableNumber: '3', orderId: 9 };
    hub.receipt.printCheckAndClear({ check_id: 1 }, sale);
    expect(hub.payment.paymentMethod).toBe('cash');
    expect(hub.payment.tipsAmount).toBe(15);
    expect(hub.tables.currentTableOrder).toEqual({ tableId: 3, tableNumber: '3', orderId: 9 });
  });

  // Lowering the stock saves one snapshot in both modes. Online, a stock refresh follows; offline,
  // a second save takes its place, hence 1 and 2.
  it.each([
    [true, 1, 1],
    [false, 0, 2],
  ])('online %s: stock refreshed %i times, snapshot saves %i', (online, refreshes, saves) => {
    // Replaces the online bench of beforeEach, its spies included, before anything is counted.
    benchWithCheck(online);
    hub.receipt.printCheckAndClear({ check_id: 1 }, sale);
    expect(hub.fiscal.refreshStockSilent).toHaveBeenCalledTimes(refreshes);
    expect(hub.offline.persistOfflineSnapshot).toHaveBeenCalledTimes(saves);
  });

  it('a queued sale shows its OFF- number and the pending fiscal mark', () => {
    benchWithCheck(false);
    hub.receipt.printCheckAndClear({ check_id: 'OFF-1a2b3c4d', checkbox_pending: true }, sale);
    expect(hub.receipt.receiptData).toMatchObject({
      checkId: 'OFF-1a2b3c4d',
      checkboxPending: true,
      checkboxReceiptId: null,
    });
  });
});

describe('applySoldQuantities', () => {
  beforeEach(() => {
    benchWithCheck();
  });

  it('changes nothing and saves nothing when no product of the catalog was sold', () => {
    const refilter = vi.spyOn(hub.catalog, 'filterProducts');
    // One pair for each reason to skip: an id the catalog lacks, no id, and a quantity of 0. With
    // nothing changed the method returns before the epoch, the repaint and the save.
    hub.receipt.applySoldQuantities([
      { product_id: 77, quantity: 1 },
      { product_id: null, quantity: 1 },
      { product_id: 1, quantity: 0 },
    ]);
    expect(stock()).toEqual([5, 1, 10]);
    expect(refilter).not.toHaveBeenCalled();
    expect(hub.catalog.catalogEpoch).toBe(0);
    expect(hub.offline.persistOfflineSnapshot).not.toHaveBeenCalled();
  });
});

describe('startNewDocument', () => {
  beforeEach(() => {
    benchWithCheck();
    hub.receipt.printCheckAndClear({ check_id: 1 }, sale);
    // Values unlike the ones a new document starts with, so that a reset left out would show.
    Object.assign(hub.payment, { paymentMethod: 'card', pendingPaymentMethod: 'cash', tipsAmount: 15, showTipsModal: true });
    hub.tables.currentTableOrder = { tableId: 3, tableNumber: '3', orderId: 9 };
    // Finishing the sale has already dropped the client, so one is chosen again for the reset to
    // remove.
    hub.sale.selectedClient = client();
  });

  it('closes the panel and resets it to "pay" with nothing chosen', () => {
    hub.receipt.startNewDocument();
    expect(hub.payment).toMatchObject({
      showPaymentModal: false,
      showTipsModal: false,
      showCashTenderModal: false,
      pendingPaymentMethod: null,
      paymentSidebarMode: 'pay',
      paymentMethod: null,
      tipsAmount: 0,
    });
    expect(hub.receipt.receiptData).toBeNull();
    expect([hub.sale.selectedClient, hub.sale.useBonuses, hub.sale.bonusesToUse]).toEqual([null, false, 0]);
    expect(hub.tables.currentTableOrder).toBeNull();
    expect(hub.tables.syncTablesHome).toHaveBeenCalled();
    expect(hub.scanner.scheduleScannerRefocus).toHaveBeenCalledWith(SCANNER_IDLE_REFOCUS_MS);
  });

  it('the panel\'s close button in "done" starts a new document too', () => {
    // The panel is in "done" after the sale in beforeEach. The emptied receipt tells a new
    // document from a panel that was merely hidden.
    hub.payment.closePaymentModal();
    expect(hub.payment.showPaymentModal).toBe(false);
    expect(hub.receipt.receiptData).toBeNull();
  });
});
