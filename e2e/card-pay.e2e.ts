// Card sales through the outside card apps, against the development backend: in the browser
// build the confirmation prompt stands in for the app; a test double on the page stands in
// for the native apps of the shell.
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import type { Fault } from '../devserver/faults';
import { backendState, passLostAnswers, resetBackend, setFault, setIntegrations } from './backend';
import {
  CAFE,
  chooseCard,
  checkLines,
  confirmButton,
  deviceSettings,
  finishUnansweredSale,
  keyOf,
  logIn,
  money,
  openPayment,
  openShiftInCafe,
  panel,
  payCash,
  plainProducts,
  receiptView,
  requestsTo,
  SALE_PATH,
  salePosts,
  storedQueue,
  tapProduct,
  toast,
  type ApiProduct,
} from './till';

/** What the page's double of the native card apps is told, and what it records (see card-app-double.ts). */
interface CardAppsDouble {
  /**
   * Each field is optional, so a test gives just what it is about. `delayMs` sets how long the app
   * keeps control: 600 leaves time to see the waiting card, 600_000 outlasts a test.
   */
  tapxphone?: { installed?: boolean; outcome?: 'success' | 'decline' | 'throw'; rrn?: string; message?: string; delayMs?: number };
  /**
   * Lives on the page's window object, which the init script replaces at every load, so the record
   * starts again after a reload. Readers fall back to an empty list when the field is absent.
   */
  calls?: Array<{ app: string; op: string; options: unknown }>;
}

const TOKEN_PATH = '/api/pterminal/token/';
/**
 * Both prompts are compared whole, so a change of wording in the app has to be repeated here.
 */
const TAPXPHONE_PROMPT = 'Проведіть оплату карткою в Tapxphone, потім натисніть OK.';
const PTERMINAL_PROMPT = 'Проведіть оплату карткою в Терміналі ПриватБанку, потім натисніть OK.';
/**
 * The id, key and phone come back in the body of the token request, which the terminal test
 * compares field by field. Without these settings the same steps lead to the Tapxphone prompt.
 */
const PTERMINAL_SETTINGS = { pt_clid: 'demo-clid', pt_secret: 'demo-secret', pt_phone: '380501112233', pt_on: '1', softpos_provider: 'pterminal' };

// The tests count sales and posts exactly, one or none, so each has to start from a backend
// without the sales and shifts of the test before.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** The cashier with one product in the check of an open shift; the device set up as given. */
async function oneProductInCheck(page: Page, request: APIRequestContext, settings: Record<string, string> = {}): Promise<ApiProduct> {
  // The product is handed back because its `sale_price` is the amount callers expect in the posted
  // sale and in the call to the card app.
  const [product] = await plainProducts(request, 1);
  await deviceSettings(page, settings);
  await logIn(page, 'cashier', 'cashier123');
  await openShiftInCafe(page);
  await tapProduct(page, product.name);
  return product;
}

/** The panel opened online asks the backend for the Tapxphone ids; a new device stores them. */
async function tapxphoneSeeded(page: Page): Promise<void> {
  // Capacitor Preferences keeps its web values in localStorage under `CapacitorStorage.`. Any key
  // that starts this way will do, whatever its suffix or value. Polling is needed because the
  // reply comes some time after the panel opens.
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('CapacitorStorage.tapx_terminal__')))).toBe(true);
}

/**
 * These are the bodies that reached the sale path, whether or not the backend took them. An empty
 * list therefore shows that nothing was sent, which is stronger than finding no sale in the
 * backend's state.
 */
const saleBodies = async (request: APIRequestContext) => (await requestsTo(request, SALE_PATH)).map((r) => r.body as Record<string, unknown>);

