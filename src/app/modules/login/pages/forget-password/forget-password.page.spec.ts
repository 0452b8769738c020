/*
 * Builds the page by hand around a fake nav, so neither a template nor a real modal stack takes
 * part.
 */
import { IonNav } from '@ionic/angular';

import { ForgetPasswordPage } from './forget-password.page';

describe('ForgetPasswordPage in the login modal', () => {
  it('starts without a phone and goes back to the login form by popping the modal stack', () => {
    const nav = { pop: vi.fn(async () => true) };
    const page = new ForgetPasswordPage(nav as unknown as IonNav);

    expect(page.phone).toBe('');
    page.navBack();

    expect(nav.pop).toHaveBeenCalledTimes(1);
  });
});
