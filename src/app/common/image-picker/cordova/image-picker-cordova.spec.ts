/*
 * Runs the phone's picture picker against a scripted action sheet, camera, path resolver and
 * toast. `setUp` fixes what the user chooses and what the camera and resolver answer, then returns
 * the picker with its mocks, so a test can compare the result of `showPicker` with the calls
 * behind it. The cases follow a picture's path: the choice, the merged camera settings, the
 * address made usable for the platform, and the failures passed on to the caller.
 */
import type { ActionSheetController } from '@ionic/angular';

import type { ToastUtils } from '../../dialog-utils/toast-utils';
import type { Camera, CameraOptions } from '../../native/camera';
import { DeviceInfo } from '../../native/device-info';
import type { FilePath } from '../../native/file-path';
import { ImagePicker } from '../image-picker';
import { ImagePickerCordova } from './image-picker-cordova';

/**
 * With no options this is an Android phone whose sheet is closed without a choice. The default
 * resolver appends "#native", so an address that went through it by mistake shows in the result.
 */
function setUp(options: {
  platform?: string;
  choice?: string | undefined;
  picture?: () => Promise<string>;
  resolvePath?: (uri: string) => Promise<string>;
}) {
  const sheetOptions: any[] = [];
  const sheets = {
    create: vi.fn(async (o: any) => {
      sheetOptions.push(o);
      return {
        present: vi.fn(async () => undefined),
        // The picker decides on `data` alone; the role is there to make the answer look like a
        // closed sheet.
        onDidDismiss: async () => ({
          data: options.choice,
          role: options.choice ? undefined : 'backdrop',
        }),
      };
    }),
  };
  const getPicture = vi.fn(options.picture ?? (async () => 'file:///cache/p1.jpg'));
  const resolveNativePath = vi.fn(options.resolvePath ?? (async (uri: string) => uri + '#native'));
  // A real `DeviceInfo` with just its platform replaced, so the picker's `isAndroid()` call still
  // runs the class's own check.
  const device = new DeviceInfo();
  vi.spyOn(device, 'platform', 'get').mockReturnValue(options.platform ?? 'Android');
  const showToast = vi.fn(async () => undefined);
  // The stubs hold the single method the picker calls on each service, hence the casts. A further
  // call in the picker needs a further stub here.
  const picker = new ImagePickerCordova(
    sheets as unknown as ActionSheetController,
    { getPicture } as unknown as Camera,
    { resolveNativePath } as unknown as FilePath,
    device,
    { showToast } as unknown as ToastUtils,
  );
  return { picker, sheetOptions, getPicture, resolveNativePath, showToast };
}

/**
 * Written as plain numbers instead of the enum members, so the test pins the values that reach the
 * camera. `sourceType` tells the two roads apart: 1 here, 0 in `albumDefaults`.
 */
const photoDefaults = {
  quality: 100,
  destinationType: 1,
  sourceType: 1,
  encodingType: 0,
  mediaType: 0,
  allowEdit: false,
  correctOrientation: false,
};
/**
 * Shorter than the photo set: an encoding, media type or orientation setting added to the album's
 * defaults would fail the album rows.
 */
const albumDefaults = { quality: 100, destinationType: 1, sourceType: 0, allowEdit: false };

