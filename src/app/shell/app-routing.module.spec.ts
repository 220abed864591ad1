/*
 * Checks the route table as plain data, without starting a router: the order of its paths, what
 * each entry leads to, which entries carry the guard, and which class a loader resolves to. The
 * tests share only the imported table and do not change it, so their order does not matter. A new
 * route must be added to the path list, or that test fails; the two tables below it cover just the
 * paths they name.
 */
import { describe, expect, it } from 'vitest';
import type { Route } from '@angular/router';
import { PosPageModule } from '../pos/pos.module';
import { appRoutes } from './app-routing.module';
import { AuthGuard } from './auth.guard';

type Shape = 'component' | 'children' | `redirect:${string}`;

function shape(route: Route): Shape {
  // Compared with undefined because an empty target is a real redirect: 'pos' has redirectTo ''
  // and gives 'redirect:'. A truthiness check would let it fall through to 'children'.
  if (route.redirectTo !== undefined) return `redirect:${String(route.redirectTo)}`;
  if (route.loadComponent) return 'component';
  return 'children';
}

describe('appRoutes', () => {
  it('lists the paths in matching order', () => {
    expect(appRoutes.map((r) => r.path)).toEqual([
      'login', '', 'pos', 'shifts', 'history', 'returns', 'integration', 'cash-operations',
      'purchase', 'transfers', 'kitchen', 'settings', 'dashboard', 'my-shifts', 'receipts-journal',
      'integration-pos',
    ]);
  });

  it.each<[string, Shape, boolean]>([
    ['login', 'component', false],
    ['', 'children', true],
    ['pos', 'redirect:', false],
    ['shifts', 'children', true],
    ['history', 'children', true],
    ['returns', 'children', true],
    ['integration', 'children', true],
    ['cash-operations', 'children', true],
    ['purchase', 'children', true],
    ['transfers', 'children', true],
    ['kitchen', 'children', true],
    ['settings', 'children', true],
    ['dashboard', 'children', true],
    ['my-shifts', 'redirect:shifts', false],
    ['receipts-journal', 'redirect:history', false],
    ['integration-pos', 'redirect:integration', false],
  ])('%j: %s, guarded %s', (path, expected, guarded) => {
    const route = appRoutes.find((r) => r.path === path) as Route;
    expect(shape(route)).toBe(expected);
    // A route without canActivate counts as having an empty list. The whole list is compared, so a
    // second guard on a route fails here too.
    expect(route.canActivate ?? []).toEqual(guarded ? [AuthGuard] : []);
    if (route.redirectTo !== undefined) expect(route.pathMatch).toBe('full');
    if (shape(route) === 'children') expect(route.loadChildren).toBeTypeOf('function');
  });

  it('hands the sale terminal over without a fetch', () => {
    const root = appRoutes.find((r) => r.path === '') as Route;
    // toBe needs the class itself, so a loader changed to return a promise of the module fails.
    expect((root.loadChildren as () => unknown)()).toBe(PosPageModule);
  });

  it.each([
    ['login', 'LoginPage'],
    ['shifts', 'ShiftsPageModule'],
    ['history', 'HistoryPageModule'],
    ['returns', 'ReturnsPageModule'],
    ['integration', 'IntegrationPageModule'],
    ['cash-operations', 'CashOperationsPageModule'],
    ['purchase', 'PurchasePageModule'],
    ['transfers', 'TransfersPageModule'],
    ['kitchen', 'KitchenPageModule'],
    ['settings', 'SettingsPageModule'],
    ['dashboard', 'DashboardPageModule'],
  ])('%j loads %s', async (path, name) => {
    const route = appRoutes.find((r) => r.path === path) as Route;
    const load = (route.loadComponent ?? route.loadChildren) as () => Promise<{ name: string }>;
    // The test build may prefix class names with "_".
    expect((await load()).name.replace(/^_/, '')).toBe(name);
  });

  it('has no catch-all route', () => {
    expect(appRoutes.some((r) => r.path === '**')).toBe(false);
  });
});
