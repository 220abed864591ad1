/*
 * Declares the history page and serves it at the empty child path, so it opens at whatever path
 * this module is loaded under.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { ScreenHeaderComponent } from '../../ui/screen-header.component';
import { NearEndDirective } from '../backoffice/near-end.directive';
import { NoAccessComponent } from '../backoffice/no-access.component';
import { ScreenNoteComponent } from '../backoffice/screen-note.component';
import { HistoryPage } from './history.page';
import { SaleDocumentComponent } from './sale-document.component';

/**
 * HistoryPage is declared rather than imported, so its template can use only the components and
 * directives these imports bring in.
 */
@NgModule({
  declarations: [HistoryPage],
  imports: [
    IonicModule,
    ScreenHeaderComponent,
    NoAccessComponent,
    NearEndDirective,
    ScreenNoteComponent,
    SaleDocumentComponent,
    RouterModule.forChild([{ path: '', component: HistoryPage }]),
  ],
})
export class HistoryPageModule {}
