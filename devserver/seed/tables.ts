// The café's hall: two zones, tables placed on the plan and some not placed yet, the
// waiters (with and without a PIN) and one table that already has an open order.
import type { DevSettings } from '../settings.ts';
import { CAFE_STORE_ID } from './catalog.ts';

export interface DevHallTable {
  id: number;
  store_id: number;
  number: string | number;
  zone: string;
  /** Percent of the hall area; 0 = not placed on the plan yet. */
  pos_x: number;
  pos_y: number;
  width: number;
  height: number;
  shape?: 'round' | 'square' | 'rect';
  capacity: number;
}

export interface DevWaiter {
  id: number;
  name: string;
  /** "" = no PIN: the waiter cannot be verified at a PIN hall. */
  pin: string;
}

export interface SeedOrderLine {
  product: string;
  qty: number;
  sent_qty: number;
  course: 1 | 2;
}

export interface HallSeed {
  tables: DevHallTable[];
  waiters: DevWaiter[];
  /** Open orders at start: table id, waiter id and lines by product name. */
  orders: Array<{ table_id: number; waiter_id: number; lines: SeedOrderLine[] }>;
}

export const HALL_ZONE = 'Зала';
export const TERRACE_ZONE = 'Тераса';

export function demoHall(settings: DevSettings): HallSeed {
  const t = (
    id: number,
    number: string | number,
    zone: string,
    place: [x: number, y: number, w: number, h: number] | null,
    capacity: number,
    shape?: DevHallTable['shape'],
  ): DevHallTable => ({
    id,
    store_id: CAFE_STORE_ID,
    number,
    zone,
    pos_x: place?.[0] ?? 0,
    pos_y: place?.[1] ?? 0,
    width: place?.[2] ?? 0,
    height: place?.[3] ?? 0,
    ...(shape ? { shape } : {}),
    capacity,
  });
  return {
    tables: [
      t(1, 1, HALL_ZONE, [6, 10, 14, 18], 2),
      t(2, 2, HALL_ZONE, [28, 10, 14, 18], 2),
      t(3, 3, HALL_ZONE, [52, 10, 20, 18], 4, 'rect'),
      t(4, 4, HALL_ZONE, [6, 48, 16, 20], 4, 'square'),
      t(5, 5, HALL_ZONE, [30, 48, 26, 20], 6, 'rect'),
      t(6, 6, HALL_ZONE, [66, 48, 14, 18], 2),
      // Not placed on the plan yet: the map lays them out in its grid.
      t(7, 7, HALL_ZONE, null, 2),
      t(8, 8, HALL_ZONE, null, 4, 'square'),
      t(11, 'Т1', TERRACE_ZONE, [8, 12, 14, 18], 2),
      t(12, 'Т2', TERRACE_ZONE, [34, 12, 14, 18], 2),
      t(13, 'Т3', TERRACE_ZONE, [60, 12, 22, 20], 6, 'rect'),
      t(14, 'Т4', TERRACE_ZONE, null, 4),
    ],
    waiters: [
      { id: 3, name: 'Ірина Бондар', pin: settings.waiterPin },
      { id: 4, name: 'Максим Гнатюк', pin: '5678' },
      { id: 5, name: 'Оксана Лисенко', pin: '' },
    ],
    orders: [
      {
        table_id: 3,
        waiter_id: 4,
        lines: [
          { product: 'Капучино', qty: 2, sent_qty: 2, course: 1 },
          { product: 'Сирники зі сметаною', qty: 1, sent_qty: 1, course: 1 },
          { product: 'Тірамісу', qty: 1, sent_qty: 0, course: 2 },
        ],
      },
    ],
  };
}
