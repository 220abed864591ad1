/*
 * Drives the check service through its public methods, with a `MemoryStore` for the history and a
 * fixed clock. The tests get their service from `fresh`, which installs the store first because
 * the service reads its history on construction. They then change the check and read the result
 * from the live value, from a subscription or from the text in the store. Lines are mostly changed
 * in place, so a line reference taken early also shows later changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, setPersistentStore } from '../../core/kv-store';
import { CheckService } from './check.service';
import type { Check, CheckLine, CheckProduct } from './check.types';

const coffee: CheckProduct = { id: 1, name: 'Кава', sale_price: 40, barcode: '482', image: 'http://x/k.png', workshop_code: 'bar' };
/**
 * The `sale_price` of 0 makes the price fall back to `price`, so a cake costs 35.
 */
const cake: CheckProduct = { id: 2, name: 'Торт', sale_price: 0, price: 35 };
const caramel = [{ group: 'Сироп', choice: 'Карамель', price_delta: 5 }];

/**
 * The store has to be set before the service is built, since the constructor loads the history
 * from it.
 */
function fresh(store = new MemoryStore()): CheckService {
  setPersistentStore(store);
  return new CheckService();
}

const lines = (s: CheckService) => s.getCurrentCheckValue().items;

/** A service whose check holds one line shaped by `over`, as a table order would bring it. */
function withLine(over: Record<string, unknown>): { s: CheckService; line: CheckLine } {
  // `over` is spread last, so it can replace the defaults of 3 units at 40. The line returned is
  // the live object in the check, not a copy.
  const s = fresh();
  s.loadFromSnapshot([{ id: 77, product_id: 1, name: 'Кава', qty: 3, price: 40, ...over }]);
  return { s, line: lines(s)[0] };
}

/**
 * With the clock standing still, ids can be predicted and lines added one after another compete
 * for the same id.
 */
let now = 1_700_000_000_000;
beforeEach(() => {
  vi.spyOn(Date, 'now').mockImplementation(() => now);
});
// Also undoes the `console.error` spies that single tests set up, so a silenced log does not carry
// over.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('adding and merging', () => {
  it('merges plain picks, keeps an options pick apart, and merges an empty options pick back', () => {
    const s = fresh();
    s.addItem(coffee);
    s.addItem(coffee);
    s.addItem(coffee);
    s.addItem(coffee, 1, 5, caramel);
    // An empty options list counts as a plain pick, so this unit skips the caramel line and joins
    // the first one: 3 + 1 = 4 units, 160 in total.
    s.addItem(coffee, 1, 0, []);
    expect(lines(s).map((l) => [l.product_name, l.quantity, l.price, l.total])).toEqual([
      ['Кава', 4, 40, 160],
      ['Кава (Карамель)', 1, 45, 45],
    ]);
    expect(lines(s)[1].options_snapshot).toEqual(caramel);
  });

  // Options are not compared with each other: a pick that has any gets its own line, even when an
  // identical one exists.
  it('never merges two picks with options', () => {
    const s = fresh();
    s.addItem(coffee, 1, 5, caramel);
    s.addItem(coffee, 1, 5, caramel);
    expect(lines(s).map((l) => l.quantity)).toEqual([1, 1]);
  });

  it('copies the product into a new line, with the fallback price', () => {
    const s = fresh();
    s.addItem(coffee);
    s.addItem(cake, 2);
    const [a, b] = lines(s);
    expect(a).toMatchObject({ product_id: 1, barcode: '482', image: 'http://x/k.png', workshop_code: 'bar', sent_qty: 0, kitchen_status: '', course: 1, from_bundle: false });
    // These two keys are left off a new plain line rather than set to 0 or null.
    expect(a.bundle_parent).toBeUndefined();
    expect(a.kitchen_ticket_id).toBeUndefined();
    expect(b).toMatchObject({ price: 35, total: 70, barcode: '', image: '', workshop_code: '' });
  });

  // Both the bundle flag and the parent must agree for a merge: the two picks under parent 9 add
  // up to 4, while parent 10 starts a line of its own.
  it('keeps a product sold alone apart from the same product as a bundle component', () => {
    const s = fresh();
    s.addItem(cake);
    s.addItem(cake, 2, 0, [], { fromBundle: true, bundleParent: 9 });
    s.addItem(cake, 2, 0, [], { fromBundle: true, bundleParent: 9 });
    s.addItem(cake, 1, 0, [], { fromBundle: true, bundleParent: 10 });
    expect(lines(s).map((l) => [l.quantity, l.from_bundle, l.bundle_parent])).toEqual([
      [1, false, undefined],
      [4, true, 9],
      [1, true, 10],
    ]);
  });

  it('merges into a discounted line at its own price, keeping the discount', () => {
    const s = fresh();
    s.addItem(coffee);
    s.updateItemDiscount(lines(s)[0].id, 10);
    // The product now sells at 50, but the unit joins the line at its 40, giving 2 × 40 = 80. The
    // line's `total` does not include the 10 % discount.
    s.addItem({ ...coffee, sale_price: 50 });
    expect(lines(s)).toHaveLength(1);
    expect(lines(s)[0]).toMatchObject({ quantity: 2, price: 40, total: 80, discount: 10 });
  });

  // Either mark alone is enough to stop the merge.
  it.each([
    ['units sent', { sent_qty: 1 }],
    ['a kitchen status', { kitchen_status: 'done', sent_qty: 0 }],
  ])('adds a new line instead of growing one with %s', (_name, over) => {
    // The loaded line has the same product and no options, so only the kitchen mark keeps the
    // coffee from joining it.
    const { s } = withLine(over);
    s.addItem(coffee);
    expect(lines(s).map((l) => l.quantity)).toEqual([3, 1]);
  });
});

