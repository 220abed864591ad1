/*
 * Checks how backend replies, whose fields may be absent, null or written as text, become the
 * typed records the app uses. Raw objects go straight into the readers and the results are
 * compared, many of them from tables of input and expected value. Nothing is mocked and no test
 * uses another's result; the fixtures that tests share are only read. The groups go from single
 * values and the reply envelope to whole records, and the last one puts several readers through
 * malformed input and then through their own output. That second pass matters because a record
 * that has already been read may be read again, and must not change.
 */
import { describe, expect, it } from 'vitest';
import {
  cardAccounts,
  cashAccounts,
  clientCardLabel,
  defaultAccount,
  documentAuthor,
  failureText,
  hasMenuFeature,
  hasPermission,
  integrationServiceFor,
  lineDisplayName,
  lineListPrice,
  optionSnapshotText,
  permissionsReplyCounts,
  readCashOperationReply,
  readCategories,
  readCategory,
  readClient,
  readClientPage,
  readMyTasksReply,
  readIntegrationStatus,
  readKitchenMarkReply,
  readKitchenSendReply,
  readKitchenTicket,
  readKitchenTicketList,
  readList,
  readPaymentReply,
  readPermissions,
  isReadProduct,
  readProduct,
  readProducts,
  readStoredProducts,
  markReadProducts,
  readSaleDocument,
  readSaleDocumentLine,
  readShift,
  readStoreAccounts,
  readStores,
  readTapxphoneStatus,
  refundUnitPrice,
  replyError,
  replyRefused,
  replySucceeded,
  toNumber,
  toText,
} from './records';

describe('value readers', () => {
  // A comma counts as a decimal sign only when it is the sole separator and digits follow it:
  // "12,30" becomes 12.3 and ",75" becomes 0.75. "1,234.50" and "1,2,3" fail that pattern, go to
  // Number unchanged, give NaN and end as 0. Text with a unit, such as "12 грн", is 0 here too,
  // since the whole text must convert. `true` is 0 because only numbers and strings are looked at;
  // Number(true) would have given 1.
  it.each<[unknown, number]>([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['-3', -3],
    ['', 0],
    ['  ', 0],
    ['12 грн', 0],
    ['12,30', 12.3],
    [' -0,5 ', -0.5],
    [',75', 0.75],
    ['1,234.50', 0],
    ['1,2,3', 0],
    ['abc', 0],
    [NaN, 0],
    [Infinity, 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{}, 0],
  ])('toNumber(%j) = %j', (value, expected) => {
    expect(toNumber(value)).toBe(expected);
  });

  // The fallback stands in for empty text as well as for values that are neither text nor a finite
  // number, so `false` and objects never show up as "false" or "[object Object]".
  it.each<[unknown, string, string]>([
    ['abc', '', 'abc'],
    [12, '', '12'],
    ['', 'Товар', 'Товар'],
    [null, 'x', 'x'],
    [{ a: 1 }, '', ''],
    [false, '', ''],
  ])('toText(%j, %j) = %j', (value, fallback, expected) => {
    expect(toText(value, fallback)).toBe(expected);
  });

  // A key is passed over unless it holds an array, which is why `data: null` does not stop the
  // search before `stores`. An empty key list makes the reader look under `data`.
  it.each<[string, unknown, string[], unknown[]]>([
    ['a bare list', [1, 2], [], [1, 2]],
    ['a list under data', { data: [1] }, [], [1]],
    ['a named key', { sales: [3] }, ['sales'], [3]],
    ['the first key that holds a list', { data: null, stores: [4] }, ['data', 'stores'], [4]],
    ['no list', { data: { x: 1 } }, [], []],
    ['no reply', null, [], []],
  ])('readList: %s', (_label, reply, keys, expected) => {
    expect(readList(reply, ...keys)).toEqual(expected);
  });
});

