/*
 * Declares the order home screen, a template without logic or state.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-order-home-page',
  standalone: false,
  templateUrl: './order-home.page.html',
})
export class OrderHomePage {}
