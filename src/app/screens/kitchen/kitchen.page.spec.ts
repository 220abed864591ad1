/*
 * Drives the kitchen page through its lifecycle hooks against a mocked API, with fake timers in
 * place of real waiting. Entry leads to the permissions request, then the stores, then the
 * tickets; after that come polls, store or workshop changes and line marks, each of which can
 * overlap another request. The tests therefore count the ticket requests, read their arguments,
 * and hold some answers back to settle them late. The store filter lives in a memory store that
 * setup replaces for each test, and beeps are counted through a spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiService } from '../../core/api.service';
import { MemoryStore, setPersistentStore } from '../../core/kv-store';
import { deferred, httpFailure, settle } from '../../core/async.testing';
import { KitchenPage } from './kitchen.page';

const GRANT = { success: true, cafe_features: { tables: true } };
const STORES = [{ id: 1, name: "Кав'ярня" }, { id: 2, name: 'Магазин' }];
const WORKSHOPS = [{ code: 'bar', name: 'Бар' }, { code: 'kitchen', name: 'Кухня' }];
/**
 * For a uid such as 'a' the id becomes NaN, so these lines can be told apart by `line_uid` alone.
 */
const line = (uid: string, status = 'sent') => ({ line_uid: uid, id: Number(uid), qty: 1, name: `#${uid}`, status });
/**
 * The default line takes its uid from the ticket, so ticket(1) holds line '11', and it shares the
 * ticket's status.
 */
const ticket = (id: number, status = 'sent', lines = [line(`${id}1`, status)]) => ({ id, status, table_number: 3, items: lines });
const reply = (tickets: unknown[], extra: Record<string, unknown> = {}) => ({ success: true, tickets, workshops: WORKSHOPS, ...extra });

let store: MemoryStore;

function setup(options: { permissions?: unknown; stored?: Record<string, string> } = {}) {
  // Installed before the page is built, and kept in the outer variable so that a test can read
  // what the page stored.
  store = new MemoryStore(options.stored ?? {});
  setPersistentStore(store);
  // The replies are typed loosely so that a test can swap in refusals and malformed answers.
  const api = {
    getMyPermissions: vi.fn(async (): Promise<unknown> => options.permissions ?? GRANT),
    getStores: vi.fn(async (): Promise<unknown[]> => STORES),
    getKitchenTickets: vi.fn(async (..._args: unknown[]): Promise<unknown> => reply([ticket(1)])),
    markKitchenLine: vi.fn(async (..._args: unknown[]): Promise<unknown> => ({ success: true })),
  };
  const page = new KitchenPage(api as unknown as ApiService);
  // Silences the page's own method, so a call is counted without opening any audio.
  const beep = vi.spyOn(page, 'beepNewTicket').mockImplementation(() => undefined);
  return { api, page, beep };
}