describe('line ids', () => {
  it('gives a new line an id no other line has, even after a removal in the same millisecond', () => {
    const s = fresh();
    s.addItem(coffee);
    s.addItem(cake);
    s.removeItem(lines(s)[0].id);
    // One line is left, so the candidate is 10 × now + 1. The cake already has that id, and the
    // tea moves on to 10 × now + 2.
    s.addItem({ id: 3, name: 'Чай', sale_price: 20 });
    const ids = lines(s).map((l) => l.id);
    expect(new Set(ids).size).toBe(2);
    s.removeItem(ids[1]);
    // Removal takes out every line with the given id, so the cake surviving shows that the two ids
    // differ.
    expect(lines(s).map((l) => l.product_id)).toEqual([2]);
  });

  it('gives table-order lines with repeated or missing ids their own ids and keeps the first given', () => {
    const s = fresh();
    s.loadFromSnapshot([
      { id: 5, product_id: 1 },
      { id: 5, product_id: 2 },
      { product_id: 1 }, // falls back to the product id
      { product_id: 1 }, // same fallback again
      {}, // no id at all
      { line_id: now, product_id: 4 }, // taken before any fresh id is made
    ]);
    const ids = lines(s).map((l) => l.id);
    // The second line's 5 is a repeat, and it does not fall back to its product id. Lines without
    // a usable id get now plus their index, here now + 1, now + 3 and now + 4.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids[0]).toBe(5);
    expect(ids[2]).toBe(1);
    expect(ids[5]).toBe(now);
    // Only the first line answers to 5, so five of the six remain.
    s.removeItem(5);
    expect(lines(s)).toHaveLength(5);
  });
});

