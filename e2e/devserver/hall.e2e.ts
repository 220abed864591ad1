// The development backend's hall and kitchen on their own: tables with their orders, the
// waiter PIN, table orders saved with and without an id and closed with a sale, kitchen
// tickets per workshop and course, line marks, recall within the window, fault injection.
import { expect, test, type APIRequestContext } from '@playwright/test';
import { apiLogin, resetBackend, setFault } from '../backend';
import { readSettings } from '../../devserver/settings.ts';

const SETTINGS = readSettings(process.env);
const CAFE = 1;

type Json = Record<string, unknown>;

/**
 * The part of a kitchen ticket these tests read. A line's qty is what this ticket asks for, not
 * the whole amount on the order: a line raised from 2 to 3 gives a new ticket with qty 1. The
 * table number may be text, as tables such as Т4 exist.
 */
interface Ticket {
  id: number;
  status: string;
  table_number: string | number;
  workshop_name: string;
  is_addon: boolean;
  recall_until: string;
  items: Array<{ line_uid: string; qty: number; course: number; status: string }>;
}

/**
 * Filled before each test and read by get and post below, so those helpers work only after the
 * login.
 */
let auth: Record<string, string> = {};

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  auth = await apiLogin(request, 'waiter', SETTINGS.waiterPassword);
});

/**
 * Drops the status code; a test that needs it calls request.get itself.
 */
const get = async (request: APIRequestContext, path: string) => (await (await request.get(path, { headers: auth })).json()) as Json;
/**
 * Keeps the status because many tests expect a refusal. The body is parsed as JSON in every case,
 * so error answers must be JSON too.
 */
async function post(request: APIRequestContext, path: string, data: unknown = {}) {
  const res = await request.post(path, { headers: auth, data });
  return { status: res.status(), body: (await res.json()) as Json };
}

/** A line of the check as the terminal saves it. */
const item = (id: number, product_id: number, name: string, qty: number, workshop_code: string, course = 1, sent_qty = 0) => ({
  id, product_id, name, image: '', qty, price: 50, options_snapshot: [], from_bundle: false, bundle_parent: null, workshop_code, sent_qty, course,
});

/**
 * A null id asks for a new order, a number updates that one. Table 1 and waiter 3 are fixed, and
 * the total stays 100 whatever the lines are.
 */
const order = (items: unknown[], id: number | null = null) => ({ id, table_id: 1, shift_id: null, items_snapshot: items, total: 100, waiter_id: 3 });

test('the hall: zones, placed and unplaced tables, and the open order of table 3 with its kitchen state', async ({ request }) => {
  const hall = await get(request, `/api/tables/?store_id=${CAFE}`);
  expect(hall['zones']).toEqual(['Зала', 'Тераса']);
  const tables = hall['tables'] as Json[];
  // A table at position 0, 0 counts as unplaced. Numbers and text are compared as they come, so 7
  // must not arrive as a string.
  expect(tables.filter((t) => t['pos_x'] === 0 && t['pos_y'] === 0).map((t) => t['number'])).toEqual([7, 8, 'Т4']);
  const three = tables.find((t) => t['id'] === 3)!;
  expect(three).toMatchObject({ is_occupied: true, open_order: { waiter_id: 4, waiter_name: 'Максим Гнатюк', kitchen_phase: 'cooking' } });
  expect(((three['open_order'] as Json)['items_snapshot'] as unknown[]).length).toBe(3);
  // The other store has no hall and gets an empty list, not an error.
  expect((await get(request, '/api/tables/?store_id=2'))['tables']).toEqual([]);
});

test('waiter PINs: a waiter with a PIN is found by it; a wrong or empty PIN is refused', async ({ request }) => {
  expect((await post(request, '/api/waiters/verify-pin/', { pin: SETTINGS.waiterPin })).body).toEqual({ success: true, waiter_id: 3, waiter_name: 'Ірина Бондар' });
  // Both get the same answer, so an empty PIN never matches a waiter who has none. The value 0000
  // is wrong as long as the configured PIN differs from it.
  for (const pin of ['0000', '']) {
    const refused = await post(request, '/api/waiters/verify-pin/', { pin });
    expect([refused.status, refused.body['error']]).toEqual([403, 'Невірний код офіціанта']);
  }
});

