/*
 * Maps addresses to screens and decides when the router starts. Screens load through functions, so
 * their code can arrive on demand, while old addresses are redirected to current ones. The
 * router's own first navigation is switched off, so the bootstrap listener registered in the
 * module must start it; the two settings have to change together.
 */
import { APP_BOOTSTRAP_LISTENER, NgModule, inject } from '@angular/core';
import { Router, RouterModule, type Routes } from '@angular/router';
import { PosPageModule } from '../pos/pos.module';
import { loadIntegrationUnit } from '../screens/integration/integration-unit';
import { AuthGuard } from './auth.guard';
import { QuietPreloading } from './quiet-preloading';

/**
 * The router takes the first entry that fits. The '' entry has no pathMatch, so it fits as a
 * prefix of any address: 'shifts' is first tried against the sale terminal's child routes and
 * reaches its own entry only when none of them match.
 */
export const appRoutes: Routes = [
  { path: 'login', loadComponent: () => import('../screens/login/login.page').then((m) => m.LoginPage) },
  // The sale terminal is part of the main unit: no fetch before the first screen.
  { path: '', canActivate: [AuthGuard], loadChildren: () => PosPageModule },
  { path: 'pos', redirectTo: '', pathMatch: 'full' },
  {
    path: 'shifts',
    canActivate: [AuthGuard],
    // canActivate runs after the address is matched, and matching already needs the child routes,
    // so this code is fetched even when the guard then refuses.
    loadChildren: () => import('../screens/shifts/shifts.module').then((m) => m.ShiftsPageModule),
  },
  {
    path: 'history',
    canActivate: [AuthGuard],
    loadChildren: () => import('../screens/history/history.module').then((m) => m.HistoryPageModule),
  },
  {
    path: 'returns',
    canActivate: [AuthGuard],
    loadChildren: () => import('../screens/returns/returns.module').then((m) => m.ReturnsPageModule),
  },
  { path: 'integration', canActivate: [AuthGuard], loadChildren: loadIntegrationUnit },
  {
    path: 'cash-operations',
    canActivate: [AuthGuard],
    loadChildren: () =>
      import('../screens/cash-operations/cash-operations.module').then((m) => m.CashOperationsPageModule),
  },
  {
    path: 'purchase',
    canActivate: [AuthGuard],
    loadChildren: () => import('../screens/purchase/purchase.module').then((m) => m.PurchasePageModule),
  },
  {
    path: 'transfers',
    canActivate: [AuthGuard],
    loadChildren: () => import('../screens/transfers/transfers.module').then((m) => m.TransfersPageModule),
  },
  {
    path: 'kitchen',
    canActivate: [AuthGuard],
    loadChildren: () => import('../screens/kitchen/kitchen.module').then((m) => m.KitchenPageModule),
  },
  {
    path: 'settings',
    canActivate: [AuthGuard],
    loadChildren: () => import('../screens/settings/settings.module').then((m) => m.SettingsPageModule),
  },
  {
    path: 'dashboard',
    canActivate: [AuthGuard],
    loadChildren: () => import('../screens/dashboard/dashboard.module').then((m) => m.DashboardPageModule),
  },
  { path: 'my-shifts', redirectTo: 'shifts', pathMatch: 'full' },
  { path: 'receipts-journal', redirectTo: 'history', pathMatch: 'full' },
  { path: 'integration-pos', redirectTo: 'integration', pathMatch: 'full' },
];

/**
 * The first screen is built in a task of its own, after the shell's: together they held the
 * page for over 100 ms in one go.
 */
function firstNavigationAfterBootstrap(): () => void {
  // inject works only while the factory runs, so the router is taken here and not inside the timer
  // callback.
  const router = inject(Router);
  return () => setTimeout(() => router.initialNavigation(), 0);
}

/**
 * multi adds this listener beside others under the same token, including the router's own, instead
 * of replacing them.
 */
@NgModule({
  imports: [RouterModule.forRoot(appRoutes, { preloadingStrategy: QuietPreloading, initialNavigation: 'disabled' })],
  exports: [RouterModule],
  providers: [{ provide: APP_BOOTSTRAP_LISTENER, multi: true, useFactory: firstNavigationAfterBootstrap }],
})
export class AppRoutingModule {}