/** Created and entered, as the router does it; the permissions reply comes after the entry. */
async function entered(...args: Parameters<typeof setup>) {
  const s = setup(...args);
  s.page.ngOnInit();
  s.page.ionViewWillEnter();
  // Advancing by 0 ms lets the chain of promise replies finish without reaching the first 4 s
  // poll.
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

/**
 * One entry per ticket request, holding its arguments in order: store, workshop, and the 'open'
 * filter.
 */
const ticketCalls = (api: ReturnType<typeof setup>['api']) => api.getKitchenTickets.mock.calls;

beforeEach(() => {
  // Must come before the page is created, so that its intervals and its reading of the clock both
  // use the fake time.
  vi.useFakeTimers({ now: Date.parse('2026-03-02T12:00:00Z') });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('KitchenPage: access', () => {
  // The first row grants every permission and is still refused, because the tables feature itself
  // is off.
  it.each<[string, () => Promise<unknown>]>([
    ['without the tables module', async () => ({ success: true, permissions: ['__all__'], cafe_features: { tables: false } })],
    ['a reply without success', async () => ({ cafe_features: { tables: true } })],
    ['a failed request', () => Promise.reject(httpFailure(0))],
  ])('%s: no-access view, no stores or tickets asked, the poll does nothing, no beep', async (_name, answer) => {
    const { api, page, beep } = setup();
    api.getMyPermissions.mockImplementation(answer);
    page.ngOnInit();
    page.ionViewWillEnter();
    // Long enough for three polls, at 4, 8 and 12 s, had they been allowed to ask for tickets.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(page.accessDenied).toBe(true);
    expect(api.getStores).not.toHaveBeenCalled();
    expect(api.getKitchenTickets).not.toHaveBeenCalled();
    expect(beep).not.toHaveBeenCalled();
    page.ngOnDestroy();
  });

  it('asks again on a later entry, and opens once granted', async () => {
    const { api, page } = setup();
    api.getMyPermissions.mockRejectedValueOnce(httpFailure(0));
    page.ngOnInit();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    // Creation and entry both ran, yet they must share one permissions request.
    expect(api.getMyPermissions).toHaveBeenCalledTimes(1);
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.getMyPermissions).toHaveBeenCalledTimes(2);
    expect(page.accessDenied).toBe(false);
    expect(ticketCalls(api)).toHaveLength(1);
    page.ngOnDestroy();
  });
});

describe('KitchenPage: store choice', () => {
  // Each row gives the stored keys, the stores reply and the store expected; null stands for all
  // stores. An own choice of 9 blocks the terminal's store 1 even though 9 is not listed, while an
  // own choice of 0 does not.
  it.each<[string, Record<string, string>, unknown, number | null]>([
    ['the display\'s own choice', { kds_store_filter: '2', selectedStoreId: '1' }, STORES, 2],
    ['the terminal\'s store when the display has none', { selectedStoreId: '1' }, STORES, 1],
    ['a stored choice of an unlisted store gives all stores, not the terminal\'s', { kds_store_filter: '9', selectedStoreId: '1' }, STORES, null],
    ['a choice of 0 falls back to the terminal\'s', { kds_store_filter: '0', selectedStoreId: '2' }, STORES, 2],
    ['nothing stored', {}, STORES, null],
    ['stores under `stores`', { selectedStoreId: '2' }, { stores: STORES }, 2],
  ])('%s', async (_name, stored, stores, expected) => {
    const { api, page } = setup({ stored });
    api.getStores.mockResolvedValueOnce(stores as unknown[]);
    // Called directly, without an entry, so neither the permissions request nor the timers take
    // part.
    await page.loadStores();
    expect(page.storeId).toBe(expected);
    // All stores is null on the page but must reach the API as undefined.
    expect(ticketCalls(api).at(-1)?.[0]).toBe(expected ?? undefined);
    // Working out the starting store must not write it back: with '9' stored the page shows all
    // stores, and '9' is still there afterwards.
    expect(store.getItem('kds_store_filter')).toBe(stored['kds_store_filter'] ?? null);
  });

  it('a failed stores request shows every store, and is asked again on the next entry', async () => {
    const { api, page } = setup({ stored: { selectedStoreId: '2' } });
    api.getStores.mockRejectedValueOnce(httpFailure(502));
    page.ngOnInit();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(page).toMatchObject({ stores: [], storeId: null });
    // Tickets still load once, for all stores, although the terminal's store 2 was stored: without
    // a list there is nothing to match it with.
    expect(ticketCalls(api)).toEqual([[undefined, '', 'open']]);
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    // The rejection was set for one call, so this entry gets the list and store 2 can now be
    // found.
    expect(page.storeId).toBe(2);
    page.ngOnDestroy();
  });

  it.each<[unknown, number | null, string | null]>([
    ['2', 2, '2'],
    ['', null, null],
    ['0', null, null],
    ['abc', null, null],
  ])('choosing %j shows store %j and stores %j', async (value, storeId, kept) => {
    // Starts with store 1 remembered, so the rows that choose all stores show that the key is
    // removed, not just left unset.
    const { api, page } = await entered({ stored: { kds_store_filter: '1' } });
    page.onStoreChange(value);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.storeId).toBe(storeId);
    expect(store.getItem('kds_store_filter')).toBe(kept);
    expect(ticketCalls(api).at(-1)?.[0]).toBe(storeId ?? undefined);
    page.ngOnDestroy();
  });
});

describe('KitchenPage: refresh', () => {
  it('sends the store and workshop chosen; workshops come from the reply that has them', async () => {
    const { api, page } = await entered({ stored: { selectedStoreId: '1' } });
    page.setWorkshop('bar');
    await vi.advanceTimersByTimeAsync(0);
    expect(ticketCalls(api).at(-1)).toEqual([1, 'bar', 'open']);
    // This reply has no `workshops`, and the list from the earlier reply must stay.
    api.getKitchenTickets.mockResolvedValueOnce({ success: true, tickets: [] });
    await page.refresh();
    expect(page.workshops).toEqual(WORKSHOPS);
    page.ngOnDestroy();
  });

  it('a lost backend shows one steady notice over the last list until a poll succeeds', async () => {
    const { api, page } = await entered();
    api.getKitchenTickets.mockRejectedValue(httpFailure(0));
    const seen: string[] = [];
    // Three rounds with two readings each give six values. The first is empty because nothing has
    // failed yet; the readings taken in flight in rounds two and three show that a silent refresh
    // does not clear the notice and make it flicker.
    for (let i = 0; i < 3; i++) {
      void page.refresh(true);
      seen.push(page.loadError); // while the request is in flight
      await vi.advanceTimersByTimeAsync(0);
      seen.push(page.loadError);
    }
    expect(seen).toEqual(['', 'Не вдалося завантажити чергу', ...Array(4).fill('Не вдалося завантажити чергу')]);
    expect(page.tickets.map((t) => t.id)).toEqual([1]);
    // A one-time answer goes before the lasting rejection, so just this refresh succeeds.
    api.getKitchenTickets.mockResolvedValueOnce(reply([ticket(1)]));
    await page.refresh(true);
    expect(page.loadError).toBe('');
    page.ngOnDestroy();
  });

  it.each<[string, unknown, string]>([
    ['refused with a text', { success: false, error: 'Кухню вимкнено', tickets: [] }, 'Кухню вимкнено'],
    ['refused without one', { success: false }, 'Не вдалося завантажити чергу'],
    ['failed with a body', httpFailure(500, { error: 'Збій сервера' }), 'Збій сервера'],
  ])('%s: the text shows', async (_name, answer, text) => {
    const { api, page } = await entered();
    // The row with a `status` key is rejected as a failed request; the others arrive as ordinary
    // replies that say no.
    if ('status' in (answer as object)) api.getKitchenTickets.mockRejectedValueOnce(answer);
    else api.getKitchenTickets.mockResolvedValueOnce(answer);
    await page.refresh();
    expect(page).toMatchObject({ loadError: text, loading: false });
    page.ngOnDestroy();
  });

  it('an answer for the store chosen before is dropped, whichever comes first', async () => {
    const { api, page } = await entered({ stored: { kds_store_filter: '1' } });
    const older = deferred<unknown>();
    // Answers are used in call order: the refresh for store 1 gets the pending one, and the change
    // to store 2 gets ticket 20.
    api.getKitchenTickets.mockReturnValueOnce(older.promise).mockResolvedValueOnce(reply([ticket(20)]));
    void page.refresh(true);
    page.onStoreChange('2');
    await vi.advanceTimersByTimeAsync(0);
    // The older answer arrives last; if it were applied, ticket 10 would replace the list of the
    // store now chosen.
    older.resolve(reply([ticket(10)]));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.tickets.map((t) => t.id)).toEqual([20]);
    page.ngOnDestroy();
  });
});

