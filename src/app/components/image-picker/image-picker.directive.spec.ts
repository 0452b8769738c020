/*
 * Runs the picture directive on a real host element, with picker, uploader, loading indicator and
 * toasts replaced by fakes. setUp builds all of it for one mode and returns the fakes together
 * with the list of emitted events. Phone tests go through onClick or a tap on the host, while
 * browser tests put files into the input laid over the host and fire its change event. A deferred
 * upload holds a run open where its intermediate state matters.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';

import { ToastUtils } from '../../common/dialog-utils/toast-utils';
import { ImagePicker } from '../../common/image-picker/image-picker';
import { ImageUploader } from '../../common/image-uploader/image-uploader';
import { UploadedImage } from '../../common/image-uploader/uploaded-image';
import { CommonComponentsModule } from '../common-components.module';
import { ImagePickerDirective } from './image-picker.directive';
import { IMAGE_PICKER_MODE, PickerMode } from './picker-mode';

/**
 * Gives the directive an element to sit on and a listener; events gains one entry per
 * uploadFinish, each being the whole list emitted.
 */
@Component({
  selector: 'app-picker-host',
  standalone: false,
  template: `<div class="tile" appImagePicker (uploadFinish)="events.push($event)">photo</div>`,
})
class PickerHostComponent {
  events: UploadedImage[][] = [];
}

/**
 * The host is not standalone, so a module must declare it, and the import is what makes
 * appImagePicker known to its template.
 */
@NgModule({ declarations: [PickerHostComponent], imports: [CommonComponentsModule] })
class PickerHostModule {}

/**
 * The fake uploader's default answer, which the directive is expected to pass on unchanged.
 */
const PICTURE: UploadedImage = { fileUrl: 'http://files/a.png', fileId: 'F1' };

/**
 * The directive rewrites message while an upload runs, so a test reads the progress text back from
 * this object.
 */
interface FakeLoading {
  message: string;
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
}

/**
 * Call it once per test and before anything else touches TestBed, which refuses new configuration
 * once a component has been created.
 */
