import { Component } from '@angular/core';

@Component({
  selector: 'app-open-abnormal-box',
  standalone: false,
  templateUrl: './open-abnormal-box.page.html',
})
export class OpenAbnormalBoxPage {}
