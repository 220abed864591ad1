// A large generated catalog on top of the demo one, for benchmarks.
// Names, codes and prices are deterministic; barcodes and SKUs are unique by construction.
import type { Category, DevProduct, ProductCategory } from '../types.ts';
import { ean13 } from './barcodes.ts';
import type { StockTable } from './catalog.ts';
import { pick, randomInt, randomPrice, seededRandom } from './random.ts';

const WEIGHT = ['100 г', '200 г', '250 г', '400 г', '500 г', '1 кг'];
const VOLUME = ['0,25 л', '0,5 л', '0,9 л', '1 л', '1,5 л'];
const PIECES = ['5 шт', '10 шт', '20 шт', '50 шт'];
const KINDS: Array<[kind: string, sizes: string[]]> = [
  ['Печиво', WEIGHT], ['Крекер', WEIGHT], ['Вафлі', WEIGHT], ['Сік', VOLUME], ['Нектар', VOLUME], ['Чай', WEIGHT],
  ['Кава', WEIGHT], ['Сир', WEIGHT], ['Йогурт', WEIGHT], ['Кефір', VOLUME], ['Ковбаса', WEIGHT], ['Сосиски', WEIGHT],
  ['Паштет', WEIGHT], ['Консерва рибна', WEIGHT], ['Крупа', WEIGHT], ['Макарони', WEIGHT], ['Борошно', WEIGHT],
  ['Соус', VOLUME], ['Приправа', WEIGHT], ['Цукерки', WEIGHT], ['Шоколад', WEIGHT], ['Горішки', WEIGHT],
  ['Сухофрукти', WEIGHT], ['Засіб миючий', VOLUME], ['Мило', PIECES], ['Шампунь', VOLUME], ['Серветки', PIECES],
  ['Пакети', PIECES], ['Губки', PIECES], ['Свічки', PIECES],
];
const BRANDS = [
  'Зоряне', 'Колосок', 'Смачне', 'Ранкове', 'Карпатське', 'Добре', 'Поділля', 'Чисто', 'Сонячне', 'Лісове',
  'Домашнє', 'Хуторок', 'Дніпро', 'Світанок', 'Вишенька', 'Полтавське', 'Лагідне', 'Веселка', 'Бджілка', 'Ятрань',
];


/** `count` products with ids from `firstId`, their stock written into `stock`. */
export function generateProducts(
  count: number,
  firstId: number,
  folders: readonly Category[],
  goods: readonly ProductCategory[],
  stock: StockTable,
): DevProduct[] {
  // One seed for every size: a larger catalog starts with the products of a smaller one.
  const rnd = seededRandom(50_000);
  const products: DevProduct[] = new Array(count);
  const stores = [...stock.values()];
  for (let i = 0; i < count; i++) {
    const id = firstId + i;
    const serial = String(i + 1).padStart(8, '0');
    const price = randomPrice(rnd, 5, 999);
    const [kind, sizes] = pick(rnd, KINDS);
    const purchase = Math.round(price * 0.62 * 100) / 100;
    products[i] = {
      id,
      name: `${kind} «${pick(rnd, BRANDS)}» ${pick(rnd, sizes)}`,
      sku: `GEN-${serial}`,
      barcode: ean13('4829' + serial),
      image: '',
      sale_price: price,
      price,
      category_id: pick(rnd, folders).id,
      product_category_id: pick(rnd, goods).id,
      has_options: false,
      bundle_items: [],
      workshop_code: '',
      is_ingredient: false,
      unit: 'шт',
      purchase_price: purchase,
      cost_price: purchase,
    };
    for (const store of stores) store.set(id, rnd() < 0.1 ? 0 : randomInt(rnd, 1, 150));
  }
  return products;
}
