// What editing the check (lines, discounts, client, bonuses) uses of the rest of the sale terminal.
import type { ApiService } from '../../core/api.service';
import type { Product } from '../../core/records';
import type { CheckService } from '../check/check.service';
import type { TableOrderRef } from '../tables/table-order';
import type { ModalHost } from './sale-modals';

export interface SaleNeeds {
  readonly api: Pick<ApiService, 'getProductOptions'>;
  readonly catalog: {
    closeCategoryBrowse(refilter?: boolean): void;
    closeGoodsCategoryBrowse(refilter?: boolean): void;
    productById(id: unknown): Product | undefined;
    readonly products: Product[];
    suppressProductUntil: number;
  };
  readonly checkService: Pick<CheckService, 'addItem' | 'applyDiscount' | 'getCurrentCheckValue' | 'getNetBeforeBonus' | 'getSubtotalAfterItemDiscounts' | 'getSubtotalBeforeDiscount' | 'getTotalDiscountAmount' | 'removeItem' | 'setBonusDiscount' | 'setClient' | 'updateItemDiscount' | 'updateItemQuantity'>;
  /** The screen's modal controller; without one (unit tests) dialogs are not shown. */
  readonly modalCtrl?: ModalHost;
  readonly offline: {
    persistOfflineSnapshot(): void;
  };
  readonly payment: {
    readonly paymentLoading: boolean;
  };
  readonly scanner: {
    clearSearchRefocus(): void;
    hideSearchKeyboard(): void;
    playScanErrorSound(): void;
    scheduleScannerRefocus(delayMs?: number): void;
  };
  readonly shift: {
    readonly shiftActive: boolean;
  };
  readonly tables: {
    readonly currentTableOrder: TableOrderRef | null;
    persistCheckIfTable(): void;
    showHallMap: boolean;
  };
}
