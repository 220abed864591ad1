// The integrations screen comes as two units; the route waits for both.
import type { Type } from '@angular/core';

export const loadIntegrationCards = () => import('./integration-cards.component');

export async function loadIntegrationUnit(): Promise<Type<unknown>> {
  const [page] = await Promise.all([import('./integration.module'), loadIntegrationCards()]);
  return page.IntegrationPageModule;
}
