// The one gateway to the backend: every call sends one request built on the resolved
// base address and hands back the reply, or the failure unchanged. Nothing is cached,
// retried or written to the console here.
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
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
import {
  dataOrReply,
  dataOrReplyList,
  idempotencyKeyOf,
  listMember,
  withAbsoluteImages,
  type ApiReply,
  type IdempotencyFields,
} from './api-replies';
import { APP_PAGE, type AppPage } from './app-page';
import { clearAuthStorage, readAuthToken } from './auth-storage';
import { AuthService } from './auth.service';
import { DEVICE_ID_KEY, getDeviceId } from './device-id';
import { persistentStore } from './kv-store';
import { loadPrroConfig } from './prro-config';
import { buildPrroConfigPayload, type PrroConfigPayload } from './prro-payload';
import type { IntegrationStatusReply } from './records';
import { DEFAULT_APK_SERVER, SERVER_URL_KEY, resolveServerUrl } from './server-url';
import { StorageService } from './storage.service';

export const CSRF_TOKEN_KEY = 'csrf_token';

type Body = Record<string, unknown>;

// Loose until the shared record types land.
type Product = { image?: unknown; [field: string]: unknown };
type StockRow = ApiReply;
type Category = ApiReply;
type ProductCategory = ApiReply;
type ProductOptionsReply = ApiReply;
type Store = ApiReply;
type StoreAccount = ApiReply;
type ClientSearchReply = ApiReply;
type Shift = ApiReply;
type StartCashReply = ApiReply;
type ShiftReply = ApiReply;
type CloseShiftReply = ApiReply;
type ShiftStats = ApiReply;
type SaleRequest = ApiReply;
type PaymentReply = ApiReply;
type SaleDocument = ApiReply;
type CashOperationRequest = ApiReply;
type TapxphoneStatusReply = ApiReply;
type PermissionsReply = ApiReply;

export interface HttpOptions {
  headers: HttpHeaders;
  withCredentials: true;
}

const NO_SHIFT = 'Нет активной смены';

