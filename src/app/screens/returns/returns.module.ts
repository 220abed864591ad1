import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ReturnsPage } from './returns.page';
import { ScreenHeaderComponent } from '../../shell/screen-header.component';
import { IonicModule } from '@ionic/angular/lazy';

@NgModule({
  declarations: [ReturnsPage],
  imports: [IonicModule, ScreenHeaderComponent, RouterModule.forChild([{ path: '', component: ReturnsPage }])],
})
export class ReturnsPageModule {}