test.describe('in the browser build', () => {
  // Both tests take the same steps up to the prompt; `accept` picks the button pressed there and
  // the outcome expected after it.
  for (const { name, accept } of [
    { name: 'a confirmed prompt posts the sale with the card taken', accept: true },
    { name: 'a declined prompt posts nothing and keeps the panel', accept: false },
  ]) {
    test(name, async ({ page, request }) => {
      const product = await oneProductInCheck(page, request);
      await openPayment(page);
      // Waits until the Tapxphone ids are stored, so the card is confirmed on a device that
      // already has them.
      await tapxphoneSeeded(page);
      await chooseCard(page);
      const prompts: string[] = [];
      // The listener has to be in place before the click: Playwright dismisses a dialog nobody
      // listens for, which would look like a declined payment. Once a listener exists it must
      // answer, or the page stays blocked.
      page.once('dialog', (dialog) => {
        prompts.push(dialog.message());
        void (accept ? dialog.accept() : dialog.dismiss());
      });
      await confirmButton(page).click();
      // Polled because the dialog event reaches the test separately from the click.
      await expect.poll(() => prompts).toEqual([TAPXPHONE_PROMPT]);

      if (accept) {
        await expect(receiptView(page)).toBeVisible();
        // The first post is checked in detail and `more` must be empty, so a second post of the
        // same payment fails the test.
        const [body, ...more] = await saleBodies(request);
        expect(more).toHaveLength(0);
        expect(body).toMatchObject({ method: 'card', card_amount: product.sale_price, tapxphone_ok: true });
        // A browser prompt can only be confirmed or declined, so there is no RRN to send; the
        // field has to be absent, not merely empty.
        expect(body).not.toHaveProperty('tapxphone_rrn');
      } else {
        // The toast is awaited before the posts are read. Read straight after the click, an empty
        // list could just mean that the post had not been sent yet.
        await expect(toast(page, 'Оплату карткою скасовано')).toBeVisible();
        await expect(panel(page)).toBeVisible();
        // The check is still unpaid, so the cashier must be able to confirm again.
        await expect(confirmButton(page)).toBeEnabled();
        expect(await saleBodies(request)).toEqual([]);
      }
      await expect(page.locator('app-card-pay-overlay')).toHaveCount(0);
    });
  }

  test('the terminal app gets its token with the amount before the prompt', async ({ page, request }) => {
    const product = await oneProductInCheck(page, request, PTERMINAL_SETTINGS);
    await openPayment(page);
    await chooseCard(page);
    // Starts at -1 to tell two failures apart: -1 at the end means no prompt came, 0 means the
    // prompt came before the token request.
    let tokensAtPrompt = -1;
    page.once('dialog', async (dialog) => {
      expect(dialog.message()).toBe(PTERMINAL_PROMPT);
      // Counted while the dialog still holds the page, so a 1 proves that the token request
      // reached the backend before the cashier was asked to take the card.
      tokensAtPrompt = (await requestsTo(request, TOKEN_PATH)).length;
      await dialog.accept();
    });
    await confirmButton(page).click();
    await expect(receiptView(page)).toBeVisible();
    expect(tokensAtPrompt).toBe(1);
    const [token] = await requestsTo(request, TOKEN_PATH);
    // An exact comparison: a missing field fails, and so does an extra one. The amount is the
    // price of the single product in the check.
    expect(token.body).toEqual({ amount: product.sale_price, clid: 'demo-clid', secret: 'demo-secret', phone: '380501112233', retailer_id: '' });
    const bodies = await saleBodies(request);
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ pterminal_ok: true });
    // A sale names the one app that took the card, so the other app's mark must not come with it.
    expect(bodies[0]).not.toHaveProperty('tapxphone_ok');
  });

  test('a bank that refuses the token stops the sale before any prompt', async ({ page, request }) => {
    // Set before the panel is used, so the first token request of this test already meets the
    // refusal.
    await setIntegrations(request, { pterminal: 'refuse' });
    await oneProductInCheck(page, request, PTERMINAL_SETTINGS);
    await openPayment(page);
    await chooseCard(page);
    let prompted = false;
    // No dialog is expected here. The listener is there to record one if it comes and to dismiss
    // it, so that a failure shows in the flag and not as a blocked page.
    page.once('dialog', (dialog) => {
      prompted = true;
      void dialog.dismiss();
    });
    await confirmButton(page).click();
    // The toast marks the end of the attempt; after it, the unset flag and the empty list of posts
    // mean something.
    await expect(toast(page, 'ПриватБанк відхилив ключі інтегратора')).toBeVisible();
    expect(prompted).toBe(false);
    expect(await saleBodies(request)).toEqual([]);
  });

  test('a cash sale never runs an app', async ({ page, request }) => {
    // The terminal is switched on although the sale is in cash: a till without a card app set up
    // would pass this test for the wrong reason.
    await oneProductInCheck(page, request, PTERMINAL_SETTINGS);
    await payCash(page);
    // With the Tapxphone ids stored as well, both apps have their settings when the cash sale is
    // confirmed.
    await tapxphoneSeeded(page);
    let prompted = false;
    // Listens with `on`, not `once`, so any prompt up to the end of the test is recorded and
    // dismissed.
    page.on('dialog', (dialog) => {
      prompted = true;
      void dialog.dismiss();
    });
    await confirmButton(page).click();
    await expect(receiptView(page)).toBeVisible();
    expect(prompted).toBe(false);
    // The token request comes before the terminal's prompt, so its absence shows that the card
    // flow was not even begun.
    expect(await requestsTo(request, TOKEN_PATH)).toEqual([]);
    const [body] = await saleBodies(request);
    expect(body).not.toHaveProperty('tapxphone_ok');
    expect(body).not.toHaveProperty('pterminal_ok');
  });
});

