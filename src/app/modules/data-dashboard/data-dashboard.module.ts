/*
 * Declares the dashboard page and brings in the Ionic, common and forms modules for its template,
 * along with its route.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { DataDashboardPageRoutingModule } from './data-dashboard-routing.module';
import { DataDashboardPage } from './data-dashboard.page';

@NgModule({
  declarations: [DataDashboardPage],
  imports: [IonicModule, CommonModule, FormsModule, DataDashboardPageRoutingModule],
})
export class DataDashboardPageModule {}
