// The one gateway to the backend: every call sends one request built on the resolved
// base address and hands back the reply, or the failure unchanged. Nothing is cached,
// retried or written to the console here.
import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Inject, Injectable } from '@angular/core';
import { firstValueFrom, fromEvent, takeUntil, type Observable } from 'rxjs';
import {
  clientSearchPath,
  currentShiftPath,
  enc,
  isGiven,
  kitchenTicketsPath,
  productStockPath,
  productsPath,
  query,
  salesHistoryPath,
  type SalesHistoryFilters,
} from './api-paths';
import { dataOrReply, idempotencyKeyOf, listMember, listOf, type IdempotencyFields } from './api-replies';
import { APP_PAGE, type AppPage } from './app-page';
import { catalogReader } from './product-reply';
import { clearAuthStorage, readAuthToken } from './auth-storage';
import { AuthService } from './auth.service';
import { DEVICE_ID_KEY, getDeviceId } from './device-id';
import { flushPersistentStore, persistentStore } from './kv-store';
import { loadPrroConfig } from './prro-config';
import { buildPrroConfigPayload, type PrroConfigPayload } from './prro-payload';
import type {
  CashOperationRequest,
  Category,
  Product,
  ProductCategory,
  Raw,
  ReplyEnvelope,
  SaleDocument,
  Shift,
  StockRow,
  Store,
  StoreAccount,
} from './records';
import { DEFAULT_APK_SERVER, SERVER_URL_KEY, resolveServerUrl } from './server-url';
import { StorageService } from './storage.service';
import { goesThroughWorker, WORKER_BYPASS_HEADER } from './worker-bypass';

export const CSRF_TOKEN_KEY = 'csrf_token';

/** A request body: any JSON object. */
type Body = object;

export interface HttpOptions {
  headers: HttpHeaders;
  withCredentials: true;
}

const NO_SHIFT = 'Нет активной смены';

const EMPTY_SHIFT_STATS = { total_sales: 0, cash_amount: 0, card_amount: 0, sales_count: 0 };

/** What a cancelled request ends with, in place of a reply. */
const ABORTED = Symbol('aborted');

@Injectable({ providedIn: 'root' })
export class ApiService {
  readonly SERVER_URL_KEY = SERVER_URL_KEY;
  readonly DEFAULT_APK_SERVER = DEFAULT_APK_SERVER;
  readonly DEVICE_ID_KEY = DEVICE_ID_KEY;

  private baseUrl: string;

  constructor(
    private readonly http: HttpClient,
    private readonly authService: AuthService,
    private readonly storage: StorageService,
    @Inject(APP_PAGE) private readonly page: AppPage,
  ) {
    this.baseUrl = resolveServerUrl();
    this.loadCurrentShift();
    this.initializeCsrfToken();
  }

  // ---- request plumbing

  getAuthToken(): string | null {
    return readAuthToken();
  }

  getHeaders(): HttpHeaders {
    let headers = new HttpHeaders({ 'Content-Type': 'application/json' });
    const csrf = this.storage.getItem(CSRF_TOKEN_KEY);
    if (csrf) headers = headers.set('X-CSRFToken', csrf);
    const token = this.getAuthToken() || this.authService.getToken();
    if (token) headers = headers.set('Authorization', `Token ${token}`);
    return headers.set('X-Device-ID', this.getDeviceId());
  }

  getHttpOptions(): HttpOptions {
    return { headers: this.getHeaders(), withCredentials: true };
  }

  // Replies are `unknown` here: callers read them with the record readers.
  /** An abort cancels the request (a reply nobody will read is not downloaded and parsed). */
  private get(path: string, signal?: AbortSignal): Promise<unknown> {
    return untilAborted(this.http.get<unknown>(this.baseUrl + path, this.getHttpOptions()), signal);
  }

  private post(path: string, body: unknown, options: HttpOptions = this.getHttpOptions()): Promise<unknown> {
    return firstValueFrom(this.http.post<unknown>(this.baseUrl + path, body, options));
  }

  /** The usual options, with the idempotency key as a header when there is one. */
  private keyedOptions(key?: string): HttpOptions {
    const options = this.getHttpOptions();
    if (key) options.headers = options.headers.set('X-Idempotency-Key', key);
    return options;
  }

