import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CashOperationsPage } from './cash-operations.page';
import { ScreenHeaderComponent } from '../../shell/screen-header.component';
import { IonicModule } from '@ionic/angular/lazy';

@NgModule({
  declarations: [CashOperationsPage],
  imports: [IonicModule, ScreenHeaderComponent, RouterModule.forChild([{ path: '', component: CashOperationsPage }])],
})
export class CashOperationsPageModule {}
