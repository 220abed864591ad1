/*
 * Pins down the pure fiscal rules with tables of inputs and results: reading a status reply,
 * wording the re-send toast, applying stock rows and formatting the sync time. Stock rows are
 * applied in two ways, at once and in slices with pauses, and the first serves as the reference
 * for the second. Both change the product records in place, so the tests build a new catalog for
 * each run.
 */
import { describe, expect, it } from 'vitest';
import { applyStockRowsInSlices, applyStockRowsTo, formatSyncDate, integrationActive, resendToast, type StockHolder } from './fiscal-rules';

describe('integrationActive', () => {
  // A services object decides alone when present, and a provider the app does not know cannot make
  // it active. The flat form works the other way round: it is active unless a field is exactly
  // false, so {} gives true. Null is kept for replies that are not plain objects.
  it.each<[string, unknown, boolean | null]>([
    ['services: one provider active', { services: { checkbox: { is_active: false }, postax: { is_active: true } } }, true],
    ['services: none active', { services: { checkbox: { is_active: false }, dps_prro: {} } }, false],
    ['services: empty', { services: {} }, false],
    ['services: an unknown provider active', { services: { other: { is_active: true } } }, false],
    ['flat: connected false', { connected: false }, false],
    ['flat: is_active false', { connected: true, is_active: false }, false],
    ['flat: empty object', {}, true],
    ['flat: both true', { connected: true, is_active: true }, true],
    ['no reply', null, null],
    ['a text', 'ok', null],
    ['a list', [], null],
  ])('%s', (_name, reply, expected) => {
    expect(integrationActive(reply)).toBe(expected);
  });
});

describe('resendToast', () => {
  // Sent receipts are looked at first, and skipped matters just when none were sent. A missing
  // still_pending counts as nothing waiting, so one sent receipt gets the plain wording.
  it.each<[unknown, ReturnType<typeof resendToast>]>([
    [{ fiscalized: 3, still_pending: 2 }, { text: 'ПРРО: відправлено 3, ще чекають 2', color: 'success' }],
    [{ fiscalized: '2', still_pending: 0 }, { text: 'ПРРО: відправлено 2 чек(ів)', color: 'success' }],
    [{ fiscalized: 1 }, { text: 'ПРРО: відправлено 1 чек(ів)', color: 'success' }],
    [{ fiscalized: 0, still_pending: 4 }, { text: 'ПРРО: 4 чек(ів) ще чекають звʼязку', color: 'warning' }],
    [{ fiscalized: 0, still_pending: 4, skipped: true }, null],
    [{ fiscalized: 0, still_pending: 0 }, null],
    [{}, null],
    [null, null],
  ])('%j', (reply, expected) => {
    expect(resendToast(reply)).toEqual(expected);
  });
});

describe('applyStockRowsTo', () => {
  const catalog = (): StockHolder[] => [
    { id: 1, quantity: 5 },
    { id: 2, quantity: 0 },
    { id: 3, quantity: 7 },
  ];

  // After the rows come the expected quantities, then changed, then reload. The two flags are
  // independent: with id 99 beside an unchanged product 1, nothing changes yet a reload is due. A
  // row equal to the present stock does not count as a change, which spares a redraw.
  it.each<[string, unknown[] | null, number[], boolean, boolean]>([
    ['changed and unchanged rows', [{ id: 1, quantity: 4 }, { id: 3, quantity: 7 }], [4, 0, 7], true, false],
    ['nothing differs', [{ id: 2, quantity: 0 }], [5, 0, 7], false, false],
    ['text quantities and ids', [{ id: '2', quantity: '12.5' }], [5, 12.5, 7], true, false],
    ['a quantity that is no number counts 0', [{ id: 1, quantity: 'много' }], [0, 0, 7], true, false],
    ['a later row of the same product wins', [{ id: 3, quantity: 1 }, { id: 3, quantity: 9 }], [5, 0, 9], true, false],
    ['a product the catalog lacks asks for a reload', [{ id: 1, quantity: 5 }, { id: 99, quantity: 1 }], [5, 0, 7], false, true],
    ['rows without an id are skipped', [{ quantity: 3 }, 'junk', null], [5, 0, 7], false, false],
    ['no rows', [], [5, 0, 7], false, false],
    ['rows absent', null, [5, 0, 7], false, false],
  ])('%s', (_name, rows, quantities, changed, reload) => {
    const products = catalog();
    expect(applyStockRowsTo(products, rows)).toEqual({ changed, reload });
    expect(products.map((p) => p.quantity)).toEqual(quantities);
  });

  // With no rows the early return already looks at the catalog's length; with a row for id 1 the
  // entry also stays unused in the map.
  it.each<[unknown[] | null]>([[[]], [null], [[{ id: 1, quantity: 2 }]]])('an empty catalog always asks for a reload (rows %j)', (rows) => {
    expect(applyStockRowsTo([], rows).reload).toBe(true);
  });

  // toBe compares identity: code that holds a product record sees the new stock without fetching
  // the record again.
  it('keeps the product records themselves (stock changes in place)', () => {
    const products = catalog();
    const first = products[0];
    applyStockRowsTo(products, [{ id: 1, quantity: 2 }]);
    expect(products[0]).toBe(first);
    expect(first.quantity).toBe(2);
  });
});

