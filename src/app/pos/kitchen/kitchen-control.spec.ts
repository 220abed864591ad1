/*
 * Drives the kitchen control through the hub of a test bench whose backend methods are mocks,
 * covering sends, recalls, line marks and status polls. A test builds the bench, opens a table,
 * calls the control, then reads the outcome from the check lines, the last toast, the saved
 * snapshots or the write keys still waiting. Lines and mocked tickets meet through `line_uid`, the
 * line's id as text, so a reply that names a line gets its id once the table is open. Many tests
 * stop the status poll themselves before they end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TableOrderPayload } from '../tables/table-order';
import { TABLE_SAVE_RETRY_MS } from '../tables/tables-control';
import { deferred, flush, hallBench, openTableWith, pick, type HallBench } from '../tables/tables.testing';
import { recallSpec, sendSpec } from './kitchen-attempts';
import { RECALL_FAILED_TEXT, SEND_FAILED_TEXT } from './kitchen-control';
import { sendingLines } from './kitchen-status';

// Restores the real clock even when an assertion of the fake-timer test throws halfway, so later
// tests do not wait on a frozen one.
afterEach(() => vi.useRealTimers());

/**
 * One minute ahead, counted at each call: recallOutcome holds an untouched ticket open only while
 * its deadline is later than now.
 */
const soon = () => new Date(Date.now() + 60_000).toISOString();

/** A backend that makes one ticket per workshop of the unsent lines it is sent. */
function kitchenBench(api: Record<string, unknown> = {}, netOnline = true) {
  const chits: string[] = [];
  // The mock reads `bench` only when a send is made, by which time the constant is set. A test's
  // own methods are spread last, so they replace the defaults of the same name.
  const bench = hallBench({
    netOnline,
    api: {
      sendKitchenTickets: vi.fn(async () => {
        // Only units above `sent_qty` go out: a line of 3 with 1 sent gives a ticket item of 2,
        // while `sent_line_qty` below reports the new total, 3.
        const lines = bench.lines().filter((l) => l.quantity > l.sent_qty);
        // Ids go by workshop position before empty tickets are filtered out, so the kitchen's is
        // 900 and the bar's 901 even when the other has no lines.
        const byShop = ['kitchen', 'bar'].map((code, i) => ({
          id: 900 + i,
          status: 'sent',
          table_number: 4,
          workshop_name: code === 'bar' ? 'Бар' : 'Кухня',
          recall_until: soon(),
          items: lines.filter((l) => l.workshop_code === code).map((l) => ({ line_uid: String(l.id), qty: l.quantity - l.sent_qty, name: l.product_name })),
        }));
        return {
          success: true,
          sent_line_qty: Object.fromEntries(lines.map((l) => [String(l.id), l.quantity])),
          tickets: byShop.filter((t) => t.items.length > 0),
          skipped: [],
        };
      }),
      cancelKitchenTicket: vi.fn(async () => ({ success: true })),
      ...api,
    },
  });
  // Has each member printChit touches; a missing one would throw inside its `try` and turn the
  // result into false.
  bench.hub.kitchen.openChitWindow = () =>
    ({
      document: { open() {}, write: (html: string) => chits.push(html), close() {} },
      addEventListener() {},
      focus() {},
      print() {},
      close() {},
    }) as unknown as Window;
  return { bench, hub: bench.hub, kitchen: bench.hub.kitchen, chits };
}

/**
 * Gives one line to each workshop: the soup goes to the kitchen (ticket 900) and the latte to the
 * bar (901), an order the destructuring `[soup, latte]` in the tests relies on.
 */
async function tableWithSoupAndLatte(bench: HallBench) {
  await openTableWith(bench, [1, 2]);
  await flush();
}

