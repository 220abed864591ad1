/*
 * Wires the returns screen together: it declares the page, supplies the components and directives
 * available to its template, and serves it at the module's empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { AmountFieldDirective } from '../../ui/amount-field.directive';
import { ScreenHeaderComponent } from '../../ui/screen-header.component';
import { WaitingWritesComponent } from '../../ui/waiting-writes.component';
import { NearEndDirective } from '../backoffice/near-end.directive';
import { NoAccessComponent } from '../backoffice/no-access.component';
import { ReturnsPage } from './returns.page';

/**
 * What stands in imports beside the modules must be standalone; ReturnsPage, being declared, must
 * not be.
 */
@NgModule({
  declarations: [ReturnsPage],
  imports: [
    IonicModule,
    AmountFieldDirective,
    ScreenHeaderComponent,
    WaitingWritesComponent,
    NoAccessComponent,
    NearEndDirective,
    RouterModule.forChild([{ path: '', component: ReturnsPage }]),
  ],
})
export class ReturnsPageModule {}