describe('formatSyncDate', () => {
  // Date months count from 0, so month 2 must print as 03. Dates are built from local parts and
  // read back as local parts, so the result does not depend on the machine's time zone; seconds
  // are cut off, not rounded.
  it.each<[Date, string]>([
    [new Date(2026, 2, 5, 9, 7), '05.03.2026 09:07'],
    [new Date(2025, 11, 31, 23, 59, 59), '31.12.2025 23:59'],
    [new Date(2026, 0, 1, 0, 0), '01.01.2026 00:00'],
  ])('%s → %s', (date, text) => {
    expect(formatSyncDate(date)).toBe(text);
  });
});

describe('applyStockRowsInSlices', () => {
  const catalog = (): StockHolder[] => [
    { id: 1, quantity: 5 },
    { id: 2, quantity: 0 },
    { id: 3, quantity: 7 },
  ];
  const ROWS: Array<unknown[] | null> = [
    [{ id: 1, quantity: 4 }, { id: 3, quantity: 7 }],
    [{ id: '2', quantity: '12.5' }, { id: 1, quantity: 'много' }],
    // the later row wins across a slice's edge
    [{ id: 3, quantity: 1 }, { id: 3, quantity: 9 }, { id: 3, quantity: 4 }],
    [{ id: 1, quantity: 5 }, { id: 99, quantity: 1 }],
    [{ quantity: 3 }, 'junk', null],
    [],
    null,
  ];

  // Each row set runs with three slice sizes: 1 puts a pause between neighbouring rows, 2 splits
  // the three-row sets unevenly, and 5000 fits everything into one slice.
  it.each(ROWS.flatMap((rows) => [1, 2, 5000].map((slice) => [rows, slice] as const)))(
    'rows %j in slices of %i: as applied at once',
    async (rows, slice) => {
      const atOnce = catalog();
      const sliced = catalog();
      const expected = applyStockRowsTo(atOnce, rows);
      // The pause is replaced by a promise that resolves at once, so the cases do not wait for
      // real tasks.
      expect(await applyStockRowsInSlices(sliced, rows, slice, async () => undefined)).toEqual(expected);
      expect(sliced).toEqual(atOnce);
      expect(await applyStockRowsInSlices([], rows, slice, async () => undefined)).toEqual(applyStockRowsTo([], rows));
    },
  );

  it('pauses between slices, and sets no stock before every row is read', async () => {
    const products = catalog();
    const seen: number[][] = [];
    const rows = [{ id: 1, quantity: 1 }, { id: 2, quantity: 2 }, { id: 1, quantity: 3 }];
    // Each pause records the quantities at that moment. Three rows in slices of 2 give one pause
    // between the row slices, one before the products and one between the product slices. The
    // first two still show the old stock; by the third, products 1 and 2 are set, with the later 3
    // winning over 1.
    await applyStockRowsInSlices(products, rows, 2, async () => void seen.push(products.map((p) => p.quantity)));
    expect(seen).toEqual([
      [5, 0, 7],
      [5, 0, 7],
      [3, 2, 7],
    ]);
    expect(products.map((p) => p.quantity)).toEqual([3, 2, 7]);
  });
});
