// The modal dialogs the check side opens: the product options dialog (its own separately
// loaded unit) and the client selector.
import type { OptionsDialogProduct } from '../product-options/product-options-dialog.component';
import type { ProductOptionGroup, ProductOptionsResult } from '../product-options/product-options.types';

export interface ModalResult {
  data?: unknown;
  role?: string;
}

/** The part of the UI toolkit's modal controller used here. */
export interface ModalHost {
  create(options: {
    component: unknown;
    componentProps?: { [key: string]: unknown };
    cssClass?: string | string[];
    backdropDismiss?: boolean;
    animated?: boolean;
  }): Promise<{
    present(): Promise<void>;
    onWillDismiss(): Promise<ModalResult>;
    onDidDismiss(): Promise<ModalResult>;
  }>;
}

export type OpenOptionsDialog = (
  modals: ModalHost,
  product: OptionsDialogProduct,
  groups: ProductOptionGroup[],
) => Promise<ProductOptionsResult | null>;

/** Fetches the options unit the first time it is needed; later calls reuse it. */
export function optionsDialogLoader(): () => Promise<OpenOptionsDialog> {
  let loading: Promise<OpenOptionsDialog> | null = null;
  return () => {
    if (!loading) {
      loading = import('../product-options/open-product-options-dialog').then((m) => m.openProductOptionsDialog);
      // A failed fetch is not kept, so the next product with options tries again.
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  };
}

export const CLIENT_SELECTOR_MODAL_CLASS = 'client-selector-modal';
export { CLIENT_SELECTED_ROLE } from '../client-selector/client-selected-role';
/** The search bar takes the scanner back this long after the client selector closes. */
export const CLIENT_MODAL_REFOCUS_MS = 300;

/** The client selector's component, or null while the screen has none to show. */
export type ClientSelectorLoader = () => Promise<unknown | null>;

/** Fetched from its own chunk the first time the selector opens. */
export const clientSelectorLoader: ClientSelectorLoader = () =>
  import('../client-selector/client-selector-modal.component').then((m) => m.ClientSelectorModalComponent);
