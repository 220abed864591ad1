// Option groups of the café menu (sizes, milk, syrups, sauces…), by menu kind.
import type { OptionChoice, OptionGroup } from '../types.ts';

type ChoiceRow = [name: string, delta: number | string, isDefault?: boolean];

let nextGroupId = 1;

function group(name: string, required: boolean, maxChoices: number, rows: ChoiceRow[]): OptionGroup {
  const choices: OptionChoice[] = rows.map(([choice, delta, isDefault], i) => ({
    id: i + 1,
    name: choice,
    price_delta: delta,
    is_default: isDefault === true,
  }));
  return { id: nextGroupId++, name, required, max_choices: maxChoices, choices };
}

const size = group('Розмір', true, 1, [['S 250 мл', 0, true], ['M 350 мл', 10], ['L 450 мл', 18]]);
const milk = group('Молоко', false, 1, [
  ["Коров'яче", 0, true], ['Безлактозне', 8], ['Вівсяне', 15], ['Мигдальне', 17], ['Кокосове', 15],
]);
const syrup = group('Сироп', false, 2, [
  ['Ванільний', 12], ['Карамельний', 12], ['Лісовий горіх', 12], ['Кокосовий', 12], ['Солона карамель', 14],
]);
// One delta as numeric text: readers must convert it.
const extras = group('Додатково', false, 3, [['Додатковий шот', 20], ['Вершки', 10], ['Кориця', 0], ['Маршмелоу', '8']]);
const sugar = group('Цукор', false, 1, [['Без цукру', 0, true], ['1 ч. л.', 0], ['2 ч. л.', 0], ['Тростинний', 3]]);
const ice = group('Лід', true, 1, [['Звичайно', 0, true], ['Менше льоду', 0], ['Без льоду', 0]]);
const teaSize = group("Об'єм", true, 1, [['Чашка 300 мл', 0, true], ['Чайник 600 мл', 35]]);
const teaAdd = group('Додатки', false, 2, [['Лимон', 5], ['Мед', 10], ['Імбир', 8], ["М'ята", 5]]);
const lemonadeSize = group("Об'єм", true, 1, [['300 мл', 0, true], ['500 мл', 20]]);
// Required groups without a default: the dialog cannot be confirmed until one is chosen.
const bread = group('Хліб', true, 1, [['Пшеничний', 0], ['Цільнозерновий', 5], ['Без глютену', 15]]);
const sauce = group('Соус', true, 1, [['Песто', 0], ['Гірчичний', 0], ['Часниковий', 0]]);
const changes = group('Зміни', false, 2, [['Без сиру', -10], ['Подвійний сир', 25], ['Без цибулі', 0]]);
const serving = group('Подача', true, 1, [['Сметана', 0, true], ['Варення', 10], ['Згущене молоко', 12], ['Мед', 15]]);

export const OPTION_SETS = {
  espresso: [sugar, extras],
  americano: [size, sugar, extras],
  milkCoffee: [size, milk, syrup, extras],
  cold: [milk, syrup, ice],
  tea: [teaSize, teaAdd],
  lemonade: [lemonadeSize, ice],
  sandwich: [bread, sauce, changes],
  syrnyky: [serving],
  /** Marked as having options, but the backend has no groups for it. */
  none: [],
} satisfies Record<string, OptionGroup[]>;

export type OptionSetName = keyof typeof OPTION_SETS;
