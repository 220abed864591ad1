// Demo data for a Ukrainian shop and café. Deterministic: every start and reset gives the same data.
import type { DevSettings } from './settings.ts';
import type { Category, DevClient, DevUser, Store, StoreAccount } from './types.ts';
import { Catalog } from './catalog.ts';
import { CAFE_STORE_ID, SHOP_STORE_ID, demoCatalog } from './seed/catalog.ts';
import { demoClients } from './seed/clients.ts';
import { generateProducts } from './seed/generated.ts';
import { GOODS_TOP_FOLDERS } from './seed/menu.ts';

export interface DemoData {
  users: DevUser[];
  stores: Store[];
  accounts: StoreAccount[];
  catalog: Catalog;
  clients: DevClient[];
}

export function seedDemoData(settings: DevSettings): DemoData {
  const users: DevUser[] = [
    // The administrator sells at the counter; the waiter's account works the hall with tables.
    // Each signs in with a short Latin login; the user record's username is the person's
    // name, which the terminal shows as the cashier on receipts and shift locks.
    {
      id: 1, login: 'admin', username: 'Олена Коваль', password: settings.adminPassword, full_name: 'Олена Коваль',
      first_name: 'Олена', last_name: 'Коваль', role: 'Адміністратор', is_superuser: true,
      permissions: ['__all__'], features: ['checkbox', 'tables'],
      cafe_features: { product_options: true, tables: false, waiters: false, production: false },
    },
    {
      id: 2, login: 'cashier', username: 'Андрій Мельник', password: settings.cashierPassword, full_name: 'Андрій Мельник',
      first_name: 'Андрій', last_name: 'Мельник', role: 'Касир', is_superuser: false,
      permissions: ['can_open_close_shift', 'can_view_sales', 'can_make_return', 'can_view_stock', 'can_create_sales', 'can_make_sale'],
      features: ['checkbox'], cafe_features: { product_options: true },
    },
    {
      id: 3, login: 'waiter', username: 'Ірина Бондар', password: settings.waiterPassword, full_name: 'Ірина Бондар',
      first_name: 'Ірина', last_name: 'Бондар', role: 'Офіціант', is_superuser: false,
      permissions: ['can_open_close_shift', 'can_create_sales', 'can_make_sale'],
      features: ['tables'], cafe_features: { product_options: true, tables: true, waiters: true },
    },
  ];
  const stores: Store[] = [
    { id: CAFE_STORE_ID, name: 'Кав\'ярня на Подолі', address: 'Київ, вул. Сагайдачного, 12', default_opening_cash: 500 },
    { id: SHOP_STORE_ID, name: 'Магазин «Колосок»', address: 'Львів, пл. Ринок, 5', default_opening_cash: 1000 },
  ];
  // The shop marks no card account as default: readers take the first of the kind.
  const accounts: StoreAccount[] = [
    { id: 1, store_id: CAFE_STORE_ID, name: 'Каса кав\'ярні', account_type: 'CASH', is_default: true },
    { id: 2, store_id: CAFE_STORE_ID, name: 'Термінал ПриватБанку', account_type: 'CARD', is_default: true },
    { id: 3, store_id: CAFE_STORE_ID, name: 'Рахунок ФОП у монобанку', account_type: 'BANK', is_default: false },
    { id: 4, store_id: SHOP_STORE_ID, name: 'Основна каса', account_type: 'CASH', is_default: true },
    { id: 5, store_id: SHOP_STORE_ID, name: 'Резервна каса', account_type: 'CASH', is_default: false },
    { id: 6, store_id: SHOP_STORE_ID, name: 'Рахунок в Ощадбанку', account_type: 'BANK', is_default: false },
    { id: 7, store_id: SHOP_STORE_ID, name: 'Термінал Ощадбанку', account_type: 'CARD', is_default: false },
  ];

  const seed = demoCatalog();
  const size = Math.max(0, Math.floor(settings.catalogSize));
  if (size > 0) {
    const folders = foldersUnder(seed.categories, GOODS_TOP_FOLDERS);
    const firstId = seed.products.length + 1;
    seed.products = [...seed.products, ...generateProducts(size, firstId, folders, seed.productCategories, seed.stock)];
  }
  return { users, stores, accounts, catalog: new Catalog(seed, size), clients: demoClients(Math.max(0, Math.floor(settings.clientCount))) };
}

/** The given top folders and every folder below them. */
function foldersUnder(all: Category[], tops: number[]): Category[] {
  const picked = new Set(tops);
  // Parents come before their children in the folder list.
  for (const c of all) if (picked.has(c.parent_id)) picked.add(c.id);
  return all.filter((c) => picked.has(c.id));
}