  /** The body with this device's id and fiscal settings last, over any fields of those names. */
  private withFiscalFields(body: Body): Body {
    const { device_id: _device, prro_config: _config, ...rest } = body as Record<string, unknown>;
    return { ...rest, device_id: this.getDeviceId(), prro_config: this.getPrroConfig() };
  }

  private loadCurrentShift(): void {
    this.getCurrentShift().catch(() => undefined);
  }

  private initializeCsrfToken(): void {
    this.http.get<{ csrf_token?: unknown } | null>(`${this.baseUrl}/api/csrf/`, { withCredentials: true }).subscribe({
      next: (reply) => {
        const token = reply?.csrf_token;
        if (typeof token === 'string' && token !== '') this.storage.setItem(CSRF_TOKEN_KEY, token);
      },
      error: () => undefined,
    });
  }

  // ---- catalog, stores, clients

  /**
   * Read products (fetched and read by a worker: the 50,000-product reply is too big for
   * the page; see product-reply.ts), in Ukrainian name order with `byName`. A failure
   * comes from this client, with its body read as JSON, as every other reply's.
   */
  async getProducts(
    category?: unknown,
    storeId?: unknown,
    options: { ingredients?: boolean; signal?: AbortSignal; byName?: boolean } = {},
  ): Promise<Product[]> {
    const url = this.baseUrl + productsPath(category, storeId, options?.ingredients === true);
    const byName = options?.byName === true;
    const headers = this.getHeaders();
    if (catalogReader.working()) {
      const read = await catalogReader.fetch({ url, headers: this.workerHeaders(url, headers), baseUrl: this.baseUrl, byName }, options?.signal);
      if (read) return read;
    }
    const request = this.http.get(url, { headers, withCredentials: true, responseType: 'arraybuffer' });
    let body: ArrayBuffer;
    try {
      body = await untilAborted(request, options?.signal);
    } catch (err) {
      throw withJsonError(err);
    }
    return catalogReader.read(body, this.baseUrl, byName);
  }

  /** Stock rows, read by the worker where one runs (50,000 rows are too big for the page), else here. */
  async getProductStock(storeId?: unknown): Promise<Array<Raw<StockRow> | StockRow>> {
    const path = productStockPath(storeId);
    const url = this.baseUrl + path;
    if (catalogReader.working()) {
      const rows = await catalogReader.fetchStock({ url, headers: this.workerHeaders(url, this.getHeaders()), baseUrl: this.baseUrl });
      if (rows) return rows;
    }
    return listOf(await this.get(path), 'data');
  }

  /** The page's headers for a request the worker makes, which goes past the interceptor. */
  private workerHeaders(url: string, headers: HttpHeaders): Record<string, string> {
    const plain = Object.fromEntries(headers.keys().map((name) => [name, headers.get(name) ?? '']));
    // It passes the service worker by itself.
    if (goesThroughWorker(url, this.page)) plain[WORKER_BYPASS_HEADER] = 'true';
    return plain;
  }

  async getCategories(): Promise<Raw<Category>[]> {
    return listOf(await this.get('/api/categories/'), 'data');
  }

  async getProductCategories(): Promise<Raw<ProductCategory>[]> {
    return listOf(await this.get('/api/product-categories/'), 'data');
  }

  /** The product's option groups; a failure gives none. */
  getProductOptions(productId: unknown): Promise<unknown> {
    return this.get(`/api/product-options/${enc(productId)}/`).catch(() => ({ success: false, groups: [] }));
  }

  /** Stores come bare, under `data`, or under `stores`. */
  async getStores(): Promise<Raw<Store>[]> {
    return listOf(await this.get('/api/stores/'), 'data', 'stores');
  }

  async getStoreAccounts(storeId: unknown): Promise<Raw<StoreAccount>[]> {
    return listMember(await this.get(`/api/accounts/?store_id=${enc(storeId)}`), 'accounts');
  }

  /** One page of clients (`clients`, `has_more`). */
  async searchClient(search?: string, page?: number, pageSize?: number): Promise<unknown> {
    return dataOrReply(await this.get(clientSearchPath(search, page, pageSize)));
  }

