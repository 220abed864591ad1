/*
 * Checks the side panel that shows one receipt or cash operation, and the two readers that turn
 * raw backend replies into what it displays. The panel gets its requests and its toast as plain
 * functions, so each test supplies its own replies, failures or delays. The cases follow a row
 * from opening to its shown data, its warning or its error, and end with replies that arrive too
 * late.
 */
import { describe, expect, it, vi } from 'vitest';
import { DocumentPanel, readCashOperationReceipt, readSaleReceipt, type DocumentPanelDeps } from './document-panel';

/**
 * Hands out a promise together with its resolve and reject, so a test decides when and in which
 * order replies arrive. The executor runs synchronously, so both functions are set before the
 * return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function setup(overrides: Partial<DocumentPanelDeps> = {}) {
  // Overrides are spread last and replace the defaults. Replies are typed unknown, as the panel
  // has to read them from raw data.
  const deps = {
    getSaleDetail: vi.fn(async (_id: unknown) => ({ success: true, sale: { id: 5, total: '42' }, items: [] }) as unknown),
    getCashOperationDetail: vi.fn(async (_id: unknown) => ({ success: true, sale: { document_type: 'Внесок', total: 100 } }) as unknown),
    toast: vi.fn(),
    ...overrides,
  };
  return { deps, panel: new DocumentPanel(deps) };
}

describe('DocumentPanel', () => {
  it('opens a return through the sale detail, a cash operation through its own document', async () => {
    const { deps, panel } = setup();
    await panel.viewCheck(5, 'return');
    expect(deps.getSaleDetail).toHaveBeenCalledWith(5);
    expect(panel).toMatchObject({ checkSidebarOpen: true, checkSidebarLoading: false, checkSidebarType: 'return', checkSidebarError: '' });
    // The reader normalises types: the numeric id 5 becomes '5' and the text '42' becomes the
    // number 42.
    expect(panel.checkSidebarData).toMatchObject({ is_cash_operation: false, id: '5', total: 42 });

    // The third argument is the cash operation's id, which selects the other request. The panel
    // type is then 'sale', and is_cash_operation tells the two kinds apart.
    await panel.viewCheck(9, 'withdrawal', 9);
    expect(deps.getCashOperationDetail).toHaveBeenCalledWith(9);
    expect(panel.checkSidebarType).toBe('sale');
    expect(panel.checkSidebarData).toMatchObject({ is_cash_operation: true, document_type: 'Внесок' });
  });

  // Both 0 and an empty text mean that there is no document. The deposit row does have a document
  // id, 3, but it must not be used in place of the missing operation id.
  it.each<[string, (panel: DocumentPanel) => Promise<void>, string]>([
    ['a row without a document', (panel) => panel.viewCheck(0, 'return'), 'Чек не знайдено'],
    ['an empty document id', (panel) => panel.viewCheck('', 'sale'), 'Чек не знайдено'],
    ['a cash operation without an id', (panel) => panel.viewCheck(3, 'deposit', undefined), 'Операцію не знайдено'],
  ])('%s opens nothing and warns', async (_name, open, message) => {
    const { deps, panel } = setup();
    await open(panel);
    expect(deps.toast).toHaveBeenCalledWith(message, 'warning');
    expect(panel.checkSidebarOpen).toBe(false);
    expect(deps.getSaleDetail).not.toHaveBeenCalled();
    expect(deps.getCashOperationDetail).not.toHaveBeenCalled();
  });

  // The flag chooses which kind of document is opened. A reply without a success mark, even an
  // empty object, counts as a refusal; a rejected request gets a fixed text for its kind, not the
  // error's own message. In each case the panel stays open to show the text.
  it.each<[string, Partial<DocumentPanelDeps>, boolean, string]>([
    ['a refusal with its text', { getSaleDetail: async () => ({ success: false, error: 'Чек видалено' }) }, false, 'Чек видалено'],
    ['a refusal without text', { getSaleDetail: async () => ({}) }, false, 'Помилка'],
    ['a failed sale request', { getSaleDetail: () => Promise.reject(new Error('offline')) }, false, 'Не вдалось завантажити чек'],
    ['a failed cash-operation request', { getCashOperationDetail: () => Promise.reject(new Error('x')) }, true, 'Не вдалось завантажити деталі операції'],
  ])('%s shows the error in the panel', async (_name, overrides, cash, error) => {
    const { panel } = setup(overrides);
    await (cash ? panel.viewCashOperation(4) : panel.viewCheck(4, 'sale'));
    expect(panel).toMatchObject({ checkSidebarOpen: true, checkSidebarLoading: false, checkSidebarData: null, checkSidebarError: error });
  });

  it('sets aside a reply that comes after the panel was closed or another row was opened', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const third = deferred<unknown>();
    const getSaleDetail = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise).mockReturnValueOnce(third.promise);
    const { panel } = setup({ getSaleDetail });
    const opening = panel.viewCheck(1, 'return');
    // Closed while the request is still pending, so the reply that follows must neither reopen the
    // panel nor fill it.
    panel.closeCheckSidebar();
    first.resolve({ success: true, sale: { id: 1 } });
    await opening;
    expect(panel.checkSidebarOpen).toBe(false);
    expect(panel.checkSidebarData).toBeNull();

    const a = panel.viewCheck(2, 'return');
    // Row 3 is opened before row 2 has been answered, which makes the reply for row 2 outdated.
    const b = panel.viewCheck(3, 'sale');
    second.resolve({ success: true, sale: { id: 2 } });
    await a;
    // The late reply must not end the loading state either, since that now belongs to row 3.
    expect(panel.checkSidebarLoading).toBe(true);
    expect(panel.checkSidebarData).toBeNull();
    third.resolve({ success: true, sale: { id: 3 } });
    await b;
    expect(panel.checkSidebarData).toMatchObject({ id: '3' });
  });
});

describe('receipt readers', () => {
  it('read a sale detail with its lines, quantities as sent', () => {
    const receipt = readSaleReceipt({
      success: true,
      sale: { id: 12, created_at: '05.01.2026 09:07', store_name: 'Кав’ярня', user: 'Олена', payment_type_display: 'Змішана', cash_amount: '20', card_amount: 22, total: 42 },
      items: [{ product_name: 'Лунго', quantity: '1.500', price: 28, total: 42 }],
    });
    expect(receipt).toMatchObject({ id: '12', created_at: '05.01.2026 09:07', cash_amount: 20, card_amount: 22 });
    // The quantity stays the text '1.500' with its trailing zeros, while amounts become numbers,
    // such as '20' to 20.
    expect(receipt.items).toEqual([{ product_name: 'Лунго', quantity: '1.500', price: 28, total: 42 }]);
    // An empty reply still gives a complete receipt, with empty texts, a zero total and no lines,
    // so nothing in it is undefined for these fields.
    expect(readSaleReceipt({})).toMatchObject({ id: '', user: '', total: 0, items: [] });
  });

  // A dash as label means the same as no account, and both give an empty name. The total '-50'
  // keeps its sign when it is turned into a number.
  it.each<[unknown, string]>([
    [{ label: 'Каса кав’ярні' }, 'Каса кав’ярні'],
    [{ label: '—' }, ''],
    [null, ''],
  ])('a cash operation with account %j names %j', (account, label) => {
    expect(readCashOperationReceipt({ sale: { total: '-50' }, account_display: account })).toMatchObject({ account_label: label, total: -50 });
  });
});
