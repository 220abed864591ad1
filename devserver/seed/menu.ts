// The demo assortment: catalog folders, goods categories and products of a café and a shop.
import type { Category, ProductCategory } from '../types.ts';
import type { OptionSetName } from './options.ts';

/**
 * A `parentId` of 0 puts the folder at the top level; any other value must be the id of another
 * row.
 */
type FolderRow = [id: number, name: string, parentId: number];

/**
 * The ids are written by hand and do not follow the position, so rows can be reordered for reading
 * without moving products, while changing an id means changing each `folder` and parent that uses
 * it. The tree is built from parent ids alone: Класична кава (3) lies in Кавові напої (2), which
 * lies in Кав'ярня (1), a top folder. Sections place their products in folders without subfolders,
 * or in 0 for no folder. `satisfies` checks each row as a tuple before `map` turns it into an
 * object.
 */
export const FOLDERS: Category[] = ([
  [1, "Кав'ярня", 0],
  [2, 'Кавові напої', 1],
  [3, 'Класична кава', 2],
  [4, 'Кава з молоком', 2],
  [5, 'Холодна кава', 2],
  [6, 'Чай та інші напої', 1],
  [7, 'Чай', 6],
  [8, 'Лимонади та фреші', 6],
  [9, 'Випічка та десерти', 1],
  [10, 'Круасани та булочки', 9],
  [11, 'Тістечка', 9],
  [12, 'Кухня', 1],
  [13, 'Сніданки', 12],
  [14, 'Сендвічі, салати, супи', 12],
  [36, 'Комбо-набори', 1],
  [15, 'Продукти', 0],
  [16, 'Бакалія', 15],
  [17, 'Крупи, макарони, борошно', 16],
  [18, 'Олія та соуси', 16],
  [19, 'Кава та чай', 16],
  [41, 'Консерви', 16],
  [20, 'Молочні продукти', 15],
  [21, 'Молоко та кисломолочне', 20],
  [22, 'Сири', 20],
  [23, 'Солодощі та снеки', 15],
  [24, 'Шоколад і цукерки', 23],
  [25, 'Печиво та снеки', 23],
  [26, 'Напої', 15],
  [27, 'Вода', 26],
  [28, 'Соки та газовані напої', 26],
  [40, 'Хліб', 15],
  [43, 'Заморожені продукти', 15],
  [29, 'Господарські товари', 0],
  [30, 'Побутова хімія', 29],
  [31, 'Миючі засоби', 30],
  [32, 'Пральні засоби', 30],
  [33, 'Паперові вироби', 29],
  [34, 'Особиста гігієна', 29],
  [42, 'Товари для тварин', 29],
  [37, 'Сировина', 0],
  [38, 'Для бару', 37],
  [39, 'Для кухні', 37],
] satisfies FolderRow[]).map(([id, name, parent_id]) => ({ id, name, parent_id }));

/**
 * Here the id is the position plus one: Гарячі напої is 1 and Заморожені продукти is 13. Sections
 * refer to these numbers in `goods`, so a new name belongs at the end; put in the middle, it would
 * silently move the products of later categories into the wrong one. These categories are
 * independent of the folders: bakery goods from two folders share category 3.
 */
export const GOODS_CATEGORIES: ProductCategory[] = [
  'Гарячі напої', 'Холодні напої', 'Випічка та десерти', 'Страви', 'Бакалія', 'Молочні продукти',
  'Солодощі', 'Напої', 'Побутова хімія', 'Гігієна', 'Набори', 'Хліб', 'Заморожені продукти',
].map((name, i) => ({ id: i + 1, name }));

/** How a product's barcode is made: none, in-store EAN-13, maker's EAN-13, or a 12-digit UPC-A. */
export type CodeKind = 'none' | 'instore' | 'ean' | 'upc';

/**
 * Holds what sets one row apart from its section. `demoCatalog` falls back to the section for
 * `code`, `workshop` and `unit`; the other fields have no section-wide counterpart and simply do
 * nothing when left out.
 */
