import { Component } from '@angular/core';

@Component({
  selector: 'app-abnormal-list',
  standalone: false,
  templateUrl: './abnormal-list.page.html',
})
export class AbnormalListPage {}