test.describe('with the native apps (test double)', () => {
  // `posted` chooses the branch of checks below. A case with `posted: false` must give
  // `toastText`, since that branch reads it without a check for undefined.
  const cases: Array<{ name: string; apps: CardAppsDouble; posted: boolean; toastText?: string }> = [
    { name: 'Tapxphone pays with an RRN', apps: { tapxphone: { rrn: '412345678901', delayMs: 600 } }, posted: true },
    { name: 'Tapxphone is not installed', apps: { tapxphone: { installed: false } }, posted: false, toastText: 'Встановіть додаток Tapxphone на цей пристрій' },
    { name: 'Tapxphone declines', apps: { tapxphone: { outcome: 'decline' } }, posted: false, toastText: 'Оплату карткою скасовано' },
    { name: 'Tapxphone fails', apps: { tapxphone: { outcome: 'throw', message: 'NFC вимкнено' } }, posted: false, toastText: 'NFC вимкнено' },
  ];
  for (const { name, apps, posted, toastText } of cases) {
    test(name, async ({ page, request }) => {
      // An init script runs before the page's own scripts at every load, so the app finds the
      // double from its start. The page gets a serialised copy of `apps`: calls recorded there do
      // not show up in the object held by the test.
      await page.addInitScript((double) => Object.assign(window, { __qposCardApps: double }), apps);
      // The merchant and terminal ids set here are expected again as `merchantId` and `terminalId`
      // in the options of the pay call.
      const product = await oneProductInCheck(page, request, { tapx_merchant: 'M-E2E', tapx_terminal: 'T-E2E' });
      await openPayment(page);
      await chooseCard(page);
      await confirmButton(page).click();
      // Read from the page's window each time, as that copy is the one the double writes to.
      const calls = () => page.evaluate(() => (window as unknown as { __qposCardApps: CardAppsDouble }).__qposCardApps.calls ?? []);
      if (posted) {
        // The app has control: the waiting card covers the screen until it answers.
        await expect(page.locator('app-card-pay-overlay')).toContainText('Піднесіть картку до телефону в Tapxphone');
        await expect(receiptView(page)).toBeVisible();
        await expect(page.locator('app-card-pay-overlay')).toHaveCount(0);
        // The payment went with the sale: clearing the paid check asks for no reversal.
        await page.waitForTimeout(300);
        // An absence check passes at once if nothing is there yet; the pause before it gives a
        // late alert 300 ms to open.
        await expect(page.locator('ion-alert')).toHaveCount(0);
        const [body] = await saleBodies(request);
        expect(body).toMatchObject({ tapxphone_ok: true, tapxphone_rrn: '412345678901' });
        // Other operations are filtered out, and the whole array is compared, so exactly one
        // payment call is allowed. `objectContaining` lets the app pass further options.
        expect((await calls()).filter((c) => c.op === 'pay')).toEqual([
          {
            app: 'tapxphone',
            op: 'pay',
            options: expect.objectContaining({ amount: product.sale_price, currency: 'UAH', merchantId: 'M-E2E', terminalId: 'T-E2E' }),
          },
        ]);
      } else {
        await expect(toast(page, toastText!)).toBeVisible();
        await expect(panel(page)).toBeVisible();
        // Each way of failing, whether not installed, declined or thrown, must leave the backend
        // without a post.
        expect(await saleBodies(request)).toEqual([]);
      }
    });
  }
});

