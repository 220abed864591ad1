// The sale terminal at a phone's size and at a tablet's: every control of a sale can be
// seen and reached, the total can be read, and the tablet layout keeps its place.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetBackend } from './backend';
import * as waiter from './restaurant';
import { reach, type Reach } from './reach';
import { checkControls, productControls } from './sale-controls';
import { checkLines, logIn, money, openShiftInCafe, panel, showView, tapProduct } from './till';

/**
 * Each test starts from a reset backend, signs in, fills a check through the till or waiter
 * helpers, and then measures the rendered boxes. expectReachable is the shared measure: it takes
 * named locators, asks reach about each one and retries until they all pass. On a phone the
 * products and the check take turns on the screen, so those tests move between them with showView;
 * on the tablet both are measured together. The describe blocks fix the viewport through test.use,
 * while the loop at the end runs one test at both sizes and sets the size itself.
 */
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1280, height: 800 };

/** Every control reachable, once what slides in has come to rest and the toasts are gone. */
async function expectReachable(page: Page, controls: Record<string, Locator>): Promise<void> {
  // toEqual compares the whole object, so a control passes when all three flags are true at once.
  const ok = { inside: true, onTop: true, whole: true };
  await expect
    .poll(async () => {
      // Built afresh on each attempt, so a control that passed earlier must still pass in the
      // attempt that ends the poll. Keying by name makes a failure show which control fell short
      // and in which flag.
      const seen: Record<string, Reach> = {};
      for (const [name, control] of Object.entries(controls)) seen[name] = await reach(control);
      return seen;
    })
    .toEqual(Object.fromEntries(Object.keys(controls).map((name) => [name, ok])));
}

/** The placeholder's text fits the field, so the cashier reads the whole words. */
function placeholderFits(field: Locator): Promise<boolean> {
  return field.evaluate((el) => {
    const input = el as HTMLInputElement;
    const style = getComputedStyle(input);
    // The canvas is never attached to the page, so measuring does not disturb the layout.
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    // clientWidth includes the padding but not the border. A field of 200 px with 12 px of padding
    // on each side leaves 176 px for the text.
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return ctx.measureText(input.placeholder).width <= room;
  });
}

/** Lines of text an element takes, counted in the height of one line of `oneLine`. */
async function textLines(el: Locator, oneLine: Locator): Promise<number> {
  // oneLine has to be a visible element of the same text style whose text fits one line, since its
  // height is the unit. With a unit of 18 px, a box of 36 px gives 2; rounding absorbs fractions
  // of a pixel.
  const line = (await oneLine.boundingBox())!.height;
  return Math.round((await el.boundingBox())!.height / line);
}


/** Adds a coffee with many options: a name far longer than one line of the pane. */
async function addLongNamedLine(page: Page): Promise<void> {
  await tapProduct(page, 'Раф ванільний');
  const dialog = page.locator('ion-modal.product-options-modal');
  // Each chosen option lengthens the name of the line, which is what makes it wrap. A click needs
  // exactly one matching chip, so each text has to single out its chip.
  for (const choice of ['Вівсяне', 'Ванільний', 'Солона карамель', 'Додатковий шот', 'Вершки', 'Маршмелоу']) {
    await dialog.locator('button.chip', { hasText: choice }).click();
  }
  await dialog.locator('ion-button.add').click();
  // Waits until the modal has left the page, so that it cannot cover what the test touches next.
  await expect(dialog).toHaveCount(0);
}

/**
 * Joins both sets for a layout that shows them together; if both used the same name, the check's
 * control would win.
 */
