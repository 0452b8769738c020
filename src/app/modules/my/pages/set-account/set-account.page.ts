import { Component } from '@angular/core';

@Component({
  selector: 'app-set-account',
  standalone: false,
  templateUrl: './set-account.page.html',
})
export class SetAccountPage {}