test.describe('a card is never charged twice for one check', () => {
  const RRN = '512345678901';
  // Counts payments of the current page load only, because a reload installs a new double. Two
  // confirms on one load that share a payment give 1; after a reload the count starts at 0 again.
  const appPayments = (page: Page) =>
    page.evaluate(() => ((window as unknown as { __qposCardApps: CardAppsDouble }).__qposCardApps.calls ?? []).filter((c) => c.op === 'pay').length);
  // These are the sales the backend made, not the posts it received: a refused post followed by a
  // good one counts as two posts and one sale.
  const backendSales = async (request: APIRequestContext) =>
    (await backendState<{ sales: Array<{ body: Record<string, unknown> }> }>(request)).sales;

  /** A check of one product paid by card with Tapxphone on the device's native double. */
  async function cardReady(page: Page, request: APIRequestContext): Promise<ApiProduct> {
    // Must come before the login steps, so that the first load of the app already has the double.
    // The RRN is the same at every load.
    await page.addInitScript((rrn) => Object.assign(window, { __qposCardApps: { tapxphone: { rrn } } }), RRN);
    const product = await oneProductInCheck(page, request, { tapx_merchant: 'M-E2E' });
    await openPayment(page);
    await chooseCard(page);
    return product;
  }

  test('the post is refused after the app took the card: the retry posts that payment, the app ran once', async ({ page, request }) => {
    const product = await cardReady(page, request);
    // `times: 1` spends the fault on the first post; the retry reaches the ordinary sale route.
    await setFault(request, SALE_PATH, { status: 400, body: { success: false, error: 'Каса тимчасово не приймає оплату' }, times: 1 });
    await confirmButton(page).click();
    await expect(toast(page, 'Каса тимчасово не приймає оплату')).toBeVisible();
    // The second tap has to wait until the first attempt has released the button.
    await expect(confirmButton(page)).toBeEnabled();

    await confirmButton(page).click();
    await expect(toast(page, `Картку вже оплачено: ${money(product.sale_price)} (RRN ${RRN}). Повторно не списуємо`)).toBeVisible();
    await expect(receiptView(page)).toBeVisible();
    // One app run for two confirms: the second used the payment held from the first. The next
    // checks complete the sum with two posts and one sale.
    expect(await appPayments(page)).toBe(1);
    expect(await salePosts(request)).toHaveLength(2);
    const sales = await backendSales(request);
    expect(sales).toHaveLength(1);
    expect(sales[0].body).toMatchObject({ tapxphone_ok: true, tapxphone_rrn: RRN });
  });

  test('the post is refused, the app reloaded and the same check rung up again: the payment taken is posted, the app not asked again', async ({ page, request }) => {
    const product = await cardReady(page, request);
    await setFault(request, SALE_PATH, { status: 400, body: { success: false, error: 'Каса тимчасово не приймає оплату' }, times: 1 });
    await confirmButton(page).click();
    await expect(toast(page, 'Каса тимчасово не приймає оплату')).toBeVisible();
    // Has to be read before the reload, which starts the count again.
    expect(await appPayments(page)).toBe(1);

    await page.reload();
    await expect(page.locator('app-pos')).toBeVisible();
    // The cashier is told of the payment kept from before the reload.
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(`Картку вже оплачено: ${money(product.sale_price)} (RRN ${RRN}) у Tapxphone`);
    await alert.getByRole('button', { name: 'Наберу той самий чек' }).click();
    // The alert must be gone before the till is used again, as it lies over the screen.
    await expect(alert).toHaveCount(0);
    await expect(page.locator('app-pay-bar .pay-bar-pay')).toBeVisible();
    // The reload emptied the check, so the product is tapped once more. One tap gives the same
    // amount as before, which the `card_amount` check below confirms; a check kept over the reload
    // would come to two prices.
    await tapProduct(page, product.name);
    await openPayment(page);
    await chooseCard(page);
    await confirmButton(page).click();
    await expect(toast(page, `Картку вже оплачено: ${money(product.sale_price)} (RRN ${RRN}). Повторно не списуємо`)).toBeVisible();
    await expect(receiptView(page)).toBeVisible();

    // The app of this run was never asked to pay.
    expect(await appPayments(page)).toBe(0);
    // The log spans the reload: the first post is the refused one, the second carries the payment
    // taken before the page was loaded again.
    const posts = await salePosts(request);
    expect(posts).toHaveLength(2);
    expect(posts[1].body).toMatchObject({ method: 'card', card_amount: product.sale_price, tapxphone_ok: true, tapxphone_rrn: RRN });
    const sales = await backendSales(request);
    expect(sales).toHaveLength(1);
    expect(sales[0].body).toMatchObject({ tapxphone_ok: true, tapxphone_rrn: RRN });
    // Taken, so forgotten: the next start asks nothing.
    await page.reload();
    await expect(page.locator('app-pos')).toBeVisible();
    await page.waitForTimeout(500);
    // The half-second pause before this gives a reminder time to open; without it the check would
    // pass on a page still starting.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a changed check after a refused post asks for the reversal, then charges the new amount', async ({ page, request }) => {
    const product = await cardReady(page, request);
    await setFault(request, SALE_PATH, { status: 400, body: { success: false, error: 'Перевірте чек' }, times: 1 });
    await confirmButton(page).click();
    await expect(toast(page, 'Перевірте чек')).toBeVisible();
    await page.locator('app-payment-sidebar [data-action="close"]').click();
    // Raises the line from one piece to two, so the check no longer comes to the amount the card
    // was charged.
    await checkLines(page).first().locator('.line-inc').click();

    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(`Карткою вже оплачено ${money(product.sale_price)} (RRN ${RRN}) у Tapxphone`);
    await expect(alert).toContainText('скасувати (повернути) в застосунку Tapxphone');
    // The button only acknowledges the message: the cashier cancels the old payment in Tapxphone
    // itself, and the test does not act that out.
    await alert.getByRole('button', { name: 'Зрозуміло' }).click();
    await openPayment(page);
    await chooseCard(page);
    await confirmButton(page).click();
    await expect(receiptView(page)).toBeVisible();
    // There was no reload, so both payments are in one record: the old amount and the new one.
    expect(await appPayments(page)).toBe(2);
    const pays = await page.evaluate(() => (window as unknown as { __qposCardApps: CardAppsDouble }).__qposCardApps.calls!.filter((c) => c.op === 'pay'));
    // Two pieces, rounded to the hundredth: a price of 45.5 gives 45.5 × 200 = 9100, and 9100 /
    // 100 = 91. Rounding removes the binary remainder a price with cents can leave.
    expect((pays[1].options as { amount: number }).amount).toBe(Math.round(product.sale_price * 200) / 100);
  });

  // The two faults differ in what the backend has done: with `drop` the sale exists and only its
  // reply is lost, with 503 there is no sale yet. The till has to end with one sale in both.
  for (const { name, fault } of [
    { name: 'the answer is lost after the sale was made', fault: { drop: true, times: 1 } as Fault },
    { name: 'the backend cannot be reached', fault: { status: 503, times: 1 } as Fault },
  ]) {
    test(`${name}: the sale kept with the card result is sent once, the app ran once`, async ({ page, request }) => {
      // The route must be in place before the confirming tap. For the 503 case it simply hands the
      // reply on to the page.
      await passLostAnswers(page, SALE_PATH);
      await cardReady(page, request);
      await setFault(request, SALE_PATH, fault);
      await confirmButton(page).click();

      // Kept in the queue with the app's result; sent from there, it posts the payment already taken.
      await finishUnansweredSale(page, async () => {
        // The queued sale must already hold the card result: it is sent later without the card
        // app, so a result missing here could not be added then.
        const [queued] = await storedQueue(page);
        expect(queued.paymentData).toMatchObject({ tapxphone_ok: true, tapxphone_rrn: RRN });
      });
      // The backend is read only after the queue has emptied, when the kept sale has been sent and
      // answered.
      await expect.poll(async () => (await storedQueue(page)).length).toBe(0);
      const posts = await salePosts(request);
      // The number of posts is left open, but all must carry one key. Two posts with the same key
      // give a set of size 1, and that key is how the backend knows a repeat from a new sale.
      expect(new Set(posts.map(keyOf)).size).toBe(1);
      const sales = await backendSales(request);
      expect(sales).toHaveLength(1);
      expect(sales[0].body).toMatchObject({ tapxphone_ok: true, tapxphone_rrn: RRN });
      // Sending from the queue must not call the app: the count is still the one payment made at
      // the confirming tap.
      expect(await appPayments(page)).toBe(1);
    });
  }
});

