// The option groups the backend gave for each product while it answered. They travel with
// the offline snapshot, so that a product with options can still be sold the right way
// when the options request fails.
import { fields } from '../../core/record-values';
import { readProductOptionGroups } from './option-groups';
import type { ProductOptionGroup } from './product-options.types';

/** As stored with the snapshot: the groups by product id. */
export type StoredOptionGroups = Record<string, ProductOptionGroup[]>;

/** A stored value read like replies; an entry that is not a list of groups is left out. */
export function readStoredOptionGroups(value: unknown): StoredOptionGroups {
  const out: StoredOptionGroups = {};
  for (const [id, groups] of Object.entries(fields(value))) {
    if (Array.isArray(groups)) out[id] = readProductOptionGroups(groups);
  }
  return out;
}

export class OptionGroupsCache {
  private readonly byProduct = new Map<string, ProductOptionGroup[]>();

  /** The groups last loaded for the product (possibly none), or null when never loaded. */
  get(productId: unknown): ProductOptionGroup[] | null {
    return this.byProduct.get(String(productId)) ?? null;
  }

  /** True when the groups differ from the ones known, so the snapshot needs saving. */
  remember(productId: unknown, groups: ProductOptionGroup[]): boolean {
    const id = String(productId);
    const known = this.byProduct.get(id);
    this.byProduct.set(id, groups);
    return !known || JSON.stringify(known) !== JSON.stringify(groups);
  }

  toStored(): StoredOptionGroups {
    return Object.fromEntries(this.byProduct);
  }

  /** Takes what a snapshot held; groups loaded in this run win. */
  restore(stored: StoredOptionGroups): void {
    for (const [id, groups] of Object.entries(stored)) {
      if (!this.byProduct.has(id)) this.byProduct.set(id, groups);
    }
  }
}
