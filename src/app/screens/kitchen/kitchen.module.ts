/*
 * Puts the kitchen page at the empty child path through a routing module that re-exports the
 * router; the second module declares the page and imports the first along with the components it
 * needs.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { ScreenHeaderComponent } from '../../ui/screen-header.component';
import { NoAccessComponent } from '../backoffice/no-access.component';
import { KitchenPage } from './kitchen.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: KitchenPage }])],
  exports: [RouterModule],
})
export class KitchenPageRoutingModule {}

@NgModule({
  declarations: [KitchenPage],
  imports: [IonicModule, ScreenHeaderComponent, NoAccessComponent, KitchenPageRoutingModule],
})
export class KitchenPageModule {}
