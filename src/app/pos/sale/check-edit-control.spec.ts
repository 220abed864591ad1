import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Product } from '../../core/records';
import type { ProductOptionsResult } from '../product-options/product-options.types';
import { client, fakeModals, product, saleBench } from './sale.testing';

const T0 = 1_700_000_000_000;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

const at = (ms: number) => vi.setSystemTime(T0 + ms);

describe('adding a product: guards', () => {
  it('refuses without a shift, silently counts the pick, and adds nothing', async () => {
    const { hub, sale, lines } = saleBench();
    hub.shift.shiftActive = false;
    await sale.addProductToCheck(product({ id: 3 }));
    expect(lines()).toEqual([]);
    expect(hub.toasts).toEqual([{ message: 'Спочатку відкрийте зміну', color: 'warning' }]);
    expect(sale.lastProductPickId).toBe(3);
    expect(sale.lastProductPickAt).toBe(T0);
  });

  it('in restaurant mode without a table shows the hall map and closes the browsers without refiltering', async () => {
    const { hub, sale, lines, spies } = saleBench();
    hub.cafeFeatures.tables = true;
    const paints = hub.paints;
    await sale.addProductToCheck(product());
    expect(lines()).toEqual([]);
    expect(hub.toasts[0]).toEqual({ message: 'Спочатку оберіть стіл', color: 'warning' });
    expect(hub.tables.showHallMap).toBe(true);
    expect(spies.closeFolders).toHaveBeenCalledWith(false);
    expect(spies.closeGoods).toHaveBeenCalledWith(false);
    expect(hub.paints).toBeGreaterThan(paints);

    hub.tables.currentTableOrder = { id: 12, table_number: 4 };
    at(1000);
    await sale.addProductToCheck(product());
    expect(lines()).toHaveLength(1);
    expect(spies.persist).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<Product>, boolean, string | null]>([
    ['zero stock', { quantity: 0 }, false, 'Капучино: товару немає в наявності'],
    ['zero stock with can_sell_negative', { quantity: 0 }, true, null],
  ])('%s', async (_name, over, negative, message) => {
    const { hub, sale, lines, spies } = saleBench();
    hub.permissions.can_sell_negative = negative;
    await sale.addProductToCheck(product(over));
    expect(hub.toasts[0]?.message ?? null).toBe(message);
    expect(spies.errorSound).toHaveBeenCalledTimes(message ? 1 : 0);
    expect(lines()).toHaveLength(message ? 0 : 1);
  });

  it('stops at the stock summed over every line of the product, bundle parts included', async () => {
    const latte = product({ id: 1, name: 'Лате', quantity: 3 });
    const combo = product({ id: 9, name: 'Сніданок', quantity: 10, bundle_items: [{ product_id: 1, qty: 2, name: '', sale_price: 0 }] });
    const { hub, sale, lines, spies } = saleBench({ products: [latte, combo] });
    await sale.addProductToCheck(combo); // two latte units as a bundle part
    at(1000);
    await sale.addProductToCheck(latte); // third unit, plain
    at(2000);
    await sale.addProductToCheck(latte);
    expect(lines().map((l) => [l.product_id, l.quantity, l.from_bundle])).toEqual([
      [9, 1, false],
      [1, 2, true],
      [1, 1, false],
    ]);
    expect(hub.toasts.at(-1)).toEqual({ message: 'Лате: недостатньо залишку (3 шт)', color: 'danger' });
    expect(spies.errorSound).toHaveBeenCalledTimes(1);
  });
});

describe('double-pick guard', () => {
  it.each([
    ['same product 300 ms apart adds one unit', 1, 300, 1, 1],
    ['same product 500 ms apart adds two', 1, 500, 1, 2],
    ['two products 100 ms apart both count', 2, 100, 2, 1],
  ])('%s', async (_name, secondId, gap, lineCount, firstQty) => {
    const { sale, lines } = saleBench();
    await sale.addProductToCheck(product({ id: 1 }));
    at(gap);
    await sale.addProductToCheck(product({ id: secondId, name: 'Другий' }));
    expect(lines()).toHaveLength(lineCount);
    expect(lines()[0].quantity).toBe(firstQty);
  });

  it('ignores picks before suppressProductUntil, which the catalog sets', async () => {
    const { hub, sale, lines } = saleBench();
    hub.catalog.suppressProductUntil = T0 + 280;
    expect(sale.suppressProductUntil).toBe(T0 + 280);
    at(279);
    await sale.addProductToCheck(product());
    expect(lines()).toEqual([]);
    expect(sale.lastProductPickAt).toBe(0);
    at(280);
    await sale.addProductToCheck(product());
    expect(lines()).toHaveLength(1);
  });

  it('a refused pick still blocks its repeat', async () => {
    const { hub, sale } = saleBench();
    await sale.addProductToCheck(product({ quantity: 0 }));
    at(200);
    await sale.addProductToCheck(product({ quantity: 0 }));
    expect(hub.toasts).toHaveLength(1);
  });
});

describe('options dialog', () => {
  const groupsReply = { success: true, groups: [{ id: 1, name: 'Молоко', choices: [{ id: 2, name: 'Вівсяне', price_delta: '10.3' }] }] };
  const chosen: ProductOptionsResult = {
    priceDelta: 10.3,
    snapshot: [{ group: 'Молоко', choice: 'Вівсяне', price_delta: 10.3 }],
  };

  function optionsBench(reply: unknown, dialog: () => Promise<ProductOptionsResult | null>) {
    const getProductOptions = vi.fn(async () => (reply instanceof Error ? Promise.reject(reply) : reply));
    const bench = saleBench({ api: { getProductOptions } });
    bench.hub.cafeFeatures.product_options = true;
    const modals = fakeModals({});
    (bench.hub as unknown as { modalCtrl: unknown }).modalCtrl = modals;
    const open = vi.fn(dialog);
    bench.sale.loadOptionsDialog = vi.fn(async () => open);
    return { ...bench, getProductOptions, open, modals };
  }

  it('adds the confirmed options as a line of its own', async () => {
    const { sale, lines, open, getProductOptions, modals } = optionsBench(groupsReply, async () => chosen);
    const p = product({ id: 4, has_options: true });
    await sale.addProductToCheck(p);
    expect(getProductOptions).toHaveBeenCalledWith(4);
    expect(open).toHaveBeenCalledWith(modals, p, [expect.objectContaining({ name: 'Молоко' })]);
    expect(lines()).toMatchObject([{ product_name: 'Капучино (Вівсяне)', price: 55.3, options_snapshot: chosen.snapshot }]);
  });

  it('adds nothing when the dialog closes without confirming', async () => {
    const { sale, lines } = optionsBench(groupsReply, async () => null);
    await sale.addProductToCheck(product({ has_options: true }));
    expect(lines()).toEqual([]);
  });

  it.each([
    ['no groups', { success: true, groups: [] }],
    ['a failed request', new Error('offline')],
  ])('adds the plain product on %s', async (_name, reply) => {
    const { sale, lines, open } = optionsBench(reply, async () => chosen);
    await sale.addProductToCheck(product({ has_options: true }));
    expect(open).not.toHaveBeenCalled();
    expect(lines()).toMatchObject([{ product_name: 'Капучино', options_snapshot: [] }]);
  });

  it('logs and adds the plain product when the dialog cannot be opened', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { sale, lines } = optionsBench(groupsReply, async () => Promise.reject(new Error('chunk failed')));
    await sale.addProductToCheck(product({ has_options: true }));
    expect(log).toHaveBeenCalledWith('product options dialog', expect.any(Error));
    expect(lines()).toMatchObject([{ product_name: 'Капучино', quantity: 1 }]);
    log.mockRestore();
  });

  it.each([
    ['product_options off', false, true],
    ['the product has none', true, false],
  ])('does not ask for options with %s', async (_name, feature, has) => {
    const { hub, sale, lines, getProductOptions } = optionsBench(groupsReply, async () => chosen);
    hub.cafeFeatures.product_options = feature;
    await sale.addProductToCheck(product({ has_options: has }));
    expect(getProductOptions).not.toHaveBeenCalled();
    expect(lines()).toHaveLength(1);
  });
});