describe('ImagePickerCordova', () => {
  it('offers "拍照" and "从手机相册选择" under the header "选择"', async () => {
    const { picker, sheetOptions } = setUp({ choice: 'camera' });
    await picker.showPicker({});
    expect(sheetOptions[0].header).toBe('选择');
    expect(sheetOptions[0].buttons.map((b: any) => b.text)).toEqual(['拍照', '从手机相册选择']);
  });

  // Given settings are spread over the defaults, so they win key by key. In the last row quality
  // 30 replaces 100 and `targetWidth` is added, while `destinationType` 1, `sourceType` 0 and
  // `allowEdit` false remain.
  it.each<[string, string, CameraOptions, CameraOptions]>([
    ['the camera with the photo defaults', 'camera', {}, photoDefaults],
    ['the album with the album defaults', 'album', {}, albumDefaults],
    [
      'the camera with given settings winning',
      'camera',
      { quality: 50, allowEdit: true },
      { ...photoDefaults, quality: 50, allowEdit: true },
    ],
    [
      'the album with given settings winning, the rest kept',
      'album',
      { quality: 30, targetWidth: 800 },
      { ...albumDefaults, quality: 30, targetWidth: 800 },
    ],
  ])('"%s"', async (_name, choice, given, expected) => {
    const { picker, getPicture } = setUp({ choice });
    await picker.showPicker(given);
    expect(getPicture).toHaveBeenCalledWith(expected);
  });

  it('a sheet closed without a choice fails with ERR_NO_PIC_SELECTED and opens no camera', async () => {
    const { picker, getPicture } = setUp({ choice: undefined });
    // The failure is the bare constant and not an `Error` around it, so callers can compare it
    // directly.
    await expect(picker.showPicker({})).rejects.toBe(ImagePicker.ERR_NO_PIC_SELECTED);
    expect(getPicture).not.toHaveBeenCalled();
  });

  it('on Android a content address of the album is resolved to the native file path', async () => {
    const { picker, resolveNativePath } = setUp({
      choice: 'album',
      // Starts neither with "/" nor with "file:", which is what sends it to the resolver. The
      // blank in the resolved path stays as it is, since percent-encoding is applied on the other
      // platform's branch.
      picture: async () => 'content://media/external/images/media/12',
      resolvePath: async () => 'file:///storage/emulated/0/DCIM/a b.jpg',
    });
    await expect(picker.showPicker({})).resolves.toEqual([
      'file:///storage/emulated/0/DCIM/a b.jpg',
    ]);
    expect(resolveNativePath).toHaveBeenCalledWith('content://media/external/images/media/12');
  });

  // The path resolver would ask for the album permission even for the app's own
  // cache (refused on Android 13+ until granted), and fails on a bare path.
  it.each([
    [
      "a picture the camera wrote to the app's cache",
      'camera',
      'file:///data/user/0/com.zelvo.coldbox/cache/1767139200000.jpg',
      'file:///data/user/0/com.zelvo.coldbox/cache/1767139200000.jpg',
    ],
    [
      'a changed album picture, without the time the camera adds',
      'album',
      'file:///data/user/0/com.zelvo.coldbox/cache/modified.jpg?1767139200000',
      'file:///data/user/0/com.zelvo.coldbox/cache/modified.jpg',
    ],
    [
      'an album picture the camera found the path of',
      'album',
      '/storage/emulated/0/DCIM/Camera/IMG_1.jpg',
      'file:///storage/emulated/0/DCIM/Camera/IMG_1.jpg',
    ],
  ])('on Android %s is taken as a file, unresolved', async (_name, choice, answer, address) => {
    const { picker, resolveNativePath, showToast } = setUp({ choice, picture: async () => answer });
    await expect(picker.showPicker({})).resolves.toEqual([address]);
    expect(resolveNativePath).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('on iOS a blank in the address comes back percent-encoded, unresolved', async () => {
    const { picker, resolveNativePath } = setUp({
      platform: 'iOS',
      choice: 'album',
      picture: async () => 'file:///var/mobile/tmp/album photo 1.png',
    });
    // `encodeURI` turns blanks into "%20" but leaves the colon and slashes alone, so the result is
    // still an address.
    await expect(picker.showPicker({})).resolves.toEqual([
      'file:///var/mobile/tmp/album%20photo%201.png',
    ]);
    expect(resolveNativePath).not.toHaveBeenCalled();
  });

  it.each([
    ['a cancelled camera', 'camera', 'Camera cancelled.'],
    ['a cancelled album', 'album', 'No Image Selected'],
  ])('%s passes its failure through unchanged, without a word', async (_name, choice, failure) => {
    const { picker, showToast, resolveNativePath } = setUp({
      choice,
      // The camera is awaited before the picker's `try`, so this rejection bypasses the catch that
      // toasts. Moving that await inside would show a toast for a plain cancel.
      picture: () => Promise.reject(failure),
    });
    await expect(picker.showPicker({})).rejects.toBe(failure);
    expect(showToast).not.toHaveBeenCalled();
    expect(resolveNativePath).not.toHaveBeenCalled();
  });

  it.each([
    ['no file path', { code: 0, message: 'Unable to resolve filesystem path.' }],
    ['the permission refused', { code: 3, message: 'Filesystem permission was denied.' }],
  ])(
    'an album address the resolver cannot resolve (%s) toasts "图片读取失败" and passes its failure',
    async (_name, failure) => {
      const { picker, showToast } = setUp({
        choice: 'album',
        picture: async () => 'content://media/external/images/media/12',
        resolvePath: () => Promise.reject(failure),
      });
      // Here the rejection arises inside the `try`: the picker toasts, then rethrows the same
      // object, which `toBe` checks by identity. The toast is not awaited, but it is called before
      // the rethrow, so the mock has recorded it by now.
      await expect(picker.showPicker({})).rejects.toBe(failure);
      expect(showToast).toHaveBeenCalledExactlyOnceWith('图片读取失败');
    },
  );
});
