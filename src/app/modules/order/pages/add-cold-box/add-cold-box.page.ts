import { Component } from '@angular/core';

@Component({
  selector: 'app-add-cold-box',
  standalone: false,
  templateUrl: './add-cold-box.page.html',
})
export class AddColdBoxPage {}
