import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TransfersPage } from './transfers.page';
import { ScreenHeaderComponent } from '../../shell/screen-header.component';
import { IonicModule } from '@ionic/angular/lazy';

@NgModule({
  declarations: [TransfersPage],
  imports: [IonicModule, ScreenHeaderComponent, RouterModule.forChild([{ path: '', component: TransfersPage }])],
})
export class TransfersPageModule {}
