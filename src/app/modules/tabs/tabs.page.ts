import { Component } from '@angular/core';

/** The tab shell: the selected tab's screen above a bar with "首页" and "我的". */
@Component({
  selector: 'app-tabs',
  standalone: false,
  templateUrl: './tabs.page.html',
})
export class TabsPage {}
