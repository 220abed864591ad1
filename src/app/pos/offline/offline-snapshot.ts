// The offline snapshot: what the sale terminal last loaded (catalog, stores, shift,
// permissions), so that it comes up without a connection. Building it, reading a stored
// one, and working out what a snapshot gives back to the screen.
import { CURRENT_USER_KEY, CURRENT_USERNAME_KEY } from '../../core/auth-storage';
import type { SyncStore } from '../../core/kv-store';
import type { Category, Product, ProductCategory, Shift, Store } from '../../core/records';
import { readCategories, readProductCategories, readShift, readStore, readStoredProducts, readStores } from '../../core/record-readers';
import { fields, idOrNull, isRecord, toText } from '../../core/record-values';
import type { CafeFeatures, PosPermissions } from '../frame/pos-permissions';
import { readStoredOptionGroups, type StoredOptionGroups } from '../product-options/option-groups-cache';
import { nextTask } from '../../core/idle-work';
import { columnRecordsInSteps, fromProductColumns, recordSlices, RECORD_SLICE } from '../../core/product-columns';

export const SNAPSHOT_VERSION = 1;

export interface OfflineSnapshot {
  v: typeof SNAPSHOT_VERSION;
  /** ISO 8601 with milliseconds and "Z". */
  savedAt: string;
  /** Whose snapshot it is: another user never inherits its permissions or open shift. */
  userId: number | string | null;
  username: string;
  products: Product[];
  categories: Category[];
  productCategories: ProductCategory[];
  stores: Store[];
  selectedStore: Store | null;
  shift: Shift | null;
  shiftActive: boolean;
  /** As stored: a snapshot read back may lack flags (they then keep the screen's value). */
  permissions: Partial<PosPermissions>;
  cafeFeatures: Partial<CafeFeatures>;
  /** ISO 8601, or null before the first stock sync. */
  lastSyncDate: string | null;
  tapxphoneEnabled: boolean;
  tapxphonePackage: string;
  /** Option groups of the products whose options were loaded, by product id. */
  productOptions: StoredOptionGroups;
}

/** The signed-in user as the snapshot records it. */
export interface SnapshotOwner {
  userId: number | string | null;
  username: string;
}

/** The screen's state a snapshot is made of. */
export interface SnapshotSource {
  products: readonly Product[];
  categories: readonly Category[];
  productCategories: readonly ProductCategory[];
  stores: readonly Store[];
  selectedStore: Store | null;
  currentShift: Shift | null;
  shiftActive: boolean;
  permissions: PosPermissions;
  cafeFeatures: CafeFeatures;
  lastSyncDate: Date | null;
  tapxphoneEnabled: boolean;
  tapxphonePackage: string;
  productOptions: StoredOptionGroups;
}

/** The stored user record's id and the stored username; a refusing store gives nobody. */
export function readSnapshotOwner(store: SyncStore): SnapshotOwner {
  let userId: number | string | null = null;
  let username = '';
  try {
    const raw = store.getItem(CURRENT_USER_KEY);
    const user = raw ? fields(JSON.parse(raw)) : {};
    userId = idOrNull(user['id']);
    username = toText(store.getItem(CURRENT_USERNAME_KEY)) || toText(user['username']);
  } catch {
    // nobody known: no snapshot will be taken as this user's
  }
  return { userId, username };
}

/** Same user by id when both have one, else by username; an unknown user owns nothing. */
export function ownsSnapshot(snap: Pick<OfflineSnapshot, 'userId' | 'username'>, owner: SnapshotOwner): boolean {
  if (snap.userId !== null && owner.userId !== null) return String(snap.userId) === String(owner.userId);
  if (snap.username !== '' && owner.username !== '') return snap.username === owner.username;
  return false;
}

function validIso(date: Date | null): string | null {
  return date && Number.isFinite(date.getTime()) ? date.toISOString() : null;
}

/**
 * A snapshot of the state as it is now: copies, so that a save that runs later writes
 * this moment's lists and shift. Products are the screen's own records (copying 50,000 of
 * them held up every sale): the only change made to them in place is the stock a sale
 * lowers, which the next snapshot would carry anyway.
 */
export function buildOfflineSnapshot(src: SnapshotSource, owner: SnapshotOwner, now: Date): OfflineSnapshot {
  return {
    v: SNAPSHOT_VERSION,
    savedAt: now.toISOString(),
    userId: owner.userId,
    username: owner.username,
    products: [...src.products],
    categories: src.categories.map((c) => ({ ...c })),
    productCategories: src.productCategories.map((c) => ({ ...c })),
    stores: src.stores.map((s) => ({ ...s })),
    selectedStore: src.selectedStore ? { ...src.selectedStore } : null,
    shift: src.currentShift ? { ...src.currentShift } : null,
    shiftActive: src.shiftActive,
    permissions: { ...src.permissions },
    cafeFeatures: { ...src.cafeFeatures },
    lastSyncDate: validIso(src.lastSyncDate),
    tapxphoneEnabled: src.tapxphoneEnabled,
    tapxphonePackage: src.tapxphonePackage,
    productOptions: { ...src.productOptions },
  };
}