describe('envelope', () => {
  // Success demands exactly `true`; the text "true" is not enough. An empty reply gives false here
  // and false from replyRefused as well, so "not succeeded" must not be taken to mean "refused".
  it.each<[unknown, boolean]>([
    [{ success: true }, true],
    [{ success: false }, false],
    [{}, false],
    [{ success: 'true' }, false],
    [null, false],
  ])('replySucceeded(%j) = %s', (reply, expected) => {
    expect(replySucceeded(reply)).toBe(expected);
  });

  // Text is trimmed and lowercased before the lookup, so " FALSE " is a refusal. Empty text and an
  // absent `success` are not in the set of refusing values and count as no refusal.
  it.each<[unknown, boolean]>([
    [{ success: false }, true],
    [{ success: 'false' }, true],
    [{ success: ' FALSE ' }, true],
    [{ success: '0' }, true],
    [{ success: 0 }, true],
    [{ success: true }, false],
    [{ success: 'true' }, false],
    [{ success: '' }, false],
    [{}, false],
    [null, false],
  ])('replyRefused(%j) = %s', (reply, expected) => {
    expect(replyRefused(reply)).toBe(expected);
  });

  // An empty `error` is skipped like an absent one, so the message behind it still reaches the
  // user.
  it('reads error or message, in the preferred order, else the fallback', () => {
    expect(replyError({ error: 'E', message: 'M' }, 'F')).toBe('E');
    expect(replyError({ error: 'E', message: 'M' }, 'F', 'message')).toBe('M');
    expect(replyError({ error: '', message: 'M' }, 'F')).toBe('M');
    expect(replyError({}, 'F')).toBe('F');
    // A failed request: the envelope is its error body, not the failure's own message.
    const failure = { status: 400, message: 'Http failure response for /api/x: 400', error: { error: 'Зміна закрита' } };
    // Only what lies under the failure's `error` is read. The transport's own `message` must not
    // win over the backend's text, and a body that is plain text has no fields, so it leads to the
    // fallback.
    expect(failureText(failure, 'F')).toBe('Зміна закрита');
    expect(failureText({ status: 0, message: 'Http failure', error: 'text body' }, 'F')).toBe('F');
  });
});

describe('readShift', () => {
  it('reads start_time and initial_cash when opened_at and start_cash are absent', () => {
    const shift = readShift({ start_time: '2026-01-02T08:00:00', initial_cash: '150.5' });
    expect(shift.opened_at).toBe('2026-01-02T08:00:00');
    expect(shift.start_cash).toBe(150.5);
    // A `start_cash` of 0 is a real opening sum and must not give way to `initial_cash`; the older
    // names count only when the newer ones are absent.
    expect(readShift({ opened_at: 'A', start_time: 'B', start_cash: 0, initial_cash: 99 })).toMatchObject({
      opened_at: 'A',
      start_cash: 0,
    });
  });

  // The computed balance is opening cash plus cash sales plus deposits, less cash returns and
  // withdrawals: 100 + 250.10 + 50 - 20.05 - 30 = 350.05. With `initial_cash` 10 in place of 100
  // it is 260.05. A balance that was sent wins even when it is 0, since an emptied drawer is a
  // valid close.
  const figures = { start_cash: 100, cash_amount: '250.10', deposit_total: 50, returns_cash: 20.05, withdrawal_total: 30 };
  it.each<[string, object, number]>([
    ['computed from the figures', figures, 350.05],
    ['computed from initial_cash', { ...figures, start_cash: undefined, initial_cash: 10 }, 260.05],
    ['end_cash_balance 0 is 0', { ...figures, end_cash_balance: 0, cash_in_drawer: 5 }, 0],
    ['end_cash_balance as text', { ...figures, end_cash_balance: '12.3' }, 12.3],
    ['cash_in_drawer when end_cash_balance is absent', { ...figures, cash_in_drawer: '77' }, 77],
    ['null counts as absent', { ...figures, end_cash_balance: null, cash_in_drawer: null }, 350.05],
    ['empty end_cash_balance goes to the computed sum, not cash_in_drawer', { ...figures, end_cash_balance: '', cash_in_drawer: 5 }, 350.05],
  ])('closing balance: %s', (_label, raw, expected) => {
    // toBe compares exactly, so a sum that is off in its last binary digits fails here.
    expect(readShift(raw).end_cash_balance).toBe(expected);
  });

  // Both sales fields must be filled whichever one arrived, so callers may read either. An
  // embedded store with an empty name yields to the flat `store_name`, while a flat name alone
  // does not create a store object.
  it('takes whichever sales sum is present, and the embedded store name first', () => {
    expect(readShift({ sales_total: '40' })).toMatchObject({ sales_total: 40, total_sales: 40 });
    expect(readShift({ total_sales: 41 })).toMatchObject({ sales_total: 41, total_sales: 41 });
    expect(readShift({ store: { id: 2, name: 'Центр' }, store_name: 'Old' }).store_name).toBe('Центр');
    expect(readShift({ store: { id: 2, name: '' }, store_name: 'Flat' }).store_name).toBe('Flat');
    expect(readShift({ store_name: 'Flat' }).store).toBeNull();
  });

  // The two flags differ for truthy values that are not `true`: 1 and "yes" open the shift for
  // `is_open` but leave `is_open_exact` false.
  it.each<[unknown, boolean, boolean]>([
    [true, true, true],
    [1, true, false],
    ['yes', true, false],
    [false, false, false],
    [undefined, false, false],
  ])('is_open %j: any true value %s, exactly true %s', (value, open, exact) => {
    expect(readShift({ is_open: value })).toMatchObject({ is_open: open, is_open_exact: exact });
  });

  // Card accounts take in both CARD and BANK, and an account of another type lands in neither
  // group though it stays in the list. The default is the flagged account (3 among 2 and 3), else
  // the first one (1, where none is flagged), else null for an empty list. The text entry is
  // dropped before any of this.
  it('reads embedded accounts and picks accounts by kind', () => {
    const { accounts } = readShift({
      accounts: [
        { id: '1', name: 'Каса', account_type: 'CASH' },
        { id: 2, name: 'Термінал', account_type: 'CARD' },
        { id: 3, name: 'Банк', account_type: 'BANK', is_default: true },
        { id: 4, name: 'Інше', account_type: 'OTHER' },
        'junk',
      ],
    });
    expect(accounts.map((a) => a.id)).toEqual([1, 2, 3, 4]);
    expect(cashAccounts(accounts).map((a) => a.id)).toEqual([1]);
    expect(cardAccounts(accounts).map((a) => a.id)).toEqual([2, 3]);
    expect(defaultAccount(cardAccounts(accounts))?.id).toBe(3);
    expect(defaultAccount(cashAccounts(accounts))?.id).toBe(1);
    expect(defaultAccount([])).toBeNull();
  });
});

