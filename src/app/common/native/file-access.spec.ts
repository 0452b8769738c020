/*
 * Checks how FileAccess turns a directory and a file name into a data address, against a stub of
 * the plugin's global function that calls back synchronously; the Blob is read by the real file
 * reader.
 */
import { FileAccess } from './file-access';

describe('FileAccess', () => {
  const win = window as any;
  // Without this, a stub left by an earlier test would hide the missing plugin that the last test
  // relies on.
  afterEach(() => delete win.resolveLocalFileSystemURL);

  /** A file system of one picture, reached by its whole address only. */
  function fileSystem(address: string, picture: Blob) {
    const resolve = vi.fn(
      (url: string, success: (entry: unknown) => void, error: (e: unknown) => void) => {
        if (url === address) {
          success({ isFile: true, file: (done: (blob: Blob) => void) => done(picture) });
        } else if (address.startsWith(url)) {
          success({ isFile: false, getFile: () => error({ code: 2, message: 'SECURITY_ERR' }) });
        } else {
          error({ code: 1 });
        }
      },
    );
    win.resolveLocalFileSystemURL = resolve;
    return resolve;
  }

  it('reads a file by its whole address, without its directory (whose getFile may be refused)', async () => {
    const resolve = fileSystem(
      'file:///storage/emulated/0/DCIM/Camera/IMG_1.jpg',
      new Blob(['jpeg'], { type: 'image/jpeg' }),
    );
    await expect(
      new FileAccess().readAsDataURL('file:///storage/emulated/0/DCIM/Camera/', 'IMG_1.jpg'),
    ).resolves.toBe('data:image/jpeg;base64,' + btoa('jpeg'));
    // The result alone would not reveal an extra lookup of the directory; the recorded calls do.
    expect(resolve.mock.calls.map(([url]) => url)).toEqual([
      'file:///storage/emulated/0/DCIM/Camera/IMG_1.jpg',
    ]);
  });

  it.each([
    ['a missing file', 'file:///cache/', 'gone.jpg', { code: 1 }],
    ['a directory', 'file:///cache/', '', new Error('FileAccess: not a file')],
  ])('fails on %s', async (_name, directory, fileName, failure) => {
    fileSystem('file:///cache/a.jpg', new Blob(['a']));
    await expect(new FileAccess().readAsDataURL(directory, fileName)).rejects.toEqual(failure);
  });

  it('fails where the plugin is missing', async () => {
    await expect(new FileAccess().readAsDataURL('file:///cache/', 'a.jpg')).rejects.toThrow(
      'FileAccess: plugin not available',
    );
  });
});