describe('bundles', () => {
  it('adds the bundle line and one component line per entry above 0', async () => {
    const milk = product({ id: 20, name: 'Молоко', sale_price: 12 });
    const combo = product({
      id: 9,
      name: 'Комбо',
      sale_price: 100,
      bundle_items: [
        { product_id: 20, qty: 2, name: 'Молоко', sale_price: 0 },
        { product_id: 21, qty: 0, name: 'Сироп', sale_price: 5 },
        { product_id: 22, qty: 1, name: 'Печиво', sale_price: 15 },
      ],
    });
    const { sale, lines, hub } = saleBench({ products: [milk, combo] });
    sale.addToCheck(combo, 2);
    expect(lines().map((l) => [l.product_name, l.quantity, l.price, l.from_bundle, l.bundle_parent])).toEqual([
      ['Комбо', 2, 100, false, undefined],
      ['Молоко', 4, 12, true, 9],
      ['Печиво', 2, 15, true, 9],
    ]);
    expect(hub.checkService.getCurrentCheckValue().total).toBe(200 + 48 + 30);
  });
});

describe('quantities and removal', () => {
  it('lets a plain line grow to the stock while the product is on two lines', async () => {
    const p = product({ quantity: 2 });
    const { hub, sale, lines } = saleBench({ products: [p] });
    sale.addToCheck(p);
    sale.addToCheck(p, 1, 5, [{ group: 'Сироп', choice: 'Карамель', price_delta: 5 }]);
    await sale.addProductToCheck(p);
    expect(hub.toasts.at(-1)?.message).toBe('Капучино: недостатньо залишку (2 шт)');
    sale.updateItemQuantity(lines()[0].id, 2);
    expect(lines()[0].quantity).toBe(2);
  });

  it('after a stock sync to 2, minus on a line of 5 is refused while the trash button removes it', () => {
    const p = product({ quantity: 10 });
    const { hub, sale, lines, spies } = saleBench({ products: [p] });
    sale.addToCheck(p, 5);
    p.quantity = 2;
    sale.updateItemQuantity(lines()[0].id, 4);
    expect(lines()[0].quantity).toBe(5);
    expect(hub.toasts.at(-1)).toEqual({ message: 'Недостатньо залишку: 2 шт', color: 'danger' });
    expect(spies.errorSound).toHaveBeenCalledTimes(1);
    sale.removeCheckItem(lines()[0].id);
    expect(lines()).toEqual([]);
    expect(spies.persist).toHaveBeenCalledTimes(2); // the add and the removal
  });

  it('minus on an unsent line of 1 removes it; kitchen-sent lines hold', () => {
    const p = product();
    const { hub, sale, lines } = saleBench({ products: [p] });
    sale.addToCheck(p);
    sale.updateItemQuantity(lines()[0].id, 0);
    expect(lines()).toEqual([]);

    hub.checkService.loadFromSnapshot([{ id: 77, product_id: 1, name: 'Борщ', qty: 2, price: 80, sent_qty: 2, kitchen_status: 'sent' }]);
    const sent = lines()[0];
    expect(sale.qtyDecDisabled(sent)).toBe(true);
    expect(sale.qtyIncDisabled(sent)).toBe(true);
    sale.updateItemQuantity(77, 1);
    sale.updateItemQuantity(77, 3);
    sale.removeCheckItem(77);
    expect(lines()).toMatchObject([{ id: 77, quantity: 2 }]);
  });
});

