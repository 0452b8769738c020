/*
 * Tests the home tab's device test component as a plain object, built directly from stubs without
 * an Angular test module or a template. Before each test a fresh component gets a box code, a cold
 * box made of spies and a list that records toasts. The tests then look at the empty start, at the
 * link released on destroy, and at the unlock that goes over the messenger bridge instead of
 * Bluetooth.
 */
import { LoadingController, ModalController } from '@ionic/angular';

import { ToastUtils } from '../../../../common/dialog-utils/toast-utils';
import { MiniProgramBridge } from '../../../../common/native/mini-program';
import { ColdBoxConnection } from '../../../../common/peripherals/cold-box/cold-box-connection';
import { QrcodeScanner } from '../../../../common/qrcode-scanner/qrcode-scanner';
import { ServerApis } from '../../../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../../../common/server-request/server-request';
import { DeveiceTestComponent } from './deveice-test.component';
import { powerText } from '../../../../components/test-page/equipment-report';

/**
 * The stub's answer to getHexCommand, expected to reach the messenger's page unchanged.
 */
const FRAME = '55AA0000123499AAFF';

describe('DeveiceTestComponent', () => {
  let coldBox: Record<
    'connectDevice' | 'sendCommand' | 'disconnectDevice' | 'getHexCommand',
    ReturnType<typeof vi.fn>
  >;
  let bridge: { navigateTo: ReturnType<typeof vi.fn> };
  let toasts: string[];
  let component: DeveiceTestComponent;

  beforeEach(() => {
    toasts = [];
    // sendCommand returns a promise that does not settle, so an unlock that has connected stays in
    // progress and keeps holding its link.
    coldBox = {
      connectDevice: vi.fn(async () => ({ id: 'box-id' })),
      sendCommand: vi.fn(() => new Promise(() => undefined)),
      disconnectDevice: vi.fn(async () => undefined),
      getHexCommand: vi.fn(async () => FRAME),
    };
    bridge = { navigateTo: vi.fn() };
    component = new DeveiceTestComponent(
      {} as ModalController,
      { showToast: vi.fn(async (t: string) => void toasts.push(t)) } as unknown as ToastUtils,
      {} as QrcodeScanner,
      {
        create: async () => ({ present: async () => undefined, dismiss: async () => undefined }),
      } as unknown as LoadingController,
      coldBox as unknown as ColdBoxConnection,
      {} as ServerRequestProvider,
      new ServerApis(),
      bridge as unknown as MiniProgramBridge,
    );
    // Without a code lockCommand would return before reaching Bluetooth or the messenger.
    component.equipmentCode = 'ZLV2024000901';
  });

  it('starts with an empty code and an empty card', () => {
    const fresh = new DeveiceTestComponent(
      ...([
        {},
        {},
        {},
        {},
        coldBox,
        {},
        new ServerApis(),
        bridge,
      ] as unknown as ConstructorParameters<typeof DeveiceTestComponent>),
    );
    expect(fresh).toMatchObject({
      equipmentCode: '',
      isBluetoothWorking: false,
      equipmentInfo: {},
    });
    expect(powerText(fresh.equipmentInfo)).toBe(' - ');
  });

  it('closes a link held by a running unlock when the view is destroyed', async () => {
    // Not awaited, because this unlock does not end; the next line waits until it holds the link.
    void component.lockCommand();
    await vi.waitFor(() => expect(component.deviceCache).toEqual({ id: 'box-id' }));
    component.ngOnDestroy();
    expect(coldBox.disconnectDevice).toHaveBeenCalledExactlyOnceWith('box-id');
  });

  it('inside the messenger hands the box code and the frame to its page, without Bluetooth', async () => {
    // The flag is protected and set from the build target, so the cast is what lets a test choose
    // the messenger branch.
    (component as unknown as { messengerBuild: boolean }).messengerBuild = true;
    await component.lockCommand();
    expect(bridge.navigateTo).toHaveBeenCalledWith('/pages/box/box', {
      d: 'ZLV2024000901',
      m: FRAME,
    });
    expect(coldBox.getHexCommand).toHaveBeenCalledWith({ cmdCode: '0000' });
    expect(coldBox.connectDevice).not.toHaveBeenCalled();
    expect(component.isBluetoothWorking).toBe(false);
    expect(toasts).toEqual([]);
  });
});
