/*
 * Exercises the editing side of a sale check: quantities, discounts, the client, bonuses and the
 * lock while a payment is being posted. A test usually builds a bench with `saleBench`, acts
 * through `sale`, and then checks the lines, the check value held by `hub.checkService`, the
 * toasts and the spies. Dialog fields are plain strings, so a test assigns the text and then calls
 * the matching change handler itself, as typing would. Toasts pile up in `hub.toasts` in order,
 * which is why assertions mostly look at the last one. Product objects are shared with the bench,
 * so changing one later changes the stock the control sees.
 */
import { describe, expect, it } from 'vitest';
import { client, fakeModals, product, saleBench, useFakeClock } from './sale.testing';

const at = useFakeClock();

describe('quantities and removal', () => {
  // Adding counts the product over both lines, while a quantity change is held against the stock
  // for that line alone. With a stock of 2, the plain line and the caramel line hold 1 + 1, so a
  // third piece is refused. Setting the plain line to 2 still passes, because 2 does not exceed 2.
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

  // Stock is checked for any new quantity above zero, even a lower one: going from 5 to 4 is
  // refused because 4 is still more than 2. Removal skips the stock check, so the cashier can get
  // rid of a line that no longer fits. The refused change is not persisted, which leaves two calls
  // and not three.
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

  // Quantity 0 is the removal path for a line the kitchen has not received.
  it('minus on an unsent line of 1 removes it; kitchen-sent lines hold', () => {
    const p = product();
    const { hub, sale, lines } = saleBench({ products: [p] });
    sale.addToCheck(p);
    sale.updateItemQuantity(lines()[0].id, 0);
    expect(lines()).toEqual([]);

    // All 2 pieces of this line are already sent, so both quantity buttons are disabled. The three
    // calls below go past the buttons on purpose: the control itself must refuse them, not just
    // the view.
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
  // One line of 12.50 × 2 = 25, so each 4 % of line discount is worth 1.00 in the tests that use
  // it.
  function lineBench() {
    const p = product({ sale_price: 12.5 });
    const bench = saleBench({ products: [p] });
    bench.sale.addToCheck(p, 2);
    return bench;
  }

  // The last field changed drives the other: 10 % of 25 gives 2.5, then 5 of 25 gives 20 %. Only
  // the percent is kept on the line, and the total becomes 25 − 5 = 20.
  it('line dialog on 12.50 × 2: percent and amount follow each other, the percent is stored', () => {
    const { hub, sale, lines } = lineBench();
    sale.openItemDiscountDialog(lines()[0]);
    expect(sale.showItemDiscountModal).toBe(true);
    sale.itemDiscountPercent = '10';
    sale.onItemDiscountPercentChange();
    expect(sale.itemDiscountAmount).toBe('2.5');
    sale.itemDiscountAmount = '5';
    sale.onItemDiscountAmountChange();
    expect(sale.itemDiscountPercent).toBe('20');
    sale.applyItemDiscount();
    expect(lines()[0].discount).toBe(20);
    expect(hub.toasts.at(-1)).toEqual({ message: 'Знижка 20.00% застосована', color: 'warning' });
    expect(sale.showItemDiscountModal).toBe(false);
    expect(sale.discountModalItem).toBeNull();
    expect(sale.screenTotal).toBe(20);

    // Reopening rebuilds both fields from the stored percent, so 20 % comes back as 20 and 5. Two
    // empty fields are a valid entry meaning no discount, not an input error.
    sale.openItemDiscountDialog(lines()[0]);
    expect([sale.itemDiscountPercent, sale.itemDiscountAmount]).toEqual(['20', '5']);
    sale.itemDiscountPercent = '';
    sale.itemDiscountAmount = '';
    sale.applyItemDiscount();
    expect(lines()[0].discount).toBe(0);
    expect(hub.toasts.at(-1)).toEqual({ message: 'Знижку прибрано', color: 'medium' });
  });

  // The base here is what remains after line discounts: 25 less 20 % is 20, so 50 % shows as 10.
  it('check dialog: the amount wins and never exceeds the sum after line discounts', () => {
    const { hub, sale, lines } = lineBench();
    hub.checkService.updateItemDiscount(lines()[0].id, 20); // B = 20
    sale.openTotalDiscountDialog();
    sale.totalDiscountPercent = '50';
    sale.onTotalDiscountPercentChange();
    expect(sale.totalDiscountAmount).toBe('10');
    // The change handler is not called, so the percent field still says 50 while the amount says
    // 80. Applying goes by the amount and caps it at the base of 20; the toast names the capped
    // sum, not the typed one.
    sale.totalDiscountAmount = '80';
    sale.applyTotalDiscount();
    expect(hub.checkService.getCurrentCheckValue().discount).toBe(20);
    expect(hub.toasts.at(-1)).toEqual({ message: 'Знижку 20.00 грн застосовано', color: 'success' });
    expect(sale.screenTotal).toBe(0);

    sale.openTotalDiscountDialog();
    expect([sale.totalDiscountAmount, sale.totalDiscountPercent]).toEqual(['20', '100']);
  });

  // With a base of 0 there is no percent to work out, so the field stays empty instead of showing
  // the result of a division by zero. The typed 50 is capped to 0, and a discount of 0 is reported
  // as a removal.
  it('check dialog on an empty check: the percent field is empty, applying removes the discount', () => {
    const { hub, sale } = saleBench();
    sale.openTotalDiscountDialog();
    expect(sale.totalDiscountPercent).toBe('');
    sale.totalDiscountAmount = '50';
    sale.applyTotalDiscount();
    expect(hub.checkService.getCurrentCheckValue().discount).toBe(0);
    expect(hub.toasts.at(-1)).toEqual({ message: 'Знижку прибрано', color: 'medium' });
  });

  // Each row fills one field and leaves the other empty, without calling a change handler, so
  // applying has to parse the comma by itself.
  it.each<[string, 'item' | 'total', string, string]>([
    ['line amount "5,50"', 'item', '', '5,50'],
    ['line percent "12,40"', 'item', '12,40', ''],
    ['check amount "5,50"', 'total', '', '5,50'],
    ['check percent "12,40"', 'total', '12,40', ''],
  ])('reads a comma as the decimal point: %s', (_name, dialog, percent, amount) => {
    const { hub, sale, lines } = lineBench(); // 12.50 × 2 = 25
    if (dialog === 'item') {
      sale.openItemDiscountDialog(lines()[0]);
      [sale.itemDiscountPercent, sale.itemDiscountAmount] = [percent, amount];
      sale.applyItemDiscount();
    } else {
      sale.openTotalDiscountDialog();
      [sale.totalDiscountPercent, sale.totalDiscountAmount] = [percent, amount];
      sale.applyTotalDiscount();
    }
    // 5.50 of 25 is 22 %; 12.4 % of 25 is 3.10.
    const taken = amount ? 5.5 : 3.1;
    // `getTotalDiscountAmount()` covers line and check discounts alike, so one assertion serves
    // both dialogs. It compares loosely because 12.4 % of 25 may not come out as exactly 3.1 in
    // floating point.
    expect(sale.getTotalDiscountAmount()).toBeCloseTo(taken, 10);
    expect(hub.toasts.at(-1)?.color).not.toBe('danger');
  });

  // Bad input is refused as a whole: no partial discount, no capping to the limit, and the dialog
  // stays open so the text can be corrected. This differs from an amount that is valid but larger
  // than the check, which is lowered to fit.
  it.each<[string, 'item' | 'total', string, string, string]>([
    ['a line amount with letters', 'item', '', '5 грн', 'Сума — це число, наприклад 12,50'],
    ['a line percent above 100', 'item', '150', '', 'Відсоток не може бути більше 100'],
    ['a check amount of 1e20', 'total', '', '99999999999999999999', 'Сума завелика: не більше 10 000 000 грн'],
  ])('refuses %s: nothing applied, the dialog stays', (_name, dialog, percent, amount, error) => {
    const { hub, sale, lines } = lineBench();
    // The check is compared as text, so a change made inside the same object would be noticed too.
    const before = JSON.stringify(hub.checkService.getCurrentCheckValue());
    if (dialog === 'item') {
      sale.openItemDiscountDialog(lines()[0]);
      // Typing a field that is no amount leaves the other as it was.
      if (percent) (sale.itemDiscountPercent = percent), sale.onItemDiscountPercentChange();
      if (amount) (sale.itemDiscountAmount = amount), sale.onItemDiscountAmountChange();
      sale.applyItemDiscount();
    } else {
      sale.openTotalDiscountDialog();
      sale.totalDiscountAmount = amount;
      sale.onTotalDiscountAmountChange();
      sale.applyTotalDiscount();
    }
    expect(hub.toasts.at(-1)).toEqual({ message: error, color: 'warning' });
    expect(JSON.stringify(hub.checkService.getCurrentCheckValue())).toBe(before);
    expect(sale.showItemDiscountModal || sale.showTotalDiscountModal).toBe(true);
  });

  // The percent field shows two decimals, but the discount must come from the typed amount. 7 off
  // 1,600 is 0.4375 %, shown as 0.44; taking the shown figure would deduct 7.04. One cent is
  // 0.000625 %, which rounds to nothing and leaves the field empty, yet the cent is still taken.
  it.each<[string, number, number, string, string, number]>([
    ['7 грн off a line of 1,600', 1600, 1, '7', '0.44', 7],
    ['5 грн off 2 × 1,172.50', 1172.5, 2, '5', '0.21', 5],
    ['a cent off a line of 1,600 (its percent shows as 0)', 1600, 1, '0,01', '', 0.01],
  ])('a line amount typed is taken as typed: %s', (_name, price, quantity, amount, shown, off) => {
    const p = product({ sale_price: price });
    const { hub, sale, lines } = saleBench({ products: [p] });
    sale.addToCheck(p, quantity);
    sale.openItemDiscountDialog(lines()[0]);
    sale.itemDiscountAmount = amount;
    sale.onItemDiscountAmountChange();
    expect(sale.itemDiscountPercent).toBe(shown);
    sale.applyItemDiscount();
    expect(hub.checkService.getTotalDiscountAmount()).toBe(off);
    expect(sale.screenTotal).toBe(Math.round((price * quantity - off) * 100) / 100);
  });

  // What counts is the field edited last, not its text: 0.44 is also what the amount 7 had
  // displayed, but once typed it means exactly 0.44 % of 1,600, which is 7.04.
  it('a percent typed over the one an amount gave is the percent taken; the kept percent follows the quantity', () => {
    const p = product({ sale_price: 1600 });
    const { hub, sale, lines } = saleBench({ products: [p] });
    sale.addToCheck(p);
    sale.openItemDiscountDialog(lines()[0]);
    sale.itemDiscountAmount = '7';
    sale.onItemDiscountAmountChange();
    sale.itemDiscountPercent = '0.44';
    sale.onItemDiscountPercentChange();
    sale.applyItemDiscount();
    expect(hub.checkService.getTotalDiscountAmount()).toBe(7.04);

    sale.openItemDiscountDialog(lines()[0]);
    sale.itemDiscountAmount = '7';
    sale.onItemDiscountAmountChange();
    sale.applyItemDiscount();
    // The amount 7 was kept as 0.4375 %, not as a fixed sum, so doubling the line to 3,200 doubles
    // the discount to 14.
    sale.updateItemQuantity(lines()[0].id, 2);
    expect(hub.checkService.getTotalDiscountAmount()).toBe(14);
  });

  // 10 off 30 is 33.333… %, more digits than the field can show. Applying the reopened dialog
  // untouched must leave the stored number strictly equal, so reading back the displayed text must
  // not shift it.
  it('a discount worked out from an amount reopens to the hundredth and applies unchanged', () => {
    const p = product({ sale_price: 30 });
    const { sale, lines } = saleBench({ products: [p] });
    sale.addToCheck(p);
    sale.openItemDiscountDialog(lines()[0]);
    sale.itemDiscountAmount = '10';
    sale.applyItemDiscount(); // the percent field was filled with 33.33 as the amount was typed
    sale.openItemDiscountDialog(lines()[0]);
    expect(sale.itemDiscountPercent).toBe('33.33');
    const stored = lines()[0].discount;
    sale.applyItemDiscount();
    expect(lines()[0].discount).toBe(stored);
  });

  // The whole toast list is compared, so each refused dialog raises exactly one message and
  // building the line raises none.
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
    // Adding the line already persisted the order, so the spy is cleared to count only what
    // follows. Choosing a client is covered by the same expectation.
    spies.persist.mockClear();
    sale.openItemDiscountDialog(lines()[0]);
    sale.itemDiscountPercent = '10';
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

  // The maximum is the smaller of the client's 50 and the check's 30. Ticking fills in that
  // maximum at once, and unticking sets the amount back to 0 and restores the total.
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

  // Typing and committing are separate steps so that a half-typed number is not corrected under
  // the cashier's fingers. 25 is held as typed, then the commit lowers it to the client's 20 and
  // rewrites the text. An empty text commits as 0 and is not an error.
  it('takes the typed amount as is and clamps it on commit', () => {
    const { sale } = checkOf(30);
    sale.selectClient(client({ spendable_bonus: 20 }));
    sale.onUseBonusesChange(true);
    sale.onBonusAmountInput('25');
    expect(sale.bonusesToUse).toBe(25);
    sale.onBonusAmountChange();
    expect([sale.bonusesToUse, sale.bonusText]).toEqual([20, '20']);
    expect(sale.screenTotal).toBe(10);
    sale.onBonusAmountInput('');
    sale.onBonusAmountChange();
    expect(sale.bonusesToUse).toBe(0);
    expect(sale.screenTotal).toBe(30);
  });

  // A refused commit keeps the last good number and the bad text side by side: 12.3 is still
  // deducted, giving 17.7, while the field shows what was typed.
  it('reads "12,30" as typed; a text that is no amount is refused on commit and applies nothing', () => {
    const { hub, sale } = checkOf(30);
    sale.selectClient(client({ spendable_bonus: 20 }));
    sale.onUseBonusesChange(true);
    sale.onBonusAmountInput('12,30');
    sale.onBonusAmountChange();
    expect(sale.bonusesToUse).toBe(12.3);
    expect(sale.screenTotal).toBe(17.7);
    sale.onBonusAmountInput('5 бон');
    sale.onBonusAmountChange();
    expect(hub.toasts.at(-1)).toEqual({ message: 'Сума — це число, наприклад 12,50', color: 'warning' });
    expect([sale.bonusesToUse, sale.bonusText, sale.screenTotal]).toEqual([12.3, '5 бон', 17.7]);
    // The payment does not open on it either.
    hub.permissions.can_create_sales = true;
    // Permission and an active shift are both in place, so the refusal below comes from the bonus
    // text, as its message shows.
    hub.shift.shiftActive = true;
    hub.payment.openPaymentModal();
    expect(hub.payment.showPaymentModal).toBe(false);
    expect(hub.toasts.at(-1)?.message).toBe('Сума — це число, наприклад 12,50');
  });

  // An amount counts only while `useBonuses` is on; typing one does not switch it on.
  it('a committed amount with spending off becomes 0', () => {
    const { sale } = checkOf(30);
    sale.selectClient(client({ spendable_bonus: 20 }));
    sale.onBonusAmountInput('15');
    sale.onBonusAmountChange();
    expect(sale.bonusesToUse).toBe(0);
    expect(sale.screenTotal).toBe(30);
  });

  // The first client can spend 300 − 100 = 200. The second brings no minimum, so `minBonusBalance`
  // keeps 100 and the result is again 200; choosing another client does not reset it.
  it('keeps the last minimum seen for a client without one', () => {
    const { sale } = checkOf(500);
    sale.selectClient(client({ bonus_balance: 300, min_bonus_balance: 100 }));
    expect(sale.getClientSpendableBalance()).toBe(200);
    sale.selectClient(client({ id: 6, bonus_balance: 300 }));
    expect(sale.minBonusBalance).toBe(100);
    expect(sale.getClientSpendableBalance()).toBe(200);
  });

  // Both holders of the client must be emptied: the check's `client_id` and `client_name`, and the
  // control's own selection and bonus state. The total returns from 20 to 30.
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
  // Lines of 100 and 50, in that order, make a check of 150; `lines()[0]` in the tests below is
  // the line of 100.
  function twoLines() {
    const a = product({ id: 1, name: 'A', sale_price: 100 });
    const b = product({ id: 2, name: 'B', sale_price: 50 });
    const bench = saleBench({ products: [a, b] });
    bench.sale.addToCheck(a);
    at(1000);
    bench.sale.addToCheck(b);
    return bench;
  }

  // The amount spent is fitted again when the check shrinks, without a commit from the cashier:
  // 150 drops to the remaining 50.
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

  // Half off the line of 100 leaves 50 + 50 = 100 to pay, so the bonuses fall from 150 to 100 and
  // the total stays at 0 rather than going negative.
  it('lowers the bonuses spent when a discount is raised', () => {
    const { sale, lines } = twoLines();
    sale.selectClient(client({ spendable_bonus: 500 }));
    sale.onUseBonusesChange(true);
    sale.openItemDiscountDialog(lines()[0]);
    sale.itemDiscountPercent = '50';
    sale.applyItemDiscount();
    expect(sale.bonusesToUse).toBe(100);
    expect(sale.screenTotal).toBe(0);
  });

  // Unlike bonuses, a check discount keeps its entered value. 120 stays stored while only 50 can
  // be applied, and it works in full once the line returns: 150 − 120 = 30.
  it('keeps the stored check discount when a line goes and applies only what the check can take', () => {
    const { sale, lines, hub } = twoLines();
    sale.openTotalDiscountDialog();
    sale.totalDiscountAmount = '120';
    sale.applyTotalDiscount();
    const removed = hub.catalog.products[0];
    sale.removeCheckItem(lines()[0].id);
    expect(hub.checkService.getCurrentCheckValue()).toMatchObject({ discount: 120, total: 0 });
    expect(sale.getTotalDiscountAmount()).toBe(50);
    expect(sale.getNetBeforeBonus()).toBe(0);

    at(2000);
    sale.addToCheck(removed);
    expect(hub.checkService.getCurrentCheckValue()).toMatchObject({ discount: 120, subtotal: 150, total: 30 });
    expect(sale.getTotalDiscountAmount()).toBe(120);
  });
});

describe('while a sale is being posted', () => {
  // Each row is one way to edit the check, called directly on the control. Both ways of adding are
  // listed because `addToCheck` can be reached without `addProductToCheck` and needs to refuse by
  // itself.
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
    ['typing bonuses', (b) => (b.sale.onBonusAmountInput('1'), b.sale.onBonusAmountChange())],
    ['opening the client selector', (b) => b.sale.openClientModal()],
  ])('%s changes nothing', async (_name, act) => {
    const bench = saleBench({ products: [product()] });
    const { hub, sale } = bench;
    sale.addToCheck(product());
    sale.selectClient(client({ spendable_bonus: 20 }));
    sale.onUseBonusesChange(true);
    const before = JSON.stringify(hub.checkService.getCurrentCheckValue());
    // A function, so the values are read afresh after the action. It covers what the serialized
    // check may not show, such as the selector being open.
    const state = () => [sale.selectedClient?.id, sale.useBonuses, sale.bonusesToUse, sale.clientModalOpen];
    const stateBefore = state();
    // Raised only after the setup, since adding the line and choosing the client would be refused
    // under it as well.
    hub.payment.paymentLoading = true;
    await act(bench);
    expect(JSON.stringify(hub.checkService.getCurrentCheckValue())).toBe(before);
    expect(state()).toEqual(stateBefore);
    expect(sale.showItemDiscountModal || sale.showTotalDiscountModal).toBe(false);
  });

  // The payment begins while the options dialog is open, after the add had been allowed to start.
  // The lock therefore has to be tested again once the dialog returns, or the line would join a
  // check already being posted.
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

  // `clearClient()` is refused while the payment is loading, as the table above shows.
  // `resetClientAndBonuses()` must work under the same flag, because finishing a sale needs it.
  it('a completed sale may still forget the client', () => {
    const { hub, sale } = saleBench();
    sale.selectClient(client({ spendable_bonus: 20 }));
    hub.payment.paymentLoading = true;
    sale.resetClientAndBonuses();
    expect([sale.selectedClient, sale.useBonuses, sale.bonusesToUse]).toEqual([null, false, 0]);
  });
});

describe('client selector', () => {
  // The call is not awaited at first: the open flag and the hidden keyboard must be in place
  // synchronously, before the selector has loaded. The chosen object is then taken over as the
  // same reference.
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

  // Leaving without a choice changes no client, but the scanner still has to get its focus back,
  // just as after a selection.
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

  // The failure ends in a toast and not in a rejected promise. The open flag must also fall back
  // to false, so the control does not go on reporting an open selector.
  it('reports a selector that cannot be opened', async () => {
    const { hub, sale } = saleBench();
    (hub as unknown as { modalCtrl: unknown }).modalCtrl = fakeModals(new Error('boom'));
    sale.loadClientSelector = async () => ({});
    await sale.openClientModal();
    expect(hub.toasts).toEqual([{ message: 'Помилка відкриття модалки клієнтів', color: 'danger' }]);
    expect(sale.clientModalOpen).toBe(false);
  });
});