describe('discount dialogs', () => {
  function lineBench() {
    const p = product({ sale_price: 12.5 });
    const bench = saleBench({ products: [p] });
    bench.sale.addToCheck(p, 2);
    return bench;
  }

  it('line dialog on 12.50 × 2: percent and amount follow each other, the percent is stored', () => {
    const { hub, sale, lines } = lineBench();
    sale.openItemDiscountDialog(lines()[0]);
    expect(sale.showItemDiscountModal).toBe(true);
    sale.itemDiscountPercent = 10;
    sale.onItemDiscountPercentChange();
    expect(sale.itemDiscountAmount).toBe(2.5);
    sale.itemDiscountAmount = 5;
    sale.onItemDiscountAmountChange();
    expect(sale.itemDiscountPercent).toBe(20);
    sale.applyItemDiscount();
    expect(lines()[0].discount).toBe(20);
    expect(hub.toasts.at(-1)).toEqual({ message: 'Знижка 20.00% застосована', color: 'warning' });
    expect(sale.showItemDiscountModal).toBe(false);
    expect(sale.discountModalItem).toBeNull();
    expect(sale.screenTotal).toBe(20);

    sale.openItemDiscountDialog(lines()[0]);
    expect([sale.itemDiscountPercent, sale.itemDiscountAmount]).toEqual([20, 5]);
    sale.itemDiscountPercent = null;
    sale.itemDiscountAmount = '';
    sale.applyItemDiscount();
    expect(lines()[0].discount).toBe(0);
    expect(hub.toasts.at(-1)).toEqual({ message: 'Знижку прибрано', color: 'medium' });
  });

  it('check dialog: the amount wins and never exceeds the sum after line discounts', () => {
    const { hub, sale, lines } = lineBench();
    hub.checkService.updateItemDiscount(lines()[0].id, 20); // B = 20
    sale.openTotalDiscountDialog();
    sale.totalDiscountPercent = 50;
    sale.onTotalDiscountPercentChange();
    expect(sale.totalDiscountAmount).toBe(10);
    sale.totalDiscountAmount = 80;
    sale.applyTotalDiscount();
    expect(hub.checkService.getCurrentCheckValue().discount).toBe(20);
    expect(hub.toasts.at(-1)).toEqual({ message: 'Знижку 20.00 грн застосовано', color: 'success' });
    expect(sale.screenTotal).toBe(0);

    sale.openTotalDiscountDialog();
    expect([sale.totalDiscountAmount, sale.totalDiscountPercent]).toEqual([20, 100]);
  });

  it('check dialog on an empty check: percent 0, applying removes the discount', () => {
    const { hub, sale } = saleBench();
    sale.openTotalDiscountDialog();
    expect(sale.totalDiscountPercent).toBe(0);
    sale.totalDiscountAmount = 50;
    sale.applyTotalDiscount();
    expect(hub.checkService.getCurrentCheckValue().discount).toBe(0);
    expect(hub.toasts.at(-1)).toEqual({ message: 'Знижку прибрано', color: 'medium' });
  });

  it('opens neither dialog without can_apply_discount', () => {
    const { hub, sale, lines } = lineBench();
    hub.permissions.can_apply_discount = false;
    sale.openItemDiscountDialog(lines()[0]);
    sale.openTotalDiscountDialog();
    expect(sale.showItemDiscountModal || sale.showTotalDiscountModal).toBe(false);
    expect(hub.toasts.map((t) => t.message)).toEqual([
      'У вас немає прав для застосування знижки',
      'У вас немає прав для застосування знижки',
    ]);
  });

  it('a discount does not save the table order', () => {
    const { sale, lines, spies } = lineBench();
    spies.persist.mockClear();
    sale.openItemDiscountDialog(lines()[0]);
    sale.itemDiscountPercent = 10;
    sale.applyItemDiscount();
    sale.selectClient(client());
    expect(spies.persist).not.toHaveBeenCalled();
  });
});

