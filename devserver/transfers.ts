// Stock transfers between the demo stores. The goods left the sending store when a
// transfer was sent; accepting it brings them into the receiving store, once.
import type { Catalog } from './catalog.ts';
import type { DevState, FeatureState } from './state.ts';
import { DEMO_TRANSFERS, type TransferStatus } from './seed/transfers.ts';

export interface DevTransferItem {
  id: number;
  product_id: number;
  name: string;
  quantity: number;
  unit: string;
}

export interface DevTransfer {
  id: number;
  number: string;
  from_store_id: number;
  to_store_id: number;
  status: TransferStatus;
  created_at: string;
  accepted_at: string | null;
  accepted_by: number | null;
  items: DevTransferItem[];
}

export class TransfersState implements FeatureState {
  readonly transfers: DevTransfer[];

  constructor(catalog: Catalog) {
    let itemId = 0;
    this.transfers = DEMO_TRANSFERS.map((seed, i) => ({
      id: i + 1,
      number: seed.number,
      from_store_id: seed.from_store_id,
      to_store_id: seed.to_store_id,
      status: seed.status,
      created_at: seed.created_at,
      accepted_at: seed.status === 'completed' ? seed.created_at : null,
      accepted_by: null,
      items: seed.items.map(([name, quantity]) => {
        const product = catalog.products.find((p) => p.name === name);
        if (!product) throw new Error(`transfer ${seed.number}: no product ${name}`);
        // Item ids differ from product ids, so a client that sends the wrong ones is refused.
        return { id: 100 + ++itemId, product_id: product.id, name, quantity, unit: product.unit };
      }),
    }));
  }

  transfer(id: number): DevTransfer | undefined {
    return this.transfers.find((t) => t.id === id);
  }

  readBack() {
    return { transfers: this.transfers };
  }
}

export function transfersOf(state: DevState): TransfersState {
  return state.feature('transfers', (s) => new TransfersState(s.data.catalog));
}
