/*
 * Drives `ClientSearch` and `clientsWithCard` with hand-made fetch functions in place of the
 * backend. `search` wires an instance to one of these and returns it with a spy on the warning
 * hook, so a test can check both the state and what the user would be told. `client` makes raw
 * records as a reply carries them. The cases cover debounced typing, paging by scroll, replies
 * that arrive after a newer search, failures and card matching. Timer tests move a fake clock by
 * hand; the others await the returned promise or `settle()`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readClient } from '../../core/records';
import { deferred, httpFailure, settle } from '../shift/shift.testing';
import { CLIENT_SEARCH_FAILED, ClientSearch, clientsWithCard, type ClientPageFetch } from './client-search';

// A fake clock or a muted `console.error` would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const client = (id: number, over: Record<string, unknown> = {}) =>
  ({ id, name: `Клієнт ${id}`, phone: '', card_number: '', card_barcode: '', ...over }) as Record<string, unknown>;

/** A backend of `count` clients answering pages of the given size. */
function pagedBackend(count: number): ClientPageFetch {
  // Ids run 1..count in order, so a skipped, repeated or misplaced page shows up in the final id
  // list.
  const all = Array.from({ length: count }, (_, i) => client(i + 1));
  return async (_search, page, size) => ({
    clients: all.slice((page - 1) * size, page * size),
    has_more: page * size < count,
  });
}

function search(fetch: ClientPageFetch) {
  const failed = vi.fn();
  const s = new ClientSearch(fetch, { changed: () => undefined, failed });
  return { s, failed };
}

/**
 * 1500 - (1000 + 400) leaves 100 px below the view, within the 150 px that triggers the next page.
 */
const atEnd = { scrollTop: 1000, clientHeight: 400, scrollHeight: 1500 };

describe('ClientSearch', () => {
  it('sends one request 300 ms after the last of three quick letters, trimmed', async () => {
    vi.useFakeTimers();
    const fetch = vi.fn(async () => ({ clients: [] }));
    const { s } = search(fetch);
    // Letters land at 0, 100 and 200 ms, each restarting the 300 ms wait. The loop ends at 300 ms
    // with the last search due at 500, hence the further 200 below.
    for (const text of ['О', 'Ол', 'Оле ']) {
      s.searchQuery = text;
      s.searchClients();
      vi.advanceTimersByTime(100);
    }
    expect(fetch).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(fetch.mock.calls).toEqual([['Оле', 1, 30]]);
  });

  it('pages 75 clients by scrolling: 30, 60, 75, then no more', async () => {
    const fetch = vi.fn(pagedBackend(75));
    const { s } = search(fetch);
    await s.resetAndLoad();
    expect([s.clients.length, s.hasMore]).toEqual([30, true]);
    // Far from the end: nothing loads.
    s.onBodyScroll({ scrollTop: 0, clientHeight: 400, scrollHeight: 1500 });
    // Each scroll needs its reply settled first: while `loadingMore` is set, another scroll is
    // ignored.
    s.onBodyScroll(atEnd);
    await settle();
    s.onBodyScroll(atEnd);
    await settle();
    expect([s.clients.length, s.page, s.hasMore]).toEqual([75, 3, false]);
    // The third page answered 90 < 75, false, so this scroll sends no fourth request.
    s.onBodyScroll(atEnd);
    await settle();
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(s.clients.map((c) => c.id)).toEqual(Array.from({ length: 75 }, (_, i) => i + 1));
  });

  it('drops a late next page when a new search began meanwhile', async () => {
    const late = deferred<unknown>();
    // Replies are handed out in call order: first page, the held second page, then the new search.
    const fetch = vi
      .fn<ClientPageFetch>()
      .mockResolvedValueOnce({ clients: [client(1)], has_more: true })
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce({ clients: [client(50)], has_more: false });
    const { s } = search(fetch);
    await s.resetAndLoad();
    s.onBodyScroll(atEnd);
    s.searchQuery = 'Нова';
    await s.resetAndLoad();
    // The held reply belongs to the older generation, so its clients and `has_more` are dropped,
    // yet its `finally` still clears `loadingMore`.
    late.resolve({ clients: [client(2), client(3)], has_more: true });
    await settle();
    expect(s.clients.map((c) => c.id)).toEqual([50]);
    expect([s.page, s.hasMore, s.loadingMore]).toEqual([1, false, false]);
  });

  it('a failed first page is a warning with its text, not an empty result', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { s, failed } = search(async () => Promise.reject(httpFailure(500, { error: 'База клієнтів недоступна' })));
    await s.resetAndLoad();
    expect(failed.mock.calls).toEqual([['База клієнтів недоступна']]);
    expect([s.clients, s.loadError, s.searching]).toEqual([[], 'База клієнтів недоступна', false]);

    // An error without a server text gives the general message, not its technical wording.
    const other = search(async () => Promise.reject(new Error('Http failure response: 0 Unknown Error')));
    await other.s.resetAndLoad();
    expect(other.failed.mock.calls).toEqual([[CLIENT_SEARCH_FAILED]]);
  });

  it('a failed next page keeps the list and stops loading more for this search', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fetch = vi
      .fn<ClientPageFetch>()
      .mockResolvedValueOnce({ clients: [client(1)], has_more: true })
      .mockRejectedValueOnce(httpFailure(500));
    const { s, failed } = search(fetch);
    await s.resetAndLoad();
    await s.loadMore();
    expect([s.clients.length, s.hasMore]).toEqual([1, false]);
    // The warning hook is for first pages only; here the clients already listed stay usable.
    expect(failed).not.toHaveBeenCalled();
  });
});

