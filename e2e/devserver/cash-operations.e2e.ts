// The development backend's cash operations on their own: booked on the open shift, refused
// when they cannot be, booked once for one key.
import { expect, test } from '@playwright/test';
import { apiLogin, backendState, resetBackend } from '../backend';
import { CAFE } from '../till';

const CREATE_PATH = '/api/cash-operation/create/';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('books on the open shift, refuses what it cannot book, a repeat with the same key books once', async ({ request }) => {
  const admin = await apiLogin(request, 'admin', 'admin123');
  const cashier = await apiLogin(request, 'cashier', 'cashier123');
  // Returns status and body together, so a refusal can be matched in one step; the request does
  // not throw on a 4xx answer.
  const post = async (auth: Record<string, string>, data: object) => {
    const res = await request.post(CREATE_PATH, { headers: auth, data });
    return { status: res.status(), body: (await res.json()) as Record<string, unknown> };
  };
  // Has to run before the shift is opened, because the same request could be booked afterwards.
  const noShift = await post(admin, { operation_type: 'cash_in', amount: 10, device_id: 'dev-a' });
  expect(noShift).toMatchObject({ status: 400, body: { success: false, error: 'Зміну не відкрито. Відкрийте зміну для касових операцій' } });

  await request.post('/api/shift/open/', { headers: admin, data: { store_id: CAFE.id, start_cash: 500, device_id: 'dev-a' } });
  // Apart from the fault its name gives, a row is an ordinary request. The amount 0.004 comes to
  // 0.00 when rounded to two places, and 500.01 is one hundredth above the starting cash of 500.
  const refusals: Array<[string, Record<string, string>, object, number, string]> = [
    ['a user without the cash right', cashier, { operation_type: 'cash_in', amount: 10 }, 403, 'У вас немає прав для створення касових операцій'],
    ['an unknown type', admin, { operation_type: 'refund', amount: 10 }, 400, 'Невідомий тип касової операції'],
    ['an amount of 0', admin, { operation_type: 'cash_in', amount: 0.004 }, 400, 'Вкажіть суму операції більше 0'],
    ['more than the drawer holds', admin, { operation_type: 'cash_out', amount: 500.01 }, 400, 'Недостатньо готівки в касі: 500.00 грн'],
  ];
  for (const [name, auth, data, status, error] of refusals) {
    expect(await post(auth, { device_id: 'dev-a', ...data }), name).toMatchObject({ status, body: { success: false, error } });
  }

  const keyed = { ...admin, 'X-Idempotency-Key': 'cash-e2e-1' };
  const first = await post(keyed, { operation_type: 'cash_out', amount: '120.555', comment: 'x', device_id: 'dev-a' });
  // The amount goes in as a string and is rounded to 120.56. The balance 500 - 120.56 = 379.44
  // also shows that the refusals above left the drawer alone.
  expect(first).toMatchObject({ status: 200, body: { success: true, data: { amount: 120.56, end_cash_balance: 379.44 } } });
  // The repeat must return the whole first reply; a second booking would show a lower balance.
  expect(await post(keyed, { operation_type: 'cash_out', amount: '120.555', comment: 'x', device_id: 'dev-a' })).toEqual(first);
  // One stored operation in total, so neither the refusals nor the repeat left a record.
  expect((await backendState<{ features: { 'cash-operations'?: { operations: unknown[] } } }>(request)).features['cash-operations']?.operations).toHaveLength(1);
});
