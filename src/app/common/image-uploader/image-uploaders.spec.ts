/*
 * Runs both uploaders against a scripted file store and compares the pictures they return with the
 * requests they sent. The two treat a failure differently: the file uploader stops at the first
 * picture that fails and still resolves with those stored before it, while the webview uploader
 * skips the failed one, goes on, and rejects a list without a usable first entry. Both send the
 * bare base64 text with the same file type.
 */
import { Observable, of, throwError } from 'rxjs';

import type { ToastUtils } from '../dialog-utils/toast-utils';
import type { FileAccess } from '../native/file-access';
import { ServerApis } from '../server-request/server-apis';
import type { ServerRequestProvider } from '../server-request/server-request';
import type { ServerRequestOptions } from '../server-request/server-request-options';
import { ImageUploaderBase64, splitFileAddress } from './base64/image-uploader-base64';
import { ImageUploaderWebview } from './webview/image-uploader-webview';

/** A file store that answers each upload with the next outcome. */
function fileStore(outcomes: ('ok' | 'fail' | 'no-id' | 'no-data')[]) {
  // The same array is handed to the test, which sees requests added after `fileStore` has
  // returned.
  const sent: ServerRequestOptions[] = [];
  let n = 0;
  const request = (options: ServerRequestOptions): Observable<any> => {
    sent.push(options);
    // The counter moves before the id is built, so ids start at SF1 and a failed upload uses one
    // up: after ok, fail, ok the stored pictures are SF1 and SF3. Uploads beyond the script count
    // as ok.
    const outcome = outcomes[n++] ?? 'ok';
    const id = `SF${n}`;
    switch (outcome) {
      case 'ok':
        return of({ code: 200, data: { sysFileId: id, fileUrl: `http://files/${id}.png` } });
      // A reply can carry code 200 and still name no stored file; this case and the next make the
      // uploader judge the data and not the code.
      case 'no-id':
        return of({ code: 200, data: { fileUrl: `http://files/${id}.png` } });
      case 'no-data':
        return of({ code: 200, data: null });
      case 'fail':
        return throwError(() => ({ code: 500, message: '上传失败', httpResponseError: true }));
    }
  };
  return { service: { request } as unknown as ServerRequestProvider, sent };
}

/**
 * The picture expected from the n-th upload: the reply's `sysFileId` comes back as `fileId`.
 */
const ok = (n: number) => ({ fileUrl: `http://files/SF${n}.png`, fileId: `SF${n}` });

