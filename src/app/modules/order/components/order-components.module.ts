import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { SenderInfoComponent } from './sender-info/sender-info.component';
import { ReceiverInfoComponent } from './receiver-info/receiver-info.component';
import { DeliverierInfoComponent } from './deliverier-info/deliverier-info.component';

/** The embedded views and modal screens of the order screens. */
@NgModule({
  declarations: [SenderInfoComponent, ReceiverInfoComponent, DeliverierInfoComponent],
  imports: [CommonModule, FormsModule, IonicModule],
  exports: [SenderInfoComponent, ReceiverInfoComponent, DeliverierInfoComponent],
})
export class OrderComponentsModule {}