describe('stores and accounts lists', () => {
  it('reads stores bare, under data or under stores, and accounts under accounts', () => {
    expect(readStores([{ id: 1, name: 'A', default_opening_cash: '200' }])[0]).toEqual({
      id: 1,
      name: 'A',
      address: '',
      default_opening_cash: 200,
    });
    expect(readStores({ data: [{ id: 1 }] })).toHaveLength(1);
    expect(readStores({ stores: [{ id: 1 }] })).toHaveLength(1);
    expect(readStoreAccounts({ accounts: [{ id: 5 }] })[0].id).toBe(5);
  });
});

describe('readProduct', () => {
  // A sale price of 0 means "not set" here, unlike a shift's opening cash, where 0 is kept.
  it.each<[string, object, number]>([
    ['sale_price 0 sells at price', { sale_price: 0, price: 35 }, 35],
    ['sale_price absent sells at price', { price: '35' }, 35],
    ['sale_price as text wins', { sale_price: '20.5', price: 35 }, 20.5],
    ['neither', {}, 0],
  ])('%s', (_label, raw, expected) => {
    expect(readProduct(raw).sale_price).toBe(expected);
  });

  // The card shows price_text when given, else sale_price as a number.
  it.each<[string, object, string | undefined]>([
    ['two decimals as text', { sale_price: '45.50' }, '45.50'],
    ['a decimal comma', { sale_price: '12,30' }, '12,30'],
    ['the fallback price as text', { sale_price: 0, price: '35.00' }, '35.00'],
    ['text that reads as the number', { sale_price: '45.5' }, undefined],
    ['a number', { sale_price: 45.5 }, undefined],
    ['a stored text of another price', { sale_price: 40, price_text: '45.50' }, undefined],
    ['not a number', { sale_price: 'abc' }, undefined],
  ])('price text: %s', (_label, raw, expected) => {
    // The text is kept only when it would print differently from the number: "45.50" reads as
    // 45.5, which prints as "45.5", so the text is worth keeping, while "45.5" adds nothing. It
    // must also belong to the selling price finally chosen; a stored "45.50" beside a price of 40
    // is dropped, or the card would show a price that is not charged.
    expect(readProduct(raw).price_text).toBe(expected);
  });

  it.each<[unknown, number]>([
    [undefined, 0],
    [0, 0],
    [-2, 0],
    ['abc', 0],
    ['7', 7],
  ])('category_id %j → %j', (value, expected) => {
    expect(readProduct({ category_id: value }).category_id).toBe(expected);
  });

  // Product 9 comes in as text and without a name, and leaves with numbers and the default name
  // "Товар". Products 10 and 11 vanish because a bundle line with a quantity of 0 or less would
  // contribute nothing or a negative amount.
  it('reads bundle items, dropping those of no quantity', () => {
    const { bundle_items } = readProduct({
      bundle_items: [
        { product_id: '9', qty: '2', sale_price: '5' },
        { product_id: 10, qty: 0 },
        { product_id: 11, qty: -1 },
        { product_id: 12, qty: 1, name: 'Соус' },
      ],
    });
    expect(bundle_items).toEqual([
      { product_id: 9, qty: 2, name: 'Товар', sale_price: 5 },
      { product_id: 12, qty: 1, name: 'Соус', sale_price: 0 },
    ]);
  });

  // Backend-like records: what the stored catalog of an older build, or damaged data, might hold.
  const FULL = { id: 5, name: 'Сік', sku: 'S-1', barcode: '482', image: '/i.png', sale_price: 40, price: 45, quantity: 3, category_id: 2, product_category_id: 1, has_options: true, bundle_items: [{ product_id: 9, qty: 2, name: 'Соус', sale_price: 5 }], workshop_code: 'bar', is_ingredient: false, unit: 'шт', purchase_price: 20, cost_price: 19 };
  // The full record must stay first: the stored-list test below takes RAW[0] as its already read
  // record and expects index 0 to be the only raw row kept as is. The rows that spread FULL spoil
  // one thing each, or only the prices, so a check that forgets that field lets the row through
  // and fails the test. Add new rows at the end.
  const RAW: Array<[string, Record<string, unknown>]> = [
    ['a full record', FULL],
    ['a full record but for one numeric text', { ...FULL, quantity: '3' }],
    ['a full record but for a sale price of 0', { ...FULL, sale_price: 0 }],
    ['a full record but for a nameless bundle item', { ...FULL, bundle_items: [{ product_id: 9, qty: 2, name: '', sale_price: 5 }] }],
    ['a full record but for a flag given as 1', { ...FULL, has_options: 1 }],
    ['numeric text', { id: '5', name: 'Сік', sale_price: '40', quantity: '3' }],
    ['a missing field', { id: 5, name: 'Сік' }],
    ['no sale price', { id: 5, sale_price: 0, price: 35 }],
    ['a negative folder', { id: 5, category_id: -1 }],
    ['a bundle item with no quantity', { id: 5, bundle_items: [{ product_id: 9, qty: 0 }] }],
    ['a bundle item with no name', { id: 5, bundle_items: [{ product_id: 9, qty: 1, sale_price: 5 }] }],
    ['a number where text goes', { id: 5, barcode: 4820000000017 }],
    ['a price as decimal text', { ...FULL, sale_price: '40.00', price: '45.00' }],
    ['a price as decimal text, fallen back to', { ...FULL, sale_price: '0.00', price: '45.00' }],
  ];

  // Reading must settle in one pass, and its result must be accepted by isReadProduct. Take "0.00"
  // with a price of "45.00": the first read gives `sale_price` 45 and `price_text` "45.00", and
  // the second must keep that text although `sale_price` is now a number. If the two functions
  // disagreed, stored products would be read anew on each load.
  it.each(RAW)('%s: what it reads to reads to itself, and is kept as it is', (_label, raw) => {
    const read = readProduct(raw);
    expect(readProduct(read)).toEqual(read);
    expect(isReadProduct(read)).toBe(true);
  });

  // The expected list is built without the text entry, so equality also shows that entries which
  // are not records are dropped.
  it('a stored list keeps the records that are already read and reads the others, to the same result', () => {
    const stored = RAW.map(([, raw]) => raw);
    const kept = readProduct(RAW[0][1]);
    const out = readStoredProducts([kept, ...stored, 'not a record']);
    expect(out).toEqual(readProducts([kept, ...stored]));
    // toEqual above would accept a copy; toBe demands the same object, which proves that a record
    // already read is not rebuilt.
    expect(out[0]).toBe(kept);
    // of the raw ones only the full, typed record passes as read; the others are read anew
    expect(out.slice(1).map((p, i) => (p as unknown) === stored[i])).toEqual(RAW.map((_, i) => i === 0));
  });

  // The mark lets a whole list skip the check of each record. The array handed back is a new one,
  // so changing its order or length leaves the marked list alone, but its entries are the same
  // objects, and a change to a product shows in both.
  it('a list the reader marked is taken as it is, a copy of it; a list like it unmarked is checked', () => {
    const read = RAW.map(([, raw]) => readProduct(raw));
    const marked = markReadProducts(read);
    const out = readStoredProducts(marked);
    expect(out).not.toBe(marked);
    expect(out.every((p, i) => p === read[i])).toBe(true);
    // Spreading into a new array leaves the mark behind, so this list is checked record by record
    // and its raw last entry gets read. A mark that carried over would let `id: "x"` through as a
    // product id.
    const unmarked = [...read, { id: 'x' }];
    expect(readStoredProducts(unmarked)[read.length]).toEqual(readProduct({ id: 'x' }));
  });

  // The reply is wrapped in `data`, so this covers the unwrapping as well as the defaults.
  // toMatchObject compares the listed fields alone.
  it('fills defaults for a bare record and reads lists under data', () => {
    expect(readProducts({ data: [{ id: '3', quantity: '4.5', has_options: true }] })[0]).toMatchObject({
      id: 3,
      name: '',
      image: '',
      quantity: 4.5,
      has_options: true,
      bundle_items: [],
      workshop_code: '',
      purchase_price: 0,
    });
  });

  // The purchase screen files a product by this flag, and backends send it as 1 or "1".
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('is_ingredient %j reads as %s', (value, expected) => {
    // This flag is read more loosely than the cafe features further down, where anything but
    // `true` is off.
    expect(readProducts([{ id: 1, is_ingredient: value }])[0].is_ingredient).toBe(expected);
  });
});

