// What a hand meets on a 10" tablet and on a phone: hit boxes a finger can land on, toasts
// that hide no button and let taps through, room for the products and the check, the open
// table named in the header, a hall map with no table cut, panels that stack on a phone,
// the queue's send button that shows it works, and an offline start's side menu.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { apiLogin, resetBackend, setFault } from './backend';
import { openMenu } from './menu';
import { reach } from './reach';
import { productControls } from './sale-controls';
import * as waiter from './restaurant';
import {
  CAFE,
  SALE_PATH,
  checkLines,
  confirmButton,
  keepAppFiles,
  logIn,
  openShiftInCafe,
  panel,
  payCash,
  queueBadge,
  showView,
  tapProduct,
  toast,
} from './till';

const TABLET = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };
/**
 * The const assertion keeps the pairs as tuples, so destructuring gives a string and a viewport
 * instead of a union of both.
 */
const SIZES = [
  ['tablet', TABLET],
  ['phone', PHONE],
] as const;
/**
 * Read from the page at call time, so it works whether the size came from test.use or
 * setViewportSize. 390 counts as a phone and 1280 does not; a page with no fixed viewport gives 0
 * and counts as a phone.
 */
const isPhone = (page: Page) => (page.viewportSize()?.width ?? 0) < 700;

interface Hit {
  width: number;
  height: number;
  /** A tap at the box's centre lands on the control itself. */
  takesTap: boolean;
}

/**
 * The control must be visible already, because boundingBox gives null for a hidden one. Sizes are
 * rounded before they are compared: 43.6 px becomes 44 and passes, 43.4 px becomes 43 and fails.
 */
async function hit(control: Locator): Promise<Hit> {
  const box = (await control.boundingBox())!;
  return { width: Math.round(box.width), height: Math.round(box.height), takesTap: (await reach(control)).onTop };
}

/** Each control's hit box is at least 44 × 44 px and a tap at its centre reaches it (once what slides in has come to rest). */
async function expectFingerSized(controls: Record<string, Locator>): Promise<void> {
  // Visibility comes first because hit() relies on a box being there.
  for (const [name, control] of Object.entries(controls)) await expect(control, name).toBeVisible();
  // Every round measures all the controls again, so a panel still sliding in gets time to settle.
  // Only the failing ones are collected, which makes the error message list their names, sizes and
  // whether the tap landed.
  await expect
    .poll(async () => {
      const small: Record<string, Hit> = {};
      for (const [name, control] of Object.entries(controls)) {
        const h = await hit(control);
        if (h.width < 44 || h.height < 44 || !h.takesTap) small[name] = h;
      }
      return small;
    })
    .toEqual({});
}

type Box = { left: number; top: number; right: number; bottom: number };

/** The box of the shown toast's card (inside its shadow root), or null when none shows. */
function toastBox(page: Page): Promise<Box | null> {
  // This runs inside the page, where the toast's shadow root can be opened. Toasts marked
  // overlay-hidden are skipped, and if several show, the last in document order is measured.
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll('ion-toast')].filter((t) => !t.classList.contains('overlay-hidden'));
    const wrapper = shown.at(-1)?.shadowRoot?.querySelector('.toast-wrapper');
    if (!wrapper) return null;
    const { left, top, right, bottom } = wrapper.getBoundingClientRect();
    return { left, top, right, bottom };
  });
}

/**
 * While a toast shows: the visible buttons below the header its card overlaps, whether a
 * tap on the card's middle passes to what lies under it, and the header's buttons under
 * the card that a tap at their centre would not reach.
 */