export interface RowExtra {
  /**
   * Any name given here sets `has_options` on the product, the set called "none" included, as on
   * Кава дня. Leave the field out for a product that should not be marked as having options.
   */
  options?: OptionSetName;
  /**
   * Replaces the section's `codes` for this row, as for the few packaged goods that carry a
   * 12-digit code among 13-digit neighbours.
   */
  code?: CodeKind;
  /** No stock at both stores, or at the one store named. */
  zero?: 'both' | number;
  /**
   * Wins over the section's workshop: the croissant with ham and cheese goes to "kitchen" although
   * its bakery section names none. With neither set, the product gets an empty `workshop_code`.
   */
  workshop?: string;
  /** An image path without the leading "/", or one the server does not have. */
  image?: 'relative' | 'broken';
  /** Sold at `price`: its `sale_price` is 0. */
  priceOnly?: boolean;
  /** Listed with its prices as decimal text ("42.50"), as a back office with decimal fields sends them. */
  priceText?: boolean;
  /**
   * Wins over the section's unit, and without either the unit is "шт". Eggs need it because their
   * section counts in "кг", and milk because it is measured in "л".
   */
  unit?: string;
  /** Components by product name; a component with `name` and `sale_price` is not in the catalog. */
  bundle?: Array<[name: string, qty: number] | { product_id: number; qty: number; name: string; sale_price: number }>;
}

/**
 * What the price means depends on the section's `kind`: the selling price for "made" and "goods",
 * the purchase price for "ingredient". A price of 0, as on the two combos, also makes the purchase
 * and cost prices 0. The name doubles as a key: bundles and the demo history find products by it,
 * so it should be unique, and a renamed product must be renamed there too.
 */
export type ProductRow = [name: string, price: number, extra?: RowExtra];

/** What the products of a section share. */
export interface Section {
  /**
   * An id from `FOLDERS`, or 0 for products that lie in no folder. It is not checked against the
   * list when the catalog is built.
   */
  folder: number;
  /**
   * An id from `GOODS_CATEGORIES`, or 0 for products without a goods category, such as the pet
   * supplies and the ingredients.
   */
  goods: number;
  /**
   * Sections may share a prefix, and the numbering then runs on through them: the first HH section
   * has seven rows, so the next one starts at HH-0008. A row added to an earlier section renumbers
   * the later SKUs of that prefix.
   */
  skuPrefix: string;
  /**
   * Applies to each row without its own `code`. "none" and "instore" take nothing from the random
   * stream while "ean" and "upc" do, so a change of kind also alters the random prices and stock
   * of the products after it.
   */
  codes: CodeKind;
  /** "made": prepared at the café (stock counts portions); "goods": packaged; "ingredient": raw material. */
  kind: 'made' | 'goods' | 'ingredient';
  /**
   * Given to each row that has no workshop of its own; packaged goods leave it out and get an
   * empty code.
   */
  workshop?: string;
  /**
   * Only the ingredient sections set it; elsewhere the default "шт" applies.
   */
  unit?: string;
  /**
   * The order decides the product ids and SKU numbers, so a row put in the middle changes those
   * after it.
   */
  rows: ProductRow[];
}

/** Top folders of packaged goods: the generated catalog goes under them. */
export const GOODS_TOP_FOLDERS = [15, 29];

/**
 * `demoCatalog` walks these sections in order and numbers the rows as it goes. Капучино, first in
 * the second section, follows eight coffees: it becomes product 9 with SKU CF-0009, folder 4,
 * goods category 1, workshop "bar", no barcode, and 200 portions at the café against 40 at the
 * shop. Some rows hold edge cases on purpose-built values: zero stock at one or both stores, image
 * paths of unusual form, and a gift set with a component of quantity 0 and another, 9001, that is
 * not a catalog product. Keep such rows when editing the assortment.
 */