/** A stored value as a snapshot, or null when it is not one of this version. */
export function asSnapshot(value: unknown): OfflineSnapshot | null {
  if (!isRecord(value) || value['v'] !== SNAPSHOT_VERSION) return null;
  const f = value;
  return {
    v: SNAPSHOT_VERSION,
    savedAt: toText(f['savedAt']),
    userId: idOrNull(f['userId']),
    username: toText(f['username']),
    // Products this app stored are kept as read back, not read again one by one; the
    // database holds them as columns when the writer worker stored them.
    products: readStoredProducts(fromProductColumns(f['productColumns']) ?? f['products']),
    categories: readCategories(f['categories']),
    productCategories: readProductCategories(f['productCategories']),
    stores: readStores(f['stores']),
    selectedStore: isRecord(f['selectedStore']) ? readStore(f['selectedStore']) : null,
    shift: isRecord(f['shift']) ? readShift(f['shift']) : null,
    shiftActive: f['shiftActive'] === true,
    permissions: flagsOf(f['permissions']),
    cafeFeatures: flagsOf(f['cafeFeatures']),
    lastSyncDate: typeof f['lastSyncDate'] === 'string' ? f['lastSyncDate'] : null,
    tapxphoneEnabled: f['tapxphoneEnabled'] === true,
    tapxphonePackage: toText(f['tapxphonePackage']),
    productOptions: readStoredOptionGroups(f['productOptions']),
  };
}

/**
 * `asSnapshot` for the database's entry: its stored columns become records a slice at a
 * time with a pause between, so that 50,000 products do not hold the page in one piece
 * (the database's own copy of the entry, the slices and whoever takes the snapshot each
 * run in a task of their own).
 */
export async function readSnapshotInSlices(
  value: unknown,
  slice = RECORD_SLICE,
  pause: () => Promise<void> = nextTask,
): Promise<OfflineSnapshot | null> {
  if (!isRecord(value) || value['productColumns'] === undefined) return asSnapshot(value);
  const columns = await columnRecordsInSteps(value['productColumns'], pause);
  const { productColumns: _columns, ...rest } = value;
  const snap = asSnapshot(columns ? { ...rest, products: [] } : rest);
  if (!snap || !columns) return snap;
  const products: Product[] = [];
  for await (const part of recordSlices(columns, slice, pause)) for (const product of readStoredProducts(part)) products.push(product);
  await pause();
  return { ...snap, products };
}

/** Parses the fallback text; text that does not read is no snapshot. */
export function parseSnapshotText(text: string | null): OfflineSnapshot | null {
  if (!text) return null;
  try {
    return asSnapshot(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Of two stored snapshots the later one (the database's on a tie). */
export function newerSnapshot(a: OfflineSnapshot | null, b: OfflineSnapshot | null): OfflineSnapshot | null {
  if (!a || !b) return a ?? b;
  return Date.parse(b.savedAt) > Date.parse(a.savedAt) ? b : a;
}

export function stripProduct(product: Product): Omit<Product, 'image'> {
  const { image: _image, ...rest } = product;
  return rest;
}

/** The fallback texts: without images first, then without any products. */
export function snapshotFallbackTexts(snap: OfflineSnapshot): string[] {
  return [
    JSON.stringify({ ...snap, products: snap.products.map(stripProduct) }),
    JSON.stringify({ ...snap, products: [] }),
  ];
}

/** The snapshot with its shift removed (the shift ended on the screen). */
export function withoutShift(snap: OfflineSnapshot, now: Date): OfflineSnapshot {
  return { ...snap, shift: null, shiftActive: false, savedAt: now.toISOString() };
}

/** The stored record's boolean fields only. */
function flagsOf(value: unknown): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  for (const [key, flag] of Object.entries(fields(value))) if (typeof flag === 'boolean') out[key] = flag;
  return out;
}

/** The stored flags over the screen's current ones; fields the screen has no flag for are dropped. */
function mergeFlags<T extends { [K in keyof T]: boolean }>(current: T, stored: Partial<T>): T {
  const out = { ...current };
  for (const key of Object.keys(out) as (keyof T)[]) {
    const flag = stored[key];
    if (typeof flag === 'boolean') out[key] = flag as T[keyof T];
  }
  return out;
}

/** What applying a snapshot sets on the screen; absent fields leave the screen's value. */
export interface SnapshotApply {
  stores?: Store[];
  categories?: Category[];
  productCategories?: ProductCategory[];
  products?: Product[];
  permissions: PosPermissions;
  cafeFeatures: CafeFeatures;
  lastSyncDate?: Date;
  tapxphoneEnabled: boolean;
  tapxphonePackage?: string;
  productOptions: StoredOptionGroups;
  /** Set when the snapshot holds an open, active shift. */
  openShift?: { shift: Shift; store: Store | null };
}

export function planSnapshotApply(
  snap: OfflineSnapshot,
  screen: { stores: readonly Store[]; permissions: PosPermissions; cafeFeatures: CafeFeatures },
): SnapshotApply {
  const plan: SnapshotApply = {
    permissions: mergeFlags(screen.permissions, snap.permissions),
    cafeFeatures: mergeFlags(screen.cafeFeatures, snap.cafeFeatures),
    tapxphoneEnabled: snap.tapxphoneEnabled,
    productOptions: snap.productOptions,
  };
  // Empty lists leave what the screen has.
  if (snap.stores.length > 0) plan.stores = snap.stores;
  if (snap.categories.length > 0) plan.categories = snap.categories;
  if (snap.productCategories.length > 0) plan.productCategories = snap.productCategories;
  if (snap.products.length > 0) plan.products = snap.products;
  const synced = snap.lastSyncDate ? new Date(snap.lastSyncDate) : null;
  if (synced && Number.isFinite(synced.getTime())) plan.lastSyncDate = synced;
  if (snap.tapxphonePackage !== '') plan.tapxphonePackage = snap.tapxphonePackage;
  if (snap.shiftActive && snap.shift?.is_open) {
    const stores = plan.stores ?? screen.stores;
    const shift = snap.shift;
    plan.openShift = { shift, store: snap.selectedStore ?? stores.find((s) => s.id === shift.store_id) ?? null };
  }
  return plan;
}