describe('kitchen locks', () => {
  it('holds a line with 3 of 3 sent: no lower, no higher, no removal, no course change', () => {
    const { s, line } = withLine({ sent_qty: 3 });
    // The request for 2 is raised to the 3 units sent, so the quantity is set to what it already
    // was.
    s.updateItemQuantity(line.id, 2);
    expect(line.quantity).toBe(3);
    s.updateItemQuantity(line.id, 4);
    expect(line.quantity).toBe(3);
    s.removeItem(line.id);
    // A request for 0 is lifted to 3 as well and never becomes a removal.
    s.updateItemQuantity(line.id, 0);
    s.setItemCourse(line.id, 2);
    expect(lines(s)).toEqual([expect.objectContaining({ quantity: 3, course: 1 })]);
  });

  it('floors a partly sent line at the units sent', () => {
    const { s, line } = withLine({ qty: 5, sent_qty: 2, kitchen_status: 'sent' });
    // The floor is max(1, 2) = 2 units, and the total follows as 2 × 40 = 80.
    s.updateItemQuantity(line.id, 1);
    expect(line).toMatchObject({ quantity: 2, total: 80 });
  });

  it('treats a "done" line with nothing sent as sent, yet lets its course change', () => {
    const { s, line } = withLine({ kitchen_status: 'done', sent_qty: 0, qty: 2 });
    expect(s.lineSentToKitchen(line)).toBe(true);
    s.updateItemQuantity(line.id, 3);
    // With no units sent the floor is 0, so the decision is to remove; the line stays because
    // `removeItem` refuses one that has a kitchen status.
    s.updateItemQuantity(line.id, 0);
    s.removeItem(line.id);
    expect(lines(s)).toHaveLength(1);
    expect(line.quantity).toBe(2);
    s.setItemCourse(line.id, 2);
    expect(line.course).toBe(2);
    // Any course other than 2 is stored as 1.
    s.setItemCourse(line.id, 7);
    expect(line.course).toBe(1);
    // Lowering is still allowed, since the status blocks growth and removal only.
    s.updateItemQuantity(line.id, 1);
    expect(line.quantity).toBe(1);
  });

  it('removes an unsent line set to 0, and ignores a quantity that is no number', () => {
    const s = fresh();
    s.addItem(coffee, 2);
    const id = lines(s)[0].id;
    s.updateItemQuantity(id, Number.NaN);
    expect(lines(s)[0].quantity).toBe(2);
    s.updateItemQuantity(id, 0);
    expect(lines(s)).toEqual([]);
  });

  it('applies sent quantities by id text, skipping null entries, and publishes even without a match', () => {
    const s = fresh();
    s.loadFromSnapshot([{ id: 11, product_id: 1 }, { id: 12, product_id: 2, sent_qty: 1 }]);
    const seen = vi.fn();
    s.getCurrentCheck().subscribe(seen);
    // The text "2" is read as a number, and the null leaves the second line at 1.
    s.applySentQty({ '11': '2', '12': null });
    expect(lines(s).map((l) => l.sent_qty)).toEqual([2, 1]);
    s.applySentQty({ '99': 4 });
    // One call comes from subscribing and one from each `applySentQty`, including the one that
    // matched no line.
    expect(seen).toHaveBeenCalledTimes(3);
  });

  it('applies kitchen marks to the named lines only', () => {
    const s = fresh();
    s.loadFromSnapshot([{ id: 11, product_id: 1 }, { id: 12, product_id: 2, kitchen_status: 'sent', kitchen_ticket_id: 4 }]);
    s.applyKitchenMap({ '11': { kitchen_status: 'cooking', kitchen_ticket_id: 8 } });
    expect(lines(s).map((l) => [l.kitchen_status, l.kitchen_ticket_id])).toEqual([
      ['cooking', 8],
      ['sent', 4],
    ]);
    // A mark replaces both fields together: the null status becomes empty text, and the missing
    // ticket id deletes the 8 set before.
    s.applyKitchenMap({ '11': { kitchen_status: null } });
    expect(lines(s)[0].kitchen_status).toBe('');
    expect(lines(s)[0].kitchen_ticket_id).toBeUndefined();
  });
});