  // ---- shifts

  /** This device's current shift; fails when the reply carries none. */
  async getCurrentShift(storeId?: unknown): Promise<Raw<Shift>> {
    const reply = (await this.get(currentShiftPath(this.getDeviceId(), storeId))) as Raw<ReplyEnvelope> | null;
    const data = reply?.data;
    if (data !== undefined && data !== null && data !== false) return data as Raw<Shift>;
    const error = reply?.error;
    throw new Error(typeof error === 'string' && error !== '' ? error : NO_SHIFT);
  }

  getStartCash(storeId: unknown): Promise<unknown> {
    return this.get(`/api/start_cash/?store_id=${enc(storeId)}`);
  }

  openShift(data: Body, idempotencyKey?: string): Promise<unknown> {
    return this.post('/api/shift/open/', this.withFiscalFields(data), this.keyedOptions(idempotencyKey));
  }

  /** A key, sent as a header, lets a repeat of the close close nothing twice. */
  closeShift(shiftId: unknown, data: Body = {}, idempotencyKey?: string): Promise<unknown> {
    const body: Record<string, unknown> = { shift_id: shiftId, ...data };
    if ((body['final_cash'] === undefined || body['final_cash'] === null) && body['actual_cash'] !== undefined) {
      body['final_cash'] = body['actual_cash'];
    }
    return this.post('/api/shift/close/', this.withFiscalFields(body), this.keyedOptions(idempotencyKey));
  }

  async getShiftHistory(): Promise<Raw<Shift>[]> {
    return listOf(await this.get('/api/shifts/history/'), 'data');
  }

  getOpenShifts(): Promise<Raw<Shift>[]> {
    return this.get('/api/shifts/open/?all_stores=1').then(
      (reply) => listOf<Raw<Shift>>(reply, 'data'),
      () => [],
    );
  }

  async getShiftStats(shiftId: unknown): Promise<unknown> {
    const reply = await this.get(`/api/shift/${enc(shiftId)}/stats/`);
    return reply === null || reply === undefined || reply === '' ? { ...EMPTY_SHIFT_STATS } : dataOrReply(reply);
  }

  getShiftActivities(shiftId: unknown): Promise<unknown[]> {
    return this.get(`/api/shift/${enc(shiftId)}/activities/`).then(
      (reply) => listOf<unknown>(reply, 'data'),
      () => [],
    );
  }

  // ---- sales, returns, cash operations, documents

  /** Posts a sale; its idempotency key also travels as a header so a repeat is not sold twice. */
  processPayment(sale: Body): Promise<unknown> {
    const options = this.keyedOptions(idempotencyKeyOf(sale as IdempotencyFields));
    return this.post('/api/payment/process/', this.withFiscalFields(sale), options);
  }

  retryFiscalization(saleId: unknown, idempotencyKey?: string): Promise<unknown> {
    const body = this.withFiscalFields({ sale_id: saleId });
    return this.post('/api/payment/retry-fiscalization/', body, this.keyedOptions(idempotencyKey));
  }

  retryPendingFiscalization(storeId: unknown, idempotencyKey?: string): Promise<unknown> {
    const body = this.withFiscalFields({ store_id: storeId });
    return this.post('/api/payment/retry-pending-fiscalization/', body, this.keyedOptions(idempotencyKey));
  }

  async getSalesHistory(filters?: SalesHistoryFilters): Promise<Raw<SaleDocument>[]> {
    return listMember(await this.get(salesHistoryPath(filters)), 'sales');
  }

  getSaleDetail(saleId: unknown): Promise<unknown> {
    return this.get(`/api/sale-detail/${enc(saleId)}/`);
  }

  /** With a key, a return whose answer was lost can be sent again without a second refund. */
  processReturn(data: Body, idempotencyKey?: string): Promise<unknown> {
    return this.createReturn(data, idempotencyKey);
  }

  createReturn(data: Body, idempotencyKey?: string): Promise<unknown> {
    return this.post('/api/returns/', this.withFiscalFields(data), this.keyedOptions(idempotencyKey));
  }

