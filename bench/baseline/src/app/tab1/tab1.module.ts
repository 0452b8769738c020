/*
 * Declares Tab1Page and binds it to the empty child path, so it shows at the path this module is
 * mounted under.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { Tab1Page } from './tab1.page';

@NgModule({
  declarations: [Tab1Page],
  imports: [IonicModule, CommonModule, RouterModule.forChild([{ path: '', component: Tab1Page }])],
})
export class Tab1PageModule {}
