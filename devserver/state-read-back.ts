/*
 * Flattens the live DevState into one plain object: users lose their password, the catalog and
 * sessions shrink to counts, and shiftFigures supplies what a shift does not store. Stores,
 * accounts, clients and sales are the state's own arrays, so changing the result would change the
 * backend.
 */
import { shiftFigures } from './shift-figures.ts';
import type { DevState } from './state.ts';

/** What the control read-back shows: the state without passwords or tokens. */
export function stateReadBack(state: DevState) {
  const { users, stores, accounts, catalog, clients } = state.data;
  return {
    users: users.map(({ password: _p, ...u }) => u),
    stores,
    accounts,
    catalog: {
      products: catalog.products.length,
      generated: catalog.generatedCount,
      ingredients: catalog.products.filter((p) => p.is_ingredient).length,
      categories: catalog.categories.length,
      productCategories: catalog.productCategories.length,
    },
    stock: catalog.stockByStore(),
    clients,
    shifts: state.shifts.map((shift) => ({ ...shift, ...shiftFigures(state, shift) })),
    sales: state.sales,
    sessions: state.tokens.size,
    idempotencyKeys: state.idempotency.keys(),
    features: state.featureReadBack(),
  };
}
