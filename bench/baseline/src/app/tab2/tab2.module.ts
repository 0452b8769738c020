/*
 * Declares Tab2Page and binds it to the empty child path, so it shows at the path this module is
 * mounted under.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { Tab2Page } from './tab2.page';

@NgModule({
  declarations: [Tab2Page],
  imports: [IonicModule, CommonModule, RouterModule.forChild([{ path: '', component: Tab2Page }])],
})
export class Tab2PageModule {}
