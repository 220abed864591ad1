// Demo history for trying the back-office screens by hand: three closed shifts of the last
// days with sales paid every way, fiscal receipts registered, queued and failed, and returns
// (one taken back in a later shift). Made through the backend's own routes, so every figure
// follows the same rules as a sale made on the terminal; only the times are moved back.
import type { FastifyInstance } from 'fastify';
import type { DevState } from '../state.ts';
import type { DevSale } from '../routes/payment.ts';
import { returnsState } from '../returns.ts';
import { saleFiscalState } from '../sale-fiscal.ts';
import { shiftLedger } from '../shift-ledger.ts';
import { CAFE_STORE_ID, SHOP_STORE_ID } from './catalog.ts';

type Body = Record<string, unknown>;
/**
 * The name must equal a catalog product's name exactly, or `saleBody` throws.
 */
type Line = [name: string, quantity: number];

interface DemoSale {
  /**
   * The order matters for returns, which pick a line of the recorded sale by its id.
   */
  lines: Line[];
  method: 'cash' | 'card' | 'mixed';
  /** The card part of a mixed payment. */
  card?: number;
  clientId?: number;
  /**
   * Taken off the sum of the lines, so the payment is lower by this amount.
   */
  bonusUsed?: number;
  /**
   * Left out, no fiscal receipt is asked for. "no-settings" asks for one but sends no register
   * config.
   */
  fiscal?: 'ok' | 'failed' | 'no-settings';
}

interface DemoShift {
  /**
   * Chooses whose token signs the requests of this shift.
   */
  user: 'cashier' | 'admin';
  storeId: number;
  deviceId: string;
  /**
   * Whole days, applied by `backdate` once the shift is closed.
   */
  daysAgo: number;
  sales: DemoSale[];
  /** Returns made in this shift: the sale's place in the whole demo (from 0) and its lines. */
  returns: Array<{ sale: number; lines: Array<[line: number, quantity: number]>; fiscal?: boolean }>;
}

const PRRO = { provider: 'checkbox', login: 'demo-cashier' };

/**
 * The order is part of the data: `sale` in a return counts sales across all shifts, so the last
 * shift's `sale: 2` means the mixed payment of the first one. A sale inserted earlier shifts these
 * indexes, and a return can only name a sale already made.
 */
const SHIFTS: DemoShift[] = [
  {
    user: 'cashier', storeId: CAFE_STORE_ID, deviceId: 'dev-demo-cafe', daysAgo: 3,
    sales: [
      { lines: [['Ристретто', 2], ['Лунго', 1]], method: 'cash' },
      { lines: [['Кава по-турецьки', 1]], method: 'card', clientId: 2 },
      { lines: [['Колд брю', 2], ['Ристретто', 1]], method: 'mixed', card: 100 },
    ],
    returns: [{ sale: 0, lines: [[1, 1]] }],
  },
  {
    user: 'admin', storeId: SHOP_STORE_ID, deviceId: 'dev-demo-shop', daysAgo: 2,
    sales: [
      { lines: [['Капучино', 2]], method: 'card', fiscal: 'ok' },
      { lines: [['Капучино', 1]], method: 'cash', clientId: 1, bonusUsed: 10, fiscal: 'failed' },
      { lines: [['Капучино', 3]], method: 'cash', fiscal: 'no-settings' },
    ],
    returns: [{ sale: 3, lines: [[1, 1]], fiscal: true }],
  },
  {
    user: 'cashier', storeId: CAFE_STORE_ID, deviceId: 'dev-demo-cafe', daysAgo: 1,
    sales: [{ lines: [['Лунго', 2]], method: 'cash' }],
    returns: [{ sale: 2, lines: [[1, 1]] }],
  },
];

/**
 * The keys serve both as login names and as the `user` values that look up a token.
 */
const PASSWORDS = (state: DevState) => ({ cashier: state.settings.cashierPassword, admin: state.settings.adminPassword });

/**
 * Logs both users in, then plays each shift in full: open, sales, returns, close, backdate. The
 * first and last shifts use the same device, so one is closed before the other opens.
 */
export async function seedDemoHistory(app: FastifyInstance, state: DevState): Promise<void> {
  // Sends a request into the app without a network port, signed with the user's token. It reads
  // `tokens`, so it works only after the login loop below.
  const call = async (user: 'cashier' | 'admin', method: 'GET' | 'POST', url: string, payload?: Body): Promise<Body> => {
    const res = await app.inject({ method, url, payload, headers: { authorization: `Token ${tokens[user]}` } });
    const body = res.json() as Body;
    // A reply without a `success` field passes; only an explicit false or a status other than 200
    // stops the seeding.
    if (res.statusCode !== 200 || body['success'] === false) throw new Error(`demo history: ${url} answered ${res.body}`);
    return body;
  };
  const tokens: Record<string, string> = {};
  for (const [username, password] of Object.entries(PASSWORDS(state))) {
    // Uses `app.inject` directly because `call` needs the token this request fetches.
    const res = await app.inject({ method: 'POST', url: '/api/login/', payload: { username, password } });
    tokens[username] = (res.json() as { token: string }).token;
  }

  const fiscal = saleFiscalState(state);
  // Receives one id per sale in the order made, so that a return's `sale` index finds its
  // document.
  const saleIds: number[] = [];
  for (const shift of SHIFTS) {
    const opened = await call(shift.user, 'POST', '/api/shift/open/', { store_id: shift.storeId, start_cash: 500, device_id: shift.deviceId });
    const shiftId = Number((opened['data'] as Body)['id']);
    for (const sale of shift.sales) {
      const mode = fiscal.mode;
      // The mode belongs to the shared backend state, so it is set for this one payment and put
      // back after it. "no-settings" runs in "ok" mode, leaving the absent config as the only
      // difference.
      if (sale.fiscal) fiscal.mode = sale.fiscal === 'failed' ? 'failed' : 'ok';
      const reply = await call(shift.user, 'POST', '/api/payment/process/', saleBody(state, sale, shiftId, shift.deviceId));
      fiscal.mode = mode;
      saleIds.push(Number(reply['check_id']));
    }
    for (const ret of shift.returns) {
      // Sent before the shift is closed; the body names the store and device but no shift id.
      await call(shift.user, 'POST', '/api/returns/', await returnBody(shift, ret, saleIds[ret.sale], (url) => call(shift.user, 'GET', url)));
    }
    await call(shift.user, 'POST', '/api/shift/close/', { shift_id: shiftId, final_cash: 500 });
    // Runs last because it needs the shift's full set of documents and overwrites its closing
    // time.
    backdate(state, shiftId, shift.daysAgo);
  }
}

