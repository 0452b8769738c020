import { Component } from '@angular/core';

@Component({
  selector: 'app-cold-box-info',
  standalone: false,
  templateUrl: './cold-box-info.page.html',
})
export class ColdBoxInfoPage {}
