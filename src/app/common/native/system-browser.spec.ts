/*
 * Checks which road SystemBrowser takes: the in-app browser plugin when `cordova` has it,
 * otherwise `window.open`. Both are mocked, so no page really opens, and the hook after each test
 * puts the earlier `cordova` and `window.open` back.
 */
import { SystemBrowser } from './system-browser';

describe('SystemBrowser', () => {
  const win = window as any;
  let savedCordova: unknown;

  beforeEach(() => (savedCordova = win.cordova));
  afterEach(() => {
    win.cordova = savedCordova;
    vi.restoreAllMocks();
  });

  it('opens the page in the system browser through the in-app browser plugin', () => {
    const open = vi.fn();
    win.cordova = { InAppBrowser: { open } };
    const windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);

    expect(new SystemBrowser().open('https://files.example/agreement/a.html')).toBe(true);

    expect(open).toHaveBeenCalledWith('https://files.example/agreement/a.html', '_system');
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it('opens a new browser tab without a way back into the app where the plugin is missing', () => {
    // `cordova` exists here but has no InAppBrowser: the fallback depends on the plugin, not on
    // the global.
    win.cordova = { plugins: {} };
    const windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);

    expect(new SystemBrowser().open('https://files.example/agreement/b.html')).toBe(true);

    expect(windowOpen).toHaveBeenCalledWith(
      'https://files.example/agreement/b.html',
      '_blank',
      'noopener',
    );
  });
});
