/*
 * Declares the settings screen and maps the module's empty path to it, bringing in the forms,
 * routing, Ionic and header pieces its template can use.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { ScreenHeaderComponent } from '../../ui/screen-header.component';
import { SettingsPage } from './settings.page';

@NgModule({
  declarations: [SettingsPage],
  imports: [
    FormsModule,
    RouterModule.forChild([{ path: '', component: SettingsPage }]),
    IonicModule,
    ScreenHeaderComponent,
  ],
})
export class SettingsPageModule {}
