// Stock transfers: the development backend's lists and acceptance, and the transfers screen.
import { expect, test, type APIRequestContext } from '@playwright/test';
import { apiLogin, backendState, receivedRequests, resetBackend, setFault } from './backend';
import { CAFE, SHOP, productId, signInWithShift, terminalStock, toast } from './warehouse';

const ADMIN = { username: 'admin', password: 'admin123' };
const MILK = 'Молоко 3,2% 1 л';

interface Listed {
  id: number; number: string; direction: string; can_accept: boolean; status: string; status_label: string;
  from_store: string; to_store: string; items_count: number; items: Array<{ id: number; product_id: number; quantity: number }>;
}

const list = async (request: APIRequestContext, headers: Record<string, string>, storeId: number) =>
  ((await (await request.get(`/api/pos/transfers/?store_id=${storeId}`, { headers })).json()) as { items: Listed[] }).items;

const accept = async (request: APIRequestContext, headers: Record<string, string>, id: number, body: object) => {
  const res = await request.post(`/api/pos/transfers/${id}/accept/`, { headers, data: body });
  return { status: res.status(), body: await res.json() };
};

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test.describe('backend', () => {
  test('each store sees what it sends and receives; only the receiver may accept', async ({ request }) => {
    const headers = await apiLogin(request, 'admin', 'admin123');
    const cafe = await list(request, headers, CAFE.id);
    expect(cafe.map((t) => [t.number, t.direction, t.can_accept, t.status_label])).toEqual([
      ['ПМ-000042', 'out', false, 'Відправлено'],
      ['ПМ-000041', 'in', true, 'Очікує приймання'],
      ['ПМ-000037', 'in', false, 'Прийнято'],
    ]);
    expect(cafe[1]).toMatchObject({ from_store: SHOP.name, to_store: CAFE.name, items_count: 3 });
    const shop = await list(request, headers, SHOP.id);
    expect(shop.map((t) => [t.number, t.direction, t.can_accept])).toEqual([
      ['ПМ-000042', 'in', true],
      ['ПМ-000041', 'out', false],
      ['ПМ-000037', 'out', false],
    ]);
    for (const [query, status] of [['', 400], ['?store_id=abc', 400], ['?store_id=9', 404]] as const) {
      expect((await request.get(`/api/pos/transfers/${query}`, { headers })).status(), query).toBe(status);
    }
  });

  test('accepting moves the stock once; a second acceptance is refused', async ({ request }) => {
    const headers = await apiLogin(request, 'admin', 'admin123');
    const cashier = await apiLogin(request, 'cashier', 'cashier123');
    const transfer = (await list(request, headers, CAFE.id)).find((t) => t.number === 'ПМ-000041')!;
    const ids = transfer.items.map((i) => i.id);
    const stockOf = async () => {
      const { stock } = await backendState<{ stock: Record<string, Record<string, number>> }>(request);
      return transfer.items.map((i) => stock[CAFE.id][i.product_id]);
    };
    const before = await stockOf();

    const refusals: Array<[string, Record<string, string>, number, object, number, string]> = [
      ['a user who may only view', cashier, transfer.id, { store_id: CAFE.id, item_ids: ids }, 403, 'Немає прав на приймання переміщень'],
      ['the sending store', headers, transfer.id, { store_id: SHOP.id, item_ids: ids }, 403, 'Це переміщення приймає інша точка'],
      ['an item left out', headers, transfer.id, { store_id: CAFE.id, item_ids: ids.slice(1) }, 400, 'Позначте всі позиції переміщення'],
      ['product ids for item ids', headers, transfer.id, { store_id: CAFE.id, item_ids: transfer.items.map((i) => i.product_id) }, 400, 'Позначте всі позиції переміщення'],
      ['an unknown transfer', headers, 999, { store_id: CAFE.id, item_ids: ids }, 404, 'Переміщення не знайдено'],
    ];
    for (const [name, auth, id, body, status, error] of refusals) {
      expect(await accept(request, auth, id, body), name).toEqual({ status, body: { success: false, error } });
    }
    expect(await stockOf()).toEqual(before);

    expect(await accept(request, headers, transfer.id, { store_id: CAFE.id, item_ids: ids })).toEqual({
      status: 200, body: { success: true, id: transfer.id, status: 'completed' },
    });
    const moved = await stockOf();
    expect(moved).toEqual(before.map((q, i) => q + transfer.items[i].quantity));
    expect(await accept(request, headers, transfer.id, { store_id: CAFE.id, item_ids: ids })).toEqual({
      status: 409, body: { success: false, error: 'Переміщення вже прийнято' },
    });
    expect(await stockOf()).toEqual(moved);
    expect((await list(request, headers, CAFE.id)).find((t) => t.id === transfer.id)).toMatchObject({ can_accept: false, status: 'completed' });
  });

  test('a repeat with the same key gets the first answer and moves nothing again', async ({ request }) => {
    const headers = { ...(await apiLogin(request, 'admin', 'admin123')), 'X-Idempotency-Key': 'accept-1' };
    const transfer = (await list(request, headers, CAFE.id)).find((t) => t.number === 'ПМ-000041')!;
    const body = { store_id: CAFE.id, item_ids: transfer.items.map((i) => i.id) };
    const first = await accept(request, headers, transfer.id, body);
    const { stock } = await backendState<{ stock: Record<string, Record<string, number>> }>(request);
    expect(first).toEqual({ status: 200, body: { success: true, id: transfer.id, status: 'completed' } });
    expect(await accept(request, headers, transfer.id, body)).toEqual(first);
    expect((await backendState<{ stock: Record<string, Record<string, number>> }>(request)).stock).toEqual(stock);
    // Another key is another acceptance: refused, the transfer is in.
    expect((await accept(request, { ...headers, 'X-Idempotency-Key': 'accept-2' }, transfer.id, body)).status).toBe(409);
  });
});

