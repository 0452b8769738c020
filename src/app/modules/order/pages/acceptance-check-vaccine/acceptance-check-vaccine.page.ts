import { Component } from '@angular/core';

@Component({
  selector: 'app-acceptance-check-vaccine',
  standalone: false,
  templateUrl: './acceptance-check-vaccine.page.html',
})
export class AcceptanceCheckVaccinePage {}
