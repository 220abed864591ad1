/*
 * Declares the purchase page and shows it at the empty child path, so the route that loads this
 * module opens the page directly.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { AmountFieldDirective } from '../../ui/amount-field.directive';
import { ScreenHeaderComponent } from '../../ui/screen-header.component';
import { WaitingWritesComponent } from '../../ui/waiting-writes.component';
import { NoAccessComponent } from '../backoffice/no-access.component';
import { PurchasePage } from './purchase.page';

/**
 * PurchasePage is declared because it sets standalone to false; a standalone component or
 * directive goes under imports instead.
 */
@NgModule({
  declarations: [PurchasePage],
  imports: [
    FormsModule,
    IonicModule,
    ScreenHeaderComponent,
    NoAccessComponent,
    AmountFieldDirective,
    WaitingWritesComponent,
    RouterModule.forChild([{ path: '', component: PurchasePage }]),
  ],
})
export class PurchasePageModule {}