async function toastInTheWay(page: Page): Promise<{ covered: string[]; passesTaps: boolean; headerBlocked: string[] }> {
  // The card is measured first and handed over as an argument, since a function run in the page
  // cannot see the test's variables. If the toast has already gone, the test fails here and not
  // inside the page.
  const box = await toastBox(page);
  expect(box).not.toBeNull();
  return page.evaluate((t) => {
    // The comparisons are strict, so boxes that merely touch do not overlap: a button ending at
    // 300 is clear of a card starting at 300.
    const overlaps = (b: DOMRect) => b.left < t.right && b.right > t.left && b.top < t.bottom && b.bottom > t.top;
    // Buttons with only an icon have no text, so the title or else the class names them in a
    // failure.
    const label = (el: HTMLElement) => (el.textContent ?? '').trim() || el.getAttribute('title') || el.className;
    // What a tap at a button's centre meets: the button itself (the toast lets it through),
    // the toast, or something else on top (a panel over the page: the button is not shown).
    const atCentre = (el: HTMLElement) => {
      const b = el.getBoundingClientRect();
      const at = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
      // A hit on an icon inside the button counts as the button, because contains() covers
      // descendants. A hit inside the toast's shadow root is reported as the ion-toast host, and
      // an element that ignores pointer events is passed over. A centre outside the viewport gives
      // null, hence 'other'.
      return !at ? 'other' : el.contains(at) ? 'button' : at.closest('ion-toast') ? 'toast' : 'other';
    };
    // A null offsetParent drops buttons that are not displayed. The second filter drops those
    // lying under a panel, which nobody could tap at that moment anyway.
    const buttons = [...document.querySelectorAll<HTMLElement>('button, ion-button, [role="button"]')]
      .filter((el) => !el.closest('ion-toast') && el.offsetParent !== null && overlaps(el.getBoundingClientRect()))
      .filter((el) => atCentre(el) !== 'other');
    const inHeader = (el: HTMLElement) => !!el.closest('header, ion-header');
    // The two areas are judged differently. Below the header any overlap counts, even when the tap
    // would pass through, because the button is hidden from view. In the header an overlap is
    // accepted as long as a tap still arrives.
    const covered = buttons.filter((el) => !inHeader(el)).map(label);
    const headerBlocked = buttons.filter((el) => inHeader(el) && atCentre(el) === 'toast').map(label);
    const under = document.elementFromPoint((t.left + t.right) / 2, (t.top + t.bottom) / 2);
    return { covered, passesTaps: !!under && !under.closest('ion-toast'), headerBlocked };
  }, box!);
}

/** Distinct rows of elements whose whole box lies inside the container's visible box. */
function rowsInView(container: Locator, items: string): Promise<number> {
  // The container may reach below the screen, so its bottom is limited to the window's height.
  // Cards side by side share a top edge and collapse into one entry of the set: eight cards with
  // tops at 120 and 260 make two rows. Half a pixel of slack absorbs fractional layout, and items
  // without height are ignored.
  return container.evaluate((el, selector) => {
    const room = el.getBoundingClientRect();
    const bottom = Math.min(room.bottom, window.innerHeight);
    const tops = [...el.querySelectorAll(selector)]
      .map((c) => c.getBoundingClientRect())
      .filter((b) => b.height > 0 && b.top >= room.top - 0.5 && b.bottom <= bottom + 0.5)
      .map((b) => Math.round(b.top));
    return new Set(tops).size;
  }, items);
}

/** The buttons among the products' side controls (the search field and the total are no buttons). */
function tappedOnTheProductsSide(page: Page): Record<string, Locator> {
  // Taking the rest of the object means that a control added to productControls is measured here
  // too, unless it is excluded by name like these two.
  const { search: _search, total: _total, ...buttons } = productControls(page);
  return buttons;
}

// Tests here open shifts, make sales and plant faults in one shared backend, so they must not
// inherit each other's state.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

