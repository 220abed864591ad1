// The purchase screen: goods and ingredients bought from a supplier for the store of the
// device's open shift, posted paid from the till or left as a debt to the supplier.
import { Component } from '@angular/core';
import { ToastController } from '@ionic/angular/lazy';
import { ApiService } from '../../core/api.service';
import { readShift } from '../../core/record-readers';
import type { Shift, StoreRef } from '../../core/records';
import { writeKeys, writeOnce } from '../../core/write-keys';
import { PURCHASE_CODES } from '../../core/menu-visibility';
import { AccessRuledScreen } from '../backoffice/access-ruled-screen';
import { formatAmount, formatCurrency } from '../../core/display-format';
import { presentToast, type BackofficeToastColor } from '../backoffice/backoffice-toast';
import { addToCart, cartTotal, lineSum, removeFromCart, steppedQty, type PurchaseLine } from './purchase-cart';
import { PurchaseCatalog, readPurchaseProducts, type CatalogKind, type PurchaseProduct } from './purchase-catalog';
import {
  buildPurchaseRequest,
  PURCHASE_NO_ANSWER_TEXT,
  purchaseFailureText,
  purchaseOutcome,
  submitProblem,
  type PurchaseRequest,
} from './purchase-request';
import { chooseSupplier, editSupplierName, readSuppliers, supplierLabel, type Supplier, type SupplierChoice } from './purchase-supplier';

export const PURCHASE_TOAST_MS = 2500;

@Component({
  selector: 'app-purchase',
  standalone: false,
  templateUrl: './purchase.page.html',
  styleUrl: './purchase.page.css',
})
export class PurchasePage extends AccessRuledScreen {
  loading = false;
  submitting = false;
  currentShift: Shift | null = null;
  selectedStore: StoreRef | null = null;
  products: PurchaseProduct[] = [];
  catalogKind: CatalogKind = 'products';
  searchQuery = '';
  suppliers: Supplier[] = [];
  supplierId: number | null = null;
  supplierName = '';
  cart: PurchaseLine[] = [];
  comment = '';

  readonly catalogTabs: ReadonlyArray<{ kind: CatalogKind; label: string }> = [
    { kind: 'products', label: 'Товари' },
    { kind: 'ingredients', label: 'Інгредієнти' },
  ];
  readonly formatAmount = formatAmount;
  readonly formatCurrency = formatCurrency;
  readonly lineSum = lineSum;

  private readonly catalog = new PurchaseCatalog();
  private catalogLoads = 0;

  constructor(
    private readonly api: ApiService,
    private readonly toasts: ToastController,
  ) {
    super(api, PURCHASE_CODES);
  }

  // ---- derived values

  get filteredProducts(): PurchaseProduct[] {
    return this.catalog.rows(this.products, this.catalogKind, this.searchQuery);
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
    await Promise.all([this.loadShiftAndCatalog(), suppliers]);
  }

  private async loadShiftAndCatalog(): Promise<void> {
    // Loads may overlap; the spinner stays until the last one ends.
    this.catalogLoads++;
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
        this.products = readPurchaseProducts(await this.api.getProducts(undefined, storeId, { ingredients: true, byName: true }));
      } catch {
        // The catalog held stays shown.
      }
    } finally {
      this.catalogLoads--;
      this.loading = this.catalogLoads > 0;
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
    // The key of a purchase is kept on the device until a definite answer: the same purchase
    // sent again, after a lost answer or a reload, is posted once.
    const result = await writeOnce(writeKeys(), 'purchase', request, (key) => this.api.createPosPurchase(request, key));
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