describe('KitchenPage: new-ticket beep', () => {
  it('not for the first reply; once for a reply with new tickets; again after a failed-empty reply', async () => {
    const { api, page, beep } = await entered();
    expect(beep).not.toHaveBeenCalled();
    api.getKitchenTickets.mockResolvedValueOnce(reply([ticket(1), ticket(2), ticket(3)]));
    await page.refresh(true);
    expect(beep).toHaveBeenCalledTimes(1);
    // The refused reply still updates what the watch has seen, to nothing, so ticket 1 in the next
    // reply counts as new and makes the second beep.
    api.getKitchenTickets.mockResolvedValueOnce({ success: false, tickets: [] });
    await page.refresh(true);
    api.getKitchenTickets.mockResolvedValueOnce(reply([ticket(1)]));
    await page.refresh(true);
    expect(beep).toHaveBeenCalledTimes(2);
    page.ngOnDestroy();
  });

  it('switching to all workshops with tickets of another workshop beeps once', async () => {
    const { api, page, beep } = await entered();
    api.getKitchenTickets.mockResolvedValueOnce(reply([ticket(1)]));
    page.setWorkshop('bar');
    await vi.advanceTimersByTimeAsync(0);
    // Tickets 5 and 6 were missing from the 'bar' reply, so they count as new, and the two
    // together make one beep.
    api.getKitchenTickets.mockResolvedValueOnce(reply([ticket(1), ticket(5), ticket(6)]));
    page.setWorkshop('');
    await vi.advanceTimersByTimeAsync(0);
    expect(beep).toHaveBeenCalledTimes(1);
    page.ngOnDestroy();
  });
});