describe('ImageUploaderBase64', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)));
  afterEach(() => warn.mockRestore());

  // Builds the uploader on the real `ServerApis`, so the method and URL under test come from the
  // endpoint table and only the sending is faked.
  function uploader(
    outcomes: ('ok' | 'fail' | 'no-id' | 'no-data')[],
    files?: Partial<FileAccess>,
  ) {
    const store = fileStore(outcomes);
    // Puts the file's name into the fake content: "a.jpg" reads as "B64-a.jpg", so a sent request
    // shows which file it came from.
    const readAsDataURL = vi.fn(
      async (_dir: string, name: string) => `data:image/jpeg;base64,B64-${name}`,
    );
    // A reader given in `files` replaces the default one, and the returned `readAsDataURL` then
    // records no calls.
    const fileAccess = { readAsDataURL, ...files } as unknown as FileAccess;
    const showToast = vi.fn(async () => undefined);
    return {
      uploader: new ImageUploaderBase64(new ServerApis(), store.service, fileAccess, {
        showToast,
      } as unknown as ToastUtils),
      ...store,
      readAsDataURL,
      showToast,
    };
  }
  const files = ['file:///cache/a.jpg', 'file:///cache/b.jpg', 'file:///cache/c.jpg'];

  it('uploads each file as bare base64 of type "UNPACKING" and returns the stored pictures', async () => {
    const { uploader: up, sent } = uploader(['ok', 'ok', 'ok']);
    await expect(up.uploadImage(files)).resolves.toEqual([ok(1), ok(2), ok(3)]);
    expect(sent.map((o) => [o.method, o.url])).toEqual(
      Array(3).fill(['POST', '/sy/sysFile/uploadImageBase64']),
    );
    // The "data:image/jpeg;base64," prefix must be gone, and the order of sending must be the
    // order of the list.
    expect(sent.map((o) => o.params)).toEqual(
      ['a', 'b', 'c'].map((f) => ({ base64ImageData: `B64-${f}.jpg`, fileType: 'UNPACKING' })),
    );
  });

  it.each([
    ['the second upload fails', ['ok', 'fail', 'ok']],
    ['the second reply has no sysFileId', ['ok', 'no-id', 'ok']],
    ['the second reply has no data', ['ok', 'no-data', 'ok']],
  ] as const)(
    'of three files where %s, only the first is returned and the third is not sent',
    async (_n, outcomes) => {
      // The rows are read-only through `as const`, so the outcomes are copied into the mutable
      // array that `fileStore` takes.
      const { uploader: up, sent, showToast } = uploader([...outcomes]);
      await expect(up.uploadImage(files)).resolves.toEqual([ok(1)]);
      expect(sent).toHaveLength(2);
      // The request road has had its say.
      expect(showToast).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledTimes(1);
      // Each fake picture starts with "B64-", so this keeps picture content out of the log.
      expect(String(warn.mock.calls[0][0])).not.toContain('B64-');
    },
  );

  it.each([
    ['cannot be opened', () => Promise.reject({ code: 1 })],
    ['reads as no data address', async () => 'not a picture'],
  ])(
    'a file that %s toasts "图片读取失败" and stops the upload without failing',
    async (_name, read) => {
      const { uploader: up, sent, showToast } = uploader(['ok'], { readAsDataURL: read });
      // The rejected read and the text that is no data address end in the same catch, because the
      // conversion to base64 sits in the same `try` as the read. The loop breaks there, so three
      // unreadable files give one toast.
      await expect(up.uploadImage(files)).resolves.toEqual([]);
      expect(sent).toHaveLength(0);
      expect(showToast).toHaveBeenCalledExactlyOnceWith('图片读取失败');
    },
  );

  it('an empty list gives an empty list', async () => {
    const { uploader: up, sent } = uploader([]);
    // The loop has nothing to do, so this resolves; the webview uploader rejects the same list.
    await expect(up.uploadImage([])).resolves.toEqual([]);
    expect(sent).toHaveLength(0);
  });

  it('reads a file from its directory, split at the last "/"', async () => {
    const { uploader: up, readAsDataURL } = uploader(['ok']);
    // The directory path contains the file's name as well, so a split at the name's first
    // occurrence would cut too early.
    await up.uploadImage(['file:///data/a.jpg/cache/a.jpg']);
    expect(readAsDataURL).toHaveBeenCalledWith('file:///data/a.jpg/cache/', 'a.jpg');
  });

  // Percent-encoding is left as it is. With no slash `lastIndexOf` gives -1, so the cut falls at 0
  // and the whole address becomes the file name.
  it.each([
    ['file:///storage/DCIM/IMG_1.jpg', 'file:///storage/DCIM/', 'IMG_1.jpg'],
    ['file:///x/photo/tmp/photo', 'file:///x/photo/tmp/', 'photo'],
    ['file:///var/tmp/album%20photo%201.png', 'file:///var/tmp/', 'album%20photo%201.png'],
    ['no-slash.jpg', '', 'no-slash.jpg'],
  ])('%s is the file %s + %s', (address, directory, fileName) => {
    expect(splitFileAddress(address)).toEqual({ directory, fileName });
  });
});

describe('ImageUploaderWebview', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)));
  afterEach(() => warn.mockRestore());

  const dataUrls = [
    'data:image/png;base64,AAA',
    'data:image/png;base64,BBB',
    'data:image/png;base64,CCC',
  ];

  // In the last two rows the third picture is returned although the second was lost, and it keeps
  // the id SF3.
  it.each([
    ['all are stored', ['ok', 'ok', 'ok'], [ok(1), ok(2), ok(3)]],
    ['the second upload fails', ['ok', 'fail', 'ok'], [ok(1), ok(3)]],
    ['the second reply has no sysFileId', ['ok', 'no-id', 'ok'], [ok(1), ok(3)]],
  ] as const)(
    'of three data addresses where %s, the stored ones are returned',
    async (_n, outcomes, expected) => {
      const store = fileStore([...outcomes]);
      const up = new ImageUploaderWebview(new ServerApis(), store.service);
      await expect(up.uploadImage(dataUrls)).resolves.toEqual(expected);
      // Holds for all three rows: a failed second upload does not keep the third from being sent.
      expect(store.sent.map((o) => o.params)).toEqual(
        ['AAA', 'BBB', 'CCC'].map((b) => ({ base64ImageData: b, fileType: 'UNPACKING' })),
      );
    },
  );

  it.each([
    ['an empty list', []],
    ['an empty first entry', ['', 'data:image/png;base64,AAA']],
  ])('%s fails with "no pic selected" and sends nothing', async (_n, list) => {
    const store = fileStore([]);
    const up = new ImageUploaderWebview(new ServerApis(), store.service);
    // The check comes before any sending, so a rejected list leaves nothing stored, even when a
    // later entry holds a picture.
    await expect(up.uploadImage(list)).rejects.toThrow('no pic selected');
    expect(store.sent).toHaveLength(0);
  });
});
