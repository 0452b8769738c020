/*
 * An empty component class: the screen is its template alone.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-data-dashboard',
  standalone: false,
  templateUrl: './data-dashboard.page.html',
})
export class DataDashboardPage {}