describe('sending to the kitchen', () => {
  it('marks the lines sent, shows the kitchen’s status, prints a chit and saves the sent quantities', async () => {
    const { bench, hub, kitchen, chits } = kitchenBench();
    await tableWithSoupAndLatte(bench);
    await kitchen.sendToKitchen(1);

    expect(bench.lines().map((l) => [l.sent_qty, l.kitchen_status, l.kitchen_ticket_id])).toEqual([[1, 'sent', 900], [1, 'sent', 901]]);
    expect(hub.toasts.at(-1)).toEqual({ message: 'Надіслано: Кухня, Бар', color: 'success' });
    expect(chits).toHaveLength(1);
    // The two tickets share one chit. The mocked items name no course, and the chit prints course
    // 1 for a first line without one.
    expect(chits[0]).toContain('Кухня · хід 1');
    expect(bench.saves.at(-1)?.items_snapshot.map((i) => i.sent_qty)).toEqual([1, 1]);
    expect(kitchen.hasUnsentCourse(1)).toBe(false);
    expect(kitchen.canRecallKitchen()).toBe(true);
    expect(kitchen.kdsBusy).toBe(false);
    kitchen.stopKitchenStatusPoll();
  });

  it('a send the backend accepted is reported as sent when the save after it fails; that save is tried again', async () => {
    // Set before the bench is built, so a retry timer started later runs on the fake clock and can
    // be moved on by hand.
    vi.useFakeTimers();
    const { bench, hub, kitchen } = kitchenBench();
    await tableWithSoupAndLatte(bench);
    // The save that carries the new sent quantities fails once.
    const save = bench.api['saveTableOrder'].getMockImplementation() as (payload: TableOrderPayload) => Promise<unknown>;
    let failed = false;
    bench.api['saveTableOrder'].mockImplementation(async (payload: TableOrderPayload) => {
      // Saves of lines not yet sent pass through; the first one with a positive `sent_qty` throws
      // before the original implementation is called, and `failed` lets the next one through.
      if (!failed && payload.items_snapshot.some((i) => i.sent_qty > 0)) {
        failed = true;
        throw { status: 503 };
      }
      return save(payload);
    });
    await kitchen.sendToKitchen(1);
    expect(failed).toBe(true);

    expect(hub.toasts.at(-1)?.color).toBe('success');
    expect(bench.lines().every((l) => l.sent_qty === 1)).toBe(true);
    const before = bench.saves.length;
    await vi.advanceTimersByTimeAsync(TABLE_SAVE_RETRY_MS);
    expect(bench.saves.length).toBe(before + 1);
    expect(bench.saves.at(-1)?.items_snapshot.map((i) => i.sent_qty)).toEqual([1, 1]);
    kitchen.stopKitchenStatusPoll();
    kitchen.stopHallReadyPoll();
  });

  it.each([
    ['without network', false, 1, 'Немає мережі — зустрічку не надіслано', 'warning'],
    ['with nothing new in course 1', true, 1, 'Немає нових позицій для цеху', 'warning'],
    ['with nothing in course 2', true, 2, 'Немає позицій 2 ходу', 'warning'],
  ])('%s: only a toast', async (_case, online, course, text, color) => {
    const { bench, hub, kitchen } = kitchenBench({}, online);
    await bench.hub.tables.onHallTablePicked(pick());
    // The offline and course 2 cases need a line in the check, so that the network or the empty
    // course is the reason to stop; the middle case keeps the check as picked, with nothing to
    // send.
    if (course === 2 || !online) hub.sale.addToCheck(hub.catalog.products[0], 1);
    await kitchen.sendToKitchen(course);
    expect(hub.toasts.at(-1)).toEqual({ message: text, color });
    expect(bench.api['sendKitchenTickets']).not.toHaveBeenCalled();
  });

  it.each([
    ['the table never got an order id', { saveTableOrder: vi.fn(async () => Promise.reject({ status: 502 })) }, 'Спочатку збережіть стіл'],
    ['the backend refuses', { sendKitchenTickets: vi.fn(async () => ({ success: false, error: 'Кухня зачинена' })) }, 'Кухня зачинена'],
    ['the request fails', { sendKitchenTickets: vi.fn(async () => Promise.reject({ error: { error: 'Цех недоступний' } })) }, 'Цех недоступний'],
  ])('when %s the lines stay unsent', async (_case, api, text) => {
    // The failures come at three points: before the order has an id, in a normal reply with
    // `success: false`, and as a rejected request whose text sits in `error.error`. None may raise
    // `sent_qty`, or the lines would no longer count as unsent.
    const { bench, hub, kitchen } = kitchenBench(api);
    await tableWithSoupAndLatte(bench);
    await kitchen.sendToKitchen(1);
    expect(hub.toasts.at(-1)).toEqual({ message: text, color: 'danger' });
    expect(bench.lines().map((l) => l.sent_qty)).toEqual([0, 0]);
    expect(kitchen.kdsBusy).toBe(false);
  });
});