describe('scanned card', () => {
  // Client 5 has a blank barcode and no number, so its code trims to "" and must not match a blank
  // scan.
  const clients = [
    client(1, { card_barcode: '0049000007007' }),
    client(2, { card_barcode: '', card_number: 'AB-77' }),
    client(3, { card_barcode: '2990000300306' }),
    client(4, { card_barcode: '2990000300306' }),
    client(5, { card_barcode: ' ', card_number: '' }),
  ].map(readClient);

  it.each<[string, string, number[]]>([
    ['12 digits find the stored 13 with a leading 0', '049000007007', [1]],
    ['the 13 digits themselves', '0049000007007', [1]],
    ['the card number when there is no barcode, in any case', 'ab-77', [2]],
    ['one card on two clients', '2990000300306', [3, 4]],
    ['a code nobody has', '123', []],
    ['blanks match no empty card', '   ', []],
  ])('%s', (_name, scanned, ids) => {
    expect(clientsWithCard(clients, scanned).map((c) => c.id)).toEqual(ids);
  });

  it('Enter searches at once and answers the one client with the card, else null', async () => {
    vi.useFakeTimers();
    const fetch = vi.fn(async (text: string) => ({ clients: text === 'AB-77' ? [client(2, { card_number: 'AB-77' })] : [client(3, { card_barcode: 'x' }), client(4, { card_barcode: 'x' })] }));
    const { s } = search(fetch);
    s.searchQuery = 'AB-77';
    s.searchClients();
    await expect(s.findScannedClient()).resolves.toMatchObject({ id: 2 });
    // Well past the 300 ms debounce, so a timer left running would have sent a second request.
    vi.advanceTimersByTime(1000);
    // The pending typed search was cancelled: one request.
    expect(fetch).toHaveBeenCalledTimes(1);
    s.searchQuery = 'x';
    await expect(s.findScannedClient()).resolves.toBeNull();
    // Blank text gives undefined without searching, distinct from null, which means a search found
    // no single match.
    s.searchQuery = '  ';
    await expect(s.findScannedClient()).resolves.toBeUndefined();
  });
});