test('table orders: a save without an id opens an order, one with it updates it, the sale closes it', async ({ request }) => {
  const first = await post(request, '/api/table-orders/save/', order([item(11, 9, 'Капучино', 1, 'bar')]));
  const id = first.body['order_id'] as number;
  expect(first.status).toBe(200);
  // Saves the same line with the id just received; the hall must then show that id and the new
  // quantity 2.
  await post(request, '/api/table-orders/save/', order([item(11, 9, 'Капучино', 2, 'bar')], id));
  let hall = (await get(request, `/api/tables/?store_id=${CAFE}`))['tables'] as Json[];
  // Index 0 is read as table 1, the table the order helper writes to.
  expect(hall[0]).toMatchObject({ is_occupied: true, open_order: { id, waiter_name: 'Ірина Бондар', items_snapshot: [{ qty: 2 }] } });

  // Each save without an id is a new order: only the terminal can keep to one.
  const second = await post(request, '/api/table-orders/save/', order([]));
  expect(second.body['order_id']).not.toBe(id);

  // No sale is made in this test; 41 is simply passed as the sale's id.
  expect((await post(request, `/api/table-orders/${id}/close/`, { sale_id: 41 })).body).toEqual({ success: true });
  // A save that arrives after the close gets a conflict instead of reopening the order.
  const late = await post(request, '/api/table-orders/save/', order([], id));
  expect([late.status, late.body['error']]).toEqual([409, 'Замовлення вже закрито']);
  // The second order sits on the same table and has to be closed as well, or the table would stay
  // occupied. A close without a sale is accepted.
  await post(request, `/api/table-orders/${second.body['order_id']}/close/`, { sale_id: null });
  hall = (await get(request, `/api/tables/?store_id=${CAFE}`))['tables'] as Json[];
  expect(hall[0]).toMatchObject({ is_occupied: false, open_order: null });
});

test('kitchen: a send makes one ticket per workshop of the course, a later send an add-on; lines without one are skipped', async ({ request }) => {
  // Course 1 has lines for two workshops and one line with none; the Тірамісу waits in course 2.
  const id = (await post(request, '/api/table-orders/save/', order([
    item(21, 52, 'Суп дня', 2, 'kitchen'),
    item(22, 9, 'Капучино', 1, 'bar'),
    item(23, 95, 'Вода', 1, ''),
    item(24, 50, 'Тірамісу', 1, 'bar', 2),
  ]))).body['order_id'];

  const sent = await post(request, '/api/kds/send/', { order_id: id, course: 1 });
  expect(sent.body['sent_line_qty']).toEqual({ '21': 2, '22': 1, '23': 1 });
  expect(sent.body['skipped']).toEqual([{ id: 23, name: 'Вода' }]);
  const tickets = sent.body['tickets'] as Ticket[];
  // The bar's ticket comes first although the kitchen line was saved first.
  expect(tickets.map((t) => [t.workshop_name, t.is_addon, t.items.map((l) => [l.line_uid, l.qty])])).toEqual([
    ['Бар', false, [['22', 1]]],
    ['Кухня', false, [['21', 2]]],
  ]);
  // Nothing of course 1 is left to send, which is an error and not an empty success.
  expect((await post(request, '/api/kds/send/', { order_id: id, course: 1 })).status).toBe(400);

  // The first send of course 2 is already an add-on, because the order has earlier tickets.
  const course2 = (await post(request, '/api/kds/send/', { order_id: id, course: 2 })).body['tickets'] as Ticket[];
  expect(course2.map((t) => [t.workshop_name, t.is_addon, t.items[0].course])).toEqual([['Бар', true, 2]]);

  // The saved order holds what the kitchen has; a later save with more sends only the rest.
  await post(request, '/api/table-orders/save/', order([item(21, 52, 'Суп дня', 3, 'kitchen', 1, 2)], id as number));
  // The line was saved with qty 3 and sent_qty 2, so 3 - 2 = 1 goes out.
  const more = (await post(request, '/api/kds/send/', { order_id: id, course: 1 })).body['tickets'] as Ticket[];
  expect(more.map((t) => [t.is_addon, t.items[0].qty])).toEqual([[true, 1]]);
  const open = (await get(request, `/api/kds/?store_id=${CAFE}&status=open`))['tickets'] as Ticket[];
  // Two tickets from the first send, one from course 2 and one for the extra soup make 4. The last
  // save dropped the other lines from the order, yet their tickets stay open. The filter leaves
  // out tickets of other tables.
  expect(open.filter((t) => t.table_number === 1)).toHaveLength(4);
});

