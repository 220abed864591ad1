// The controls of a sale at the terminal, as the browser tests look for them.
import type { Locator, Page } from '@playwright/test';

/** What a sale needs beside the products (on a phone: the products' view). */
export const productControls = (page: Page) => ({
  menu: page.locator('app-menu-button button, app-menu-button ion-button').first(),
  search: page.locator('app-catalog-bar input[type="search"]'),
  folders: page.locator('app-catalog-bar button').nth(0),
  goods: page.locator('app-catalog-bar button').nth(1),
  scan: page.locator('app-scan-button button'),
  product: page.locator('app-pos-product-grid .product-card').first(),
  dots: page.locator('app-pay-bar app-check-dots-button button'),
  pay: page.locator('app-pay-bar .pay-bar-pay'),
  total: page.locator('app-pay-bar .pay-bar-total'),
});

/** What a sale needs of the check (on a phone: the check's view). */
export const checkControls = (page: Page, line: Locator) => ({
  menu: page.locator('app-menu-button button, app-menu-button ion-button').first(),
  client: page.locator('app-check-client button').first(),
  minus: line.locator('.line-dec'),
  plus: line.locator('.line-inc'),
  remove: line.locator('.line-remove'),
  lineDiscount: line.locator('.line-discount'),
  lineAmount: line.locator('.line-amount'),
  checkDiscount: page.locator('app-check-summary .sum-discount'),
  bonusBox: page.locator('app-check-summary .sum-bonus-check'),
  bonusField: page.locator('app-check-summary .sum-bonus-input'),
  bonusMax: page.locator('app-check-summary .sum-bonus-max'),
  dots: page.locator('app-pay-bar app-check-dots-button button'),
  pay: page.locator('app-pay-bar .pay-bar-pay'),
  total: page.locator('app-pay-bar .pay-bar-total'),
});
