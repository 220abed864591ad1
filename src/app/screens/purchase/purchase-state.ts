// What the purchase screen holds. Its view is dropped when the user goes back to the
// terminal (the navigation stack lets go of the pages above it), but the screen lives on
// for the session: the next entry finds the cart, the supplier, the comment, the tab, the
// search text and the last catalog as they were, and shows them while it reloads. Replies
// to requests made before leaving land here too.
import { inject, Injectable } from '@angular/core';
import { AuthService } from '../../core/auth.service';
import type { Shift, StoreRef } from '../../core/records';
import type { PurchaseLine } from './purchase-cart';
import { PurchaseCatalog, type CatalogKind, type PurchaseProduct } from './purchase-catalog';
import type { Supplier } from './purchase-supplier';

export interface PurchaseState {
  /** The permissions were asked for: once in the screen's life. */
  accessAsked: boolean;
  accessDenied: boolean;
  loading: boolean;
  /** Loads under way: they may overlap, and the spinner stays until the last one ends. */
  catalogLoads: number;
  submitting: boolean;
  currentShift: Shift | null;
  selectedStore: StoreRef | null;
  products: PurchaseProduct[];
  catalogKind: CatalogKind;
  searchQuery: string;
  suppliers: Supplier[];
  supplierId: number | null;
  supplierName: string;
  cart: PurchaseLine[];
  comment: string;
  readonly catalog: PurchaseCatalog;
}

export function freshPurchaseState(): PurchaseState {
  return {
    accessAsked: false,
    accessDenied: true,
    loading: false,
    catalogLoads: 0,
    submitting: false,
    currentShift: null,
    selectedStore: null,
    products: [],
    catalogKind: 'products',
    searchQuery: '',
    suppliers: [],
    supplierId: null,
    supplierName: '',
    cart: [],
    comment: '',
    catalog: new PurchaseCatalog(),
  };
}

/** The purchase screen of the signed-in session; another login starts a new one. */
@Injectable({ providedIn: 'root' })
export class PurchaseScreens {
  private readonly auth = inject(AuthService);
  private held: { session: string; state: PurchaseState } | null = null;

  current(): PurchaseState {
    const session = this.auth.getToken() ?? '';
    if (this.held?.session !== session) this.held = { session, state: freshPurchaseState() };
    return this.held.state;
  }
}