describe('categories', () => {
  // What is no positive number becomes 0, so a damaged parent puts the folder at the top level
  // instead of under a parent that cannot exist.
  it.each<[unknown, number]>([
    [undefined, 0],
    [0, 0],
    ['abc', 0],
    [-1, 0],
    [null, 0],
    ['4', 4],
  ])('parent_id %j → %j (0 = top level)', (value, expected) => {
    expect(readCategory({ id: 1, parent_id: value }).parent_id).toBe(expected);
  });

  // An id of 0 would clash with the 0 that stands for the top level in `parent_id`. The text "2"
  // converts and stays.
  it('drops folders without a positive id', () => {
    expect(readCategories({ data: [{ id: 1 }, { id: 0 }, { id: 'x' }, { id: -5 }, { id: '2' }] }).map((c) => c.id)).toEqual([1, 2]);
  });
});

describe('readClient', () => {
  // The balance is 500 in each row, so a result of 0 or 40 shows that the reader does not work the
  // sum out from it. Absent, null and "" give null, which hands the decision to the caller,
  // whereas "abc" was sent but is unusable and gives 0, so nothing may be spent. Merging the two
  // cases would change what a client can pay with.
  it.each<[string, unknown, number | null]>([
    ['"0" may spend 0', '0', 0],
    ['a number', 40, 40],
    ['numeric text', '12.5', 12.5],
    ['below 0 gives 0', -5, 0],
    ['no number gives 0', 'abc', 0],
    ['"" leaves it to the caller', '', null],
    ['absent leaves it to the caller', undefined, null],
    ['null leaves it to the caller', null, null],
  ])('spendable_bonus: %s', (_label, value, expected) => {
    expect(readClient({ bonus_balance: 500, spendable_bonus: value }).spendable_bonus).toBe(expected);
  });

  // "0" must come out as 0 and not null, since null makes the caller apply a floor of its own. A
  // client stays active even for `is_active: 0`; only the boolean `false` switches it off.
  it('keeps whether min_bonus_balance was sent, and is active unless exactly false', () => {
    expect(readClient({}).min_bonus_balance).toBeNull();
    expect(readClient({ min_bonus_balance: '0' }).min_bonus_balance).toBe(0);
    expect(readClient({}).is_active).toBe(true);
    expect(readClient({ is_active: 0 }).is_active).toBe(true);
    expect(readClient({ is_active: false }).is_active).toBe(false);
  });

  // The number comes before the barcode, empty text counts as absent, and a dash is shown when
  // neither is there.
  it.each([
    [{ card_number: '111', card_barcode: '222' }, '111'],
    [{ card_number: '', card_barcode: '222' }, '222'],
    [{}, '—'],
  ])('card label of %j is %j', (raw, expected) => {
    expect(clientCardLabel(readClient(raw))).toBe(expected);
  });

  it('reads a client page', () => {
    expect(readClientPage({ clients: [{ id: '1' }], has_more: true })).toMatchObject({ clients: [{ id: 1 }], has_more: true });
    expect(readClientPage({})).toEqual({ clients: [], has_more: false });
  });

  // Plain truthiness would take the texts "false" and "0" for yes and announce another page of
  // clients that does not exist.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    ['1', true],
    [1, true],
    [false, false],
    ['false', false],
    ['0', false],
    [0, false],
    ['', false],
    [null, false],
  ])('has_more %j reads as %s', (value, expected) => {
    expect(readClientPage({ clients: [], has_more: value }).has_more).toBe(expected);
  });
});

