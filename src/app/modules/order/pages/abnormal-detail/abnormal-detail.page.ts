import { Component } from '@angular/core';

@Component({
  selector: 'app-abnormal-detail',
  standalone: false,
  templateUrl: './abnormal-detail.page.html',
})
export class AbnormalDetailPage {}
