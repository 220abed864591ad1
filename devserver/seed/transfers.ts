// Demo stock transfers between the café and the shop, named by catalog product.
import { CAFE_STORE_ID, SHOP_STORE_ID } from './catalog.ts';

export type TransferStatus = 'sent' | 'completed';

export interface TransferSeed {
  number: string;
  from_store_id: number;
  to_store_id: number;
  status: TransferStatus;
  /**
   * ISO timestamp with an explicit offset, so it means the same moment in any server time zone:
   * 08:30 at +02:00 is 06:30 UTC.
   */
  created_at: string;
  /** Product name and quantity. */
  items: Array<[name: string, quantity: number]>;
}

/**
 * A single array shared by all importers, so changing a row in place shows up everywhere it is
 * read. Rows are not in number or date order: 41 and 42 are sent, then the older 37 is completed.
 */
export const DEMO_TRANSFERS: TransferSeed[] = [
  {
    number: 'ПМ-000041', from_store_id: SHOP_STORE_ID, to_store_id: CAFE_STORE_ID, status: 'sent',
    created_at: '2026-01-14T08:30:00+02:00',
    items: [['Молоко 3,2% 1 л', 12], ['Вершки 10% 200 г', 6], ['Шоколад чорний 72% 100 г', 4]],
  },
  {
    number: 'ПМ-000042', from_store_id: CAFE_STORE_ID, to_store_id: SHOP_STORE_ID, status: 'sent',
    created_at: '2026-01-14T09:10:00+02:00',
    items: [['Кава в зернах «Бразилія» 250 г', 5], ['Кава в зернах «Ефіопія» 250 г', 3]],
  },
  {
    number: 'ПМ-000037', from_store_id: SHOP_STORE_ID, to_store_id: CAFE_STORE_ID, status: 'completed',
    created_at: '2026-01-10T17:45:00+02:00',
    items: [['Цукор білий 1 кг', 10], ['Серветки паперові 100 шт', 20]],
  },
];