describe('client and bonuses', () => {
  function checkOf(amount: number) {
    const p = product({ sale_price: amount });
    const bench = saleBench({ products: [p] });
    bench.sale.addToCheck(p);
    return bench;
  }

  it('spendable 50 on a check of 30: the maximum is 30, ticking spends it all', () => {
    const { hub, sale } = checkOf(30);
    sale.selectClient(client({ spendable_bonus: 50 }));
    expect(hub.toasts.at(-1)).toEqual({ message: 'Клієнт: Олена Коваль', color: 'success' });
    expect(hub.checkService.getCurrentCheckValue()).toMatchObject({ client_id: 5, client_name: 'Олена Коваль' });
    expect(sale.getMaxSpendableBonuses()).toBe(30);
    sale.onUseBonusesChange(true);
    expect(sale.bonusesToUse).toBe(30);
    expect(sale.screenTotal).toBe(0);
    expect(sale.bonusUsed).toBe(30);
    sale.onUseBonusesChange(false);
    expect(sale.bonusesToUse).toBe(0);
    expect(sale.screenTotal).toBe(30);
  });

  it('takes the typed amount as is and clamps it on commit', () => {
    const { sale } = checkOf(30);
    sale.selectClient(client({ spendable_bonus: 20 }));
    sale.onUseBonusesChange(true);
    sale.onBonusAmountInput(25);
    expect(sale.bonusesToUse).toBe(25);
    sale.onBonusAmountChange();
    expect(sale.bonusesToUse).toBe(20);
    expect(sale.screenTotal).toBe(10);
    sale.onBonusAmountInput(-4);
    sale.onBonusAmountChange();
    expect(sale.bonusesToUse).toBe(0);
    expect(sale.screenTotal).toBe(30);
  });

  it('a committed amount with spending off becomes 0', () => {
    const { sale } = checkOf(30);
    sale.selectClient(client({ spendable_bonus: 20 }));
    sale.onBonusAmountInput(15);
    sale.onBonusAmountChange();
    expect(sale.bonusesToUse).toBe(0);
    expect(sale.screenTotal).toBe(30);
  });

  it('keeps the last minimum seen for a client without one', () => {
    const { sale } = checkOf(500);
    sale.selectClient(client({ bonus_balance: 300, min_bonus_balance: 100 }));
    expect(sale.getClientSpendableBalance()).toBe(200);
    sale.selectClient(client({ id: 6, bonus_balance: 300 }));
    expect(sale.minBonusBalance).toBe(100);
    expect(sale.getClientSpendableBalance()).toBe(200);
  });

  it('removing the client clears it from the check and stops the deduction', () => {
    const { hub, sale } = checkOf(30);
    sale.selectClient(client({ spendable_bonus: 10 }));
    sale.onUseBonusesChange(true);
    expect(sale.screenTotal).toBe(20);
    sale.clearClient();
    expect(hub.checkService.getCurrentCheckValue()).toMatchObject({ client_id: null, client_name: null, total: 30 });
    expect([sale.selectedClient, sale.useBonuses, sale.bonusesToUse]).toEqual([null, false, 0]);
  });

  it('accepts an inactive client like any other', () => {
    const { sale } = checkOf(30);
    sale.selectClient(client({ is_active: false }));
    expect(sale.selectedClient?.is_active).toBe(false);
  });
});