// The group is registered once per size. Having the size in the title keeps the test names
// distinct, which Playwright requires within a file.
for (const [size, viewport] of SIZES) {
  test.describe(`on a ${size} (${viewport.width} × ${viewport.height})`, () => {
    test.use({ viewport });

    test('every control of a sale has a finger-sized hit box', async ({ page }) => {
      await logIn(page, 'admin', 'admin123');
      await openShiftInCafe(page);
      // Two products are needed because the second check line is measured as well.
      for (const name of ['Ристретто', 'Лунго']) await tapProduct(page, name);
      await expectFingerSized({
        ...tappedOnTheProductsSide(page),
        sync: page.locator('.hdr-sync'),
        closeShift: page.locator('.hdr-close-shift'),
        network: page.locator('app-network-header-button button'),
        tasks: page.locator('.hdr-tasks'),
        settings: page.locator('.hdr-settings'),
      });
      // On a phone the check is a view of its own, and expectFingerSized insists on visible
      // controls.
      if (isPhone(page)) await showView(page, 'check');
      const line = checkLines(page).first();
      await expectFingerSized({
        minus: line.locator('.line-dec'),
        plus: line.locator('.line-inc'),
        remove: line.locator('.line-remove'),
        lineDiscount: line.locator('.line-discount'),
        client: page.locator('app-check-client .client-btn'),
        checkDiscount: page.locator('app-check-summary .sum-discount'),
        bonus: page.locator('app-check-summary .sum-bonus-label'),
      });
      // The second line's buttons stay reachable beside the first line's bigger boxes.
      await expectFingerSized({ secondMinus: checkLines(page).nth(1).locator('.line-dec'), secondRemove: checkLines(page).nth(1).locator('.line-remove') });

      // The dialog is opened only to measure its close button, and must be closed again before the
      // client button behind it can be clicked.
      await line.locator('.line-discount').click();
      await expectFingerSized({ close: page.locator('app-item-discount-modal button[aria-label="Закрити"]') });
      await page.locator('app-item-discount-modal button[aria-label="Закрити"]').click();

      // The clear button is measured after a client has been picked, as it belongs to a chosen
      // client.
      await page.locator('app-check-client .client-btn').click();
      await page.locator('ion-modal.client-selector-modal .cs-client', { hasText: 'Тетяна Іваненко' }).click();
      await expectFingerSized({ clearClient: page.locator('app-check-client .client-clear') });

      await page.locator('app-pay-bar .pay-bar-pay').click();
      await expectFingerSized({ closePanel: panel(page).locator('[data-action="close"]'), fiscalSwitch: panel(page).locator('.pay-rro') });
    });

    test('the shift dialogs, with an opening and a close listed as unanswered, have finger-sized buttons', async ({ page, request }) => {
      await logIn(page, 'admin', 'admin123');
      // The fault applies to one request. The first press therefore gets 524, which leaves open
      // whether the shift was opened, and the dialog lists that attempt with its let-go button.
      // The second press meets a backend that answers normally.
      await setFault(request, '/api/shift/open/', { status: 524, times: 1 });
      await page.getByRole('button', { name: 'Відкрити зміну' }).first().click();
      await page.locator('.shift-store-modal .shift-store', { hasText: CAFE.name }).click();
      const opening = page.locator('.shift-cash-modal');
      await opening.getByRole('button', { name: 'Відкрити зміну' }).click();
      await expect(opening.locator('app-waiting-writes')).toBeVisible();
      await expectFingerSized({
        close: opening.locator('.shift-x'),
        letGo: opening.locator('.waiting-let-go'),
        cancel: opening.getByRole('button', { name: 'Скасувати' }),
        open: opening.getByRole('button', { name: 'Відкрити зміну' }),
      });
      // The second press has to succeed, because the closing half of the test needs an open shift.
      await opening.getByRole('button', { name: 'Відкрити зміну' }).click();
      await expect(toast(page, 'Нову зміну відкрито')).toBeVisible();

      await setFault(request, '/api/shift/close/', { status: 524, times: 1 });
      await page.getByTitle('Закрити зміну').click();
      const closing = page.locator('.shift-close-modal');
      // The closing dialog loads its figures first; the button is pressed once that is over.
      await expect(closing.locator('.shift-loading')).toHaveCount(0);
      await closing.getByRole('button', { name: 'Закрити зміну' }).click();
      await expect(closing.locator('app-waiting-writes')).toBeVisible();
      await expectFingerSized({
        close: closing.locator('.shift-x'),
        letGo: closing.locator('.waiting-let-go'),
        cancel: closing.getByRole('button', { name: 'Скасувати' }),
        confirm: closing.getByRole('button', { name: 'Закрити зміну' }),
      });
    });

    test('a toast hides no button and lets a tap through', async ({ page }) => {
      await logIn(page, 'admin', 'admin123');
      await page.getByRole('button', { name: 'Відкрити зміну' }).first().click();
      await page.locator('.shift-store-modal .shift-store', { hasText: CAFE.name }).click();
      await page.locator('.shift-cash-modal').getByRole('button', { name: 'Відкрити зміну' }).click();
      await expect(toast(page, 'Нову зміну відкрито')).toBeVisible();
      // These measurements need the toast on screen, so they follow directly after it appears.
      // Anything slow placed in between could let it expire and fail the test.
      expect(await toastInTheWay(page)).toEqual({ covered: [], passesTaps: true, headerBlocked: [] });

      // The first product goes in and is paid while the toast still shows.
      await tapProduct(page, 'Ристретто');
      await expect(checkLines(page)).toHaveCount(1);
      await payCash(page);
      await confirmButton(page).click();
      const next = page.getByRole('button', { name: 'Новий документ' });
      await expect(next).toBeVisible();
      // Any text will do here: what matters is that some toast is showing while the finished
      // sale's button is on screen.
      await expect(toast(page, /./)).toBeVisible();
      expect(await toastInTheWay(page)).toEqual({ covered: [], passesTaps: true, headerBlocked: [] });
      // Playwright clicks only when the button itself would receive the event, so this also shows
      // that the toast does not intercept it.
      await next.click();
      await expect(panel(page)).toHaveCount(0);
    });

    test('the products and the check each get their room', async ({ page }) => {
      await logIn(page, 'admin', 'admin123');
      await openShiftInCafe(page);
      const products = page.locator('.pos-products');
      // Three rows of products on a tablet, two on a phone, without scrolling.
      expect(await rowsInView(products, '.product-card')).toBeGreaterThanOrEqual(isPhone(page) ? 2 : 3);
      // Names read whole, a long one on two lines.
      await page.locator('app-catalog-bar input[type="search"]').fill('Круасан');
      // Waiting for the four matches keeps the next step, which reads the page once without
      // retrying, from measuring the unfiltered list.
      await expect(page.locator('.product-card')).toHaveCount(4);
      // A name is cut when its content is taller than its box by more than one pixel. The line
      // count is height over line height, so 40 px at 20 px per line gives 2.
      const names = await page.locator('.product-card .card-name').evaluateAll((els) =>
        els.map((el) => ({ cut: el.scrollHeight > el.clientHeight + 1, lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)) })));
      expect(names.filter((n) => n.cut)).toEqual([]);
      // Exactly 2 says two things: the longest name does wrap on a phone, and none grows to a
      // third line.
      if (isPhone(page)) expect(Math.max(...names.map((n) => n.lines))).toBe(2);
      // The filter has to go, or the drinks tapped next would not be among the cards.
      await page.locator('app-catalog-bar input[type="search"]').fill('');

      // Five different products make five lines, which gives the count of 5 and the total of
      // 247.00 checked below.
      for (const dish of ['Ристретто', 'Лунго', 'Фільтр-кава', 'Кава по-турецьки', 'Кортадо']) await tapProduct(page, dish);
      if (isPhone(page)) {
        // The switch names the check's count and total from the products' side.
        await expect(page.locator('app-phone-view-switch [data-view="check"]')).toContainText('5');
        await expect(page.locator('app-phone-view-switch [data-view="check"]')).toContainText('247.00 грн');
        await showView(page, 'check');
      }
      const pane = page.locator('.pos-lines');
      // The pane may have scrolled while lines were added, so counting starts from a known
      // position. Four of the five lines must then fit whole.
      await pane.evaluate((el) => (el.scrollTop = 0));
      expect(await rowsInView(pane, 'app-check-lines .line')).toBeGreaterThanOrEqual(4);
    });
  });
}

