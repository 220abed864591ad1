// The integrations screen comes as two units; the route waits for both.
import type { Type } from '@angular/core';
import { loadIntegrationCards } from './integration-cards-loader';

export async function loadIntegrationUnit(): Promise<Type<unknown>> {
  const [page] = await Promise.all([import('./integration.module'), loadIntegrationCards()]);
  return page.IntegrationPageModule;
}