describe('what the check can take', () => {
  function twoLines() {
    const a = product({ id: 1, name: 'A', sale_price: 100 });
    const b = product({ id: 2, name: 'B', sale_price: 50 });
    const bench = saleBench({ products: [a, b] });
    bench.sale.addToCheck(a);
    at(1000);
    bench.sale.addToCheck(b);
    return bench;
  }

  it('lowers the bonuses spent when a line goes', () => {
    const { sale, lines, hub } = twoLines();
    sale.selectClient(client({ spendable_bonus: 500 }));
    sale.onUseBonusesChange(true);
    expect(sale.bonusesToUse).toBe(150);
    sale.removeCheckItem(lines()[0].id);
    expect(sale.bonusesToUse).toBe(50);
    expect(sale.bonusUsed).toBe(50);
    expect(hub.checkService.getCurrentCheckValue()).toMatchObject({ bonus_discount: 50, total: 0 });
  });

  it('lowers the bonuses spent when a discount is raised', () => {
    const { sale, lines } = twoLines();
    sale.selectClient(client({ spendable_bonus: 500 }));
    sale.onUseBonusesChange(true);
    sale.openItemDiscountDialog(lines()[0]);
    sale.itemDiscountPercent = 50;
    sale.applyItemDiscount();
    expect(sale.bonusesToUse).toBe(100);
    expect(sale.screenTotal).toBe(0);
  });

  it('lowers the check discount to the sum after line discounts when lines go', () => {
    const { sale, lines, hub } = twoLines();
    sale.openTotalDiscountDialog();
    sale.totalDiscountAmount = 120;
    sale.applyTotalDiscount();
    sale.removeCheckItem(lines()[0].id);
    expect(hub.checkService.getCurrentCheckValue()).toMatchObject({ discount: 50, total: 0 });
    expect(sale.getTotalDiscountAmount()).toBe(50);
  });
});