describe('my tasks', () => {
  // The count is independent of the list: it may exceed it (5 for 2 tasks) or come without one. A
  // count that was sent but is no number gives 0, not the list length; the length serves only when
  // no count came.
  it.each<[string, unknown, number, number]>([
    ['a list and its count', { tasks: [{ id: 1 }, { id: 2 }], count: 5 }, 2, 5],
    ['an empty list with a count', { tasks: [], count: 3 }, 0, 3],
    ['no count: the list length', { tasks: [{ id: 1 }] }, 1, 1],
    ['no list, count as text', { count: '2' }, 0, 2],
    ['count that is no number', { tasks: [{ id: 1 }], count: 'x' }, 1, 0],
    ['tasks that are no list', { tasks: { id: 1 } }, 0, 0],
    ['no reply', null, 0, 0],
  ])('%s', (_name, reply, tasks, count) => {
    const read = readMyTasksReply(reply);
    expect([read.tasks.length, read.count]).toEqual([tasks, count]);
  });

  // The id goes back to the backend in a request, so "a/1" stays text and 7 stays a number. An id
  // of 0 counts as none.
  it('keeps a task id as sent; without one (or 0) the task cannot be marked done', () => {
    expect(readMyTasksReply({ tasks: [{ id: 'a/1' }, { id: 7 }, { id: 0 }, { title: 'x' }] }).tasks.map((t) => t.id)).toEqual([
      'a/1',
      7,
      null,
      null,
    ]);
  });
});