  retryReturnFiscalization(returnId: unknown, idempotencyKey?: string): Promise<unknown> {
    return this.post('/api/returns/retry-fiscalization/', this.withFiscalFields({ return_id: returnId }), this.keyedOptions(idempotencyKey));
  }

  /** A key, sent as a header, lets a repeat of the same operation book nothing twice. */
  createCashOperation(
    operationType: CashOperationRequest['operation_type'],
    amount: number,
    comment = '',
    usePrro = false,
    idempotencyKey?: string,
  ): Promise<unknown> {
    const body: CashOperationRequest = {
      operation_type: operationType,
      amount,
      comment,
      use_prro: usePrro,
      prro_config: usePrro ? this.getPrroConfig() : null,
      device_id: this.getDeviceId(),
    };
    return this.post('/api/cash-operation/create/', body, this.keyedOptions(idempotencyKey));
  }

  getCashOperationDetail(operationId: unknown): Promise<unknown> {
    return this.get(`/api/doc/cash_operation/${enc(operationId)}/`);
  }

  // ---- fiscal register and card-payment apps

  getIntegrationStatus(storeId?: unknown): Promise<unknown> {
    const body: Record<string, unknown> = { device_id: this.getDeviceId(), prro_config: this.getPrroConfig() };
    if (isGiven(storeId)) body['store_id'] = storeId;
    return this.post('/api/integration/status/', body);
  }

  checkboxSignin(): Promise<unknown> {
    return this.post('/api/integrations/signin/', { device_id: this.getDeviceId(), prro_config: this.getPrroConfig() });
  }

  saveIntegrationConfig(config: Body): Promise<unknown> {
    return this.post('/api/integrations/save/', config);
  }

  saveIntegrationEnabled(enabled: boolean): Promise<unknown> {
    return this.post('/api/integrations/save/', { enabled });
  }

  /** The Tapxphone ids the backend holds; a failure gives a reply with `success` false. */
  getTapxphoneStatus(): Promise<unknown> {
    return this.get('/api/tapxphone/status/').catch(() => ({ success: false }));
  }

  createPterminalToken(request: Body): Promise<unknown> {
    return this.post('/api/pterminal/token/', request);
  }

  // ---- permissions, tasks, restaurant, purchase and transfers

  getMyPermissions(): Promise<unknown> {
    return this.get('/api/my-permissions/');
  }

  getMyTasks(): Promise<unknown> {
    return this.get('/api/tasks/mine/');
  }

  completeMyTask(taskId: unknown, idempotencyKey?: string): Promise<unknown> {
    return this.post(`/api/tasks/mine/${enc(taskId)}/done/`, {}, this.keyedOptions(idempotencyKey));
  }

  /** The hall's tables; a failure gives a reply with `success` false and no tables. */
  getTablesList(storeId?: unknown): Promise<unknown> {
    return this.get(`/api/tables/${query([['store_id', storeId]])}`).catch(() => ({ success: false, tables: [] }));
  }

  verifyWaiterPin(pin: string): Promise<unknown> {
    return this.post('/api/waiters/verify-pin/', { pin });
  }

  saveTableOrder(order: Body, idempotencyKey?: string): Promise<unknown> {
    return this.post('/api/table-orders/save/', order, this.keyedOptions(idempotencyKey));
  }

  closeTableOrder(orderId: unknown, saleId?: unknown): Promise<unknown> {
    return this.post(`/api/table-orders/${enc(orderId)}/close/`, { sale_id: isGiven(saleId) ? saleId : null });
  }

  sendKitchenTickets(orderId: unknown, course: number = 1, idempotencyKey?: string): Promise<unknown> {
    const body = { order_id: orderId, course: isGiven(course) ? course : 1 };
    return this.post('/api/kds/send/', body, this.keyedOptions(idempotencyKey));
  }

  getKitchenTickets(storeId?: unknown, workshopCode = '', status = 'open', tableOrderId?: unknown): Promise<unknown> {
    return this.get(kitchenTicketsPath(storeId, workshopCode, status, tableOrderId));
  }

