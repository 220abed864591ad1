// Tasks staff set for one another: a few for each demo user, one without details or a due date.
export interface DevTask {
  id: number;
  assignee_id: number;
  title: string;
  details: string;
  due_label: string;
  author_name: string;
  assignee_name: string;
  /**
   * Empty while the task is open; demoTasks starts every task this way, with done false.
   */
  completed_by_name: string;
  done: boolean;
}

/**
 * What a row must supply by hand; demoTasks fills in the three omitted fields.
 */
type Seed = Omit<DevTask, 'id' | 'completed_by_name' | 'done'>;

/**
 * Id and name are spread into a row together, so the two cannot drift apart between tasks of one
 * assignee.
 */
const ADMIN = { assignee_id: 1, assignee_name: 'Олена Коваль' };
const CASHIER = { assignee_id: 2, assignee_name: 'Андрій Мельник' };
const WAITER = { assignee_id: 3, assignee_name: 'Ірина Бондар' };

const SEEDS: Seed[] = [
  { ...CASHIER, title: 'Перерахувати каву в зернах', details: 'Склад, полиця 3. Записати залишок у журнал.', due_label: 'сьогодні до 18:00', author_name: 'Олена Коваль' },
  { ...CASHIER, title: 'Оновити цінники на випічку', details: '', due_label: 'завтра', author_name: 'Олена Коваль' },
  { ...CASHIER, title: 'Протерти вітрину', details: '', due_label: '', author_name: '' },
  { ...ADMIN, title: 'Погодити замовлення молока', details: 'Постачальник чекає відповіді до обіду.', due_label: 'сьогодні', author_name: 'Андрій Мельник' },
  { ...ADMIN, title: 'Перевірити звіт за зміну', details: '', due_label: 'пʼятниця', author_name: 'Андрій Мельник' },
  { ...WAITER, title: 'Підготувати зал до банкету', details: 'Столи 5–8, сервірування на 12 осіб.', due_label: 'субота 12:00', author_name: 'Олена Коваль' },
];

export function demoTasks(): DevTask[] {
  // Ids follow row order from 1, so the six rows get 1 to 6 and inserting a row shifts the ids
  // after it. The seed is spread last, but its type has none of the three preceding fields.
  return SEEDS.map((seed, i) => ({ id: i + 1, completed_by_name: '', done: false, ...seed }));
}