test.describe('a waiter', () => {
  for (const [size, viewport] of SIZES) {
    test(`on a ${size}: the hall map shows every table whole, the open table is named, its buttons are finger-sized`, async ({ page }) => {
      // The size is set before the login, so the app is laid out for it from the start, and
      // isPhone reads the same value later.
      await page.setViewportSize(viewport);
      await waiter.logInAsWaiter(page);
      await waiter.openShiftInCafe(page);
      const map = page.locator('app-tables-map .hall-scroll');
      // The map is inspected with evaluate, which does not wait, so the tables have to be drawn
      // first.
      await expect(page.locator('app-tables-map .hall-spot').first()).toBeVisible();
      for (const zone of ['Зала', 'Тераса']) {
        await page.locator('app-hall-zones .zone-chip', { hasText: zone }).click();
        // The result holds the table numbers of the spots that fail, so an error names them along
        // with the zone.
        const cut = await map.evaluate((el) => {
          const room = el.getBoundingClientRect();
          return [...el.querySelectorAll<HTMLElement>('.hall-spot')]
            .filter((s) => {
              const b = s.getBoundingClientRect();
              // A spot must lie within the scroll area on four sides and also within the window,
              // since the area itself could be wider than the screen. The last two conditions
              // apply the 44 px finger size to the tables.
              return b.left < room.left || b.right > room.right + 0.5 || b.top < room.top || b.bottom > room.bottom + 0.5 ||
                b.right > window.innerWidth || b.width < 44 || b.height < 44;
            })
            .map((s) => s.dataset['table']);
        });
        expect(cut, zone).toEqual([]);
        // The occupied table names its waiter whole.
        const names = await map.locator('.hall-waiter').evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth + 1).length);
        // Text wider than its element by more than a pixel counts as cut. A zone without an
        // occupied table has no such names and passes with 0.
        expect(names, zone).toBe(0);
      }
      // The loop ended on the terrace, so the hall is selected again before table 1 is opened.
      await page.locator('app-hall-zones .zone-chip', { hasText: 'Зала' }).click();

      await waiter.spot(page, 1).click();
      const keys = page.locator('app-waiter-pin-pad .pin-key');
      // The count must be settled before keys.all(), which lists whatever exists at that moment
      // and would otherwise let missing keys go unmeasured.
      await expect(keys).toHaveCount(12);
      await expectFingerSized(Object.fromEntries((await keys.all()).map((k, i) => [`key ${i}`, k])));
      await waiter.typePin(page, waiter.SETTINGS.waiterPin);
      await expect(waiter.tableBadge(page)).toBeVisible();

      // "Стіл 1" reads whole in the header, however narrow.
      const badge = page.locator('.hdr-table-text');
      await expect(badge).toBeVisible();
      await expect(badge).toContainText('Стіл 1');
      // The text check above also passes when the name is cut off visually, because the DOM keeps
      // the full string. Here the text is measured on a canvas in the badge's own font and
      // compared with the width the badge really has.
      const fits = await badge.evaluate((el) => {
        const style = getComputedStyle(el);
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        return el.getBoundingClientRect().width >= ctx.measureText('Стіл 1').width;
      });
      expect(fits).toBe(true);

      await waiter.addDish(page, 'Круасан класичний');
      // The dish is added from the products' side, so a phone has to switch views before the line
      // and the kitchen row can be measured.
      if (isPhone(page)) await showView(page, 'check');
      const line = waiter.checkLine(page, 'Круасан класичний');
      await expectFingerSized({
        course1: line.locator('.lk-course-btn', { hasText: '1 хід' }),
        course2: line.locator('.lk-course-btn', { hasText: '2 хід' }),
        send: waiter.kitchenRow(page).locator('.kr-send'),
        table: waiter.tableBadge(page),
      });
    });
  }

  for (const [size, viewport] of SIZES) {
    test(`on a ${size}: the kitchen display's buttons are finger-sized`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await waiter.logInAsWaiter(page);
      await page.goto('/kitchen');
      // The test sends no order itself, so it depends on a ticket with this dish already waiting
      // on the kitchen display.
      const ticket = page.locator('app-kitchen .ticket').filter({ hasText: 'Сирники зі сметаною' });
      await expect(ticket).toBeVisible();
      await expectFingerSized({
        workshop: page.locator('app-kitchen .kds-chip').first(),
        mark: ticket.locator('.line-mark').first(),
      });
    });
  }

  test('on a phone, the empty check of the hall says to pick a table', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await waiter.logInAsWaiter(page);
    await waiter.openShiftInCafe(page);
    await showView(page, 'check');
    const hint = page.locator('app-check-lines .check-empty', { hasText: 'Оберіть стіл' });
    await expect(hint).toBeVisible();
    // Playwright's visibility check ignores what lies on top, so the hint could pass it while
    // hidden behind another layer. Asking what is at its centre settles that; a centre off the
    // screen counts as covered too.
    const covered = await hint.evaluate((el) => {
      const b = el.getBoundingClientRect();
      const at = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
      return !at || !el.contains(at);
    });
    expect(covered).toBe(false);
    // The map comes back to the front with the products' side.
    await showView(page, 'products');
    await expect(page.locator('app-tables-map')).toBeVisible();
  });
});

