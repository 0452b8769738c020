import { NgModule } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { IonicModule } from '@ionic/angular';
import { RouterModule } from '@angular/router';

import { ionConfigCommon } from '../../ui-config/ion-config';
import { AppComponent } from './app.component';

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, IonicModule.forRoot(ionConfigCommon), RouterModule.forRoot([])],
  bootstrap: [AppComponent],
})
export class AppModule {}