const saleControls = (page: Page, line: Locator) => ({ ...productControls(page), ...checkControls(page, line) });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test.describe('on a phone (390 × 844)', () => {
  test.use({ viewport: PHONE });

  test('every control of a sale is on the screen, the total reads whole, long names take two lines', async ({ page }) => {
    await logIn(page, 'admin', 'admin123');
    await openShiftInCafe(page);
    for (const name of ['Ристретто', 'Лунго', 'Фільтр-кава', 'Кава по-турецьки']) await tapProduct(page, name);
    await addLongNamedLine(page);
    await expect(checkLines(page)).toHaveCount(5);
    // An input shows its placeholder while it is empty, so the field is cleared before the
    // placeholder is judged.
    await page.locator('app-catalog-bar input[type="search"]').fill('');
    await expectReachable(page, productControls(page));
    expect(await placeholderFits(page.locator('app-catalog-bar input[type="search"]'))).toBe(true);
    await showView(page, 'check');
    // A client with a card and cashback: the chip keeps the name whole in the narrow heading.
    await page.locator('app-check-client .client-btn').click();
    await page.locator('ion-modal.client-selector-modal .cs-client', { hasText: 'Тетяна Іваненко' }).click();
    await expect(page.locator('app-check-client .client-name')).toHaveText('Тетяна Іваненко');

    // The line just added is scrolled into the pane, under the four before it.
    const added = checkLines(page).last();
    await expectReachable(page, {
      ...checkControls(page, added),
      clientName: page.locator('app-check-client .client-name'),
      cashback: page.locator('app-check-client .client-cashback'),
    });
    // The first line is the short "Ристретто", which serves as the one-line ruler for the long
    // name.
    const shortName = checkLines(page).first().locator('.line-name');
    expect(await textLines(added.locator('.line-name'), shortName)).toBe(2);
    await expect(added.locator('.line-name')).toContainText('Раф ванільний (');

    // Read before the payment panel opens and kept, because the shortage message at the end must
    // repeat this very text.
    const total = await page.locator('app-pay-bar .pay-bar-total').textContent();
    // The anchors reject cut or extra text: "40.00 грн" and "1,250.00 грн" pass, "1,250 грн" does
    // not.
    expect(total).toMatch(/^\d[\d,]*\.\d\d грн$/);

    await page.locator('app-pay-bar .pay-bar-pay').click();
    await expect(panel(page)).toBeVisible();
    await expectReachable(page, {
      cash: panel(page).locator('[data-method="cash"]'),
      card: panel(page).locator('[data-method="card"]'),
      mixed: panel(page).locator('[data-method="mixed"]'),
      confirm: panel(page).locator('[data-action="confirm"]'),
      close: panel(page).locator('[data-action="close"]'),
    });
    await panel(page).locator('[data-method="mixed"]').click();
    await expectReachable(page, {
      cashPart: panel(page).locator('[data-part="cash"]'),
      cardPart: panel(page).locator('[data-part="card"]'),
      reset: panel(page).locator('.pay-reset'),
      confirm: panel(page).locator('[data-action="confirm"]'),
    });
    // No part has been entered yet, so the shortage equals the whole total: a total of 250.00 грн
    // reads "Недостатньо: 250.00 грн."
    await expect(panel(page).locator('.pay-short')).toHaveText(`Недостатньо: ${total}.`);
  });

  test('a tap on a product whose line is out of view brings the line back into view', async ({ page }) => {
    await logIn(page, 'admin', 'admin123');
    await openShiftInCafe(page);
    const names = ['Ристретто', 'Лунго', 'Фільтр-кава', 'Кава по-турецьки', 'Кортадо', 'Колд брю', 'Бамбл'];
    for (const name of names) await tapProduct(page, name);
    const lines = page.locator('.pos-lines');
    await showView(page, 'check');
    // Locators are resolved again at each use. A repeated product raises the quantity of its own
    // line, so first stays "Ристретто" and last stays "Бамбл" throughout.
    const first = checkLines(page).first();
    const last = checkLines(page).last();
    // Again the first product: its line grows and comes back into view from the top.
    await lines.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await showView(page, 'products');
    await tapProduct(page, 'Ристретто');
    await showView(page, 'check');
    await expect(first.locator('.line-qty')).toHaveText('2');
    // reach is read once here, without a retry; the quantity check above has already waited for
    // the line to update.
    expect((await reach(first.locator('.line-inc'))).inside).toBe(true);
    // And the last from the top, once the check is in view again.
    await lines.evaluate((el) => (el.scrollTop = 0));
    await showView(page, 'products');
    await tapProduct(page, 'Бамбл');
    await showView(page, 'check');
    await expect(last.locator('.line-qty')).toHaveText('2');
    expect((await reach(last.locator('.line-inc'))).inside).toBe(true);
  });
});

test.describe('a waiter on a phone', () => {
  test.use({ viewport: PHONE });

  test('the hall map takes the room while it shows; at a table the kitchen row and the pay button are on the screen', async ({ page }) => {
    await waiter.logInAsWaiter(page);
    await waiter.openShiftInCafe(page);
    const height = async (selector: string) => (await page.locator(selector).boundingBox())!.height;
    // With a check pane of 150 px, the products pane holding the map must be taller than 300 px.
    expect(await height('.pos-products')).toBeGreaterThan(2 * (await height('.pos-check')));
    await expectReachable(page, { table: waiter.spot(page, 1), pay: page.locator('app-pay-bar .pay-bar-pay') });

    await waiter.pickTable(page, 1);
    await waiter.addDish(page, 'Круасан класичний');
    await showView(page, 'check');
    await expect(page.locator('.pos-products')).toBeHidden();
    // The kitchen buttons are collected as they stand, without a fixed count, and named by index,
    // such as "kitchen 0". all() does not wait for elements, so the check view has to be showing
    // first.
    await expectReachable(page, {
      ...Object.fromEntries((await waiter.kitchenRow(page).locator('button').all()).map((b, i) => [`kitchen ${i}`, b])),
      line: checkLines(page).first().locator('.line-inc'),
      pay: page.locator('app-pay-bar .pay-bar-pay'),
      total: page.locator('app-pay-bar .pay-bar-total'),
      table: page.locator('.hdr-table'),
    });
  });
});

