// Entry point of the separately loaded options unit. The screen fetches it with
//   const { openProductOptionsDialog } = await import('../product-options/open-product-options-dialog');
// the first time a product with options is picked, and reuses the loaded module after that.
import { ProductOptionsDialogComponent, type OptionsDialogProduct } from './product-options-dialog.component';
import {
  PRODUCT_OPTIONS_CONFIRM_ROLE,
  type ProductOptionGroup,
  type ProductOptionsResult,
} from './product-options.types';

export { ProductOptionsDialogComponent };

/** The part of Ionic's ModalController used here (either Ionic build fits). */
export interface ModalOpener {
  create(options: {
    component: unknown;
    componentProps?: { [key: string]: unknown };
    cssClass?: string | string[];
  }): Promise<{
    present(): Promise<void>;
    onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
  }>;
}

export const PRODUCT_OPTIONS_MODAL_CLASS = 'product-options-modal';

/**
 * Opens the dialog and waits until it has closed. Gives the chosen options on
 * "confirm", null on any other close. Failing to open rejects, so the caller can
 * fall back to adding the product without options.
 */
export async function openProductOptionsDialog(
  modalController: ModalOpener,
  product: OptionsDialogProduct,
  groups: ProductOptionGroup[],
): Promise<ProductOptionsResult | null> {
  const modal = await modalController.create({
    component: ProductOptionsDialogComponent,
    componentProps: { product, groups },
    cssClass: PRODUCT_OPTIONS_MODAL_CLASS,
  });
  await modal.present();
  const { data, role } = await modal.onDidDismiss();
  return role === PRODUCT_OPTIONS_CONFIRM_ROLE && isResult(data) ? data : null;
}

function isResult(data: unknown): data is ProductOptionsResult {
  const d = data as ProductOptionsResult | null | undefined;
  return !!d && typeof d.priceDelta === 'number' && Array.isArray(d.snapshot);
}
