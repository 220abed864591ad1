/*
 * Serves the integrations page at the empty child path of the route that loads this module, and
 * declares it here because the page is not a standalone component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { NgComponentOutlet } from '@angular/common';
import { ScreenHeaderComponent } from '../../ui/screen-header.component';
import { IntegrationPage } from './integration.page';

@NgModule({
  declarations: [IntegrationPage],
  imports: [
    IonicModule,
    NgComponentOutlet,
    ScreenHeaderComponent,
    RouterModule.forChild([{ path: '', component: IntegrationPage }]),
  ],
})
export class IntegrationPageModule {}