  markKitchenLine(ticketId: unknown, lineUid: string, status: string): Promise<unknown> {
    return this.post(`/api/kds/${enc(ticketId)}/line/`, { line_uid: lineUid, status });
  }

  cancelKitchenTicket(ticketId: unknown, idempotencyKey?: string): Promise<unknown> {
    return this.post(`/api/kds/${enc(ticketId)}/cancel/`, {}, this.keyedOptions(idempotencyKey));
  }

  /** Suppliers under `data`, `results` or `suppliers`; anything else, a failure too, gives none. */
  getSuppliers(): Promise<unknown[]> {
    return this.get('/api/suppliers/').then(
      (reply) => listMember<unknown>(reply, 'data', 'results', 'suppliers'),
      () => [],
    );
  }

  /** Posts the body unchanged; a key, sent as a header, lets a repeat of it post nothing twice. */
  createPosPurchase(purchase: Body, idempotencyKey?: string): Promise<unknown> {
    return this.post('/api/pos/purchase/', purchase, this.keyedOptions(idempotencyKey));
  }

  /** Transfers waiting at the store; a failure gives none. */
  getPosTransfers(storeId: unknown): Promise<unknown[]> {
    return this.get(`/api/pos/transfers/?store_id=${enc(storeId)}`).then(
      (reply) => listMember<unknown>(reply, 'items'),
      () => [],
    );
  }

  acceptPosTransfer(transferId: unknown, storeId: unknown, itemIds: readonly unknown[], idempotencyKey?: string): Promise<unknown> {
    const body = { store_id: storeId, item_ids: itemIds };
    return this.post(`/api/pos/transfers/${enc(transferId)}/accept/`, body, this.keyedOptions(idempotencyKey));
  }

  // ---- shell and local operations

  /** The login reply (`token`, `user`); the interceptor leaves a 401 from here alone. */
  login(username: string, password: string): Promise<unknown> {
    const headers = new HttpHeaders({ 'Content-Type': 'application/json' });
    return firstValueFrom(
      this.http.post(`${this.baseUrl}/api/login/`, { username, password }, { headers, withCredentials: true }),
    );
  }

  logout(): void {
    clearAuthStorage();
    this.storage.removeItem(CSRF_TOKEN_KEY);
  }

  getDeviceId(): string {
    return getDeviceId();
  }

  getPrroConfig(): PrroConfigPayload | null {
    return buildPrroConfigPayload(loadPrroConfig(this.getDeviceId()));
  }

  getServerUrl(): string {
    return this.baseUrl;
  }

  /** Stores the address and starts the app again on it. */
  async setServerUrl(url: string): Promise<void> {
    const address = url.replace(/\/$/, '');
    try {
      persistentStore().setItem(SERVER_URL_KEY, address);
    } catch {
      // Refused: the restart resolves the address it finds.
    }
    this.baseUrl = address;
    // The address must reach the device store before the page goes away.
    await flushPersistentStore();
    this.page.reload();
  }
}

/** The request's reply; an abort cancels the request (a reply nobody reads is not downloaded). */
function untilAborted<T>(request: Observable<T>, signal?: AbortSignal): Promise<T> {
  if (!signal) return firstValueFrom(request);
  const aborted = () => Promise.reject(new DOMException('Запит скасовано', 'AbortError'));
  if (signal.aborted) return aborted();
  const untilAbort = request.pipe(takeUntil(fromEvent(signal, 'abort')));
  return firstValueFrom(untilAbort, { defaultValue: ABORTED }).then((reply) => (reply === ABORTED ? aborted() : (reply as T)));
}

/** A failure whose body came as bytes, with the body read as JSON (or as text that is none). */
function withJsonError(err: unknown): unknown {
  if (!(err instanceof HttpErrorResponse) || Object.prototype.toString.call(err.error) !== '[object ArrayBuffer]') return err;
  const text = new TextDecoder().decode(err.error as ArrayBuffer);
  let error: unknown = text;
  try {
    error = text === '' ? null : JSON.parse(text);
  } catch {
    // not JSON: the text as it came
  }
  return new HttpErrorResponse({ error, headers: err.headers, status: err.status, statusText: err.statusText, url: err.url ?? undefined });
}