function setUp(mode: PickerMode) {
  const loadings: FakeLoading[] = [];
  const loadingController = {
    create: vi.fn(async (options: { message: string }) => {
      // A new object for each create call, so that loadings counts the indicators and each keeps
      // its own last text.
      const loading: FakeLoading = {
        message: options.message,
        present: vi.fn(async () => undefined),
        dismiss: vi.fn(async () => true),
      };
      loadings.push(loading);
      return loading;
    }),
  };
  // The defaults of picker and uploader describe a successful run. Tests override a single call
  // with the Once variants, after which these defaults apply again.
  const picker = { showPicker: vi.fn(async () => ['file:///cache/p1.jpg']) };
  const uploader = { uploadImage: vi.fn(async (_list: string[]) => [PICTURE]) };
  const toasts = { showToast: vi.fn(async (_message: string) => undefined) };
  TestBed.configureTestingModule({
    imports: [PickerHostModule],
    providers: [
      { provide: LoadingController, useValue: loadingController },
      { provide: ImagePicker, useValue: picker },
      { provide: ImageUploader, useValue: uploader },
      { provide: ToastUtils, useValue: toasts },
      { provide: IMAGE_PICKER_MODE, useValue: mode },
    ],
  });
  const fixture: ComponentFixture<PickerHostComponent> =
    TestBed.createComponent(PickerHostComponent);
  // The first change detection runs Angular's init hooks; after it the tests expect the directive
  // to be ready, in browser mode with its input in place.
  fixture.detectChanges();
  const host = fixture.nativeElement.querySelector('.tile') as HTMLElement;
  // The first child is the tile element, whose injector holds the directive attached to it.
  const directive = fixture.debugElement.children[0].injector.get(ImagePickerDirective);
  const events = fixture.componentInstance.events;
  return { fixture, host, directive, events, loadings, picker, uploader, toasts };
}

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so both
 * functions are assigned before the return, which is what the exclamation marks tell the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('ImagePickerDirective on the phone', () => {
  it('a tap takes a picture, uploads it under the indicator and emits the stored picture', async () => {
    const { directive, events, loadings, picker, uploader, toasts } = setUp(PickerMode.Normal);
    // Awaiting onClick covers the whole run, including the event and the closing of the indicator,
    // so the checks below need no waiting.
    await directive.onClick();
    expect(picker.showPicker).toHaveBeenCalledWith({});
    expect(uploader.uploadImage).toHaveBeenCalledWith(['file:///cache/p1.jpg']);
    expect(events).toEqual([[PICTURE]]);
    expect(loadings).toHaveLength(1);
    expect(loadings[0].present).toHaveBeenCalled();
    expect(loadings[0].dismiss).toHaveBeenCalled();
    expect(toasts.showToast).not.toHaveBeenCalled();
    expect(directive.isUploading).toBe(false);
  });

  it("the host element's tap starts the picker", async () => {
    const { host, picker } = setUp(PickerMode.Normal);
    host.click();
    // A DOM click gives no promise to await, so the test polls until the picker has been called.
    await vi.waitFor(() => expect(picker.showPicker).toHaveBeenCalledTimes(1));
  });

  it('a tap while an upload runs starts nothing, and the next tap after it is accepted', async () => {
    const { directive, picker, uploader, events } = setUp(PickerMode.Normal);
    const upload = deferred<UploadedImage[]>();
    // Only the first upload hangs; the later one gets the default answer, hence two events at the
    // end.
    uploader.uploadImage.mockReturnValueOnce(upload.promise);
    const first = directive.onClick();
    // The second tap must fall into the upload itself, so the test waits for the flag before
    // tapping.
    await vi.waitFor(() => expect(directive.isUploading).toBe(true));
    await directive.onClick();
    expect(picker.showPicker).toHaveBeenCalledTimes(1);
    upload.resolve([PICTURE]);
    await first;
    await directive.onClick();
    expect(picker.showPicker).toHaveBeenCalledTimes(2);
    expect(events).toHaveLength(2);
  });

  it('no picture chosen: the toast "未选择图片", no upload, no event', async () => {
    const { directive, picker, uploader, toasts, events } = setUp(PickerMode.Normal);
    // The picker rejects with this very constant, which is how an empty choice is told from a
    // failed camera; the next test rejects with another value and expects no toast.
    picker.showPicker.mockRejectedValueOnce(ImagePicker.ERR_NO_PIC_SELECTED);
    await directive.onClick();
    expect(toasts.showToast).toHaveBeenCalledWith('未选择图片');
    expect(uploader.uploadImage).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it('a failed camera shows nothing and emits nothing', async () => {
    // Keeps console.warn quiet during the expected failure; mockRestore puts it back.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { directive, picker, uploader, toasts, events } = setUp(PickerMode.Normal);
    picker.showPicker.mockRejectedValueOnce('Camera cancelled.');
    await directive.onClick();
    expect(toasts.showToast).not.toHaveBeenCalled();
    expect(uploader.uploadImage).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    warn.mockRestore();
  });

  it('a rejected upload toasts "传输错误" once, emits nothing and leaves the control usable', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { directive, uploader, toasts, events, loadings } = setUp(PickerMode.Normal);
    // The text speaks of no picture, but the error comes from the upload, so the transfer toast is
    // expected and not the one for an empty choice.
    uploader.uploadImage.mockRejectedValueOnce(new Error('no pic selected'));
    await directive.onClick();
    expect(toasts.showToast).toHaveBeenCalledTimes(1);
    expect(toasts.showToast).toHaveBeenCalledWith('传输错误');
    expect(events).toEqual([]);
    // The indicator has to close after a failure as well, or it would stay over the page.
    expect(loadings[0].dismiss).toHaveBeenCalled();
    expect(directive.isUploading).toBe(false);
    await directive.onClick();
    expect(events).toEqual([[PICTURE]]);
    warn.mockRestore();
  });

  it('an uploader that stores nothing makes the directive emit an empty list without a toast', async () => {
    const { directive, uploader, toasts, events } = setUp(PickerMode.Normal);
    // An empty result counts as a success: listeners get one event holding an empty list and must
    // be able to handle it.
    uploader.uploadImage.mockResolvedValueOnce([]);
    await directive.onClick();
    expect(events).toEqual([[]]);
    expect(toasts.showToast).not.toHaveBeenCalled();
  });

  it("uploadImages fails with an error that carries the uploader's failure", async () => {
    const { directive, uploader } = setUp(PickerMode.Normal);
    const cause = new Error('no pic selected');
    uploader.uploadImage.mockRejectedValueOnce(cause);
    // Only cause is compared, so the wording of the outer error is free to change.
    await expect(directive.uploadImages(['x'])).rejects.toMatchObject({ cause });
  });
});

describe('the upload progress text', () => {
  // Runs after a failed test too, so a fake clock cannot leak into the tests that wait in real
  // time.
  afterEach(() => vi.useRealTimers());

  // The number follows elapsed time, not bytes sent. It appears at the 100 ms tick as 0%, and the
  // early readings fit steps of 2.5 rounded down: 0, 2, 5, 7, 10. Then it slows: from 10 to 50
  // takes 21 ticks, where the early pace would need 16. After five minutes it still reads 99%,
  // never claiming completion.
  it.each([
    [0, '图片上传中...'],
    [100, '图片上传中...0%'],
    [200, '图片上传中...2%'],
    [300, '图片上传中...5%'],
    [400, '图片上传中...7%'],
    [500, '图片上传中...10%'],
    [2600, '图片上传中...50%'],
    [15800, '图片上传中...89%'],
    [15900, '图片上传中...90%'],
    [300000, '图片上传中...99%'],
  ])('after %i ms it reads %s', (ms, message) => {
    // Installed before the directive starts its interval, which would otherwise run on the real
    // clock.
    vi.useFakeTimers();
    const { directive } = setUp(PickerMode.Normal);
    const loading = { message: '图片上传中...' };
    // No upload is involved: the method needs just an object with a message, and the caller has to
    // clear the interval it returns.
    const timer = directive.setChangingPercentage(loading);
    vi.advanceTimersByTime(ms);
    clearInterval(timer);
    expect(loading.message).toBe(message);
  });

  it('stops changing once the upload has ended', async () => {
    vi.useFakeTimers();
    const { directive, uploader, loadings } = setUp(PickerMode.Normal);
    const upload = deferred<UploadedImage[]>();
    uploader.uploadImage.mockReturnValueOnce(upload.promise);
    const run = directive.onClick();
    // The async variant lets promises settle between ticks, which the run needs to get past the
    // picker and the indicator before its percentage timer can start.
    await vi.advanceTimersByTimeAsync(300);
    expect(loadings[0].message).toBe('图片上传中...5%');
    upload.resolve([PICTURE]);
    await run;
    await vi.advanceTimersByTimeAsync(5000);
    // Another 5000 ms would have raised the number, so an unchanged 5% shows that the interval was
    // cleared.
    expect(loadings[0].message).toBe('图片上传中...5%');
  });
});

describe('ImagePickerDirective in a desktop browser', () => {
  // The files property of an input has no ordinary way to be filled by script, so an own property
  // hides it; configurable allows a second choice on the same input. The dispatched change event
  // is what sets the directive going.
  function choose(input: HTMLInputElement, files: File[]) {
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
  }
  // Four bytes keep the expected data address short; the type supplies its image/png part.
  const png = (name: string) =>
    new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' });

  it('lays an invisible picture-only file input over its host', () => {
    const { host, directive } = setUp(PickerMode.Webview);
    // The host becomes the frame for the absolutely placed input: relative anchors the input to
    // it, and hidden overflow cuts off whatever sticks out.
    expect(host.style.overflow).toBe('hidden');
    expect(host.style.position).toBe('relative');
    expect(host.style.cursor).toBe('pointer');
    const input = host.querySelector('input') as HTMLInputElement;
    expect(input).toBe(directive.fileUploadEl);
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    expect(input.name).toBe('global-pic-select');
    expect(input.id).toBe(directive.pickerElementId);
    expect(input.id).toMatch(/^webview-image-picker-\d{13}-\d{1,3}$/);
    expect(input.style.position).toBe('absolute');
    // Transparent rather than hidden, because an element with opacity 0 still receives taps.
    expect(input.style.opacity).toBe('0');
    expect(input.style.height).toBe('100%');
  });

  it('a tap on the host opens no native picker', async () => {
    const { host, directive, picker } = setUp(PickerMode.Webview);
    host.click();
    // The host click above cannot be awaited, so the handler is also called directly and awaited
    // before the picker is checked.
    await directive.onClick();
    expect(picker.showPicker).not.toHaveBeenCalled();
  });

  it('uploads only the first chosen file as a data address, hiding the input meanwhile', async () => {
    const { directive, uploader, events } = setUp(PickerMode.Webview);
    const input = directive.fileUploadEl!;
    const upload = deferred<UploadedImage[]>();
    uploader.uploadImage.mockReturnValueOnce(upload.promise);
    choose(input, [png('a.png'), png('b.png')]);
    // Reading the file is asynchronous, so the upload does not start within the change event.
    await vi.waitFor(() => expect(uploader.uploadImage).toHaveBeenCalled());
    // One entry although two files were chosen; the uploader gets content and type, but no file
    // name.
    expect(uploader.uploadImage.mock.calls[0][0]).toEqual(['data:image/png;base64,iVBORw==']);
    // With display none the input takes no taps, so no other file can be chosen while this upload
    // runs.
    expect(input.style.display).toBe('none');
    expect(directive.isUploading).toBe(true);
    upload.resolve([PICTURE]);
    await vi.waitFor(() => expect(events).toEqual([[PICTURE]]));
    expect(input.style.display).toBe('block');
    expect(directive.isUploading).toBe(false);
  });

  it('a rejected upload toasts "传输错误" once and the input is usable again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { directive, uploader, toasts, events } = setUp(PickerMode.Webview);
    const input = directive.fileUploadEl!;
    uploader.uploadImage.mockRejectedValueOnce(new Error('no pic selected'));
    choose(input, [png('a.png')]);
    // A change event gives no promise, so the input shown again serves as the sign that the failed
    // run has ended.
    await vi.waitFor(() => expect(input.style.display).toBe('block'));
    expect(toasts.showToast).toHaveBeenCalledTimes(1);
    expect(toasts.showToast).toHaveBeenCalledWith('传输错误');
    expect(events).toEqual([]);
    // The single rejection is used up, so the same choice now gets the default answer and is
    // emitted.
    choose(input, [png('a.png')]);
    await vi.waitFor(() => expect(events).toEqual([[PICTURE]]));
    warn.mockRestore();
  });

  it('a change without a file does nothing', async () => {
    const { directive, uploader, loadings } = setUp(PickerMode.Webview);
    choose(directive.fileUploadEl!, []);
    // Nothing marks the end of a change that is ignored, so a short real wait gives an unwanted
    // upload time to appear before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(uploader.uploadImage).not.toHaveBeenCalled();
    expect(loadings).toEqual([]);
  });
});