describe('permissions', () => {
  // hasPermission answers from the grants alone: a privileged reply without `success` still gives
  // true. Whether the reply may be relied on is a separate question, put to permissionsReplyCounts
  // in the next test, so a caller needs both.
  it.each<[string, unknown, boolean]>([
    ['the code listed', { success: true, permissions: ['can_view_sales'] }, true],
    ['another code', { success: true, permissions: ['can_make_return'] }, false],
    ['"__all__"', { success: true, permissions: ['__all__'] }, true],
    ['privileged, no list', { success: true, is_privileged: true }, true],
    ['privileged without success', { is_privileged: true }, true],
    ['no reply', null, false],
  ])('hasPermission: %s', (_label, reply, expected) => {
    expect(hasPermission(reply, 'can_view_sales')).toBe(expected);
  });

  // `success` must be exactly there and true: a reply that merely lacks it does not count either,
  // even with a permissions list.
  it('a reply with success false does not count, whatever it grants', () => {
    const reply = { success: false, permissions: ['__all__'] };
    expect(permissionsReplyCounts(reply)).toBe(false);
    expect(permissionsReplyCounts({ permissions: [] })).toBe(false);
    expect(permissionsReplyCounts({ success: true })).toBe(true);
  });

  // The two features default in opposite ways. With an empty or absent list the checkbox feature
  // is on and tables are off; once the list names something, a feature is on only if listed, so
  // ["tables"] turns checkbox off.
  it.each<[string, unknown, boolean, boolean]>([
    ['empty features', { success: true, features: [] }, true, false],
    ['missing features', { success: true }, true, false],
    ['tables only', { success: true, features: ['tables'] }, false, true],
    ['both', { success: true, features: ['checkbox', 'tables'] }, true, true],
  ])('menu features, %s: checkbox %s, tables %s', (_label, reply, checkbox, tables) => {
    expect(hasMenuFeature(reply, 'checkbox')).toBe(checkbox);
    expect(hasMenuFeature(reply, 'tables')).toBe(tables);
  });

  it('reads cafe features, absent ones off', () => {
    expect(readPermissions({ cafe_features: { tables: true, waiters: 'yes' } }).cafe_features).toEqual({
      product_options: false,
      tables: true,
      waiters: false,
      production: false,
    });
  });
});

describe('kitchen tickets', () => {
  // Read once while the tests are being collected and shared by the two tests below, so they must
  // not change it. The first line lacks `line_uid` and `status`, and the second carries its own,
  // to show both branches side by side.
  const ticket = readKitchenTicket({
    id: '5',
    status: 'cooking',
    table_number: 12,
    items: [
      { id: 71, qty: '2', name: 'Борщ', course: 2 },
      { id: 72, line_uid: 'L-9', status: 'done', options_snapshot: [{ group: 'Соус', choice: '' }, { group: 'Хліб', choice: 'Житній' }] },
    ],
  });

  // The fallback uid is the id written as text, "71", while `id` itself remains the number 71. A
  // line that gives no course goes to course 1.
  it('a line without status takes its ticket\'s; one without line_uid goes by its id', () => {
    expect(ticket.items.map((l) => [l.line_uid, l.status])).toEqual([
      ['71', 'cooking'],
      ['L-9', 'done'],
    ]);
    expect(ticket.items[0]).toMatchObject({ qty: 2, course: 2, id: 71 });
    expect(ticket.items[1].course).toBe(1);
    expect(ticket.table_number).toBe('12');
  });

  // The first option has an empty choice, so its group "Соус" is shown; the second shows its
  // choice "Житній" and not the group.
  it('shows options by choice, else group', () => {
    expect(optionSnapshotText(ticket.items[1].options_snapshot)).toBe('Соус, Житній');
  });

  it('leaves the status empty when neither line nor ticket has one', () => {
    expect(readKitchenTicket({ items: [{ id: 1 }] }).items[0].status).toBe('');
  });

  // Quantities sent as text become numbers under the same line keys, while `skipped` is handed on
  // unread.
  it('reads the list, send and mark replies', () => {
    expect(readKitchenTicketList({ success: true, tickets: [{ id: 1 }], workshops: [{ code: 'hot', name: 'Гаряче' }] })).toMatchObject({
      success: true,
      error: '',
      tickets: [{ id: 1 }],
      workshops: [{ code: 'hot', name: 'Гаряче' }],
    });
    expect(readKitchenSendReply({ success: true, sent_line_qty: { 'L-1': '2' }, skipped: [1, 2] })).toMatchObject({
      sent_line_qty: { 'L-1': 2 },
      tickets: [],
      skipped: [1, 2],
    });
    expect(readKitchenMarkReply({}).ticket).toBeNull();
    expect(readKitchenMarkReply({ ticket: { id: 3, status: 'done' } }).ticket?.status).toBe('done');
  });
});