test.describe('transfers screen', () => {
  test('a transfer is accepted once and its stock arrives', async ({ page, request }) => {
    const { auth } = await signInWithShift(page, request, ADMIN, CAFE.id);
    const before = await terminalStock(page, MILK);

    await page.goto('/transfers');
    const card = page.locator('app-transfers .transfer-card', { hasText: 'ПМ-000041' });
    await expect(card).toContainText('3 поз. · очікує приймання');
    await card.click();
    const details = page.locator('app-transfers .details-panel');
    await expect(details).toContainText(`${SHOP.name} → ${CAFE.name}`);
    const confirm = details.getByRole('button', { name: 'Підтвердити приймання' });
    const boxes = details.locator('ion-checkbox');
    await expect(boxes).toHaveCount(3);
    for (let i = 0; i < 3; i++) {
      await expect(confirm).toBeDisabled();
      await boxes.nth(i).click();
    }
    // A slow answer: a second tap meanwhile sends nothing.
    await setFault(request, '/api/pos/transfers/1/accept/', { delayMs: 700, times: 1 });
    await confirm.click();
    await confirm.click({ force: true }).catch(() => undefined);
    await expect(toast(page, 'Переміщення прийнято')).toBeVisible();

    await expect(card).toContainText('Прийнято');
    await expect(card).not.toContainText('очікує приймання');
    await expect(confirm).toHaveCount(0);
    await expect(details.getByText('Поставте галочку на кожній позиції')).toHaveCount(0);
    for (let i = 0; i < 3; i++) await expect(boxes.nth(i)).toHaveAttribute('aria-disabled', 'true');
    const accepts = (await receivedRequests(request)).filter((r) => r.path === '/api/pos/transfers/1/accept/');
    expect(accepts).toHaveLength(1);
    expect(accepts[0].body).toEqual({ store_id: CAFE.id, item_ids: [101, 102, 103] });

    // The backend refuses a second acceptance too, and the stock has arrived once.
    const again = await accept(request, auth, 1, { store_id: CAFE.id, item_ids: [101, 102, 103] });
    expect(again.status).toBe(409);
    expect(await terminalStock(page, MILK)).toBe(before + 12);
    expect(await productId(request, auth, MILK)).toBeGreaterThan(0);
  });

  test('accepted by the backend, its answer replaced by a 524 page: shown as accepted, the stock moved once', async ({ page, request }) => {
    const { auth } = await signInWithShift(page, request, ADMIN, CAFE.id);
    const stockBefore = (await backendState<{ stock: Record<string, Record<string, number>> }>(request)).stock[CAFE.id];
    await page.goto('/transfers');
    const card = page.locator('app-transfers .transfer-card', { hasText: 'ПМ-000041' });
    await card.click();
    const details = page.locator('app-transfers .details-panel');
    const boxes = details.locator('ion-checkbox');
    for (let i = 0; i < 3; i++) await boxes.nth(i).click();
    await setFault(request, '/api/pos/transfers/1/accept/', { status: 524, body: '<html>A timeout occurred</html>', contentType: 'text/html', afterWork: true, times: 1 });
    await details.getByRole('button', { name: 'Підтвердити приймання' }).click();

    await expect(toast(page, 'Переміщення прийнято')).toBeVisible();
    await expect(card).toContainText('Прийнято');
    await expect(card).not.toContainText('очікує приймання');
    await expect(details.getByRole('button', { name: 'Підтвердити приймання' })).toHaveCount(0);
    expect(await page.locator('ion-toast.ion-color-danger').count()).toBe(0);

    const accepts = (await receivedRequests(request)).filter((r) => r.path === '/api/pos/transfers/1/accept/');
    expect(accepts).toHaveLength(1);
    const [transfer] = (await list(request, auth, CAFE.id)).filter((t) => t.id === 1);
    const stock = (await backendState<{ stock: Record<string, Record<string, number>> }>(request)).stock[CAFE.id];
    expect(transfer.items.map((i) => stock[i.product_id] - stockBefore[i.product_id])).toEqual(transfer.items.map((i) => i.quantity));
  });
});
