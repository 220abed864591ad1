/*
 * Declares the shifts page with its detail and document panel components and maps the module's
 * empty path to the page, so the address the screen appears under is decided by the route that
 * loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { ScreenHeaderComponent } from '../../ui/screen-header.component';
import { WaitingWritesComponent } from '../../ui/waiting-writes.component';
import { ShiftDetailComponent } from './shift-detail.component';
import { ShiftDocumentPanelComponent } from './shift-document-panel.component';
import { ShiftsPage } from './shifts.page';

@NgModule({
  declarations: [ShiftsPage, ShiftDetailComponent, ShiftDocumentPanelComponent],
  imports: [IonicModule, ScreenHeaderComponent, WaitingWritesComponent, RouterModule.forChild([{ path: '', component: ShiftsPage }])],
})
export class ShiftsPageModule {}