describe('integration status', () => {
  // Once `services` is there it alone decides, so an empty object of services means not connected
  // even though a reply with no `services` at all means connected. Null and plain text are no
  // reply and give null.
  it.each<[string, unknown, boolean | null]>([
    ['no services, connected true, no is_active', { connected: true }, true],
    ['an empty object', {}, true],
    ['connected false', { connected: false }, false],
    ['is_active false', { connected: true, is_active: false }, false],
    ['services with one active', { services: { postax: { is_active: true } } }, true],
    ['services with none active, connected ignored', { services: { checkbox: { is_active: false } }, connected: true }, false],
    ['empty services', { services: {} }, false],
    ['no object', null, null],
    ['text', 'ok', null],
  ])('%s → %s', (_label, reply, expected) => {
    // The optional chain and `?? null` keep "no status could be read" apart from a status that
    // says false.
    expect(readIntegrationStatus(reply)?.connected ?? null).toBe(expected);
  });

  // For the shift, `is_open` wins over `status` when sent: the checkbox entry is closed despite
  // its "open" status, while the dps_prro entry has no flag and opens by its status. An unknown
  // provider name gets the checkbox entry. A known provider without an entry gets a complete blank
  // one, so callers need no null check.
  it('takes the device provider\'s entry, an empty one when absent', () => {
    const reply = {
      services: {
        dps_prro: { is_active: true, cashier: { name: '', email: 'k@x.ua' }, shift: { id: '4', status: 'open' } },
        checkbox: { is_active: true, shift: { id: 1, is_open: false, status: 'open' } },
      },
    };
    expect(integrationServiceFor(reply, 'dps_prro')).toMatchObject({ is_active: true, cashier: 'k@x.ua', shift: { id: 4, is_open: true } });
    expect(integrationServiceFor(reply, 'other').shift).toEqual({ id: 1, is_open: false });
    expect(integrationServiceFor(reply, 'postax')).toEqual({
      is_active: false,
      error: '',
      cashier: '',
      shift: null,
      token_updated_at: '',
      till_name: '',
    });
    expect(integrationServiceFor({}, 'cashalot').is_active).toBe(false);
  });

  // Numeric text becomes a number, other text is kept as it is, and an empty or null id becomes 0.
  // The shift object itself must survive without an id: were it null, the optional chain would
  // give undefined and the last two rows would fail.
  it.each<[unknown, number | string]>([
    ['7', 7],
    ['a1b2-uuid', 'a1b2-uuid'],
    ['', 0],
    [null, 0],
  ])('keeps a shift id %j as %j', (id, expected) => {
    expect(integrationServiceFor({ services: { checkbox: { shift: { id } } } }, 'checkbox').shift?.id).toBe(expected);
  });
});

describe('sale documents', () => {
  // `items_count` is 0 although one line is present: it comes from the reply and is not counted
  // from the lines. The unknown `vat` must survive, because a return sends the line back.
  it('reads the document with defaults and its lines keeping unknown fields', () => {
    const doc = readSaleDocument({ id: '8', total: '99.9', items: [{ name: '', product_name: 'Кава', quantity: '2', vat: 'A' }] });
    expect(doc).toMatchObject({ id: 8, total: 99.9, order_label: 'Замовлення', items_count: 0, checkbox_receipt_id: '' });
    expect(doc.items[0]).toMatchObject({ quantity: 2, vat: 'A', list_price: null, paid_unit_price: null });
    expect(lineDisplayName(doc.items[0])).toBe('Кава');
    expect(lineDisplayName(readSaleDocumentLine({}))).toBe('Товар');
  });

  // JSON.parse makes "__proto__" an ordinary own field, but a plain assignment of that key to a
  // new object would replace its prototype, and `polluted` would then be readable on the line. The
  // copy therefore has to define the key as a field of its own. The converted quantity also keeps
  // its place in the order sent.
  it('copies a line\'s fields as its own, a "__proto__" from the reply included, in the order sent', () => {
    const line = readSaleDocumentLine(JSON.parse('{"vat":"A","__proto__":{"polluted":true},"quantity":"2"}'));
    expect(Object.getPrototypeOf(line)).toBe(Object.prototype);
    expect((line as { polluted?: unknown }).polluted).toBeUndefined();
    expect(Object.keys(line).slice(0, 3)).toEqual(['vat', '__proto__', 'quantity']);
    expect(line.quantity).toBe(2);
  });

  // A paid price of 0 is a true price, for example for an item given free, and must be refunded as
  // 0; a plain `||` would refund 10. Only an absent, unreadable or negative value falls back to
  // `price`.
  it.each<[string, object, number]>([
    ['paid price 0 is refunded as 0', { price: 10, paid_unit_price: 0 }, 0],
    ['paid price as text', { price: 10, paid_unit_price: '7.5' }, 7.5],
    ['negative paid price falls back to price', { price: 10, paid_unit_price: -1 }, 10],
    ['no number falls back to price', { price: 10, paid_unit_price: 'n/a' }, 10],
    ['absent falls back to price', { price: 10 }, 10],
  ])('refund unit price: %s', (_label, raw, expected) => {
    expect(refundUnitPrice(readSaleDocumentLine(raw))).toBe(expected);
  });

  // Empty text does not count as an author, so `cashier` is passed over and `user` is taken ahead
  // of `cashier_name`.
  it('prefers list_price when sent, and the first non-empty author', () => {
    expect(lineListPrice(readSaleDocumentLine({ price: 8, list_price: 10 }))).toBe(10);
    expect(lineListPrice(readSaleDocumentLine({ price: 8 }))).toBe(8);
    expect(documentAuthor(readSaleDocument({ cashier: '', user: 'ivan', cashier_name: 'Іван' }))).toBe('ivan');
  });
});

