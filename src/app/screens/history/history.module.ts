import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { HistoryPage } from './history.page';
import { ScreenHeaderComponent } from '../../shell/screen-header.component';
import { IonicModule } from '@ionic/angular/lazy';

@NgModule({
  declarations: [HistoryPage],
  imports: [IonicModule, ScreenHeaderComponent, RouterModule.forChild([{ path: '', component: HistoryPage }])],
})
export class HistoryPageModule {}
