// Customers with bonus cards: a few hand-made cases, then ordinary ones.
import type { DevClient } from '../types.ts';
import { ean13 } from './barcodes.ts';
import { pick, randomDigits, seededRandom } from './random.ts';

const FIRST_NAMES = [
  'Олександр', 'Наталія', 'Дмитро', 'Оксана', 'Сергій', 'Юлія', 'Микола', 'Світлана', 'Володимир', 'Ганна',
  'Богдан', 'Людмила', 'Тарас', 'Катерина', 'Роман', 'Ольга', 'Іван', 'Вікторія', 'Максим', 'Софія',
];
// Surnames that read the same for men and women.
const SURNAMES = [
  'Коваленко', 'Бондаренко', 'Кравченко', 'Олійник', 'Мельничук', 'Савчук', 'Поліщук', 'Лисенко', 'Марченко',
  'Руденко', 'Кузьменко', 'Павленко', 'Гончаренко', 'Мороз', 'Зінченко', 'Левченко', 'Литвиненко', 'Демченко',
];
const OPERATORS = ['050', '063', '066', '067', '068', '073', '093', '095', '096', '097', '098', '099'];

/** Card barcodes are in-store EAN-13 codes from 299…, card numbers short texts. */
function cardBarcode(id: number): string {
  return ean13('299' + String(id).padStart(9, '0'));
}

function card(id: number): Pick<DevClient, 'card_number' | 'card_barcode'> {
  return { card_number: String(100000 + id), card_barcode: cardBarcode(id) };
}

/** Clients of the demo base unless a count is set; the hand-made ones always come first. */
export const CLIENT_COUNT = 80;

export function demoClients(count = CLIENT_COUNT): DevClient[] {
  const special: DevClient[] = [
    { id: 1, name: 'Марія Шевченко', phone: '+380671234567', ...card(1), is_active: true,
      bonus_balance: 250, min_bonus_balance: 50, cashback_percent: 5 },
    { id: 2, name: 'Олег Петренко', phone: '+380501112233', ...card(2), is_active: true,
      bonus_balance: 120.5, min_bonus_balance: 0, spendable_bonus: 100, cashback_percent: 3 },
    // The backend allows nothing now, whatever the balance.
    { id: 3, name: 'Тетяна Іваненко', phone: '+380939876543', ...card(3), is_active: true,
      bonus_balance: 300, min_bonus_balance: 0, spendable_bonus: '0', cashback_percent: 5 },
    { id: 4, name: 'Василь Гнатюк', phone: '+380665554433', ...card(4), is_active: false,
      bonus_balance: 75, min_bonus_balance: 0, cashback_percent: 2 },
    { id: 5, name: 'Ірина Ткачук', phone: '+380977778899', card_number: '', card_barcode: cardBarcode(5),
      is_active: true, bonus_balance: 0, min_bonus_balance: 0, cashback_percent: 0 },
    { id: 6, name: 'Андрій Бойко', phone: '+380631230000', card_number: '', card_barcode: '',
      is_active: true, bonus_balance: 0, min_bonus_balance: 0, cashback_percent: 0 },
    // A 13-digit code with a leading 0: a scanner that sends the 12-digit UPC-A form must find it.
    { id: 7, name: 'Галина Кушнір', phone: '+380989990011', card_number: '700007', card_barcode: ean13('049000007007'),
      is_active: true, bonus_balance: 42.75, min_bonus_balance: 10, cashback_percent: 4 },
    // One family card on two clients: a scan of it must choose neither.
    { id: 8, name: 'Степан Ткаченко', phone: '+380672220001', card_number: '300300', card_barcode: ean13('299000030030'),
      is_active: true, bonus_balance: 18, min_bonus_balance: 0, cashback_percent: 3 },
    { id: 9, name: 'Леся Ткаченко', phone: '+380672220002', card_number: '300300', card_barcode: ean13('299000030030'),
      is_active: true, bonus_balance: 18, min_bonus_balance: 0, cashback_percent: 3 },
  ];
  const rnd = seededRandom(777);
  const clients = [...special];
  for (let id = special.length + 1; id <= count; id++) {
    const bonus = rnd() < 0.3 ? 0 : Math.round(rnd() * 60000) / 100;
    clients.push({
      id,
      name: `${pick(rnd, FIRST_NAMES)} ${pick(rnd, SURNAMES)}`,
      phone: `+38${pick(rnd, OPERATORS)}${randomDigits(rnd, 7)}`,
      ...card(id),
      is_active: rnd() > 0.05,
      bonus_balance: bonus,
      min_bonus_balance: rnd() < 0.2 ? 20 : 0,
      cashback_percent: pick(rnd, [0, 2, 3, 5, 7]),
      ...(rnd() < 0.15 ? { spendable_bonus: Math.max(0, Math.round(bonus * 0.5 * 100) / 100) } : {}),
    });
  }
  return clients;
}
