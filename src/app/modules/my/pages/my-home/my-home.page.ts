import { Component } from '@angular/core';

@Component({
  selector: 'app-my-home',
  standalone: false,
  templateUrl: './my-home.page.html',
})
export class MyHomePage {}
