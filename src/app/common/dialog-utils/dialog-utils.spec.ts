/*
 * Checks that the toast and alert helpers hand the right options to Ionic's controllers and
 * present what those make. No real overlay appears: a plain object with a mocked `create` takes
 * the controller's place, and that `create` resolves to an object with a mocked `present`. The
 * expectations then read the calls the mocks have recorded. The `ask` cases also hold the
 * dismissal back, so the test decides when the alert closes.
 */
import { AlertController, ToastController } from '@ionic/angular';

import { AlertUtils } from './alert-utils';
import { ToastUtils } from './toast-utils';

describe('ToastUtils', () => {
  function toasts() {
    const present = vi.fn(async () => undefined);
    const create = vi.fn(async (_options: unknown) => ({ present }));
    return { utils: new ToastUtils({ create } as unknown as ToastController), create, present };
  }

  // A duration of 0 ends up as 2000 ms, because `showToast` falls back with `||`, while `[3500,
  // 'top']` passes through unchanged.
  it.each([
    ['no duration or position', [], 2000, 'middle'],
    ['a duration of 0', [0], 2000, 'middle'],
    ['5000 ms', [5000], 5000, 'middle'],
    ['a position', [3500, 'top'], 3500, 'top'],
  ])('%s: shows for %s ms at %s', async (_name, args, duration, position) => {
    const { utils, create, present } = toasts();
    await utils.showToast('msg', ...(args as [number?, 'top'?]));
    expect(create).toHaveBeenCalledWith({
      message: 'msg',
      duration,
      position,
      color: 'dark',
      cssClass: 'txt-align',
    });
    expect(present).toHaveBeenCalled();
  });

  it('shows an empty message too', async () => {
    const { utils, create } = toasts();
    await utils.showToast('');
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ message: '' }));
  });
});

describe('AlertUtils', () => {
  it.each([
    [{ message: 'm' }, { header: '温馨提示', buttons: ['确定'], message: 'm' }],
    [
      { header: 'h', buttons: ['x', 'y'] },
      { header: 'h', buttons: ['x', 'y'] },
    ],
  ])('fills in the defaults: %j', async (options, expected) => {
    const present = vi.fn(async () => undefined);
    const create = vi.fn(async (_o: unknown) => ({ present }));
    // The caller's options are spread after the defaults, so the second row keeps its own header
    // and both its buttons.
    await new AlertUtils({ create } as unknown as AlertController).showAlert(options);
    expect(create).toHaveBeenCalledWith(expected);
    expect(present).toHaveBeenCalled();
  });
});

describe('AlertUtils.ask', () => {
  it.each([
    ['the confirming button', { data: { values: { cancelMark: ' why ' } }, role: 'confirm' }],
    ['a tap beside the alert', { data: undefined, role: 'backdrop' }],
  ])('answers once the alert has closed through %s', async (_name, dismissal) => {
    // Set only once `ask` calls `onDidDismiss`, since the promise's executor runs at that moment;
    // hence the definite assignment.
    let close!: (detail: unknown) => void;
    const alert = {
      present: vi.fn(async () => undefined),
      onDidDismiss: vi.fn(() => new Promise((resolve) => (close = resolve))),
    };
    const create = vi.fn(async (_o: unknown) => alert);
    const answer = new AlertUtils({ create } as unknown as AlertController).ask({
      header: '提示',
      buttons: [{ text: '确定', role: 'confirm' }],
    });
    // `ask` first awaits `create` and `present`; calling `close` before `onDidDismiss` would hit
    // an undefined function.
    await vi.waitFor(() => expect(alert.onDidDismiss).toHaveBeenCalled());
    expect(create).toHaveBeenCalledWith({
      header: '提示',
      buttons: [{ text: '确定', role: 'confirm' }],
    });
    close(dismissal);
    // A backdrop dismissal brings no data, so its values must come back as an empty object, not
    // undefined.
    await expect(answer).resolves.toEqual({
      role: dismissal.role,
      values: dismissal.data?.values ?? {},
    });
  });
});
