/*
 * Maps the empty child path to the dashboard page, so the parent route that loads this module
 * supplies its URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { DashboardPage } from './dashboard.page';

@NgModule({
  declarations: [DashboardPage],
  imports: [
    RouterModule.forChild([{ path: '', component: DashboardPage }]),
    IonicModule,
  ],
})
export class DashboardPageModule {}
