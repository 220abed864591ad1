// A write the backend did not answer, as a screen shows it: the question asked before the
// same figures go again, and the list of attempts still waiting with their "Перевірено".
import { expect, type Locator, type Page } from '@playwright/test';

export const SAME = 'Та сама операція';
export const NEW = 'Нова операція';
export const UNKEPT_TEXT = 'Операцію не записано на пристрій';

/** The question "the same operation or a new one". */
export const sameOrNew = (page: Page): Locator => page.locator('ion-alert', { hasText: 'Операція без відповіді' });

/** Waits for the question about the attempt with this label and answers it. */
export async function answerSameOrNew(page: Page, label: string, answer: typeof SAME | typeof NEW): Promise<void> {
  const alert = sameOrNew(page);
  await expect(alert).toBeVisible();
  await expect(alert.locator('.alert-message')).toContainText(label);
  await alert.locator('button', { hasText: answer }).click();
  await expect(alert).toHaveCount(0);
}

/** The attempts of a screen still waiting for an answer. */
export const waitingWrites = (screen: Locator): Locator => screen.locator('app-waiting-writes .waiting-item');
