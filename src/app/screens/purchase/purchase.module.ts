import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PurchasePage } from './purchase.page';
import { ScreenHeaderComponent } from '../../shell/screen-header.component';
import { IonicModule } from '@ionic/angular/lazy';

@NgModule({
  declarations: [PurchasePage],
  imports: [IonicModule, ScreenHeaderComponent, RouterModule.forChild([{ path: '', component: PurchasePage }])],
})
export class PurchasePageModule {}
