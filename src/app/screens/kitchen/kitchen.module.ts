import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { KitchenPage } from './kitchen.page';
import { ScreenHeaderComponent } from '../../shell/screen-header.component';
import { IonicModule } from '@ionic/angular/lazy';

@NgModule({
  declarations: [KitchenPage],
  imports: [IonicModule, ScreenHeaderComponent, RouterModule.forChild([{ path: '', component: KitchenPage }])],
})
export class KitchenPageModule {}
