/*
 * Checks how the tab shell passes its own entry events on to the screen shown in it. The shell is
 * built with `new`, so Angular fills no view child and each test sets `tabs` by hand.
 */
import { IonTabs } from '@ionic/angular';

import { TabsPage } from './tabs.page';

describe('TabsPage', () => {
  /** The shell with a tab screen shown; the screen's entry events are counted. */
  function shellWithScreen() {
    const screen = document.createElement('app-home');
    const entries = vi.fn();
    screen.addEventListener('ionViewWillEnter', entries);
    const shell = new TabsPage();
    shell.tabs = { outlet: { activatedView: { element: screen } } } as unknown as IonTabs;
    return { shell, entries };
  }

  it("hands each entry but the first on to the selected tab's screen", () => {
    const { shell, entries } = shellWithScreen();
    shell.ionViewWillEnter();
    expect(entries).not.toHaveBeenCalled();
    shell.ionViewWillEnter();
    shell.ionViewWillEnter();
    // Three entries give two events, as the first only sets the shell's flag.
    expect(entries).toHaveBeenCalledTimes(2);
  });

  it('does nothing while no tab screen is shown', () => {
    const shell = new TabsPage();
    // Uses up the first entry, so that the next call gets as far as looking for a screen.
    shell.ionViewWillEnter();
    shell.tabs = { outlet: { activatedView: null } } as unknown as IonTabs;
    expect(() => shell.ionViewWillEnter()).not.toThrow();
  });
});
