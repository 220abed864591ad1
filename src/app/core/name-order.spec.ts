/*
 * Holds `nameOrder` to a plain sort with the same Ukrainian collator, over generated catalogs and
 * hand-picked awkward names. The faster path through letter keys must never show in the result.
 */
import { describe, expect, it } from 'vitest';
import { nameOrder } from './name-order';

const collator = new Intl.Collator('uk');
/** The order the collator alone gives, equal names in list order. */
const byCollator = (names: readonly string[]) =>
  Array.from(names.keys()).sort((a, b) => collator.compare(names[a], names[b]) || a - b);

/** A catalog's names from a few parts: many alike in their first letters, some the same. */
function catalogNames(count: number, parts: readonly string[][]): string[] {
  // A fixed seed gives the same names on every run, so a failure can be repeated. `next` stays at
  // or above 0 and below 1, which keeps the index inside each list of choices.
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  return Array.from({ length: count }, () => parts.map((choices) => choices[Math.floor(next() * choices.length)]).join(''));
}

const UKRAINIAN = [
  ['Сир', 'сир', 'Сік', 'Ґудзик', 'гарбуз', 'Єнот', 'ель', 'Їжак', 'іриска', 'иній', 'Йогурт', 'Ь', 'яблуко', 'Ящик'],
  ['', ' ', ' «', '-', "'", 'ʼ', '.', ', '],
  ['Зоряне', 'зоряне', 'Колосок', 'Поділля', 'Пʼять', "П'ять", 'Дніпро', 'Ятрань', 'Ятрань»', 'A', 'a', 'Z', '7', '10'],
  ['', ' 1 кг', ' 100 г', ' 0,5 л', ' 0,25 л', ' 10 шт', ' 2'],
];

describe('nameOrder', () => {
  // Several cases aim at one branch each: surrogate pairs rule out letter keys, 'æ' beside 'ae'
  // can make the key order disagree with the collator, and 9000 letters need three pieces of at
  // most 4096.
  it.each<[string, string[]]>([
    ['Ukrainian letters, capitals, apostrophes, digits and signs', catalogNames(3000, UKRAINIAN)],
    ['long names alike in their first letters', catalogNames(2000, [['Печиво вівсяне з родзинками «Зоряне» '], ['1', '2', '10', 'А', 'а'], ['', '0', ' г', ' кг']])],
    ['names that are the same', catalogNames(500, [['Чай', 'Кава'], [' «Ранкове»']])],
    ['letters one character writes as two, and ones the collator passes over', catalogNames(300, [['æ', 'ae', 'a', 'ß', 'ss', 's', 'co\u00adop', 'coop', 'й', 'и\u0306', 'Страße'], ['b', 'e', 'ble', '']])],
    ['characters outside one code unit', ['Торт 🎂', 'Торт', 'Торт 🍰', 'торт 𝔸', 'Торт А']],
    ['no names and one', []],
    ['one name', ['Сир']],
    ['empty names among others', ['', 'Сир', '', ' ', 'А']],
    ['names longer than a key is made at once', ['Б'.repeat(9000) + 'а', 'Б'.repeat(9000), 'б'.repeat(9000) + 'А', 'А']],
  ])('%s: the order the collator gives, equal names in list order', (_name, names) => {
    // Positions are compared, not names, so two equal names in swapped places would fail.
    expect(nameOrder(names)).toEqual(byCollator(names));
  });
});
