import { Component } from '@angular/core';

@Component({
  selector: 'app-about-app',
  standalone: false,
  templateUrl: './about-app.page.html',
})
export class AboutAppPage {}