const EMPTY_SHIFT_STATS = { total_sales: 0, cash_amount: 0, card_amount: 0, sales_count: 0 };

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

  private get<T>(path: string): Promise<T> {
    return firstValueFrom(this.http.get<T>(this.baseUrl + path, this.getHttpOptions()));
  }

  private post<T>(path: string, body: unknown, options: HttpOptions = this.getHttpOptions()): Promise<T> {
    return firstValueFrom(this.http.post<T>(this.baseUrl + path, body, options));
  }

  /** The body with this device's id and fiscal settings last, over any fields of those names. */
  private withFiscalFields(body: Body): Body {
    const { device_id: _device, prro_config: _config, ...rest } = body;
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

  async getProducts(category?: unknown, storeId?: unknown, options: { ingredients?: boolean } = {}): Promise<Product[]> {
    const reply = await this.get<unknown>(productsPath(category, storeId, options?.ingredients === true));
    return withAbsoluteImages<Product>(dataOrReply(reply), this.baseUrl);
  }

  async getProductStock(storeId?: unknown): Promise<StockRow[]> {
    return dataOrReplyList<StockRow>(await this.get(productStockPath(storeId)));
  }

  async getCategories(): Promise<Category[]> {
    return dataOrReply<Category[]>(await this.get('/api/categories/'));
  }

  async getProductCategories(): Promise<ProductCategory[]> {
    return dataOrReplyList<ProductCategory>(await this.get('/api/product-categories/'));
  }

  getProductOptions(productId: unknown): Promise<ProductOptionsReply> {
    return this.get<ProductOptionsReply>(`/api/product-options/${enc(productId)}/`).catch(() => ({ success: false, groups: [] }));
  }

  async getStores(): Promise<Store[]> {
    return dataOrReply<Store[]>(await this.get('/api/stores/'));
  }

  async getStoreAccounts(storeId: unknown): Promise<StoreAccount[]> {
    return listMember<StoreAccount>(await this.get(`/api/accounts/?store_id=${enc(storeId)}`), 'accounts');
  }

  async searchClient(search?: string, page?: number, pageSize?: number): Promise<ClientSearchReply> {
    return dataOrReply<ClientSearchReply>(await this.get(clientSearchPath(search, page, pageSize)));
  }

  // ---- shifts

  /** This device's current shift; fails when the reply carries none. */
  async getCurrentShift(storeId?: unknown): Promise<Shift> {
    const reply = await this.get<ApiReply | null>(currentShiftPath(this.getDeviceId(), storeId));
    const data = reply?.data;
    if (data !== undefined && data !== null && data !== false) return data as Shift;
    const error = reply?.error;
    throw new Error(typeof error === 'string' && error !== '' ? error : NO_SHIFT);
  }

  getStartCash(storeId: unknown): Promise<StartCashReply> {
    return this.get(`/api/start_cash/?store_id=${enc(storeId)}`);
  }

  openShift(data: Body): Promise<ShiftReply> {
    return this.post('/api/shift/open/', this.withFiscalFields(data));
  }

  closeShift(shiftId: unknown, data: Body = {}): Promise<CloseShiftReply> {
    const body: Body = { shift_id: shiftId, ...data };
    if ((body['final_cash'] === undefined || body['final_cash'] === null) && body['actual_cash'] !== undefined) {
      body['final_cash'] = body['actual_cash'];
    }
    return this.post('/api/shift/close/', this.withFiscalFields(body));
  }

  async getShiftHistory(): Promise<Shift[]> {
    return dataOrReplyList<Shift>(await this.get('/api/shifts/history/'));
  }

  getOpenShifts(): Promise<Shift[]> {
    return this.get('/api/shifts/open/?all_stores=1').then(
      (reply) => dataOrReplyList<Shift>(reply),
      () => [],
    );
  }

  async getShiftStats(shiftId: unknown): Promise<ShiftStats> {
    const reply = await this.get(`/api/shift/${enc(shiftId)}/stats/`);
    return reply === null || reply === undefined || reply === '' ? { ...EMPTY_SHIFT_STATS } : dataOrReply<ShiftStats>(reply);
  }

  getShiftActivities(shiftId: unknown): Promise<unknown[]> {
    return this.get(`/api/shift/${enc(shiftId)}/activities/`).then(
      (reply) => dataOrReplyList<unknown>(reply),
      () => [],
    );
  }

  // ---- sales, returns, cash operations, documents

  /** Posts a sale; its idempotency key also travels as a header so a repeat is not sold twice. */
  processPayment(sale: SaleRequest): Promise<PaymentReply> {
    const options = this.getHttpOptions();
    const key = idempotencyKeyOf(sale as IdempotencyFields);
    if (key) options.headers = options.headers.set('X-Idempotency-Key', key);
    return this.post('/api/payment/process/', this.withFiscalFields(sale as Body), options);
  }

  retryFiscalization(saleId: unknown): Promise<ApiReply> {
    return this.post('/api/payment/retry-fiscalization/', this.withFiscalFields({ sale_id: saleId }));
  }

  retryPendingFiscalization(storeId: unknown): Promise<ApiReply> {
    return this.post('/api/payment/retry-pending-fiscalization/', this.withFiscalFields({ store_id: storeId }));
  }

  async getSalesHistory(filters?: SalesHistoryFilters): Promise<SaleDocument[]> {
    return listMember<SaleDocument>(await this.get(salesHistoryPath(filters)), 'sales');
  }

  getSaleDetail(saleId: unknown): Promise<ApiReply> {
    return this.get(`/api/sale-detail/${enc(saleId)}/`);
  }

  processReturn(data: Body): Promise<ApiReply> {
    return this.createReturn(data);
  }

  createReturn(data: Body): Promise<ApiReply> {
    return this.post('/api/returns/', this.withFiscalFields(data));
  }

  retryReturnFiscalization(returnId: unknown): Promise<ApiReply> {
    return this.post('/api/returns/retry-fiscalization/', this.withFiscalFields({ return_id: returnId }));
  }

  createCashOperation(operationType: string, amount: number, comment = '', usePrro = false): Promise<ApiReply> {
    const body: CashOperationRequest = {
      operation_type: operationType,
      amount,
      comment,
      use_prro: usePrro,
      prro_config: usePrro ? this.getPrroConfig() : null,
      device_id: this.getDeviceId(),
    };
    return this.post('/api/cash-operation/create/', body);
  }

  getCashOperationDetail(operationId: unknown): Promise<ApiReply> {
    return this.get(`/api/doc/cash_operation/${enc(operationId)}/`);
  }

  // ---- fiscal register and card-payment apps

  getIntegrationStatus(storeId?: unknown): Promise<IntegrationStatusReply> {
    const body: Body = { device_id: this.getDeviceId(), prro_config: this.getPrroConfig() };
    if (isGiven(storeId)) body['store_id'] = storeId;
    return this.post('/api/integration/status/', body);
  }

  checkboxSignin(): Promise<ApiReply> {
    return this.post('/api/integrations/signin/', { device_id: this.getDeviceId(), prro_config: this.getPrroConfig() });
  }

  saveIntegrationConfig(config: Body): Promise<ApiReply> {
    return this.post('/api/integrations/save/', config);
  }

  saveIntegrationEnabled(enabled: boolean): Promise<ApiReply> {
    return this.post('/api/integrations/save/', { enabled });
  }

  getTapxphoneStatus(): Promise<TapxphoneStatusReply> {
    return this.get<TapxphoneStatusReply>('/api/tapxphone/status/').catch(() => ({ success: false }));
  }

  createPterminalToken(request: Body): Promise<ApiReply> {
    return this.post('/api/pterminal/token/', request);
  }

  // ---- permissions, tasks, restaurant, purchase and transfers

  getMyPermissions(): Promise<PermissionsReply> {
    return this.get('/api/my-permissions/');
  }

  getMyTasks(): Promise<ApiReply> {
    return this.get('/api/tasks/mine/');
  }

  completeMyTask(taskId: unknown): Promise<ApiReply> {
    return this.post(`/api/tasks/mine/${enc(taskId)}/done/`, {});
  }

  getTablesList(storeId?: unknown): Promise<ApiReply> {
    return this.get<ApiReply>(`/api/tables/${query([['store_id', storeId]])}`).catch(() => ({ success: false, tables: [] }));
  }

  verifyWaiterPin(pin: string): Promise<ApiReply> {
    return this.post('/api/waiters/verify-pin/', { pin });
  }

  saveTableOrder(order: Body): Promise<ApiReply> {
    return this.post('/api/table-orders/save/', order);
  }

  closeTableOrder(orderId: unknown, saleId?: unknown): Promise<ApiReply> {
    return this.post(`/api/table-orders/${enc(orderId)}/close/`, { sale_id: isGiven(saleId) ? saleId : null });
  }

  sendKitchenTickets(orderId: unknown, course: number = 1): Promise<ApiReply> {
    return this.post('/api/kds/send/', { order_id: orderId, course: isGiven(course) ? course : 1 });
  }

  getKitchenTickets(storeId?: unknown, workshopCode = '', status = 'open', tableOrderId?: unknown): Promise<ApiReply> {
    return this.get(kitchenTicketsPath(storeId, workshopCode, status, tableOrderId));
  }

  markKitchenLine(ticketId: unknown, lineUid: string, status: string): Promise<ApiReply> {
    return this.post(`/api/kds/${enc(ticketId)}/line/`, { line_uid: lineUid, status });
  }

  cancelKitchenTicket(ticketId: unknown): Promise<ApiReply> {
    return this.post(`/api/kds/${enc(ticketId)}/cancel/`, {});
  }

  getSuppliers(): Promise<unknown[]> {
    return this.get('/api/suppliers/').then(
      (reply) => listMember<unknown>(reply, 'data', 'results', 'suppliers'),
      () => [],
    );
  }

  createPosPurchase(purchase: Body): Promise<ApiReply> {
    return this.post('/api/pos/purchase/', purchase);
  }

  getPosTransfers(storeId: unknown): Promise<unknown[]> {
    return this.get(`/api/pos/transfers/?store_id=${enc(storeId)}`).then(
      (reply) => listMember<unknown>(reply, 'items'),
      () => [],
    );
  }

  acceptPosTransfer(transferId: unknown, storeId: unknown, itemIds: unknown[]): Promise<ApiReply> {
    return this.post(`/api/pos/transfers/${enc(transferId)}/accept/`, { store_id: storeId, item_ids: itemIds });
  }

  // ---- shell and local operations

  login(username: string, password: string): Promise<ApiReply> {
    const headers = new HttpHeaders({ 'Content-Type': 'application/json' });
    return firstValueFrom(
      this.http.post<ApiReply>(`${this.baseUrl}/api/login/`, { username, password }, { headers, withCredentials: true }),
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
  setServerUrl(url: string): void {
    const address = url.replace(/\/$/, '');
    try {
      persistentStore().setItem(SERVER_URL_KEY, address);
    } catch {
      // Refused: the restart resolves the address it finds.
    }
    this.baseUrl = address;
    this.page.reload();
  }
}