describe('answers that did not tell', () => {
  /** The order's tickets as the kitchen holds them: one per line given, `status` for all. */
  const held = (lines: Array<{ id: number; qty: number }>, status = 'sent') => ({
    success: true,
    tickets: lines.map((l, i) => ({ id: 900 + i, status, recall_until: soon(), items: [{ line_uid: String(l.id), qty: l.qty, status }] })),
  });

  it('a lost send answer: the lines the kitchen has count as sent, and its key goes', async () => {
    const getKitchenTickets = vi.fn();
    const { bench, hub, kitchen } = kitchenBench({ sendKitchenTickets: vi.fn(async () => Promise.reject({ status: 502, error: null })), getKitchenTickets });
    await tableWithSoupAndLatte(bench);
    const [soup, latte] = bench.lines();
    getKitchenTickets.mockResolvedValue(held([{ id: soup.id, qty: 1 }, { id: latte.id, qty: 1 }]));
    await kitchen.sendToKitchen(1);

    // This follows the rule of sendLanded: each line had 0 units at the kitchen before the send
    // and the tickets now hold 1, and 1 > 0.
    expect(bench.lines().map((l) => [l.sent_qty, l.kitchen_status])).toEqual([[1, 'sent'], [1, 'sent']]);
    expect(hub.toasts.at(-1)).toEqual({ message: 'Надіслано в цех', color: 'success' });
    expect(kitchen.hasUnsentCourse(1)).toBe(false);
    expect(kitchen.canRecallKitchen()).toBe(false);
    expect(bench.saves.at(-1)?.items_snapshot.map((i) => i.sent_qty)).toEqual([1, 1]);
    expect(await hub.writeKeys.waiting({ scope: 'kitchen-send' })).toEqual([]);
    kitchen.stopKitchenStatusPoll();
    kitchen.stopHallReadyPoll();
  });

  it.each([
    ['the same lines: the same send, under its key', false, true],
    ['a line added meanwhile: a new send, under a new key', true, false],
  ])('a lost send answer with nothing at the kitchen, then another tap with %s', async (_case, addLine, sameKey) => {
    // The first answer tells nothing of the outcome; the second is a plain refusal, so the lines
    // stay unsent and just the keys of the two calls are compared.
    const sendKitchenTickets = vi.fn().mockRejectedValueOnce({ status: 504, error: null }).mockResolvedValue({ success: false, error: 'Кухня зачинена' });
    const { bench, hub, kitchen } = kitchenBench({ sendKitchenTickets, getKitchenTickets: vi.fn(async () => ({ success: true, tickets: [] })) });
    await tableWithSoupAndLatte(bench);
    await kitchen.sendToKitchen(1);
    expect(hub.toasts.at(-1)).toEqual({ message: SEND_FAILED_TEXT, color: 'danger' });
    expect(bench.lines().map((l) => l.sent_qty)).toEqual([0, 0]);

    if (addLine) hub.sale.addToCheck(hub.catalog.products[1], 1);
    await kitchen.sendToKitchen(1);
    const [first, second] = sendKitchenTickets.mock.calls.map((c) => c[2]);
    // Without this, two calls that both lacked a key would pass as having the same one.
    expect(first).toMatch(/^key-/);
    expect(second === first).toBe(sameKey);
    kitchen.stopKitchenStatusPoll();
  });

  describe('a send kept from before a reload', () => {
    /** The send of the open check's course 1 as it was tapped before the page was reloaded. */
    const keptSend = (bench: HallBench) =>
      bench.hub.writeKeys.begin(sendSpec({ order: 70, course: 1, lines: sendingLines(bench.hub.checkService.getCurrentCheckValue(), 1) }, 12, '4'));

    it('that the kitchen has: nothing goes again, the check takes it, and its key goes', async () => {
      const getKitchenTickets = vi.fn();
      const { bench, hub, kitchen } = kitchenBench({ getKitchenTickets });
      await tableWithSoupAndLatte(bench);
      // Begun by hand with order 70 and shift 12, as a tap whose answer never came would have left
      // it. The lines must be in the check first, because the figures are read from there.
      await keptSend(bench);
      const [soup, latte] = bench.lines();
      getKitchenTickets.mockResolvedValue(held([{ id: soup.id, qty: 1 }, { id: latte.id, qty: 1 }]));
      await kitchen.sendToKitchen(1);

      // The tickets hold 1 of each line against 0 before, so the kept send is known to have
      // landed; sending again would order the same dishes twice.
      expect(bench.api['sendKitchenTickets']).not.toHaveBeenCalled();
      expect(bench.lines().map((l) => l.sent_qty)).toEqual([1, 1]);
      expect(hub.toasts.at(-1)).toEqual({ message: 'Надіслано в цех', color: 'success' });
      expect(await hub.writeKeys.waiting({ scope: 'kitchen-send' })).toEqual([]);
      kitchen.stopKitchenStatusPoll();
    });

    it.each([
      ['with these very lines goes again under its key', false, 1],
      ['with other lines stays shown; this send is a new one', true, 0],
    ])('that the kitchen does not have, %s', async (_case, addLine, reused) => {
      const { bench, hub, kitchen } = kitchenBench({ getKitchenTickets: vi.fn(async () => ({ success: true, tickets: [] })) });
      await tableWithSoupAndLatte(bench);
      // Taken before the extra line is added, so that its figures hold the old lines and differ
      // from those of the tap in that case.
      const kept = await keptSend(bench);
      if (addLine) hub.sale.addToCheck(hub.catalog.products[0], 1);
      await kitchen.sendToKitchen(1);

      const key = bench.api['sendKitchenTickets'].mock.calls[0][2];
      expect(key === kept.key ? 1 : 0).toBe(reused);
      // Reused, the key goes with the accepted send. Otherwise only the new send's key goes, and
      // the older write still waits, as the empty tickets show nothing of its outcome.
      expect((await hub.writeKeys.waiting({ scope: 'kitchen-send' })).map((k) => k.key)).toEqual(reused ? [] : [kept.key]);
      kitchen.stopKitchenStatusPoll();
    });
  });

  it('the status poll lets go the kept sends and recalls whose outcome the tickets tell', async () => {
    const getKitchenTickets = vi.fn(async (): Promise<unknown> => ({ success: true, tickets: [] }));
    const { bench, hub, kitchen } = kitchenBench({ getKitchenTickets });
    await openTableWith(bench, [1]);
    await flush();
    const [soup] = bench.lines();
    const ticket = (id: number, status: string) => ({ id, status, table_number: 4, workshop_name: 'Кухня', recall_until: soon(), items: [{ line_uid: String(soup.id), qty: 1, status: status === 'cancelled' ? 'sent' : status }] });
    const landed = await hub.writeKeys.begin(sendSpec({ order: 70, course: 1, lines: [{ id: String(soup.id), qty: 1, sent: 0 }] }, 12, '4'));
    // One ticket per outcome of recallOutcome: 901 is cancelled, 902 is refused because cooking
    // has begun, and 903 stays open, still sent with a minute left. Ticket 900 has no recall; it
    // shows 1 soup at the kitchen against 0 before, which settles the send.
    const tickets = [ticket(900, 'sent'), ticket(901, 'cancelled'), ticket(902, 'cooking'), ticket(903, 'sent')];
    const recalls = [];
    // Skips 900, so `recalls[2]` belongs to 903.
    for (const t of tickets.slice(1)) recalls.push(await hub.writeKeys.begin(recallSpec(t as never, 12)));
    getKitchenTickets.mockResolvedValue({ success: true, tickets });
    await kitchen.refreshKitchenStatus();

    const left = (await hub.writeKeys.waiting({ anyOwner: true })).map((k) => k.key);
    expect(left).not.toContain(landed.key);
    // Cancelled, and past recall (cooking) are known; the one still recallable may yet land.
    expect(left).toEqual([recalls[2].key]);
    kitchen.stopKitchenStatusPoll();
  });

  it.each([
    ['cancelled at the kitchen: shown recalled', 'cancelled', 'Зустрічку відкликано', 0, []],
    ['still sent: kept for another try with its key', 'sent', RECALL_FAILED_TEXT, 1, [900]],
  ])('a lost recall answer, the ticket %s', async (_case, status, text, sentQty, retained) => {
    const cancelKitchenTicket = vi.fn(async () => Promise.reject({ status: 502, error: null }));
    const getKitchenTickets = vi.fn(async (): Promise<unknown> => ({ success: true, tickets: [] }));
    const { bench, hub, kitchen } = kitchenBench({ cancelKitchenTicket, getKitchenTickets });
    await openTableWith(bench, [1]);
    await flush();
    await kitchen.sendToKitchen(1);
    // `held` numbers its first ticket 900, the id the send got, so the recall can be matched with
    // it. Cancelled settles the recall and gives the unit back; still sent, with its deadline a
    // minute off, leaves it open.
    getKitchenTickets.mockResolvedValue(held([{ id: bench.lines()[0].id, qty: 1 }], status));
    await kitchen.recallLastKitchen();

    expect(hub.toasts.at(-1)).toEqual({ message: text, color: status === 'cancelled' ? 'success' : 'danger' });
    expect(bench.lines()[0].sent_qty).toBe(sentQty);
    expect(kitchen.lastKitchenTickets.map((t) => t.id)).toEqual(retained);
    expect((await hub.writeKeys.waiting({ scope: 'kitchen-recall' })).length).toBe(retained.length);
    kitchen.stopKitchenStatusPoll();
  });
});

