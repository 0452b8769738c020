import { Component } from '@angular/core';

@Component({
  selector: 'app-open-cold-box',
  standalone: false,
  templateUrl: './open-cold-box.page.html',
})
export class OpenColdBoxPage {}