test.describe('on a tablet (1280 × 800)', () => {
  test.use({ viewport: TABLET });

  test('the check column stands beside the products in its place', async ({ page }) => {
    await logIn(page, 'admin', 'admin123');
    await openShiftInCafe(page);
    await tapProduct(page, 'Ристретто');
    await page.locator('app-catalog-bar input[type="search"]').fill('');
    const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
    const check = await box('.pos-check');
    const head = await box('.pos-check-head');
    const bar = await box('.pos-bar');
    const products = await box('.pos-products');
    // 34 % of the width (between 168 and 500 px), on the right; the top row is 52 px.
    expect(check.width).toBeCloseTo(TABLET.width * 0.34, 0);
    expect(check.x + check.width).toBeCloseTo(TABLET.width, 0);
    // Both halves of the top row start at 56 and are 52 high, so they end at 108, where the
    // products must begin.
    expect([bar.y, bar.height, head.y, head.height]).toEqual([56, 52, 56, 52]);
    expect(products.x).toBe(0);
    expect(products.y).toBe(108);
    expect(products.width + check.width).toBeCloseTo(TABLET.width, 0);
    // Three tiles to a row at 1280 px.
    const tops = await page.locator('app-pos-product-grid .product-card').evaluateAll((cards) =>
      cards.slice(0, 4).map((c) => Math.round(c.getBoundingClientRect().top)));
    // Four tiles are sampled so that the fourth proves the row has ended: three share the first
    // top and the fourth differs. Two or four tiles to a row would give 2 or 4.
    expect(tops.filter((t) => t === tops[0])).toHaveLength(3);
    const pay = await box('app-pay-bar .pay-bar-pay');
    // The button's lower edge must lie 10 px above the bottom of the screen, at 790.
    expect(pay.y + pay.height).toBeCloseTo(TABLET.height - 10, 0);
    await expect(page.locator('app-pay-bar .pay-bar-total')).toHaveText(money(40));
    await expectReachable(page, saleControls(page, checkLines(page).first()));
  });
});

for (const [size, viewport] of [['phone', PHONE], ['tablet', TABLET]] as const) {
  test(`without a shift (${size}) the bar holds the three-dot button beside "Відкрити зміну", active once the check has lines`, async ({ page }) => {
    await page.setViewportSize(viewport);
    // localStorage belongs to an origin, so a page of the app must be open before the parked check
    // can be written.
    await page.goto('/login');
    const parked = {
      check: { items: [{ id: 1, product_id: 4, product_name: 'Ристретто', quantity: 1, price: 40, total: 40, options_snapshot: [] }],
        subtotal: 40, discount: 0, bonus_discount: 0, tax: 0, total: 40, notes: '' },
      client: null, useBonuses: false, bonusesToUse: 0, parkedAt: new Date().toISOString(), label: 'Чек 1', tableOrder: null,
    };
    // Capacitor Preferences keeps its web values in localStorage under the "CapacitorStorage."
    // prefix. The entry goes in before login, as an array holding one check.
    await page.evaluate((entry) => localStorage.setItem('CapacitorStorage.parked_checks', JSON.stringify([entry])), parked);
    await logIn(page);
    const bar = page.locator('.pos-no-shift');
    const dots = bar.locator('app-check-dots-button button');
    await expect(bar.locator('.pos-open-shift')).toHaveText('Відкрити зміну');
    await expectReachable(page, { dots, open: bar.locator('.pos-open-shift') });
    // The check is still empty here; opening the parked one below gives it a line and turns the
    // button active.
    await expect(dots).not.toHaveClass(/dots-active/);

    await page.locator('.hdr-parked').click();
    await page.locator('.pk-open').click();
    await expect(checkLines(page)).toHaveCount(1);
    await expect(dots).toHaveClass(/dots-active/);
    await dots.click();
    await expect(page.locator('.pk-confirm')).toBeVisible();
  });
}
