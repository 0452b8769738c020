import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { AppNavigationModule } from '../../app/app-navigation/app-navigation.module';
import { ImageUploaderBase64 } from '../../app/common/image-uploader/base64/image-uploader-base64';
import { CommonComponentsModule } from '../../app/components/common-components.module';
import { DevicesHarnessPage } from './devices-harness.page';

/** The development build's device screen, at "dev/devices". */
@NgModule({
  declarations: [DevicesHarnessPage],
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    AppNavigationModule,
    CommonComponentsModule,
    RouterModule.forChild([{ path: '', component: DevicesHarnessPage }]),
  ],
  providers: [ImageUploaderBase64],
})
export class DevicesHarnessModule {}