describe('payment and other replies', () => {
  // The id keeps its type, so "16" stays text, and the nested `sale_id` is used only when
  // `check_id` is absent.
  it.each<[string, unknown, number | string | null]>([
    ['check_id', { check_id: 15, data: { sale_id: 16 } }, 15],
    ['data.sale_id when check_id is absent', { data: { sale_id: '16' } }, '16'],
    ['neither', {}, null],
  ])('check id from %s', (_label, reply, expected) => {
    expect(readPaymentReply(reply).check_id).toBe(expected);
  });

  // Tips of 0 were sent and stay 0, while the subtotal was not sent and is null. Reading it as 0
  // would make the receipt print 0 in place of the terminal's own figure.
  it('keeps which receipt figures the backend sent', () => {
    const reply = readPaymentReply({ checkbox_pending: true, receipt: { total: '120', payment_type: 'cash', tips_amount: 0 } });
    expect(reply.checkbox_pending).toBe(true);
    expect(reply.receipt).toMatchObject({ total: 120, tips_amount: 0, subtotal: null, payment_type: 'cash', store: null });
    expect(readPaymentReply({}).receipt).toBeNull();
  });

  // The operation can succeed while its fiscal part fails, so both outcomes are kept side by side;
  // the fiscal fields are taken from the nested `data`.
  it('reads the cash operation and Tapxphone replies', () => {
    expect(readCashOperationReply({ success: true, data: { checkbox_success: false, checkbox_error: 'ПРРО' } })).toEqual({
      success: true,
      error: '',
      checkbox_success: false,
      checkbox_error: 'ПРРО',
    });
    expect(readTapxphoneStatus({ success: false })).toEqual({
      success: false,
      merchant_id: '',
      terminal_id: '',
      package_name: 'by.iba.tapxphone',
    });
    expect(readTapxphoneStatus({ merchant_id: 'M1', package_name: 'com.example' })).toMatchObject({ merchant_id: 'M1', package_name: 'com.example' });
  });
});

describe('all readers', () => {
  // Each name is also the key into `samples` below. A reader added here without a sample of the
  // same name is tried on undefined in the last test, which can pass while showing very little.
  const readers: [string, (raw: unknown) => unknown][] = [
    ['readShift', readShift],
    ['readProduct', readProduct],
    ['readClient', readClient],
    ['readKitchenTicket', readKitchenTicket],
    ['readSaleDocument', readSaleDocument],
    ['readPaymentReply', readPaymentReply],
    ['readPermissions', readPermissions],
  ];

  it.each(readers)('%s never throws on malformed input', (_name, read) => {
    // The object at the end puts wrong types under field names that the readers do look at, such
    // as text for `items` and a null inside `bundle_items`, so the failure would come from deeper
    // inside a reader than with the bare values.
    for (const junk of [null, undefined, 'x', 5, [], { items: 'x', accounts: {}, bundle_items: [null], receipt: 'x', data: 1 }]) {
      expect(() => read(junk)).not.toThrow();
    }
  });

  // The samples lean on fallbacks, because there the second read starts from different fields than
  // the first. The shift opens with `is_open` 1, which reads as open but not exactly open; the
  // output then holds `is_open: true`, and the second read must still leave `is_open_exact` false.
  // The payment finds its id 9 under `data` first and must find it in `check_id` afterwards.
  const samples: Record<string, unknown> = {
    readShift: { id: '1', is_open: 1, start_time: 'T', initial_cash: '5', cash_amount: 10, accounts: [{ id: 1 }] },
    readProduct: { id: 1, sale_price: 0, price: '35', bundle_items: [{ product_id: 2, qty: 1 }] },
    readClient: { id: 1, spendable_bonus: '', min_bonus_balance: '3' },
    readKitchenTicket: { id: 1, status: 'sent', items: [{ id: 4 }] },
    readSaleDocument: { id: 1, items: [{ price: '3', extra: 1 }] },
    readPaymentReply: { data: { sale_id: 9 }, receipt: { total: 1 } },
    readPermissions: { success: true, permissions: ['a', 1] },
  };

  it.each(readers)('%s gives the same record when reading its own output', (name, read) => {
    const once = read(samples[name]);
    expect(read(once)).toEqual(once);
  });
});