describe('KitchenPage: timers', () => {
  it('polls every 4 s and moves the clock every 15 s while shown; both stop on leave', async () => {
    const { api, page } = await entered();
    const start = Date.now();
    expect(ticketCalls(api)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3999);
    expect(ticketCalls(api)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ticketCalls(api)).toHaveLength(2);
    expect(page.loading).toBe(false); // a poll is silent
    await vi.advanceTimersByTimeAsync(11_000);
    // 4 s and 11 s have passed, which is the first 15 s tick of the clock.
    expect(page.now).toBe(start + 15_000);

    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(60_000);
    // One load at entry and polls at 4, 8 and 12 s make 4; a poll left running would have added
    // more during this minute.
    expect(ticketCalls(api)).toHaveLength(4);
    expect(page.now).toBe(start + 15_000);
    expect(page).toMatchObject({ poll: null, clock: null });
  });

  it('re-entering restarts one poll and one clock, reads the clock at once, and loads at once only for one store', async () => {
    const { api, page } = await entered();
    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(100_000);
    page.ionViewWillEnter();
    // Entered twice without leaving, to show that a second entry replaces the timers instead of
    // adding a pair.
    page.ionViewWillEnter();
    expect(page.now).toBe(Date.now());
    await vi.advanceTimersByTimeAsync(0);
    expect(ticketCalls(api)).toHaveLength(1); // all stores: the poll loads
    await vi.advanceTimersByTimeAsync(4000);
    // One more than before: two running polls would have made it 3.
    expect(ticketCalls(api)).toHaveLength(2);

    page.onStoreChange('1');
    await vi.advanceTimersByTimeAsync(0);
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    // The store change made the third request, and re-entering with one store chosen made the
    // fourth at once.
    expect(ticketCalls(api)).toHaveLength(4);
    page.ngOnDestroy();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ticketCalls(api)).toHaveLength(4);
  });
});