test.describe('on a phone, the back-office panels', () => {
  test.use({ viewport: PHONE });

  // The last entry is the card to click before the details are checked. Shifts need no click,
  // hence null, while a transfer has to be opened first.
  for (const [path, list, details, open] of [
    ['/shifts', '.shift-list-panel', '.shift-detail-side', null],
    ['/transfers', '.list-panel', '.details-panel', '.transfer-card'],
  ] as const) {
    test(`${path}: the list stands above the details, both as wide as the screen`, async ({ page }) => {
      await logIn(page, 'admin', 'admin123');
      await openShiftInCafe(page);
      await page.goto(path);
      await expect(page.locator(list)).toBeVisible();
      if (open) await page.locator(open).first().click();
      await expect(page.locator(details)).toBeVisible();
      const a = (await page.locator(list).boundingBox())!;
      const b = (await page.locator(details).boundingBox())!;
      // The list's bottom edge may not pass the top of the details, with half a pixel of slack.
      // Both must also be wider than 351 px, which is 90 % of the 390 px screen.
      expect(a.y + a.height).toBeLessThanOrEqual(b.y + 0.5);
      for (const box of [a, b]) expect(box.width).toBeGreaterThan(PHONE.width * 0.9);
    });
  }
});

test('the queue\'s send button shows it works while the backend is down, and the count it left', async ({ page, context, request }) => {
  await logIn(page, 'admin', 'admin123');
  await openShiftInCafe(page);
  // The sale is made offline, so it gets an OFF- number and waits in the queue instead of reaching
  // the backend.
  await context.setOffline(true);
  await tapProduct(page, 'Ристретто');
  await payCash(page);
  await confirmButton(page).click();
  await expect(page.locator('.rp-number')).toHaveText(/^Чек #OFF-/);
  await page.getByRole('button', { name: 'Новий документ' }).click();
  await expect(queueBadge(page)).toHaveText('1');

  // Back online with the backend failing: the replays on the way back fail too.
  await setFault(request, SALE_PATH, { status: 503, delayMs: 1500, times: 100 });
  // The fault is planted before the network returns; in the other order an automatic replay could
  // deliver the sale and leave nothing to send. Its 100 uses leave enough for this test after
  // those replays. The request fixture is separate from the browser context, so it reached the
  // backend while the page was offline.
  await context.setOffline(false);
  await page.locator('app-network-header-button button').click();
  const send = page.locator('app-network-modal [data-action="send-queue"]');
  // The longer limit leaves room for replays that are still running, as each failing answer takes
  // 1.5 seconds.
  await expect(send).toBeEnabled({ timeout: 15_000 });
  await send.click();
  // The delay in the fault is what keeps the request open long enough for the spinner to be seen.
  await expect(send.locator('ion-spinner')).toBeVisible();
  await expect(send).toHaveAttribute('aria-busy', 'true');
  await expect(send.locator('ion-spinner')).toHaveCount(0, { timeout: 10_000 });
  await expect(send).toHaveAttribute('aria-busy', 'false');
  // A failed attempt must not lose the sale, so the queue still holds one.
  await expect(page.locator('app-network-modal')).toContainText(/Черга продажів\s*1/);

  // With the backend back, the same button empties the queue.
  await setFault(request, SALE_PATH, { times: 0 });
  await send.click();
  // The button goes away with the last queued sale, which is why its absence is checked and not a
  // disabled state.
  await expect(send).toHaveCount(0);
  await expect(page.locator('app-network-modal')).toContainText(/Черга продажів\s*0/);
});

test.describe('a start without network', () => {
  // The texts are read once without waiting, so callers that expect a change wrap this in
  // expect.poll.
  const drawerItems = (page: Page) => page.locator('.app-menu-drawer .menu-item').allInnerTexts().then((t) => t.map((s) => s.trim()));

  // The first value completes the test's title and also selects the branch below through
  // startsWith, so rewording it can change what the test does.
  for (const [known, expected] of [
    ['as last received for the cashier', ['Каса', 'Повернення', 'Закупка', 'Зміна', 'Історія продажів', 'Переміщення', 'Налаштування', 'Інтеграції', 'Адреса сервера']],
    ['with nothing known, only items that need no permission', ['Каса', 'Налаштування', 'Інтеграції', 'Адреса сервера']],
  ] as const) {
    test(`shows the side menu ${known}`, async ({ page, context }) => {
      // The reload further down happens without network, so keeping the app's files has to be
      // arranged before the app is first loaded.
      await keepAppFiles(page);
      await logIn(page, 'cashier', 'cashier123');
      await openMenu(page);
      // Online the cashier's reply decides: no cash operations.
      await expect.poll(() => drawerItems(page)).not.toContain('Касові операції');
      const online = await drawerItems(page);
      // Only the stored menu flags are removed in the first case; other entries, such as those of
      // the login, stay. In the other case the online menu must already equal the expected list,
      // so the offline check proves that nothing was lost.
      if (known.startsWith('with nothing')) {
        await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('menu_flags__')).forEach((k) => localStorage.removeItem(k)));
      } else {
        expect(online).toEqual(expected);
      }
      // Going offline comes before the reload, which makes the reload a real start without
      // network.
      await context.setOffline(true);
      await page.reload();
      await expect(page.locator('app-pos')).toBeVisible();
      await openMenu(page);
      await expect.poll(() => drawerItems(page)).toEqual(expected);
      await context.setOffline(false);
    });
  }
});

