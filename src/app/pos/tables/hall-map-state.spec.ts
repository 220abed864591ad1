/*
 * Drives the hall map's state with a stubbed table request, a session kept in a Map and a callback
 * that records the offered zones. Replies come at once or are held back with deferred promises,
 * which fixes the order in which overlapping requests end. Together the tests require that only a
 * successful, current reply for the selected store changes the tables, and that failed or late
 * ones leave everything as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import { hallCacheKey, HallMapState } from './hall-map-state';
import { deferred, hallTable } from './tables.testing';

/**
 * Cached entries are in the session before the map is built. Each zonesLoaded call adds one list
 * to zones, so its length tells how often zones were announced.
 */
function bench(getTablesList: (storeId?: unknown) => Promise<unknown>, cached: Record<string, string> = {}) {
  const session = new Map(Object.entries(cached));
  const zones: string[][] = [];
  const map = new HallMapState({
    getTablesList,
    session: { getItem: (k) => session.get(k) ?? null, setItem: (k, v) => void session.set(k, v) },
    zonesLoaded: (z) => zones.push(z),
    changed: () => undefined,
  });
  map.storeId = 1;
  return { map, session, zones };
}

/**
 * The tables come at 0, 0, so they have to be laid out in the grid, which makes the placing
 * visible in their positions.
 */
const reply = (...ids: number[]) => ({ success: true, tables: ids.map((id) => hallTable(id, { pos_x: 0, pos_y: 0 })), zones: ['Зала'] });

describe('the hall map’s tables', () => {
  it('a reply is placed, drawn, offers its zones and is cached per store', async () => {
    const { map, session, zones } = bench(async () => reply(1, 2));
    await map.reload(false);
    // The grid puts index 0 at 4 and index 1 at 4 + 17 = 21.
    expect(map.tables.map((t) => [t.id, t.pos_x])).toEqual([[1, 4], [2, 21]]);
    expect(map.loading).toBe(false);
    expect(zones).toEqual([['Зала']]);
    // The cache holds the placed table, with pos_x 4 instead of the 0 from the reply.
    expect(JSON.parse(session.get(hallCacheKey(1))!)).toMatchObject({ zones: ['Зала'], tables: [{ id: 1, pos_x: 4 }, { id: 2 }] });
  });

  it('the cache draws at once; one with no tables is ignored', () => {
    // The key is spelled out rather than built with hallCacheKey, so a change of its format, which
    // would orphan stored entries, fails here.
    const cached = bench(async () => reply(), { pos_hall_tables_1: JSON.stringify({ tables: [hallTable(7)], zones: ['Зала'] }) });
    cached.map.readCache();
    expect([cached.map.tables.map((t) => t.id), cached.map.loading]).toEqual([[7], false]);

    const empty = bench(async () => reply(), { pos_hall_tables_1: JSON.stringify({ tables: [], zones: [] }), pos_hall_tables_0: '{' });
    empty.map.readCache();
    // Loading stays true: an empty cached list must not pass for a hall without tables before the
    // backend has answered.
    expect([empty.map.tables, empty.map.loading]).toEqual([[], true]);
  });

  it('a failed reload after a good one leaves the tables, zones and cache as they were', async () => {
    // The second reply fails and carries an empty list, which must not be taken as the new state
    // of the hall.
    const getTablesList = vi.fn().mockResolvedValueOnce(reply(1)).mockResolvedValueOnce({ success: false, tables: [] });
    const { map, session, zones } = bench(getTablesList);
    await map.reload(false);
    const cache = session.get(hallCacheKey(1));
    await map.reload(true);
    expect([map.tables.map((t) => t.id), map.loading, zones.length, session.get(hallCacheKey(1))]).toEqual([[1], false, 1, cache]);
  });

  it('overlapping reloads: an older reply arriving last never replaces a newer one', async () => {
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    const getTablesList = vi.fn().mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const { map } = bench(getTablesList);
    // Both requests are under way before either is answered, and the mock hands out its promises
    // in call order. The second is answered and awaited first; if arrival order decided, the
    // tables would end as 1 instead of 2.
    const first = map.reload(false);
    const second = map.reload(true);
    newer.resolve(reply(2));
    await second;
    older.resolve(reply(1));
    await first;
    expect(map.tables.map((t) => t.id)).toEqual([2]);
  });

  it('a reply for the store the map had before is dropped', async () => {
    const late = deferred<unknown>();
    const { map } = bench(() => late.promise);
    const pending = map.reload(false);
    // The store changes while the request for store 1 is still open. Its late reply may neither
    // fill the tables nor end the loading state, since nothing has arrived for store 2.
    map.changeStore(2);
    late.resolve(reply(1));
    await pending;
    expect([map.tables, map.loading]).toEqual([[], true]);
  });
});
