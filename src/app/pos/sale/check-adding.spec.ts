/*
 * Drives addProductToCheck and addToCheck on a bench that exposes the hub, the sale, the check's
 * lines and spies, and then looks at the outcome: lines, toasts, sounds and the line to show. A
 * pick passes the double-pick guard first, then the refusals, then the options dialog where it
 * applies, and only then becomes a line. The clock is fake and stands still until a test moves it.
 * A test that picks the same product twice must therefore move time past the 400 ms window, or the
 * second pick is ignored.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Product } from '../../core/records';
import type { ProductOptionsResult } from '../product-options/product-options.types';
import { asSnapshot } from '../offline/offline-snapshot';
import { snapshot } from '../offline/offline.testing';
import { OPTIONS_UNKNOWN_TEXT } from './check-edit-control';
import { fakeModals, product, saleBench, T0, useFakeClock } from './sale.testing';

const at = useFakeClock();

describe('adding a product: guards', () => {
  // The pick is recorded even though it is refused, because the guard notes it before the refusal
  // rules are asked.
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
    // Compared later with "greater than", so the test demands a repaint without fixing how many
    // there are.
    const paints = hub.paints;
    await sale.addProductToCheck(product());
    expect(lines()).toEqual([]);
    expect(hub.toasts[0]).toEqual({ message: 'Спочатку оберіть стіл', color: 'warning' });
    expect(hub.tables.showHallMap).toBe(true);
    expect(spies.closeFolders).toHaveBeenCalledWith(false);
    expect(spies.closeGoods).toHaveBeenCalledWith(false);
    expect(hub.paints).toBeGreaterThan(paints);

    hub.tables.currentTableOrder = { tableId: 4, tableNumber: '4', orderId: 12 };
    // The refused pick above was recorded too. Without this step the second one would count as its
    // repeat and be ignored, and no line would appear.
    at(1000);
    await sale.addProductToCheck(product());
    expect(lines()).toHaveLength(1);
    // One call for two picks: the refused one saved nothing.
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
    // The error sound goes with the refusal, so the message column decides both the sound and the
    // number of lines.
    expect(spies.errorSound).toHaveBeenCalledTimes(message ? 1 : 0);
    expect(lines()).toHaveLength(message ? 0 : 1);
  });

  it('stops at the stock summed over every line of the product, bundle parts included', async () => {
    const latte = product({ id: 1, name: 'Лате', quantity: 3 });
    // One breakfast brings 2 lattes, so with a stock of 3 there is room for a single plain latte
    // more.
    const combo = product({ id: 9, name: 'Сніданок', quantity: 10, bundle_items: [{ product_id: 1, qty: 2, name: '', sale_price: 0 }] });
    const { hub, sale, lines, spies } = saleBench({ products: [latte, combo] });
    await sale.addProductToCheck(combo); // two latte units as a bundle part
    at(1000);
    await sale.addProductToCheck(latte); // third unit, plain
    at(2000);
    await sale.addProductToCheck(latte);
    // The plain latte gets a line of its own and does not merge into the bundle part, yet both
    // count for the stock: 2 + 1 = 3, and the next pick is refused.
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
  // The last two columns are the expected number of lines and the quantity of the first. The
  // second pick carries another name on purpose: with the same id it still grows the first line,
  // so the name does not separate lines.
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
    // The sale reads the value through from the catalog, so setting it in one place is enough.
    expect(sale.suppressProductUntil).toBe(T0 + 280);
    at(279);
    await sale.addProductToCheck(product());
    expect(lines()).toEqual([]);
    // A pick ignored in the quiet time is not recorded, unlike a refused one. Otherwise the pick 1
    // ms later would be dropped as its repeat.
    expect(sale.lastProductPickAt).toBe(0);
    at(280);
    await sale.addProductToCheck(product());
    expect(lines()).toHaveLength(1);
  });

  // One toast for two picks: the repeat ends at the guard, before the refusal could be shown
  // again.
  it('a refused pick still blocks its repeat', async () => {
    const { hub, sale } = saleBench();
    await sale.addProductToCheck(product({ quantity: 0 }));
    at(200);
    await sale.addProductToCheck(product({ quantity: 0 }));
    expect(hub.toasts).toHaveLength(1);
  });
});

describe('options dialog', () => {
  // The price change is text here, as a reply may carry it; the snapshot test below expects it as
  // the number 10.3.
  const groupsReply = { success: true, groups: [{ id: 1, name: 'Молоко', choices: [{ id: 2, name: 'Вівсяне', price_delta: '10.3' }] }] };
  const chosen: ProductOptionsResult = {
    priceDelta: 10.3,
    snapshot: [{ group: 'Молоко', choice: 'Вівсяне', price_delta: 10.3 }],
  };

  // Sets up the options path with both outside ends replaced: an Error as reply makes the request
  // reject, anything else is returned as the reply. The loader hands back the open spy instead of
  // the real dialog, so a test decides what the cashier "chose" and can inspect the arguments.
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
    // The choice goes into the name and its 10.3 into the unit price, while the snapshot keeps the
    // details on the line.
    expect(lines()).toMatchObject([{ product_name: 'Капучино (Вівсяне)', price: 55.3, options_snapshot: chosen.snapshot }]);
  });

  // Null means the cashier backed out, so not even the plain product is added. That differs from a
  // failed request, where the sale goes on without options.
  it('adds nothing when the dialog closes without confirming', async () => {
    const { sale, lines } = optionsBench(groupsReply, async () => null);
    await sale.addProductToCheck(product({ has_options: true }));
    expect(lines()).toEqual([]);
  });

  // An empty group list is a valid answer and stays silent. A failed or refusing reply leaves the
  // options unknown, so the plain product is added together with a notice.
  it.each([
    ['no groups', { success: true, groups: [] }, []],
    ['a failed request, none known', new Error('offline'), [OPTIONS_UNKNOWN_TEXT]],
    ['a refusing reply, none known', { success: false, error: 'Помилка' }, [OPTIONS_UNKNOWN_TEXT]],
  ])('adds the plain product on %s', async (_name, reply, toasts) => {
    const { hub, sale, lines, open } = optionsBench(reply, async () => chosen);
    await sale.addProductToCheck(product({ has_options: true }));
    expect(open).not.toHaveBeenCalled();
    expect(lines()).toMatchObject([{ product_name: 'Капучино', options_snapshot: [] }]);
    expect(hub.toasts.map((t) => t.message)).toEqual(toasts);
  });

  it('groups loaded online open the dialog when a later request fails, and are saved once', async () => {
    const { hub, sale, lines, open, getProductOptions } = optionsBench(groupsReply, async () => chosen);
    // Stubbed as well as counted, so nothing is really stored.
    const save = vi.spyOn(hub.offline, 'persistOfflineSnapshot').mockImplementation(() => undefined);
    const p = product({ id: 4, has_options: true });
    await sale.addProductToCheck(p);
    at(1000);
    await sale.addProductToCheck(p); // the same groups again: nothing new to save
    expect(save).toHaveBeenCalledTimes(1);

    // From here on every request fails, so the third dialog can get its groups only from those
    // kept earlier.
    getProductOptions.mockRejectedValue(new Error('Failed to fetch'));
    at(2000);
    await sale.addProductToCheck(p);
    expect(open).toHaveBeenCalledTimes(3);
    const groupsOfCall = (i: number) => (open.mock.calls[i] as unknown[])[2];
    expect(groupsOfCall(2)).toEqual(groupsOfCall(0));
    // Three separate lines of 1: lines with options do not merge, even when the same choice is
    // made again.
    expect(lines()).toMatchObject([{ product_name: 'Капучино (Вівсяне)', quantity: 1 }, { quantity: 1 }, { quantity: 1 }]);
    expect(hub.toasts).toEqual([]);
  });

  it('groups from the offline snapshot serve a start without network', async () => {
    const { hub, sale, open } = optionsBench(new Error('Failed to fetch'), async () => chosen);
    // Stored groups are keyed by the product id as text. Product 5 holds a value that is not a
    // list, to show that one bad entry does not spoil the others.
    const stored = asSnapshot({
      ...snapshot(),
      cafeFeatures: { product_options: true },
      productOptions: { '4': groupsReply.groups, '5': 'oops' },
    })!;
    hub.offline.applyOfflineSnapshot(stored);
    await sale.addProductToCheck(product({ id: 4, has_options: true }));
    // Reading fills what the stored groups leave out: not required, at most one choice, no
    // default. The price change becomes a number.
    expect((open.mock.calls[0] as unknown[])[2]).toEqual([
      { id: 1, name: 'Молоко', required: false, max_choices: 1, choices: [{ id: 2, name: 'Вівсяне', price_delta: 10.3, is_default: false }] },
    ]);
    // The unreadable entry counts as unknown, the same as a product never loaded.
    expect(sale.optionGroups.get(5)).toBeNull();
    expect(sale.optionGroups.toStored()).toHaveProperty('4');
  });

  // Here the dialog function loads and then rejects. The error is logged and the sale continues
  // with the plain product, unlike a dialog closed with null.
  it('logs and adds the plain product when the dialog cannot be opened', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { sale, lines } = optionsBench(groupsReply, async () => Promise.reject(new Error('chunk failed')));
    await sale.addProductToCheck(product({ has_options: true }));
    expect(log).toHaveBeenCalledWith('product options dialog', expect.any(Error));
    expect(lines()).toMatchObject([{ product_name: 'Капучино', quantity: 1 }]);
    // Puts the real console.error back, so later tests do not run with a silent one.
    log.mockRestore();
  });

  // Either switch alone is enough to skip the request, not just the dialog.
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
    // Calls addToCheck directly with a quantity of 2, without going through a pick and its guard.
    sale.addToCheck(combo, 2);
    // Components scale with the bundle: 2 × 2 = 4 milk and 1 × 2 = 2 biscuits; the syrup at 0
    // gives no line. Milk is in the catalog, so its price of 12 replaces the entry's 0, while the
    // biscuit is not and keeps the entry's 15. bundle_parent holds the bundle's product id.
    expect(lines().map((l) => [l.product_name, l.quantity, l.price, l.from_bundle, l.bundle_parent])).toEqual([
      ['Комбо', 2, 100, false, undefined],
      ['Молоко', 4, 12, true, 9],
      ['Печиво', 2, 15, true, 9],
    ]);
    expect(hub.checkService.getCurrentCheckValue().total).toBe(200 + 48 + 30);
    // The pane shows the bundle's own line, not its last component.
    expect(sale.lineShown).toEqual({ id: lines()[0].id });
  });
});

describe('the line to show', () => {
  it('is the new line, then the line a repeated pick grows, a new request each time', async () => {
    const a = product({ id: 1 });
    const b = product({ id: 2, name: 'Лате' });
    const { sale, lines } = saleBench({ products: [a, b] });
    await sale.addProductToCheck(a);
    const first = sale.lineShown;
    at(1000);
    await sale.addProductToCheck(b);
    expect(sale.lineShown).toEqual({ id: lines()[1].id });
    at(2000);
    await sale.addProductToCheck(a);
    expect(sale.lineShown).toEqual({ id: lines()[0].id });
    // Product 1 is shown again, so both requests hold the same id and are equal by value. Only a
    // new object lets whoever watches the field notice the second request, so identity is what
    // counts here.
    expect(sale.lineShown).not.toBe(first);
    expect(lines().map((l) => l.quantity)).toEqual([2, 1]);
  });
});
