// The one reader of typed amounts and quantities. Cashiers type "12,30" as often as
// "12.30", and a number field of a browser with another locale would read the comma away
// (12,30 → 1230), so every such field is a text field read here: digits with one comma
// or point, blanks only around the amount and between groups of three digits ("1 000,50");
// anything else is refused with a text and nothing is sent. A blank where the comma should
// be ("12 30") is never read away into 1230.

/** Money above this is a typing slip, not a till's amount. */
export const AMOUNT_MAX = 10_000_000;

export type AmountKind = 'money' | 'quantity' | 'percent';

export type AmountRead = { ok: true; value: number } | { ok: false; error: string };

export interface AmountRules {
  /** What a blank field reads as; absent, a blank field is refused. */
  blank?: number;
  /** The largest value taken (default: 10,000,000 for money and quantities, 100 for percents). */
  max?: number;
  /** Whether 0 is taken (default yes). */
  zero?: boolean;
}

const DECIMALS: Record<AmountKind, number> = { money: 2, quantity: 3, percent: 2 };

export const AMOUNT_TEXTS = {
  money: { blank: 'Введіть суму', notNumber: 'Сума — це число, наприклад 12,50', zero: 'Сума має бути більше 0' },
  quantity: { blank: 'Введіть кількість', notNumber: 'Кількість — це число, наприклад 2,5', zero: 'Кількість має бути більше 0' },
  percent: { blank: 'Введіть відсоток', notNumber: 'Відсоток — це число, наприклад 5,5', zero: 'Відсоток має бути більше 0' },
} as const;

/** A blank anywhere but between groups of three digits: the cashier meant something else. */
export const GROUPING_TEXTS: Record<AmountKind, string> = {
  money: 'Пробіл — лише між тисячами, наприклад 1 000,50',
  quantity: 'Пробіл — лише між тисячами, наприклад 1 000,5',
  percent: 'Відсоток пишіть без пробілів, наприклад 5,5',
};

function tooManyDecimals(kind: AmountKind): string {
  return `Не більше ${DECIMALS[kind] === 2 ? 'двох' : 'трьох'} знаків після коми`;
}

function tooLarge(kind: AmountKind, max: number): string {
  const limit = String(max).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  if (kind === 'money') return `Сума завелика: не більше ${limit} грн`;
  if (kind === 'percent') return `Відсоток не може бути більше ${limit}`;
  return `Кількість завелика: не більше ${limit}`;
}

// Blanks a keyboard or a paste may bring: spaces, no-break and thin spaces, tabs.
const BLANK = '[\\s\\u00a0\\u2007\\u202f]';
const HAS_BLANK = new RegExp(BLANK);
const BLANKS = new RegExp(BLANK, 'g');
const EDGE_BLANKS = new RegExp(`^${BLANK}+|${BLANK}+$`, 'g');
const AMOUNT = /^(\d*)(?:[.,](\d*))?$/;
/** The only place for blanks inside: one between groups of three whole digits ("12 345 678,50"). */
const GROUPED = new RegExp(`^\\d{1,3}(?:${BLANK}\\d{3})+(?:[.,]\\d*)?$`);

/** The typed text (or a number already read) as an amount of the kind, or why it is refused. */
export function readAmount(typed: unknown, kind: AmountKind = 'money', rules: AmountRules = {}): AmountRead {
  const texts = AMOUNT_TEXTS[kind];
  const max = rules.max ?? (kind === 'percent' ? 100 : AMOUNT_MAX);
  let value: number;
  if (typeof typed === 'number') {
    if (!Number.isFinite(typed) || typed < 0) return { ok: false, error: texts.notNumber };
    value = typed;
  } else {
    const trimmed = (typeof typed === 'string' ? typed : '').replace(EDGE_BLANKS, '');
    if (trimmed === '') return rules.blank === undefined ? { ok: false, error: texts.blank } : { ok: true, value: rules.blank };
    const m = AMOUNT.exec(trimmed.replace(BLANKS, ''));
    if (!m || (m[1] === '' && (m[2] ?? '') === '')) return { ok: false, error: texts.notNumber };
    if (HAS_BLANK.test(trimmed) && !GROUPED.test(trimmed)) return { ok: false, error: GROUPING_TEXTS[kind] };
    const decimals = m[2] ?? '';
    if (decimals.replace(/0+$/, '').length > DECIMALS[kind]) return { ok: false, error: tooManyDecimals(kind) };
    value = Number(`${m[1] || '0'}.${decimals || '0'}`);
  }
  if (value > max) return { ok: false, error: tooLarge(kind, max) };
  if (value === 0 && rules.zero === false) return { ok: false, error: texts.zero };
  return { ok: true, value };
}

/** The amount, or null when the text is refused (for a button that stays off meanwhile). */
export function amountOrNull(typed: unknown, kind: AmountKind = 'money', rules: AmountRules = {}): number | null {
  const read = readAmount(typed, kind, rules);
  return read.ok ? read.value : null;
}

/** What an amount field shows for a value: blank for 0 (the cashier types over the placeholder). */
export function amountFieldText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? String(value) : '';
}