test.describe('card payments kept on the device', () => {
  // Counts since the last load of the given page, so the helpers below expect 1 before a restart
  // and 0 after it.
  const appPayments = (page: Page) =>
    page.evaluate(() => ((window as unknown as { __qposCardApps: CardAppsDouble }).__qposCardApps.calls ?? []).filter((c) => c.op === 'pay').length);
  const soldBodies = async (request: APIRequestContext) =>
    (await backendState<{ sales: Array<{ body: Record<string, unknown> }> }>(request)).sales.map((s) => s.body);
  const alert = (page: Page) => page.locator('ion-alert');
  // `rrn` is the whole text between the brackets, such as `RRN 512345678901` or `без RRN`, not the
  // bare number.
  const reusedToast = (page: Page, amount: number, rrn: string) => toast(page, `Картку вже оплачено: ${money(amount)} (${rrn}). Повторно не списуємо`);

  /** The check of one product paid by card up to the confirming tap. */
  async function cardCheck(page: Page, product: ApiProduct): Promise<void> {
    // Stops short of the confirming tap, so a caller can set a fault or note the time first.
    await tapProduct(page, product.name);
    await openPayment(page);
    await chooseCard(page);
  }

  /** The card app took the payment, then the backend refused the sale: the tab holds the payment. */
  async function heldAfterRefusal(page: Page, request: APIRequestContext): Promise<void> {
    // The fault is used up by this one post, so the next sale, from this tab or another, is
    // accepted.
    await setFault(request, SALE_PATH, { status: 400, body: { success: false, error: 'Каса тимчасово не приймає оплату' }, times: 1 });
    await confirmButton(page).click();
    await expect(toast(page, 'Каса тимчасово не приймає оплату')).toBeVisible();
    // Holds only for the first payment since the page was loaded; a second call on the same load
    // would count 2.
    expect(await appPayments(page)).toBe(1);
  }

  /** The same product rung up again after a restart, paid by card: the payment kept is posted, the app not asked. */
  async function ringAgain(page: Page, product: ApiProduct, rrn: string): Promise<void> {
    // The page must have been reloaded since the payment was taken, or the count of 0 at the end
    // cannot hold.
    await cardCheck(page, product);
    await confirmButton(page).click();
    await expect(reusedToast(page, product.sale_price, rrn)).toBeVisible();
    await expect(receiptView(page)).toBeVisible();
    expect(await appPayments(page)).toBe(0);
  }

  /** A tab of the device whose card app pays with `rrn` in every run of the page. */
  async function withCardApp(page: Page, rrn: string): Promise<void> {
    // Added to the page and not to the context, so two tabs of one device can have apps that
    // answer with different RRNs.
    await page.addInitScript((r) => Object.assign(window, { __qposCardApps: { tapxphone: { rrn: r } } }), rrn);
    await deviceSettings(page, { tapx_merchant: 'M-E2E' });
  }

  test('two tabs each hold a payment the app took: each tab restarts told of its own, and no card is charged twice', async ({ page, context, request }) => {
    // Two different products give each tab a check of its own.
    const [first, second] = await plainProducts(request, 2);
    await withCardApp(page, '512345678901');
    await logIn(page);
    await openShiftInCafe(page);
    await cardCheck(page, first);
    await heldAfterRefusal(page, request);

    // A page of the same context shares localStorage with the first tab but has its own
    // sessionStorage, as two tabs of one browser do.
    const tab2 = await context.newPage();
    await withCardApp(tab2, '612345678901');
    // No login and no opening of a shift here: the second tab has to find both from the first,
    // which the café name in the header shows.
    await tab2.goto('/');
    await expect(tab2.locator('.pos-header').getByText(CAFE.name)).toBeVisible();
    // The first tab's payment is that tab's: nothing to tell here.
    await tab2.waitForTimeout(800);
    // The 800 ms before this let a message open; an absence check made at once would prove
    // nothing.
    await expect(alert(tab2)).toHaveCount(0);
    await cardCheck(tab2, second);
    await heldAfterRefusal(tab2, request);

    // Restarts begin only when both tabs hold a payment, so a tab that took up the other's would
    // show it here: a second alert, or the wrong amount or RRN.
    for (const [tab, product, rrn] of [
      [page, first, 'RRN 512345678901'],
      [tab2, second, 'RRN 612345678901'],
    ] as const) {
      // A tab behind the other runs its timers slowly.
      await tab.bringToFront();
      // Also starts the record of app calls again, which `ringAgain` relies on.
      await tab.reload();
      await expect(alert(tab)).toHaveCount(1);
      await expect(alert(tab)).toContainText(`Картку вже оплачено: ${money(product.sale_price)} (${rrn}) у Tapxphone`);
      await alert(tab).getByRole('button', { name: 'Наберу той самий чек' }).click();
      await expect(alert(tab)).toHaveCount(0);
      await ringAgain(tab, product, rrn);
    }

    const sold = await soldBodies(request);
    // Sorted, so the order of the sales does not matter. Two different RRNs in exactly two sales
    // show that each payment was posted once. The sale holds the bare number, without the `RRN`
    // shown on screen.
    expect(sold.map((b) => b['tapxphone_rrn']).sort()).toEqual(['512345678901', '612345678901']);
  });

  /** Ends the page while the app has control: a reload, or the tab closed and the till opened in a new one. */
  type Ending = (page: Page, context: BrowserContext) => Promise<Page>;
  // An ending returns the page to go on with, because after a closed tab that is a different
  // object.
  const reload: Ending = async (page) => {
    await page.reload();
    return page;
  };
  const closeAndReopen: Ending = async (page, context) => {
    // Closing the tab also ends its sessionStorage, while localStorage stays with the context;
    // what is to be told afterwards has to survive that.
    await page.close();
    const reopened = await context.newPage();
    // The settings were given to the closed page, so the new one gets them again before it opens
    // the app.
    await deviceSettings(reopened, { tapx_merchant: 'M-E2E' });
    await reopened.goto('/');
    return reopened;
  };
  // Uses the clock and time zone of the test process, padded to two digits: five past nine gives
  // `09:05`. The page has to run in the same zone for the texts to match.
  const hhmm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

  // `charged` tells whether the cashier's answer leads to a new app payment: "passed" posts the
  // sale without one, "not passed" calls the app again.
  for (const { name, end, answer, charged } of [
    { name: 'the page reloads; "Оплата пройшла": the same check posts it, the card is not charged again', end: reload, answer: 'Оплата пройшла', charged: false },
    { name: 'the tab is closed; "Оплата не пройшла": the app is called for the check again', end: closeAndReopen, answer: 'Оплата не пройшла', charged: true },
  ]) {
    test(`the app has control when ${name}`, async ({ page, context, request }) => {
      const RRN = '712345678901';
      // The first run's app never answers; in later runs it pays.
      await context.addInitScript((rrn) => {
        // The mark in localStorage outlives a reload and a closed tab. The first load finds null
        // and gets the app that hangs; later loads find `1` and get one that pays. Everything up
        // to the first confirming tap must therefore happen on a single load.
        const hung = localStorage.getItem('e2e-card-app-ran') === null;
        localStorage.setItem('e2e-card-app-ran', '1');
        Object.assign(window, { __qposCardApps: { tapxphone: hung ? { rrn, delayMs: 600_000 } : { rrn } } });
      }, RRN);
      const product = await oneProductInCheck(page, request, { tapx_merchant: 'M-E2E' });
      await openPayment(page);
      await chooseCard(page);
      // Noted on both sides of the tap, since the message names the minute in which the payment
      // was handed over.
      const before = new Date();
      await confirmButton(page).click();
      await expect(page.locator('app-card-pay-overlay')).toBeVisible();
      const after = new Date();

      // The waiting card is on screen at this point, so the page ends with the payment handed over
      // and no answer received.
      const tab = await end(page, context);
      await expect(tab.locator('app-pos')).toBeVisible();
      await expect(alert(tab)).toContainText('Перевірте оплату карткою');
      // If the minute turns between the two readings, either is accepted: 10:59 and 11:00 give
      // `10:59|11:00`. Equal readings collapse to one through the Set.
      const times = [...new Set([hhmm(before), hhmm(after)])].join('|');
      // The amount becomes part of a pattern, so its dot is escaped to match a dot and not any
      // character.
      await expect(alert(tab)).toContainText(new RegExp(`О (${times}) оплату ${money(product.sale_price).replace('.', '\\.')} передано застосунку Tapxphone`));
      await expect(alert(tab)).toContainText('Перевірте в застосунку Tapxphone, чи пройшла вона, перш ніж списувати ще раз');
      await alert(tab).getByRole('button', { name: answer }).click();
      await expect(alert(tab)).toHaveCount(0);

      await cardCheck(tab, product);
      await confirmButton(tab).click();
      // The app never reported back, so no RRN is known; the payment rests on the cashier's
      // answer, and the toast says so.
      if (!charged) await expect(reusedToast(tab, product.sale_price, 'без RRN')).toBeVisible();
      await expect(receiptView(tab)).toBeVisible();
      // The count belongs to the new load: 1 if the app was called again, 0 if the earlier payment
      // was used.
      expect(await appPayments(tab)).toBe(charged ? 1 : 0);
      const [sold, ...more] = await soldBodies(request);
      expect(more).toHaveLength(0);
      expect(sold).toMatchObject({ method: 'card', tapxphone_ok: true });
      // Only the app's own answer brings an RRN. The payment confirmed by the cashier is posted
      // without the field, though the double had a number ready.
      if (charged) expect(sold['tapxphone_rrn']).toBe(RRN);
      else expect(sold).not.toHaveProperty('tapxphone_rrn');
    });
  }
});
