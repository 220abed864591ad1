// The purchase screen: goods and ingredients bought from a supplier for the store of the
// device's open shift, posted paid from the till or left as a debt to the supplier.
// Purchases the backend did not answer stay listed on it until their outcome is known.
import { AfterViewChecked, Component, OnDestroy, Optional } from '@angular/core';
import { AlertController, ToastController } from '@ionic/angular/lazy';
import { ApiService } from '../../core/api.service';
import { readShift } from '../../core/record-readers';
import type { Shift, StoreRef } from '../../core/records';
import { UNKEPT_ATTEMPT_TEXT, writeKeys, type KeptWrite } from '../../core/write-keys';
import { PURCHASE_CODES } from '../../core/menu-visibility';
import { alertShower, askSameOrNew } from '../../ui/same-or-new';
import { AccessRuledScreen } from '../backoffice/access-ruled-screen';
import { FormWrites } from '../backoffice/form-writes';
import { formatAmount, formatCurrency } from '../../core/display-format';
import { presentToast, type BackofficeToastColor } from '../backoffice/backoffice-toast';
import { addToCart, cartTotal, lineSum, removeFromCart, steppedQty, type PurchaseLine } from './purchase-cart';
import { PURCHASE_ROWS_FIRST, PURCHASE_ROWS_MAX, type CatalogKind, type PurchaseProduct } from './purchase-catalog';
import {
  buildPurchaseRequest,
  PURCHASE_NO_ANSWER_TEXT,
  purchaseFailureText,
  purchaseLabel,
  purchaseOutcome,
  submitProblem,
  type PurchaseRequest,
} from './purchase-request';
import { freshPurchaseState, PurchaseScreens, type PurchaseState } from './purchase-state';
import { chooseSupplier, editSupplierName, readSuppliers, supplierLabel, type Supplier, type SupplierChoice } from './purchase-supplier';

export const PURCHASE_TOAST_MS = 2500;
export const PURCHASE_SCOPE = 'purchase';

@Component({
  selector: 'app-purchase',
  standalone: false,
  templateUrl: './purchase.page.html',
  styleUrl: './purchase.page.css',
})
export class PurchasePage extends AccessRuledScreen implements AfterViewChecked, OnDestroy {
  readonly catalogTabs: ReadonlyArray<{ kind: CatalogKind; label: string }> = [
    { kind: 'products', label: 'Товари' },
    { kind: 'ingredients', label: 'Інгредієнти' },
  ];
  readonly formatAmount = formatAmount;
  readonly formatCurrency = formatCurrency;
  readonly lineSum = lineSum;

  private readonly state: PurchaseState;
  /** Catalog rows this view draws: a first few with the screen, the rest a task later. */
  private rowsDrawn: number;
  private moreRows: ReturnType<typeof setTimeout> | undefined;
  /** This view's: the cart outlives it, but a confirm after coming back asks about a waiting purchase. */
  readonly writes: FormWrites;

  constructor(
    private readonly api: ApiService,
    private readonly toasts: ToastController,
    alerts: AlertController,
    @Optional() screens?: PurchaseScreens,
  ) {
    super(api, PURCHASE_CODES);
    const ask = alertShower(alerts);
    this.writes = new FormWrites(PURCHASE_SCOPE, {
      keys: writeKeys,
      ask: (waiting) => askSameOrNew(ask, waiting),
      unkept: () => void this.showToast(UNKEPT_ATTEMPT_TEXT, 'warning'),
    });
    this.state = screens?.current() ?? freshPurchaseState();
    // Here, not as a field initialiser: a unit-test run of several files left an imported
    // constant undefined there.
    this.rowsDrawn = PURCHASE_ROWS_FIRST;
  }

  override ngOnInit(): void {
    // A later view of the screen: its access was asked for when the screen was created.
    if (this.state.accessAsked) return;
    this.state.accessAsked = true;
    super.ngOnInit();
  }

  ngAfterViewChecked(): void {
    // The rest a task after the first rows were drawn: on a first entry the rows come with
    // the catalog, long after the view. A timer in Angular's zone: the view is checked
    // again once it runs.
    if (this.moreRows !== undefined || this.filteredProducts.length <= this.rowsDrawn) return;
    this.moreRows = setTimeout(() => (this.rowsDrawn = PURCHASE_ROWS_MAX));
  }

  ngOnDestroy(): void {
    clearTimeout(this.moreRows);
  }

  ionViewWillLeave(): void {
    this.writes.release();
  }

  // ---- the screen's state, kept beyond this view

  override get accessDenied(): boolean { return this.state.accessDenied; }
  override set accessDenied(value: boolean) { this.state.accessDenied = value; }
  get loading(): boolean { return this.state.loading; }
  set loading(value: boolean) { this.state.loading = value; }
  get submitting(): boolean { return this.state.submitting; }
  set submitting(value: boolean) { this.state.submitting = value; }
  get currentShift(): Shift | null { return this.state.currentShift; }
  set currentShift(value: Shift | null) { this.state.currentShift = value; }
  get selectedStore(): StoreRef | null { return this.state.selectedStore; }
  set selectedStore(value: StoreRef | null) { this.state.selectedStore = value; }
  get products(): PurchaseProduct[] { return this.state.products; }
  set products(value: PurchaseProduct[]) { this.state.products = value; }
  get catalogKind(): CatalogKind { return this.state.catalogKind; }
  set catalogKind(value: CatalogKind) { this.state.catalogKind = value; }
  get searchQuery(): string { return this.state.searchQuery; }
  set searchQuery(value: string) { this.state.searchQuery = value; }
  get suppliers(): Supplier[] { return this.state.suppliers; }
  set suppliers(value: Supplier[]) { this.state.suppliers = value; }
  get supplierId(): number | null { return this.state.supplierId; }
  set supplierId(value: number | null) { this.state.supplierId = value; }
  get supplierName(): string { return this.state.supplierName; }
  set supplierName(value: string) { this.state.supplierName = value; }
  get cart(): PurchaseLine[] { return this.state.cart; }
  set cart(value: PurchaseLine[]) { this.state.cart = value; }
  get comment(): string { return this.state.comment; }
  set comment(value: string) { this.state.comment = value; }