test('kitchen: lines are marked one by one and the ticket follows; recall only while untouched and in time', async ({ request }) => {
  const id = (await post(request, '/api/table-orders/save/', order([item(31, 52, 'Суп дня', 1, 'kitchen'), item(32, 53, 'Омлет', 1, 'kitchen')]))).body['order_id'];
  // Both lines share a workshop and a course, so a single ticket comes back.
  const [ticket] = (await post(request, '/api/kds/send/', { order_id: id, course: 1 })).body['tickets'] as Ticket[];
  expect(Date.parse(ticket.recall_until)).toBeGreaterThan(Date.now());

  // One started line is enough to move the ticket to cooking, while the other line remains sent.
  const marked = (await post(request, `/api/kds/${ticket.id}/line/`, { line_uid: '31', status: 'cooking' })).body['ticket'] as Ticket;
  expect([marked.status, marked.items.map((l) => l.status)]).toEqual(['cooking', ['cooking', 'sent']]);
  // The time window is still open here, so the refusal comes from the started line.
  const refused = await post(request, `/api/kds/${ticket.id}/cancel/`);
  expect([refused.status, refused.body['error']]).toEqual([409, 'Зустрічку вже не можна відкликати']);
  await request.post('/__control/kitchen/mark', { data: { ticket_id: ticket.id, status: 'done' } });
  // Asks for status=all so that a finished ticket is included.
  const done = ((await get(request, `/api/kds/?table_order_id=${id}&status=all`))['tickets'] as Ticket[])[0];
  expect(done.status).toBe('done');
  const hall = (await get(request, `/api/tables/?store_id=${CAFE}`))['tables'] as Json[];
  // With its only ticket done, the order shows as ready in the hall.
  expect((hall[0]['open_order'] as Json)['kitchen_phase']).toBe('ready');

  // A fresh send is recalled and its lines may go again; a send past its window is not.
  await post(request, '/api/table-orders/save/', order([item(33, 54, 'Салат', 1, 'kitchen')], id as number));
  const [fresh] = (await post(request, '/api/kds/send/', { order_id: id, course: 1 })).body['tickets'] as Ticket[];
  expect((await post(request, `/api/kds/${fresh.id}/cancel/`)).body).toEqual({ success: true });
  // Sent again without another save: the recall gave the line its unsent quantity back, so the
  // full 1 goes out.
  const [again] = (await post(request, '/api/kds/send/', { order_id: id, course: 1 })).body['tickets'] as Ticket[];
  expect(again.items.map((l) => [l.line_uid, l.qty])).toEqual([['33', 1]]);
  // Nobody has touched this ticket, so the 409 is down to the expired window alone.
  await request.post('/__control/kitchen/expire-recall');
  expect((await post(request, `/api/kds/${again.id}/cancel/`)).status).toBe(409);
});

test('faults apply to the hall and kitchen paths', async ({ request }) => {
  // With times set to 1 the first save fails and the next one goes through.
  await setFault(request, '/api/table-orders/save/', { status: 503, times: 1 });
  expect((await post(request, '/api/table-orders/save/', order([]))).status).toBe(503);
  expect((await post(request, '/api/table-orders/save/', order([]))).status).toBe(200);
  await setFault(request, '/api/tables/', { status: 500, times: 1 });
  // Calls the request directly, as the get helper would lose the status.
  expect((await request.get('/api/tables/', { headers: auth })).status()).toBe(500);
});
