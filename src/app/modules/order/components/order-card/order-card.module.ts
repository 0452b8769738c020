import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { OrderCardComponent } from './order-card.component';

/** The order card, for every screen that lists orders as cards (the order list, the home tab). */
@NgModule({
  declarations: [OrderCardComponent],
  imports: [CommonModule, IonicModule],
  exports: [OrderCardComponent],
})
export class OrderCardModule {}