describe('discounts and totals', () => {
  // Percentages are held within 0 to 100, and NaN counts as 0.
  it.each([
    [150, 100],
    [-5, 0],
    [12.5, 12.5],
    [Number.NaN, 0],
  ])('stores a line discount of %s as %s', (given, stored) => {
    const s = fresh();
    s.addItem(coffee);
    s.updateItemDiscount(lines(s)[0].id, given);
    expect(lines(s)[0].discount).toBe(stored);
  });

  it('rounds line discounts together: 10 at 33.33 % leaves 6.67', () => {
    const s = fresh();
    s.addItem({ id: 5, name: 'X', sale_price: 10 });
    s.updateItemDiscount(lines(s)[0].id, 33.33);
    const c = s.getCurrentCheckValue();
    expect(s.getItemDiscountTotal()).toBeCloseTo(3.333, 10);
    // The discount of 3.333 is rounded to 3.33 before it is taken from 10, so total and discount
    // still add up to the subtotal.
    expect([c.subtotal, c.total, s.getTotalDiscountAmount(), c.tax]).toEqual([10, 6.67, 3.33, 0]);
  });

  it('caps the check discount at the subtotal after line discounts and never goes below 0 later', () => {
    const s = fresh();
    s.addItem(coffee, 2);
    s.addItem(cake);
    s.updateItemDiscount(lines(s)[1].id, 20);
    s.applyDiscount(1000);
    // The lines come to 80 + 35 = 115, less 20 % of 35 = 7, so 108 is the most the check discount
    // may be.
    expect(s.getCurrentCheckValue().discount).toBe(108);
    expect(s.getCurrentCheckValue().total).toBe(0);
    s.removeItem(lines(s)[0].id);
    // Only the cake is left, worth 28 after its own discount. The stored 108 stays as it is, but
    // just 28 of it is applied, so the total is 0 and not negative.
    expect(s.getCurrentCheckValue()).toMatchObject({ discount: 108, total: 0 });
    s.applyDiscount(-3);
    expect(s.getCurrentCheckValue()).toMatchObject({ discount: 0, total: 28 });
  });

  it('makes the check total the amount charged: after discounts and bonuses, rounded once', () => {
    const s = fresh();
    s.addItem({ id: 5, name: 'X', sale_price: 10 });
    s.updateItemDiscount(lines(s)[0].id, 10.04); // 1.004
    s.applyDiscount(0.004);
    s.setBonusDiscount(2.5);
    const c = s.getCurrentCheckValue();
    // 1.004 + 0.004 = 1.008 is rounded to 1.01; rounding the two parts separately would give 1.00.
    expect(s.getTotalDiscountAmount()).toBe(1.01);
    expect(s.getNetBeforeBonus()).toBeCloseTo(8.99, 10);
    // 10 − 1.01 = 8.99, less 2.5 in bonuses.
    expect(c.total).toBe(6.49);
    expect(c.bonus_discount).toBe(2.5);
  });

  // The stored bonus is rounded and kept from going negative, but not capped at the net: 50 stays
  // 50 and only the total stops at 0.
  it.each([
    [30, 0, 30],
    [50, 0, 50], // more bonus than the net: the total stops at 0
    [-10, 30, 0], // a negative amount spends nothing
    [12.345, 17.65, 12.35],
  ])('spending %s in bonuses on a net of 30 leaves %s', (bonus, total, stored) => {
    const s = fresh();
    s.addItem({ id: 5, name: 'X', sale_price: 30 });
    s.setBonusDiscount(bonus);
    expect(s.getCurrentCheckValue().total).toBe(total);
    expect(s.getCurrentCheckValue().bonus_discount).toBe(stored);
  });

  it('keeps the bonus deduction as lines change, and republishes only when the amount changes', () => {
    const s = fresh();
    s.addItem(coffee);
    const seen: number[] = [];
    s.getCurrentCheck().subscribe((c) => seen.push(c.total));
    s.setBonusDiscount(15);
    s.setBonusDiscount(15);
    s.addItem(coffee);
    // 40 arrives on subscribing and 25 after the first bonus; the repeated bonus publishes
    // nothing, and the second coffee gives 80 − 15 = 65.
    expect(seen).toEqual([40, 25, 65]);
  });
});

describe('client, clearing and restoring', () => {
  it('drops the client and bonuses on clear and brings a parked client back on restore', () => {
    const s = fresh();
    s.addItem(coffee);
    s.setClient({ id: 4, name: 'Олена' });
    s.setBonusDiscount(5);
    // The trip through JSON text stands for parking a check, and leaves the parked one independent
    // of the live one.
    const parked: Check = JSON.parse(JSON.stringify(s.getCurrentCheckValue()));
    s.clearCheck();
    expect(s.getCurrentCheckValue()).toEqual({ items: [], subtotal: 0, discount: 0, bonus_discount: 0, tax: 0, total: 0, notes: '' });
    s.restoreCheck(parked);
    expect(s.getCurrentCheckValue()).toMatchObject({ client_id: 4, client_name: 'Олена', total: 35 });
    // Writing to the parked check after the restore must not reach the live one, which holds a
    // copy of its own.
    parked.items[0].quantity = 9;
    expect(lines(s)[0].quantity).toBe(1);
    s.setClient(null);
    // Taking the client off writes null into both fields, whereas a cleared check does not have
    // them.
    expect(s.getCurrentCheckValue()).toMatchObject({ client_id: null, client_name: null });
  });

  it('publishes the check itself, so what a subscriber writes is what later readers see', () => {
    const s = fresh();
    let last: Check | undefined;
    s.getCurrentCheck().subscribe((c) => (last = c));
    s.addItem(coffee);
    // `toBe` compares identity, so publishing a copy would fail here.
    expect(last).toBe(s.getCurrentCheckValue());
    last!.notes = 'x';
    expect(s.getCurrentCheckValue().notes).toBe('x');
  });
});