describe('while a sale is being posted', () => {
  it.each<[string, (s: ReturnType<typeof saleBench>) => unknown]>([
    ['adding', (b) => b.sale.addProductToCheck(product({ id: 2 }))],
    ['adding directly', (b) => b.sale.addToCheck(product({ id: 2 }))],
    ['raising a quantity', (b) => b.sale.updateItemQuantity(b.lines()[0].id, 3)],
    ['removing', (b) => b.sale.removeCheckItem(b.lines()[0].id)],
    ['the line discount', (b) => b.sale.openItemDiscountDialog(b.lines()[0])],
    ['the check discount', (b) => b.sale.openTotalDiscountDialog()],
    ['choosing a client', (b) => b.sale.selectClient(client({ id: 8, name: 'Інший' }))],
    ['removing the client', (b) => b.sale.clearClient()],
    ['unticking bonuses', (b) => b.sale.onUseBonusesChange(false)],
    ['typing bonuses', (b) => (b.sale.onBonusAmountInput(1), b.sale.onBonusAmountChange())],
    ['opening the client selector', (b) => b.sale.openClientModal()],
  ])('%s changes nothing', async (_name, act) => {
    const bench = saleBench({ products: [product()] });
    const { hub, sale } = bench;
    sale.addToCheck(product());
    sale.selectClient(client({ spendable_bonus: 20 }));
    sale.onUseBonusesChange(true);
    const before = JSON.stringify(hub.checkService.getCurrentCheckValue());
    const state = () => [sale.selectedClient?.id, sale.useBonuses, sale.bonusesToUse, sale.clientModalOpen];
    const stateBefore = state();
    hub.payment.paymentLoading = true;
    await act(bench);
    expect(JSON.stringify(hub.checkService.getCurrentCheckValue())).toBe(before);
    expect(state()).toEqual(stateBefore);
    expect(sale.showItemDiscountModal || sale.showTotalDiscountModal).toBe(false);
  });

  it('drops an options choice that comes back meanwhile', async () => {
    const bench = saleBench({ api: { getProductOptions: async () => ({ groups: [{ id: 1, name: 'G', choices: [] }] }) } });
    bench.hub.cafeFeatures.product_options = true;
    (bench.hub as unknown as { modalCtrl: unknown }).modalCtrl = fakeModals({});
    bench.sale.loadOptionsDialog = async () => async () => {
      bench.hub.payment.paymentLoading = true;
      return { priceDelta: 0, snapshot: [] };
    };
    await bench.sale.addProductToCheck(product({ has_options: true }));
    expect(bench.lines()).toEqual([]);
  });

  it('a completed sale may still forget the client', () => {
    const { hub, sale } = saleBench();
    sale.selectClient(client({ spendable_bonus: 20 }));
    hub.payment.paymentLoading = true;
    sale.resetClientAndBonuses();
    expect([sale.selectedClient, sale.useBonuses, sale.bonusesToUse]).toEqual([null, false, 0]);
  });
});

describe('client selector', () => {
  it('takes the client chosen in the selector and gives the scanner back after 300 ms', async () => {
    const chosen = client({ name: 'Петро' });
    const { hub, sale, spies } = saleBench();
    const modals = fakeModals({ role: 'selected', data: chosen });
    (hub as unknown as { modalCtrl: unknown }).modalCtrl = modals;
    const selector = {};
    sale.loadClientSelector = async () => selector;
    const opening = sale.openClientModal();
    expect(sale.clientModalOpen).toBe(true);
    expect(spies.hideKeyboard).toHaveBeenCalled();
    await opening;
    expect(modals.created[0]).toMatchObject({
      component: selector,
      cssClass: 'client-selector-modal',
      backdropDismiss: true,
      animated: false,
    });
    expect(sale.selectedClient).toBe(chosen);
    expect(spies.refocus).toHaveBeenCalledWith(300);
    expect(sale.clientModalOpen).toBe(false);
  });

  it.each([
    ['closed without a client', { role: 'cancel' }],
    ['backdrop tap', { role: 'backdrop' }],
  ])('keeps the check as it is when %s', async (_name, result) => {
    const { hub, sale, spies } = saleBench();
    (hub as unknown as { modalCtrl: unknown }).modalCtrl = fakeModals(result);
    sale.loadClientSelector = async () => ({});
    await sale.openClientModal();
    expect(sale.selectedClient).toBeNull();
    expect(spies.refocus).toHaveBeenCalledWith(300);
  });

  it('reports a selector that cannot be opened', async () => {
    const { hub, sale } = saleBench();
    (hub as unknown as { modalCtrl: unknown }).modalCtrl = fakeModals(new Error('boom'));
    sale.loadClientSelector = async () => ({});
    await sale.openClientModal();
    expect(hub.toasts).toEqual([{ message: 'Помилка відкриття модалки клієнтів', color: 'danger' }]);
    expect(sale.clientModalOpen).toBe(false);
  });
});
