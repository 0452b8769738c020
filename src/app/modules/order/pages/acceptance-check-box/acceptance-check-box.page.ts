import { Component } from '@angular/core';

@Component({
  selector: 'app-acceptance-check-box',
  standalone: false,
  templateUrl: './acceptance-check-box.page.html',
})
export class AcceptanceCheckBoxPage {}
