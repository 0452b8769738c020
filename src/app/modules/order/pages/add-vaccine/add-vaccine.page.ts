import { Component } from '@angular/core';

@Component({
  selector: 'app-add-vaccine',
  standalone: false,
  templateUrl: './add-vaccine.page.html',
})
export class AddVaccinePage {}