describe('KitchenPage: marking lines', () => {
  // Uses two ticket requests, one at entry and one for the refresh that brings the given tickets,
  // so later counts start from 2.
  async function withTicket(tickets: unknown[] = [ticket(7, 'sent', [line('a'), line('b')])]) {
    const s = await entered();
    s.api.getKitchenTickets.mockResolvedValueOnce(reply(tickets));
    await s.page.refresh();
    return s;
  }

  it('marks by line_uid, and a ticket the backend counts done leaves at once', async () => {
    const { api, page } = await withTicket();
    const [t] = page.tickets;
    api.markKitchenLine.mockResolvedValueOnce({ ticket: { id: 7, status: 'cooking', items: [line('a', 'cooking'), line('b')] } });
    await page.markLine(t, t.items[0], 'cooking');
    expect(api.markKitchenLine).toHaveBeenCalledWith(7, 'a', 'cooking');
    expect(page.tickets[0].items.map((l) => page.lineStatus(l, page.tickets[0]))).toEqual(['cooking', 'sent']);

    // This answer carries no lines; the done status alone must take the ticket off the list.
    api.markKitchenLine.mockResolvedValueOnce({ ticket: { id: 7, status: 'done' } });
    await page.markLine(page.tickets[0], page.tickets[0].items[1], 'done');
    expect(page.tickets).toEqual([]);
    page.ngOnDestroy();
  });

  it('a poll sent before the mark does not bring the old state back', async () => {
    const { api, page } = await withTicket();
    const poll = deferred<unknown>();
    // The poll leaves before the mark and is answered after it, with line 'a' still as sent.
    api.getKitchenTickets.mockReturnValueOnce(poll.promise);
    void page.refresh(true);
    api.markKitchenLine.mockResolvedValueOnce({ ticket: { id: 7, status: 'cooking', items: [line('a', 'cooking'), line('b')] } });
    await page.markLine(page.tickets[0], page.tickets[0].items[0], 'cooking');
    poll.resolve(reply([ticket(7, 'sent', [line('a'), line('b')])]));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.tickets[0].status).toBe('cooking');
    page.ngOnDestroy();
  });

  // The last value is the total of ticket requests: 2 from the setup, and a third when the answer
  // has no ticket and the list is loaded again.
  it.each<[string, () => Promise<unknown>, number]>([
    ['an answer without a ticket reloads quietly', async () => ({ success: true }), 3],
    ['a failed mark shows nothing and keeps the line', () => Promise.reject(httpFailure(500)), 2],
  ])('%s', async (_name, answer, loads) => {
    const { api, page } = await withTicket();
    api.markKitchenLine.mockImplementationOnce(answer);
    await page.markLine(page.tickets[0], page.tickets[0].items[0], 'cooking');
    await vi.advanceTimersByTimeAsync(0);
    expect(ticketCalls(api)).toHaveLength(loads);
    expect(page).toMatchObject({ loadError: '', loading: false });
    // After a reload this reads the default reply's ticket 1; after a failed mark it reads the
    // untouched line 'a'.
    expect(page.lineStatus(page.tickets[0].items[0], page.tickets[0])).toBe('sent');
    page.ngOnDestroy();
  });

  it('sends nothing for a ticket without an id, or while the same line is on its way', async () => {
    // Id 0 stands for a ticket without an id, while ticket 7 next to it can be marked.
    const { api, page } = await withTicket([ticket(0), ticket(7)]);
    await page.markLine(page.tickets[0], page.tickets[0].items[0], 'cooking');
    expect(api.markKitchenLine).not.toHaveBeenCalled();
    const answer = deferred<unknown>();
    api.markKitchenLine.mockReturnValueOnce(answer.promise);
    // Not awaited, because its answer is held back so that the second press falls while the first
    // is under way.
    const first = page.markLine(page.tickets[1], page.tickets[1].items[0], 'cooking');
    expect(page.isMarking(page.tickets[1], page.tickets[1].items[0])).toBe(true);
    await page.markLine(page.tickets[1], page.tickets[1].items[0], 'cooking');
    answer.resolve({ success: true });
    await first;
    expect(api.markKitchenLine).toHaveBeenCalledTimes(1);
    page.ngOnDestroy();
  });
});
