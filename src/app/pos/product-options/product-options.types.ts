// Option groups as the product-options reply brings them, and what the dialog hands back.
// Kept apart from the dialog so that check code can use the types without loading it.

export type OptionId = number | string;

export interface ProductOptionChoice {
  id: OptionId;
  name: string;
  /** May arrive as numeric text; absent or no number counts as 0. */
  price_delta?: number | string | null;
  is_default?: boolean;
}

export interface ProductOptionGroup {
  id: OptionId;
  name: string;
  required?: boolean;
  /** Absent, 0, no number or below 1 all mean a single choice. */
  max_choices?: number | string | null;
  choices?: ProductOptionChoice[];
}

/** One chosen option as it travels with a check line: names, not ids. */
export interface OptionSnapshotEntry {
  group: string;
  choice: string;
  price_delta: number;
}

/** Data of the dialog's "confirm" close. */
export interface ProductOptionsResult {
  priceDelta: number;
  snapshot: OptionSnapshotEntry[];
}

export const PRODUCT_OPTIONS_CONFIRM_ROLE = 'confirm';
export const PRODUCT_OPTIONS_CANCEL_ROLE = 'cancel';