describe('recalling the last send', () => {
  it('gives the lines their units back, so they can be sent again, and saves that', async () => {
    const { bench, hub, kitchen } = kitchenBench();
    await tableWithSoupAndLatte(bench);
    await kitchen.sendToKitchen(1);
    await kitchen.recallLastKitchen();

    expect(bench.api['cancelKitchenTicket'].mock.calls.map((c) => c[0])).toEqual([900, 901]);
    expect(hub.toasts.at(-1)).toEqual({ message: 'Зустрічку відкликано', color: 'success' });
    expect(bench.lines().map((l) => [l.sent_qty, l.kitchen_status, l.kitchen_ticket_id])).toEqual([[0, '', undefined], [0, '', undefined]]);
    expect(kitchen.hasUnsentCourse(1)).toBe(true);
    await flush();
    expect(bench.saves.at(-1)?.items_snapshot.map((i) => i.sent_qty)).toEqual([0, 0]);
    expect(kitchen.lastKitchenTickets).toEqual([]);
    kitchen.stopKitchenStatusPoll();
  });

  it('one failed cancellation does not hide the others: those are given back, the failed one can be tried again', async () => {
    const cancelKitchenTicket = vi.fn(async (id: number) => (id === 901 ? Promise.reject({ error: { error: 'Бар не відповідає' } }) : { success: true }));
    const { bench, hub, kitchen } = kitchenBench({ cancelKitchenTicket });
    await tableWithSoupAndLatte(bench);
    await kitchen.sendToKitchen(1);
    await kitchen.recallLastKitchen();

    expect(hub.toasts.at(-1)).toEqual({ message: 'Зустрічку відкликано частково (1 з 2): Бар не відповідає', color: 'warning' });
    // Only the soup of the cancelled 900 goes back to 0; the latte's 901 is still at the bar, so
    // its unit stays sent and 901 alone remains for another recall.
    expect(bench.lines().map((l) => l.sent_qty)).toEqual([0, 1]);
    expect(kitchen.lastKitchenTickets.map((t) => t.id)).toEqual([901]);
    kitchen.stopKitchenStatusPoll();
  });

  it('cancels nothing once the check is on another table', async () => {
    const { bench, kitchen } = kitchenBench();
    await tableWithSoupAndLatte(bench);
    await kitchen.sendToKitchen(1);
    await bench.hub.tables.onHallTablePicked(pick({ tableId: 5, tableNumber: '5' }));
    // An order id of its own, other than that of the first table, so the recall is held back by
    // the change of order and not by the lack of one.
    bench.hub.tables.currentTableOrder!.orderId = 71;

    expect(kitchen.canRecallKitchen()).toBe(false);
    await kitchen.recallLastKitchen();
    expect(bench.api['cancelKitchenTicket']).not.toHaveBeenCalled();
    kitchen.stopKitchenStatusPoll();
  });
});

