import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { ScreenHeaderComponent } from '../../shell/screen-header.component';
import { ShiftsPage } from './shifts.page';

@NgModule({
  declarations: [ShiftsPage],
  imports: [IonicModule, ScreenHeaderComponent, RouterModule.forChild([{ path: '', component: ShiftsPage }])],
})
export class ShiftsPageModule {}