test('a discounted line on the returns screen shows the paid price beside the paid amount', async ({ page, request }) => {
  await logIn(page, 'cashier', 'cashier123');
  // The shift and the sale are created through the API but carry the device id this page has
  // stored, falling back to an empty string if there is none.
  const deviceId = (await page.evaluate(() => localStorage.getItem('CapacitorStorage.device_id'))) ?? '';
  const auth = await apiLogin(request, 'cashier', 'cashier123');
  // The shift comes first because the sale has to name its id.
  const opened = await request.post('/api/shift/open/', { headers: auth, data: { store_id: CAFE.id, start_cash: 500, device_id: deviceId } });
  const shiftId = ((await opened.json()) as { data: { id: number } }).data.id;
  // A 10 % discount on the whole check: 38.00 becomes 34.20.
  const sold = await request.post(SALE_PATH, {
    headers: auth,
    data: {
      total: 34.2, method: 'cash', client_id: null, bonus_used: 0, total_discount: 3.8, discount: 10, shift_id: shiftId,
      items: [{ product_id: 4, quantity: 1, price: 38, total: 38, product_name: 'Ристретто', discount: 0, discount_amount: 0,
        options_snapshot: [], from_bundle: false, bundle_parent: null }],
      fiscalize: false, use_rro: false, tips_amount: 0, amount: 34.2, change: 0, cash_amount: 34.2, card_amount: 0,
      device_id: deviceId, prro_config: null,
    },
  });
  // The response text serves as the assertion's message, so a rejected sale shows the backend's
  // reason.
  expect(sold.ok(), await sold.text()).toBe(true);
  await page.goto('/returns');
  // This relies on the sale just made being listed first.
  await page.locator('app-returns .sale-card').first().click();
  const facts = page.locator('app-returns .line-card', { hasText: 'Ристретто' }).locator('.line-facts');
  // The line was sent with price 38 and no discount of its own, so 34.20 can only come from the
  // check's discount: 38.00 − 3.80 = 34.20. With a quantity of 1, the price and the amount must
  // agree.
  await expect(facts).toContainText('34.20 ₴ × 1 шт.');
  await expect(facts.locator('.line-amount')).toHaveText('34.20 ₴');
});