describe('marks and status polls', () => {
  it.each([
    ['a reply with the ticket is applied at once', { ticket: { id: 900, status: 'cooking', items: [{ line_uid: 'L', status: 'done' }] } }, 'done', 0],
    ['a reply without one reloads the order’s tickets', {}, 'sent', 1],
  ])('%s', async (_case, reply, status, reloads) => {
    const getKitchenTickets = vi.fn(async () => ({ success: true, tickets: [] }));
    const { bench, kitchen } = kitchenBench({ markKitchenLine: vi.fn(async () => reply), getKitchenTickets });
    await tableWithSoupAndLatte(bench);
    const [soup] = bench.lines();
    const reply2 = reply as { ticket?: { items: Array<{ line_uid: string }> } };
    // The case table is written before the lines exist, so the reply is given the soup's real id
    // here; with another id it would match no line.
    if (reply2.ticket) reply2.ticket.items[0].line_uid = String(soup.id);
    bench.hub.checkService.applyKitchenMap({ [String(soup.id)]: { kitchen_status: 'sent', kitchen_ticket_id: 900 } });
    // Drops the calls made while the table was opened, leaving only a reload caused by the mark to
    // be counted.
    getKitchenTickets.mockClear();
    await kitchen.markItemReady(soup);
    expect(bench.api['markKitchenLine']).toHaveBeenCalledWith(900, String(soup.id), 'done');
    expect(soup.kitchen_status).toBe(status);
    expect(getKitchenTickets).toHaveBeenCalledTimes(reloads);
  });

  it('a failed mark says so; a line with no ticket asks nothing', async () => {
    const { bench, hub, kitchen } = kitchenBench({ markKitchenLine: vi.fn(async () => Promise.reject({ error: {} })) });
    await tableWithSoupAndLatte(bench);
    const [soup, latte] = bench.lines();
    await kitchen.markItemCooking(latte);
    expect(bench.api['markKitchenLine']).not.toHaveBeenCalled();
    soup.kitchen_ticket_id = 900;
    await kitchen.markItemCooking(soup);
    expect(hub.toasts.at(-1)).toEqual({ message: 'Не вдалося оновити статус', color: 'danger' });
    expect(kitchen.kdsBusy).toBe(false);
  });

  it('a status reply for a table left meanwhile changes nothing', async () => {
    const late = deferred<unknown>();
    const { bench, kitchen } = kitchenBench({ getKitchenTickets: vi.fn(() => late.promise) });
    await tableWithSoupAndLatte(bench);
    bench.hub.tables.currentTableOrder!.orderId = 70;
    const refresh = kitchen.refreshKitchenStatus();
    await bench.hub.tables.onHallTablePicked(pick({ tableId: 5, tableNumber: '5' }));
    bench.hub.sale.addToCheck(bench.hub.catalog.products[0], 1);
    const [line] = bench.lines();
    // The late reply names a line of the new check on purpose: matching by line alone would mark
    // it done, so just the change of table can keep it out.
    late.resolve({ success: true, tickets: [{ id: 1, status: 'done', items: [{ line_uid: String(line.id) }] }] });
    await refresh;
    expect(line.kitchen_status).toBe('');
  });
});
