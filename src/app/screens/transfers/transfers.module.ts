/*
 * Declares the transfers page and maps the module's empty path to it; the header, waiting-writes,
 * no-access and note components come in through imports, which is what lets the page's template
 * use them.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { ScreenHeaderComponent } from '../../ui/screen-header.component';
import { WaitingWritesComponent } from '../../ui/waiting-writes.component';
import { NoAccessComponent } from '../backoffice/no-access.component';
import { ScreenNoteComponent } from '../backoffice/screen-note.component';
import { TransfersPage } from './transfers.page';

@NgModule({
  declarations: [TransfersPage],
  imports: [
    IonicModule,
    ScreenHeaderComponent,
    WaitingWritesComponent,
    NoAccessComponent,
    ScreenNoteComponent,
    RouterModule.forChild([{ path: '', component: TransfersPage }]),
  ],
})
export class TransfersPageModule {}