  // ---- derived values

  get filteredProducts(): PurchaseProduct[] {
    return this.state.catalog.rows(this.products, this.catalogKind, this.searchQuery);
  }

  /** The rows drawn now: the first of `filteredProducts`. */
  get drawnProducts(): readonly PurchaseProduct[] {
    return this.state.catalog.drawnRows(this.filteredProducts, this.rowsDrawn);
  }

  get cartTotal(): number {
    return cartTotal(this.cart);
  }

  get selectedSupplierLabel(): string {
    return supplierLabel(this.suppliers, this.supplierChoice);
  }

  /** The drop-down's value: "" for "— оберіть —". */
  get supplierValue(): string {
    return this.supplierId === null ? '' : String(this.supplierId);
  }

  private get supplierChoice(): SupplierChoice {
    return { supplierId: this.supplierId, supplierName: this.supplierName };
  }

  // ---- loading

  /** Loads the shift with the store's catalog, and the suppliers; nothing the user typed is touched. */
  async refresh(): Promise<void> {
    const suppliers = this.api.getSuppliers().then((list) => {
      this.suppliers = readSuppliers(list);
    });
    await Promise.all([this.loadShiftAndCatalog(), suppliers, this.writes.load()]);
  }

  private async loadShiftAndCatalog(): Promise<void> {
    this.state.catalogLoads++;
    this.loading = true;
    try {
      let raw: unknown;
      try {
        raw = await this.api.getCurrentShift();
      } catch {
        return;
      }
      this.applyShift(raw);
      const storeId = this.selectedStore?.id;
      if (!storeId) return;
      try {
        // Read by the product reader already: 50,000 of them are not read again here.
        this.products = await this.api.getProducts(undefined, storeId, { ingredients: true, byName: true });
      } catch {
        // The catalog held stays shown.
      }
    } finally {
      this.state.catalogLoads--;
      this.loading = this.state.catalogLoads > 0;
    }
  }

  private applyShift(raw: unknown): void {
    const shift = readShift(raw);
    this.currentShift = shift.is_open ? shift : null;
    this.selectedStore = shift.store ?? (shift.store_id ? { id: shift.store_id, name: shift.store_name } : null);
  }

  // ---- catalog and cart

  setCatalogKind(kind: CatalogKind): void {
    this.catalogKind = kind;
  }

  addProduct(product: PurchaseProduct): void {
    this.cart = addToCart(this.cart, product);
  }

  changeQty(line: PurchaseLine, step: -1 | 1): void {
    line.quantity = steppedQty(line.quantity, step);
  }

  removeLine(line: PurchaseLine): void {
    this.cart = removeFromCart(this.cart, line);
    // An emptied cart is a cleared form: the same goods entered again are asked about.
    if (this.cart.length === 0) this.writes.release();
  }

  // ---- supplier

  selectSupplier(value: string): void {
    this.setSupplier(chooseSupplier(this.suppliers, value));
  }

  onSupplierNameChange(text: string): void {
    this.setSupplier(editSupplierName(this.suppliers, this.supplierChoice, text));
  }

  private setSupplier(choice: SupplierChoice): void {
    this.supplierId = choice.supplierId;
    this.supplierName = choice.supplierName;
  }

  // ---- posting

  payload(pay: boolean): PurchaseRequest {
    return buildPurchaseRequest(
      {
        storeId: this.selectedStore?.id ?? 0,
        cart: this.cart,
        supplierId: this.supplierId,
        supplierLabel: this.selectedSupplierLabel,
        comment: this.comment,
      },
      pay,
    );
  }

  async submit(pay: boolean): Promise<void> {
    if (this.submitting) return;
    const problem = submitProblem({
      shiftOpen: this.currentShift !== null,
      storeId: this.selectedStore?.id ?? null,
      supplierLabel: this.selectedSupplierLabel,
      cart: this.cart,
    });
    if (problem) {
      void this.showToast(problem, 'warning');
      return;
    }
    const request = this.payload(pay);
    this.submitting = true;
    try {
      await this.post(request);
    } finally {
      this.submitting = false;
    }
  }

  letGo(kept: KeptWrite): Promise<void> {
    return this.writes.letGo(kept);
  }

  private async post(request: PurchaseRequest): Promise<void> {
    const attempt = await this.writes.attemptFor({ what: request, shift: this.currentShift?.id, label: purchaseLabel(request) });
    if (!attempt) return;
    const result = await this.writes.send(attempt, (key) => this.api.createPosPurchase(request, key));
    this.submitting = false;
    if (result.kind !== 'answered') {
      const text = result.kind === 'unknown' ? PURCHASE_NO_ANSWER_TEXT : purchaseFailureText(result.failure);
      void this.showToast(text, 'danger');
      return;
    }
    const outcome = purchaseOutcome(result.reply);
    if (outcome.ok) {
      this.cart = [];
      this.comment = '';
    }
    void this.showToast(outcome.message, outcome.ok ? 'success' : 'danger');
  }

  showToast(message: string, color: BackofficeToastColor): Promise<void> {
    return presentToast(this.toasts, message, { color, durationMs: PURCHASE_TOAST_MS, position: 'top' });
  }
}
