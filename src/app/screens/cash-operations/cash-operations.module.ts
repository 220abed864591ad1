/*
 * Makes the cash operations page routable: the routing module maps the empty child path to the
 * page, so the parent route supplies the URL. The page module declares the page and imports the
 * form, Ionic and shared pieces for its template.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { AmountFieldDirective } from '../../ui/amount-field.directive';
import { ScreenHeaderComponent } from '../../ui/screen-header.component';
import { WaitingWritesComponent } from '../../ui/waiting-writes.component';
import { NoAccessComponent } from '../backoffice/no-access.component';
import { CashOperationsPage } from './cash-operations.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: CashOperationsPage }])],
  exports: [RouterModule],
})
export class CashOperationsPageRoutingModule {}

@NgModule({
  declarations: [CashOperationsPage],
  imports: [FormsModule, IonicModule, ScreenHeaderComponent, NoAccessComponent, AmountFieldDirective, WaitingWritesComponent, CashOperationsPageRoutingModule],
})
export class CashOperationsPageModule {}