function saleBody(state: DevState, sale: DemoSale, shiftId: number, deviceId: string): Body {
  const items = sale.lines.map(([name, quantity]) => {
    const product = state.data.catalog.products.find((p) => p.name === name);
    if (!product) throw new Error(`demo history: no product ${name}`);
    const total = product.sale_price * quantity;
    return {
      product_id: product.id, quantity, price: product.sale_price, total, product_name: name,
      discount: 0, discount_amount: 0, options_snapshot: [], from_bundle: false, bundle_parent: null,
    };
  });
  const bonusUsed = sale.bonusUsed ?? 0;
  // For two Ристретто at 40 and one Лунго at 42 this is 122; with one Капучино at 62 and 10 in
  // bonuses it is 52.
  const total = items.reduce((s, i) => s + i.total, 0) - bonusUsed;
  // The mixed sale comes to 180: 100 goes to the card and the remaining 80 becomes `cash_amount`.
  const card = sale.method === 'card' ? total : sale.method === 'mixed' ? (sale.card ?? 0) : 0;
  const asked = sale.fiscal !== undefined;
  return {
    total, method: sale.method, items, client_id: sale.clientId ?? null, bonus_used: bonusUsed,
    total_discount: 0, discount: 0, shift_id: shiftId, fiscalize: asked, use_rro: asked, tips_amount: 0,
    amount: total, change: 0, cash_amount: total - card, card_amount: card, device_id: deviceId,
    prro_config: asked && sale.fiscal !== 'no-settings' ? PRRO : null,
  };
}

async function returnBody(
  shift: DemoShift,
  ret: DemoShift['returns'][number],
  saleId: number,
  get: (url: string) => Promise<Body>,
): Promise<Body> {
  // Reads the sale back through the API, since the line ids and paid prices exist only after the
  // backend has recorded it.
  const listed = ((await get('/api/sales/'))['sales'] as Body[]).find((d) => d['type'] === 'sale' && d['id'] === saleId);
  const lines = (listed?.['items'] ?? []) as Body[];
  const items = ret.lines.map(([lineId, quantity]) => {
    const line = lines.find((l) => l['id'] === lineId) ?? {};
    // Uses the price recorded as paid for the unit, not the current catalog price.
    const price = Number(line['paid_unit_price']);
    // The spread comes first so that `price` here replaces the one stored on the line.
    return { ...line, return_quantity: quantity, price, return_subtotal: price * quantity };
  });
  const total = Math.round(items.reduce((s, i) => s + i.return_subtotal, 0) * 100) / 100;
  // Only a sale paid wholly by card goes back to the card; other payment types, the mixed one
  // included, are refunded in cash.
  const toCard = listed?.['payment_type'] === 'card';
  return {
    sale_id: saleId, store_id: shift.storeId, items, reason: 'defect', notes: '', return_amount: total,
    cash_amount: toCard ? 0 : total, card_amount: toCard ? total : 0, payment_method: toCard ? 'card' : 'cash', use_prro: ret.fiscal === true,
    device_id: shift.deviceId, prro_config: ret.fiscal ? PRRO : null,
  };
}

const MINUTE = 60_000;

/**
 * Moves a shift back by whole days, opened an hour before its first document, the documents
 * 9 minutes apart in the order they were made, closed half an hour after the last.
 */
function backdate(state: DevState, shiftId: number, days: number): void {
  const shift = state.shifts.find((s) => s.id === shiftId);
  if (!shift) return;
  // The time of day is kept; only whole days of 1440 minutes are taken off.
  const start = Date.parse(shift.opened_at) - days * 1440 * MINUTE;
  const at = (minutes: number) => new Date(start + minutes * MINUTE).toISOString();
  // Sale and return ids are compared with each other, so the order holds only while both grow in
  // one sequence.
  const docs = [
    ...(state.sales as DevSale[]).filter((s) => s.shift_id === shiftId),
    ...returnsState(state).returns.filter((r) => r.shift_id === shiftId),
  ].sort((a, b) => a.id - b.id);
  // Changes the stored documents in place. The four of the first shift fall 60, 69, 78 and 87
  // minutes after opening, and the shift closes at minute 126.
  docs.forEach((doc, i) => (doc.created_at = at(60 + 9 * i)));
  // The ledger keeps its own entries for returns, so they are given the same new time to agree
  // with the documents.
  for (const ret of shiftLedger(state).returns) {
    const made = docs.find((d) => d.id === ret.id);
    if (made) ret.created_at = made.created_at;
  }
  shift.opened_at = at(0);
  shift.closed_at = at(60 + 9 * docs.length + 30);
}
