import { Component, ViewChild } from '@angular/core';
import { IonTabs } from '@ionic/angular';

/** The tab shell: the selected tab's screen above a bar with "首页" and "我的". */
@Component({
  selector: 'app-tabs',
  standalone: false,
  templateUrl: './tabs.page.html',
})
export class TabsPage {
  @ViewChild(IonTabs) tabs?: IonTabs;

  private entered = false;

  /**
   * The UI kit gives a tab's screen its entry event when its tab is selected,
   * not when the shell shows again after a screen opened over it has closed:
   * the shell hands that entry on to the screen of the selected tab. (At the
   * shell's first entry the tab's own outlet tells its screen.)
   */
  ionViewWillEnter(): void {
    if (!this.entered) {
      this.entered = true;
      return;
    }
    const screen: HTMLElement | undefined = this.tabs?.outlet?.activatedView?.element;
    screen?.dispatchEvent(new CustomEvent('ionViewWillEnter', { bubbles: false }));
  }
}
