/*
 * Draws its template alone: the class holds no state or handlers.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-tabs',
  standalone: false,
  templateUrl: './tabs.page.html',
})
export class TabsPage {}
