import { Component } from '@angular/core';

@Component({
  selector: 'app-message',
  standalone: false,
  templateUrl: './message.page.html',
})
export class MessagePage {}
