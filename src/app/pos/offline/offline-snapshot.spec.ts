/*
 * Follows a snapshot through its life: built from the screen's state, matched to its owner, read
 * back from storage, and turned into a plan of what the screen takes. Most cases start from a
 * valid snapshot and change one field, so a failure points at the rule for that field. Values read
 * from storage go through `asSnapshot` first, which rejects other versions and cleans fields
 * before `planSnapshotApply` sees them. Clock values are passed in, so the saved times can be
 * compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../core/kv-store';
import { defaultCafeFeatures, defaultPosPermissions } from '../frame/pos-permissions';
import { CAFE, OPEN_SHIFT, product, snapshot } from './offline.testing';
import {
  asSnapshot,
  buildOfflineSnapshot,
  newerSnapshot,
  ownsSnapshot,
  parseSnapshotText,
  planSnapshotApply,
  readSnapshotOwner,
  snapshotFallbackTexts,
  withoutShift,
  type SnapshotSource,
} from './offline-snapshot';

/**
 * Builds fresh defaults on each call. Its store list is empty, so a store found in a plan can only
 * have come from the snapshot.
 */
const screen = () => ({ stores: [], permissions: defaultPosPermissions(), cafeFeatures: defaultCafeFeatures() });

describe('buildOfflineSnapshot', () => {
  it('records the state as it is when asked, with its owner', () => {
    const products = [product(1, { quantity: 5 })];
    const stores = [CAFE];
    const src: SnapshotSource = {
      products, categories: [], productCategories: [], stores, selectedStore: CAFE,
      currentShift: OPEN_SHIFT, shiftActive: true, permissions: defaultPosPermissions(),
      cafeFeatures: defaultCafeFeatures(), lastSyncDate: new Date('invalid'), tapxphoneEnabled: false,
      tapxphonePackage: 'by.iba.tapxphone', productOptions: { '1': [] },
    };
    const snap = buildOfflineSnapshot(src, { userId: 5, username: 'admin' }, new Date('2026-03-01T12:00:00.000Z'));
    // After the request: the lists grow, and a sale lowers stock in place.
    products.push(product(2));
    stores.push({ ...CAFE, id: 99 });
    // The snapshot copies the product array but shares the records in it. The push above therefore
    // leaves its length at 1, while this change from 5 to 4 shows through. Stores are copied
    // record by record.
    products[0].quantity = 4;
    // `toISOString` throws on an invalid date, so the sync date is checked first and stored as
    // null.
    expect(snap).toMatchObject({ v: 1, savedAt: '2026-03-01T12:00:00.000Z', userId: 5, username: 'admin', lastSyncDate: null });
    expect(snap.products.map((p) => p.id)).toEqual([1]);
    expect(snap.stores.map((s) => s.id)).toEqual([CAFE.id]);
    // Stock lowered in place is the newest the device knows, so the pending save takes it.
    expect(snap.products[0].quantity).toBe(4);
  });
});

describe('the owner of a snapshot', () => {
  // Ids are compared as text, so '5' matches 5, and once both sides have one the names are not
  // consulted. The name decides only when an id is missing, and an empty name matches nobody.
  it.each([
    ['same id', { userId: 5, username: 'a' }, { userId: 5, username: 'b' }, true],
    ['same id as text and number', { userId: '5', username: '' }, { userId: 5, username: '' }, true],
    ['another id, same name', { userId: 5, username: 'admin' }, { userId: 6, username: 'admin' }, false],
    ['no ids, same name', { userId: null, username: 'admin' }, { userId: null, username: 'admin' }, true],
    ['no ids, another name', { userId: null, username: 'admin' }, { userId: null, username: 'kasa' }, false],
    ['nobody signed in', { userId: 5, username: 'admin' }, { userId: null, username: '' }, false],
    ['a snapshot of nobody', { userId: null, username: '' }, { userId: 5, username: 'admin' }, false],
  ])('%s → %s', (_case, snap, owner, expected) => {
    expect(ownsSnapshot(snap, owner)).toBe(expected);
  });

  it('is read from the stored login; a refusing store gives nobody', () => {
    const store = new MemoryStore({ current_user: JSON.stringify({ id: 5, username: 'u' }), current_username: 'admin' });
    expect(readSnapshotOwner(store)).toEqual({ userId: 5, username: 'admin' });
    // The failed read lands in the catch while both variables still hold their starting values,
    // null and the empty text. Before that, the separately stored username 'admin' won over the
    // 'u' in the user record.
    store.failReads = true;
    expect(readSnapshotOwner(store)).toEqual({ userId: null, username: '' });
  });
});

