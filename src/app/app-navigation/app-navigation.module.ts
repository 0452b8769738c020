/*
 * Declares and exports the back button, so a module that imports this one can use
 * `app-back-button` in its templates.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { AppBackButtonComponent } from './app-back-button/app-back-button.component';

@NgModule({
  declarations: [AppBackButtonComponent],
  imports: [CommonModule, IonicModule, FormsModule],
  exports: [AppBackButtonComponent],
})
export class AppNavigationModule {}
