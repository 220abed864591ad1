// Request paths and query strings of the backend API. Every value put into a path or
// a query is percent-encoded.

/** An optional argument counts as given when present and not empty, 0, false or null. */
export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false && !Number.isNaN(value);
}

/** A value as one path segment or query value. */
export function enc(value: unknown): string {
  return encodeURIComponent(String(value));
}

type QueryPart = readonly [name: string, value: unknown];

/** The given parts as "name=value" joined by "&". */
function joinGiven(parts: readonly QueryPart[]): string {
  return parts
    .filter(([, value]) => isGiven(value))
    .map(([name, value]) => `${name}=${enc(value)}`)
    .join('&');
}

/** "?" and the given parts, or "" when none is given. */
export function query(parts: readonly QueryPart[]): string {
  const joined = joinGiven(parts);
  return joined ? `?${joined}` : '';
}

/** An HTML form query of the given parts (a blank as "+"), without the "?". */
export function formQuery(parts: readonly QueryPart[]): string {
  const params = new URLSearchParams();
  for (const [name, value] of parts) if (isGiven(value)) params.append(name, String(value));
  return params.toString();
}

export function productsPath(category?: unknown, storeId?: unknown, ingredients = false): string {
  return `/api/products/${query([
    ['category', category],
    ['store_id', storeId],
    ['ingredients', ingredients ? 1 : null],
  ])}`;
}

export function productStockPath(storeId?: unknown): string {
  return `/api/products/?fields=stock${isGiven(storeId) ? `&store_id=${enc(storeId)}` : ''}`;
}

export function clientSearchPath(search?: unknown, page?: unknown, pageSize?: unknown): string {
  return `/api/clients/?${formQuery([
    ['search', search],
    ['page', isGiven(page) ? page : 1],
    ['page_size', isGiven(pageSize) ? pageSize : 30],
  ])}`;
}

export function currentShiftPath(deviceId: string, storeId?: unknown): string {
  return `/api/shift-data/?device_id=${enc(deviceId)}${isGiven(storeId) ? `&store_id=${enc(storeId)}` : ''}`;
}

export interface SalesHistoryFilters {
  date_from?: string | null;
  date_to?: string | null;
  status?: string | null;
}

export function salesHistoryPath(filters: SalesHistoryFilters = {}): string {
  const form = formQuery([
    ['date_from', filters.date_from],
    ['date_to', filters.date_to],
    ['status', filters.status],
  ]);
  return form ? `/api/sales/?${form}` : '/api/sales/';
}

export function kitchenTicketsPath(storeId?: unknown, workshopCode?: unknown, status?: unknown, tableOrderId?: unknown): string {
  const head = joinGiven([
    ['store_id', storeId],
    ['table_order_id', tableOrderId],
  ]);
  const workshop = isGiven(workshopCode) ? `&workshop_code=${enc(workshopCode)}` : '';
  return `/api/kds/?${head ? `${head}&` : ''}status=${enc(isGiven(status) ? status : 'open')}${workshop}`;
}