describe('loading a table order', () => {
  it('maps fields with their fallbacks and keeps the rest of the check', () => {
    const s = fresh();
    s.addItem(coffee);
    s.applyDiscount(5);
    // The first line gives its numbers as text and its name as `product_name`. In the second,
    // `name` wins over `product_name`, and the null `qty` falls through to the default of 1.
    s.loadFromSnapshot([
      { id: '21', product_id: 1, product_name: 'Кава', quantity: '2', price: '40', image: '', workshop_code: 0, sent_qty: '1', kitchen_status: '', kitchen_ticket_id: 3, course: '2', from_bundle: true, bundle_parent: '9', options_snapshot: [{ group: 'G', choice: 'C', price_delta: '5' }] },
      { id: 22, product_id: 2, name: 'Торт', product_name: 'ignored', qty: null },
    ]);
    const [a, b] = lines(s);
    expect(a).toEqual({
      id: 21, product_id: 1, product_name: 'Кава', quantity: 2, price: 40, total: 80, barcode: '', image: '',
      options_snapshot: [{ group: 'G', choice: 'C', price_delta: 5 }], workshop_code: '', sent_qty: 1,
      kitchen_status: '', kitchen_ticket_id: 3, course: 2, from_bundle: true, bundle_parent: 9,
    });
    expect(b).toMatchObject({ product_name: 'Торт', quantity: 1, price: 0, course: 1, from_bundle: false });
    expect(b.discount).toBeUndefined();
    // The coffee line is replaced, but the discount of 5 stays and is taken from the new subtotal
    // of 80.
    expect(s.getCurrentCheckValue()).toMatchObject({ discount: 5, subtotal: 80, total: 75 });
  });
});

describe('local history', () => {
  // Reads the store's text directly, so the checks cover what was written and not just what the
  // service holds.
  const saved = (store: MemoryStore) => JSON.parse(store.getItem('cashier_checks')!) as Check[];

  it('appends a copy stamped with the time and writes the whole list', () => {
    const store = new MemoryStore();
    const s = fresh(store);
    s.addItem(coffee);
    s.saveCheckToHistory(s.getCurrentCheckValue());
    expect(saved(store)).toEqual([expect.objectContaining({ id: now, total: 40 })]);
    // The time stamp goes on the saved copy; the check being built still has no id.
    expect(s.getCurrentCheckValue().id).toBeUndefined();
  });

  it('keeps only the newest 300 checks, in memory and in the store', () => {
    const old = Array.from({ length: 305 }, (_, i) => ({ id: i, total: i }));
    const store = new MemoryStore({ cashier_checks: JSON.stringify(old) });
    const s = fresh(store);
    let history: readonly Check[] = [];
    s.getHistory().subscribe((h) => (history = h));
    expect(history).toHaveLength(300);
    // Loading 305 entries drops the oldest five, ids 0 to 4.
    expect(history[0].id).toBe(5);
    s.saveCheckToHistory(s.getCurrentCheckValue());
    expect(history).toHaveLength(300);
    // The save makes 301 entries, so id 5 goes too and the stored list begins at 6.
    expect(saved(store).map((c) => c.id).slice(0, 2)).toEqual([6, 7]);
    expect(saved(store).at(-1)!.id).toBe(now);
  });

  it.each([
    ['unparsable text', () => new MemoryStore({ cashier_checks: '{oops' })],
    ['a value that is no list', () => new MemoryStore({ cashier_checks: '{"a":1}' })],
    ['a store that refuses reads', () => Object.assign(new MemoryStore(), { failReads: true })],
  ])('starts with an empty history on %s, and logs it', (_name, makeStore) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = fresh(makeStore());
    expect(log).toHaveBeenCalledWith('Ошибка при загрузке чеков:', expect.anything());
    // Starting from a one-entry list makes sure the empty list really came from the service.
    let history: readonly Check[] = [{} as Check];
    s.getHistory().subscribe((h) => (history = h));
    expect(history).toEqual([]);
  });

  it('keeps the entry in memory when the store refuses the write', () => {
    const store = new MemoryStore();
    const s = fresh(store);
    // Set after the service is built, so the history has already loaded when writes start to fail.
    store.failWrites = true;
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    let history: readonly Check[] = [];
    s.getHistory().subscribe((h) => (history = h));
    expect(() => s.saveCheckToHistory(s.getCurrentCheckValue())).not.toThrow();
    expect(log).toHaveBeenCalledWith('Ошибка при сохранении чеков:', expect.any(Error));
    expect(history).toHaveLength(1);
  });
});
