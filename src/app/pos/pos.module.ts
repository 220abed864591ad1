import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { ScreenHeaderComponent } from '../shell/screen-header.component';
import { PosPage } from './pos.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PosPage }])],
  exports: [RouterModule],
})
export class PosPageRoutingModule {}

@NgModule({
  declarations: [PosPage],
  imports: [CommonModule, FormsModule, IonicModule, ScreenHeaderComponent, PosPageRoutingModule],
})
export class PosPageModule {}
