import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { SenderInfoComponent } from './sender-info/sender-info.component';
import { ReceiverInfoComponent } from './receiver-info/receiver-info.component';
import { DeliverierInfoComponent } from './deliverier-info/deliverier-info.component';
import { AbnormalOpeningRowComponent } from './abnormal-opening-row/abnormal-opening-row.component';

/** The embedded views and modal screens of the order screens. */
@NgModule({
  declarations: [
    SenderInfoComponent,
    ReceiverInfoComponent,
    DeliverierInfoComponent,
    AbnormalOpeningRowComponent,
  ],
  imports: [CommonModule, FormsModule, IonicModule],
  exports: [
    SenderInfoComponent,
    ReceiverInfoComponent,
    DeliverierInfoComponent,
    AbnormalOpeningRowComponent,
  ],
})
export class OrderComponentsModule {}
