// The sale terminal as a cashier drives it in the browser tests.
import type { Page } from '@playwright/test';
import { confirmButton, readyToConfirm, receiptNumber } from './till';

/** Finds the product by name, puts one in the check and takes exact cash for it. */
export async function sellOnTerminal(page: Page, name: string): Promise<void> {
  await readyToConfirm(page, name);
  await confirmButton(page).click();
  await receiptNumber(page);
}
