// Demo data for a Ukrainian shop and café.
import type { DevSettings } from './settings.ts';
import type { DevUser } from './state.ts';

export interface DemoData {
  users: DevUser[];
  products?: unknown[];
  stores: Array<{ id: number; name: string; address: string; default_opening_cash: number }>;
}

export function seedDemoData(settings: DevSettings): DemoData {
  const users: DevUser[] = [
    {
      id: 1, username: 'admin', password: settings.adminPassword, full_name: 'Олена Коваль',
      first_name: 'Олена', last_name: 'Коваль', role: 'admin', is_superuser: true,
      permissions: ['__all__'], features: ['checkbox', 'tables'],
      cafe_features: { product_options: true, tables: true, waiters: true, production: false },
    },
    {
      id: 2, username: 'cashier', password: settings.cashierPassword, full_name: 'Андрій Мельник',
      first_name: 'Андрій', last_name: 'Мельник', role: 'cashier', is_superuser: false,
      permissions: ['can_open_close_shift', 'can_view_sales', 'can_make_return', 'can_view_stock', 'can_create_sales', 'can_make_sale'],
      features: ['checkbox'], cafe_features: { product_options: true },
    },
    {
      id: 3, username: 'waiter', password: settings.waiterPassword, full_name: 'Ірина Бондар',
      first_name: 'Ірина', last_name: 'Бондар', role: 'waiter', is_superuser: false,
      permissions: ['can_open_close_shift', 'can_create_sales', 'can_make_sale'],
      features: ['tables'], cafe_features: { product_options: true, tables: true, waiters: true },
    },
  ];
  const stores = [
    { id: 1, name: 'Кав\'ярня на Подолі', address: 'Київ, вул. Сагайдачного, 12', default_opening_cash: 500 },
    { id: 2, name: 'Магазин «Колосок»', address: 'Львів, пл. Ринок, 5', default_opening_cash: 1000 },
  ];
  return { users, stores };
}
