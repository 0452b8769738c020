import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { TenCardPage } from './ten-card.page';

/**
 * The ten-card anchor's first tab (it takes the bare tab's place in the
 * `ten-card` configuration): the HTTP client and the forms, as a first
 * screen that asks a server for its list has them, and the page drawing ten
 * orders under a menu band.
 */
@NgModule({
  declarations: [TenCardPage],
  imports: [
    IonicModule,
    CommonModule,
    FormsModule,
    RouterModule.forChild([{ path: '', component: TenCardPage }]),
  ],
  providers: [provideHttpClient(withInterceptorsFromDi())],
})
export class Tab1PageModule {}