describe('reading a stored snapshot', () => {
  it.each([
    ['another version', { ...snapshot(), v: 2 }],
    ['not a record', [snapshot()]],
    ['nothing', undefined],
  ])('%s is absent', (_case, value) => {
    expect(asSnapshot(value)).toBeNull();
  });

  it('unreadable fallback text is absent; readable text reads back', () => {
    expect(parseSnapshotText('{oops')).toBeNull();
    expect(parseSnapshotText(JSON.stringify(snapshot()))?.shift?.id).toBe(7);
  });

  it('the later of two copies wins', () => {
    const older = snapshot({ savedAt: '2026-01-01T10:00:00.000Z' });
    const later = snapshot({ savedAt: '2026-01-01T11:00:00.000Z' });
    // Both argument orders are tried, so the result must depend on the saved time and not on
    // position.
    expect(newerSnapshot(older, later)).toBe(later);
    expect(newerSnapshot(later, older)).toBe(later);
    expect(newerSnapshot(null, older)).toBe(older);
  });

  // The order matters to a caller that tries the texts in turn: the first loses only images, the
  // second the whole catalog but still keeps the shift.
  it('the fallback texts drop images first, then products', () => {
    const [noImages, noProducts] = snapshotFallbackTexts(snapshot()).map((t) => JSON.parse(t));
    expect(noImages.products[0]).not.toHaveProperty('image');
    expect(noImages.products[0].name).toBe('P1');
    expect(noProducts.products).toEqual([]);
    expect(noProducts.shift.id).toBe(7);
  });

  it('clearing the shift keeps the rest', () => {
    // The saved time is renewed along with the clearing, so `newerSnapshot` prefers this copy to
    // an earlier one that still holds the shift.
    const cleared = withoutShift(snapshot(), new Date('2026-05-05T05:05:05.005Z'));
    expect(cleared).toMatchObject({ shift: null, shiftActive: false, savedAt: '2026-05-05T05:05:05.005Z' });
    expect(cleared.products).toHaveLength(1);
  });
});

describe('planSnapshotApply', () => {
  it('gives back the catalog, the flags over the screen\'s, and the open shift', () => {
    // `asSnapshot` keeps any boolean flag, so `bogus` survives this step. It is dropped later,
    // when the merge walks only the screen's own keys, and flags the snapshot lacks keep the
    // screen's value.
    const stored = asSnapshot({ ...snapshot(), permissions: { can_sell_negative: true, bogus: true } })!;
    const plan = planSnapshotApply(stored, screen());
    expect(plan.products?.map((p) => p.id)).toEqual([1]);
    expect(plan.permissions).toEqual({ ...defaultPosPermissions(), can_sell_negative: true });
    expect(plan.lastSyncDate?.toISOString()).toBe('2026-01-01T09:00:00.000Z');
    expect(plan.openShift).toEqual({ shift: OPEN_SHIFT, store: CAFE });
  });

  // An undefined plan field means the screen keeps what it has, so each unusable value must leave
  // its field unset rather than pass through empty.
  it.each([
    ['an empty product list leaves the screen\'s products', { products: [] }, 'products', undefined],
    ['a closed shift restores no shift', { shift: { ...OPEN_SHIFT, is_open: false } }, 'openShift', undefined],
    ['a shift not active restores no shift', { shiftActive: false }, 'openShift', undefined],
    ['a date that does not read is not taken', { lastSyncDate: 'soon' }, 'lastSyncDate', undefined],
    ['an empty app id is not taken', { tapxphonePackage: '' }, 'tapxphonePackage', undefined],
  ])('%s', (_case, over, field, expected) => {
    // The casts let wrongly shaped overrides into the typed helper and let the plan be read by
    // field name.
    const plan = planSnapshotApply(snapshot(over as never), screen()) as unknown as Record<string, unknown>;
    expect(plan[field]).toEqual(expected);
  });

  it('without a selected store the shift\'s store is found in the list', () => {
    const plan = planSnapshotApply(snapshot({ selectedStore: null }), screen());
    expect(plan.openShift?.store).toEqual(CAFE);
    // With no stores in the snapshot the search falls back to the screen's list, which is empty
    // too. The shift is still restored, with a null store.
    const none = planSnapshotApply(snapshot({ selectedStore: null, stores: [] }), screen());
    expect(none.openShift).toEqual({ shift: OPEN_SHIFT, store: null });
  });
});
