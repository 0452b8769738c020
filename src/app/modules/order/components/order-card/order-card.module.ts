import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { OrderCardListComponent } from './order-card-list.component';
import { OrderCardComponent } from './order-card.component';

/** The order card and the paged list of cards, for the screens that list orders (the order list, the home tab). */
@NgModule({
  declarations: [OrderCardComponent, OrderCardListComponent],
  imports: [CommonModule, IonicModule],
  exports: [OrderCardComponent, OrderCardListComponent],
})
export class OrderCardModule {}