export const SECTIONS: Section[] = [
  { folder: 3, goods: 1, skuPrefix: 'CF', codes: 'none', kind: 'made', workshop: 'bar', rows: [
    ['Еспресо', 38, { options: 'espresso' }], ['Доппіо', 55, { options: 'espresso' }],
    ['Американо', 45, { options: 'americano' }], ['Ристретто', 40], ['Лунго', 42],
    ['Фільтр-кава', 50], ['Кава по-турецьки', 60], ['Кава дня', 39, { options: 'none' }],
  ] },
  { folder: 4, goods: 1, skuPrefix: 'CF', codes: 'none', kind: 'made', workshop: 'bar', rows: [
    ['Капучино', 62, { options: 'milkCoffee' }], ['Лате', 68, { options: 'milkCoffee' }],
    ['Флет вайт', 72, { options: 'milkCoffee' }], ['Раф ванільний', 85, { options: 'milkCoffee' }],
    ['Мокко', 78, { options: 'milkCoffee' }], ['Макіато', 48, { options: 'espresso' }], ['Кортадо', 55],
    ['Лате на вівсяному молоці', 82], ['Капучино без лактози', 72],
  ] },
  { folder: 5, goods: 2, skuPrefix: 'CF', codes: 'none', kind: 'made', workshop: 'bar', rows: [
    ['Айс лате', 75, { options: 'cold' }], ['Фрапе', 89, { options: 'cold' }], ['Колд брю', 70],
    ['Еспресо-тонік', 78], ['Бамбл', 85],
  ] },
  { folder: 7, goods: 1, skuPrefix: 'CF', codes: 'none', kind: 'made', workshop: 'bar', rows: [
    ['Чай чорний', 40, { options: 'tea' }], ['Чай зелений', 40, { options: 'tea' }],
    ["Чай трав'яний", 45, { options: 'tea' }], ['Чай імбирний з медом', 55], ['Матча лате', 85, { options: 'milkCoffee' }],
    ['Какао', 58, { options: 'milkCoffee' }], ['Гарячий шоколад', 70],
  ] },
  { folder: 8, goods: 2, skuPrefix: 'CF', codes: 'none', kind: 'made', workshop: 'bar', rows: [
    ['Лимонад класичний', 65, { options: 'lemonade' }], ['Лимонад полуничний', 70, { options: 'lemonade' }],
    ['Апельсиновий фреш', 85], ['Яблучний фреш', 70], ['Морс журавлиний', 50], ['Мілкшейк ванільний', 90],
  ] },
  { folder: 10, goods: 3, skuPrefix: 'BK', codes: 'instore', kind: 'made', rows: [
    ['Круасан класичний', 45], ['Круасан з шоколадом', 55], ['Круасан з мигдалем', 62],
    ['Круасан з шинкою та сиром', 78, { workshop: 'kitchen' }], ['Булочка шоколадна', 48], ['Равлик з корицею', 52],
  ] },
  { folder: 11, goods: 3, skuPrefix: 'BK', codes: 'instore', kind: 'made', rows: [
    ['Чізкейк Нью-Йорк', 95], ['Тірамісу', 98, { image: 'relative' }], ['Еклер ванільний', 52], ['Макарон асорті', 35],
    ['Брауні', 60], ['Медовик', 85, { image: 'broken' }], ['Наполеон', 80], ['Морквяний торт', 88, { zero: 1 }],
    ['Сирник запечений', 65],
  ] },
  { folder: 13, goods: 4, skuPrefix: 'KT', codes: 'none', kind: 'made', workshop: 'kitchen', rows: [
    ['Сирники зі сметаною', 135, { options: 'syrnyky' }], ['Омлет з овочами', 120], ['Гранола з йогуртом', 110],
    ['Яєчня з беконом', 125], ['Вівсянка з бананом', 95], ['Тост з авокадо', 145],
  ] },
  { folder: 14, goods: 4, skuPrefix: 'KT', codes: 'none', kind: 'made', workshop: 'kitchen', rows: [
    ['Сендвіч з куркою', 115, { options: 'sandwich' }], ['Сендвіч з лососем', 165, { options: 'sandwich' }],
    ['Клаб-сендвіч', 140, { options: 'sandwich' }], ['Салат «Цезар»', 155], ['Салат грецький', 135],
    ['Боул з кіноа', 160], ['Суп дня', 75],
  ] },
  { folder: 36, goods: 11, skuPrefix: 'SET', codes: 'none', kind: 'made', rows: [
    ['Комбо «Ранок»', 0, { bundle: [['Круасан класичний', 1], ['Американо', 1]] }],
    ['Комбо «Обід»', 0, { workshop: 'kitchen', bundle: [['Суп дня', 1], ['Сендвіч з куркою', 1], ['Лимонад класичний', 1]] }],
  ] },
  { folder: 17, goods: 5, skuPrefix: 'GR', codes: 'ean', kind: 'goods', rows: [
    ['Гречка ядриця 1 кг', 62.9], ['Рис довгозерний 1 кг', 71.5], ['Пшоно 1 кг', 38.9],
    ['Вівсяні пластівці 500 г', 34.9], ['Макарони спагеті 500 г', 42.5, { priceText: true }], ['Макарони ріжки 400 г', 29.9],
    ['Булгур 500 г', 49.9], ['Кускус 500 г', 56.4], ['Борошно пшеничне 2 кг', 54.9], ['Цукор білий 1 кг', 36.9],
    ['Сіль кухонна 1 кг', 12.5],
  ] },
  { folder: 18, goods: 5, skuPrefix: 'GR', codes: 'ean', kind: 'goods', rows: [
    ['Олія соняшникова 0,85 л', 68.9], ['Олія оливкова 0,5 л', 289, { zero: 1 }], ['Майонез 67% 350 г', 54.9],
    ['Кетчуп лагідний 450 г', 47.5], ['Гірчиця українська 130 г', 19.9], ['Соус соєвий 150 мл', 39.9],
    ['Оцет яблучний 0,5 л', 32.9], ['Томатна паста 70 г', 14.9],
  ] },
  { folder: 19, goods: 5, skuPrefix: 'GR', codes: 'ean', kind: 'goods', rows: [
    ['Кава в зернах «Бразилія» 250 г', 249], ['Кава в зернах «Ефіопія» 250 г', 289],
    ['Кава мелена «Сніданкова» 250 г', 179.9], ['Кава розчинна 100 г', 159.9], ['Чай чорний листовий 100 г', 89.9],
    ['Чай зелений з жасмином 100 г', 94.9], ['Чай у пакетиках 25 шт', 52.9],
  ] },
  { folder: 41, goods: 5, skuPrefix: 'GR', codes: 'ean', kind: 'goods', rows: [
    ['Горошок зелений 420 г', 34.9], ['Кукурудза консервована 340 г', 38.9], ['Тунець у власному соку 185 г', 89.9],
    ['Шпроти в олії 160 г', 64.9], ['Квасоля червона 400 г', 42.9], ['Ананаси кільцями 580 г', 79.9, { code: 'upc' }],
    ['Оливки без кісточки 300 г', 69.9],
  ] },
  { folder: 21, goods: 6, skuPrefix: 'DR', codes: 'ean', kind: 'goods', rows: [
    ['Молоко 2,5% 900 г', 39.9], ['Молоко 3,2% 1 л', 46.5], ['Кефір 2,5% 900 г', 42.9], ['Вершки 10% 200 г', 34.9],
    ['Сметана 20% 350 г', 49.9], ['Йогурт полуничний 300 г', 38.5], ['Ряжанка 4% 450 г', 32.9],
    ['Масло вершкове 82% 200 г', 89.9], ['Сир кисломолочний 9% 350 г', 72.9],
  ] },
  { folder: 22, goods: 6, skuPrefix: 'DR', codes: 'ean', kind: 'goods', rows: [
    ['Сир «Гауда» 100 г', 54.9], ['Сир «Моцарела» 125 г', 62.5], ['Сир «Пармезан» 100 г', 119, { zero: 'both' }],
    ['Сир плавлений 90 г', 24.9], ['Бринза 250 г', 84.9], ['Сир «Чеддер» нарізка 150 г', 79.9],
  ] },
  { folder: 24, goods: 7, skuPrefix: 'SW', codes: 'ean', kind: 'goods', rows: [
    ['Шоколад молочний 90 г', 49.9], ['Шоколад чорний 72% 100 г', 64.9], ['Шоколад з горіхами 90 г', 56.9],
    ['Батончик шоколадний 50 г', 24.9, { code: 'upc' }], ['Цукерки «Ромашка» 200 г', 89.9], ['Цукерки асорті 300 г', 159],
  ] },
  { folder: 25, goods: 7, skuPrefix: 'SW', codes: 'ean', kind: 'goods', rows: [
    ['Печиво вівсяне 300 г', 45.9], ['Крекер солоний 180 г', 32.5], ['Вафлі горіхові 220 г', 42.9],
    ['Чипси картопляні 120 г', 54.9, { code: 'upc' }], ['Горішки солоні 100 г', 62.9],
    ['Попкорн солоний 90 г', 29.9, { code: 'upc' }], ['Сухарики житні 100 г', 18.9], ['Пряники 400 г', 48.5],
  ] },
  { folder: 27, goods: 8, skuPrefix: 'DK', codes: 'ean', kind: 'goods', rows: [
    ['Вода негазована 0,5 л', 15.9], ['Вода негазована 1,5 л', 24.9], ['Вода газована 0,5 л', 16.9],
    ['Вода газована 1,5 л', 26.5], ['Вода мінеральна 0,5 л', 29.9],
  ] },
  { folder: 28, goods: 8, skuPrefix: 'DK', codes: 'ean', kind: 'goods', rows: [
    ['Сік апельсиновий 1 л', 64.9], ['Сік яблучний 1 л', 54.9], ['Сік томатний 1 л', 52.9],
    ['Нектар персиковий 0,95 л', 48.9], ['Узвар 1 л', 39.9], ['Кола 0,5 л', 29.9, { code: 'upc' }], ['Кола 1,5 л', 49.9],
    ['Енергетичний напій 0,25 л', 39.9, { code: 'upc' }],
  ] },
  { folder: 40, goods: 12, skuPrefix: 'BR', codes: 'ean', kind: 'goods', rows: [
    ['Хліб пшеничний нарізний 450 г', 29.9], ['Батон нарізний 400 г', 27.5], ['Хліб житній 500 г', 32.9],
    ['Багет французький 250 г', 24.9], ['Лаваш 150 г', 19.9], ['Булочки для бургерів 4 шт', 39.9],
  ] },
  { folder: 43, goods: 13, skuPrefix: 'FZ', codes: 'ean', kind: 'goods', rows: [
    ['Вареники з картоплею 800 г', 89.9], ['Пельмені домашні 800 г', 129], ['Морозиво пломбір 80 г', 29.9],
    ['Морозиво ескімо 70 г', 32.5], ['Овочева суміш 400 г', 54.9],
  ] },
  { folder: 31, goods: 9, skuPrefix: 'HH', codes: 'ean', kind: 'goods', rows: [
    ['Засіб для миття посуду 500 мл', 49.9], ['Засіб для миття скла 500 мл', 64.9], ['Засіб для ванної 750 мл', 89.9],
    ['Засіб для підлоги 1 л', 79.9], ['Чистячий порошок 500 г', 29.9], ['Губки кухонні 5 шт', 24.9],
    ['Серветки з мікрофібри 3 шт', 69.9],
  ] },
  { folder: 32, goods: 9, skuPrefix: 'HH', codes: 'ean', kind: 'goods', rows: [
    ['Пральний порошок 1,5 кг', 159], ['Гель для прання 1 л', 179], ['Кондиціонер для білизни 1 л', 99.9],
    ['Плямовивідник 450 мл', 119], ['Мило господарське 200 г', 22.9],
  ] },
  { folder: 33, goods: 10, skuPrefix: 'HH', codes: 'ean', kind: 'goods', rows: [
    ['Папір туалетний 4 рулони', 54.9], ['Рушники паперові 2 рулони', 49.9], ['Серветки паперові 100 шт', 24.9],
    ['Хусточки паперові 10 шт', 12.9], ['Фольга алюмінієва 10 м', 59.9], ['Пакети для сміття 35 л, 30 шт', 44.9],
    ['Плівка харчова 20 м', 39.9],
  ] },
  { folder: 34, goods: 10, skuPrefix: 'HH', codes: 'ean', kind: 'goods', rows: [
    ['Мило рідке 300 мл', 54.9], ['Шампунь 400 мл', 129], ['Зубна паста 75 мл', 69.9], ['Зубна щітка', 45],
    ['Гель для душу 250 мл', 89.9], ['Дезодорант 150 мл', 119], ['Ватні диски 100 шт', 34.9],
    ['Вологі серветки 72 шт', 49.9],
  ] },
  { folder: 42, goods: 0, skuPrefix: 'HH', codes: 'ean', kind: 'goods', rows: [
    ['Корм для котів 400 г', 59.9], ['Корм для собак 1 кг', 119], ['Наповнювач для туалету 5 кг', 149],
  ] },
  { folder: 0, goods: 11, skuPrefix: 'SET', codes: 'ean', kind: 'goods', rows: [
    ['Подарунковий набір «Кавоман»', 99, { bundle: [
      ['Кава в зернах «Бразилія» 250 г', 1], ['Шоколад чорний 72% 100 г', 2], ['Цукерки асорті 300 г', 0],
      { product_id: 9001, qty: 1, name: 'Листівка «Зі святом»', sale_price: 15 },
    ] }],
  ] },
  // Sold at the till but kept outside every folder.
  { folder: 0, goods: 0, skuPrefix: 'MS', codes: 'instore', kind: 'goods', rows: [
    ['Пакет паперовий', 3.5, { priceOnly: true }], ['Пакет-майка', 2], ['Подарунковий сертифікат 500 грн', 500],
    ['Листівка святкова', 25],
  ] },
  { folder: 38, goods: 0, skuPrefix: 'ING', codes: 'none', kind: 'ingredient', unit: 'кг', rows: [
    ['Кава в зернах (сировина)', 820], ['Молоко 3,2% (сировина)', 38, { unit: 'л' }],
    ['Вершки 33% (сировина)', 190, { unit: 'л' }], ['Молоко вівсяне (сировина)', 95, { unit: 'л' }],
    ['Сироп ванільний (сировина)', 320, { unit: 'л' }], ['Сироп карамельний (сировина)', 320, { unit: 'л' }],
  ] },
  { folder: 39, goods: 0, skuPrefix: 'ING', codes: 'none', kind: 'ingredient', unit: 'кг', rows: [
    ['Цукор (сировина)', 32], ['Борошно (сировина)', 24], ['Яйця курячі (сировина)', 4.8, { unit: 'шт' }],
    ['Сир кисломолочний (сировина)', 165], ['Лосось слабосолений (сировина)', 890], ['Куряче філе (сировина)', 210],
  ] },
];
