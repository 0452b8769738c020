import { Component } from '@angular/core';

@Component({
  selector: 'app-set-user-name',
  standalone: false,
  templateUrl: './set-user-name.page.html',
})
export class SetUserNamePage {}
