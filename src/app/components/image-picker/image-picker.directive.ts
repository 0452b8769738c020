import {
  Directive,
  ElementRef,
  EventEmitter,
  HostListener,
  Inject,
  OnInit,
  Output,
  Renderer2,
} from '@angular/core';
import { LoadingUtils } from '../../common/dialog-utils/loading-utils';
import { ToastUtils } from '../../common/dialog-utils/toast-utils';
import { ImagePicker } from '../../common/image-picker/image-picker';
import { ImageUploader } from '../../common/image-uploader/image-uploader';
import { UploadedImage } from '../../common/image-uploader/uploaded-image';
import type { CameraOptions } from '../../common/native/camera';
import { readBlobAsDataUrl } from '../../common/native/file-access';
import { IMAGE_PICKER_MODE, PickerMode } from './picker-mode';

export const UPLOAD_MESSAGE = '图片上传中...';
export const PROGRESS_TICK_MS = 100;

/**
 * Makes its host a picture control: each tap takes one picture, uploads it and
 * emits `uploadFinish` with what was stored. In a desktop browser the tap lands
 * on an invisible file input laid over the host.
 */
@Directive({
  selector: '[appImagePicker]',
  standalone: false,
})
export class ImagePickerDirective implements OnInit {
  @Output() readonly uploadFinish = new EventEmitter<UploadedImage[]>();

  isUploading = false;
  /** Empty, so that the picker's own defaults apply. */
  cameraOptions: CameraOptions = {};
  pickerElementId = '';
  fileUploadEl?: HTMLInputElement;

  constructor(
    private readonly el: ElementRef<HTMLElement>,
    private readonly renderer: Renderer2,
    private readonly loadingUtils: LoadingUtils,
    private readonly imagePicker: ImagePicker,
    private readonly imageUploader: ImageUploader,
    private readonly toastUtils: ToastUtils,
    @Inject(IMAGE_PICKER_MODE) readonly mode: PickerMode,
  ) {}

  ngOnInit(): void {
    if (this.mode === PickerMode.Webview) {
      this.initStyle();
      this.appendFileInput();
    }
  }

  @HostListener('click')
  async onClick(): Promise<void> {
    // In webview mode a click on the laid-over input bubbles up to the host as well, and the
    // phone's picker must not open on top of the browser's file dialog.
    if (this.isUploading || this.mode === PickerMode.Webview) {
      return;
    }
    try {
      const pictures = await this.imagePicker.showPicker(this.cameraOptions);
      this.onUploadFinish(await this.uploadImages(pictures));
    } catch (err) {
      if (err === ImagePicker.ERR_NO_PIC_SELECTED) {
        void this.toastUtils.showToast('未选择图片');
      } else {
        // No toast here, because `uploadImages` has already shown one if the uploader rejected.
        console.warn('image picker: no picture uploaded:', describe(err));
      }
    }
  }

  onUploadFinish(images: UploadedImage[]): void {
    this.uploadFinish.emit(images);
  }

  /**
   * Uploads under a loading indicator with its progress text; a rejection of
   * the uploader toasts "传输错误" and fails. The indicator goes with the
   * screen when the user leaves it meanwhile (the upload runs on).
   */
  async uploadImages(pictures: string[]): Promise<UploadedImage[]> {
    let timer: ReturnType<typeof setInterval> | undefined;
    this.isUploading = true;
    try {
      return await this.loadingUtils.around(() => this.imageUploader.uploadImage(pictures), {
        message: UPLOAD_MESSAGE,
        whileShown: (loading) => (timer = this.setChangingPercentage(loading)),
        waitForRemoval: false,
      });
    } catch (cause) {
      void this.toastUtils.showToast('传输错误');
      throw new Error('upload failed', { cause });
    } finally {
      clearInterval(timer);
      this.isUploading = false;
    }
  }

  /**
   * A figure driven by time alone, since nothing measures the transfer: it
   * climbs fast at first and slows down, passing 50 % at 2.6 s, never reaching 100 %.
   */
  setChangingPercentage(loading: { message?: unknown }): ReturnType<typeof setInterval> {
    let x = 0;
    return setInterval(() => {
      // x = 0 gives 0 %, x = 10 gives 24 % and x = 100 gives 84 %, because the arctangent stays
      // below π/2.
      const percent = Math.floor(100 * (2 / Math.PI) * Math.atan(x / 25));
      x++;
      loading.message = UPLOAD_MESSAGE + percent + '%';
    }, PROGRESS_TICK_MS);
  }

  initStyle(): void {
    const host = this.el.nativeElement;
    // The input is placed against the host and sized by its font, so the host has to be its
    // positioning parent and clip whatever sticks out.
    this.renderer.setStyle(host, 'overflow', 'hidden');
    this.renderer.setStyle(host, 'position', 'relative');
    this.renderer.setStyle(host, 'cursor', 'pointer');
  }

  appendFileInput(): void {
    const input: HTMLInputElement = this.renderer.createElement('input');
    this.pickerElementId = this.generateId();
    this.renderer.setAttribute(input, 'type', 'file');
    this.renderer.setAttribute(input, 'accept', 'image/*');
    this.renderer.setAttribute(input, 'name', 'global-pic-select');
    this.renderer.setAttribute(input, 'id', this.pickerElementId);
    const styles: Record<string, string> = {
      position: 'absolute',
      top: '0',
      right: '0',
      height: '100%',
      'font-size': '50px',
      opacity: '0',
      cursor: 'pointer',
    };
    for (const [name, value] of Object.entries(styles)) {
      this.renderer.setStyle(input, name, value);
    }
    this.renderer.listen(input, 'change', () => void this.onFileChosen());
    this.renderer.appendChild(this.el.nativeElement, input);
    this.fileUploadEl = input;
  }

  generateId(): string {
    return `webview-image-picker-${Date.now()}-${Math.floor(Math.random() * 1000)}`;
  }

  private async onFileChosen(): Promise<void> {
    const input = this.fileUploadEl;
    const file = input?.files?.[0];
    if (!input || !file) {
      return;
    }
    let dataUrl: string;
    try {
      dataUrl = await readBlobAsDataUrl(file);
    } catch (err) {
      console.warn('image picker: the chosen file could not be read:', describe(err));
      return;
    }
    if (!dataUrl) {
      return;
    }
    // Set here already, since `uploadImages` sets it only once the indicator is up. The reset
    // below is needed too: if the indicator cannot be shown, the finally in `uploadImages` is
    // never reached.
    this.isUploading = true;
    // Hidden during the upload, so that no second file can be chosen meanwhile.
    this.renderer.setStyle(input, 'display', 'none');
    try {
      this.onUploadFinish(await this.uploadImages([dataUrl]));
    } catch (err) {
      console.warn('image picker: no picture uploaded:', describe(err));
    } finally {
      this.isUploading = false;
      this.renderer.setStyle(input, 'display', 'block');
      // Lets the same file be chosen again.
      input.value = '';
    }
  }
}

/** A failure as a short text for the log; never the picture's data. */
function describe(err: unknown): string {
  // Follows the chain of causes: "upload failed" caused by the string "timeout" gives "upload
  // failed: timeout". A bare string over 200 characters, such as a data URL, is logged only as
  // "string".
  if (err instanceof Error) {
    return err.cause === undefined ? err.message : `${err.message}: ${describe(err.cause)}`;
  }
  return typeof err === 'string' && err.length <= 200 ? err : typeof err;
}
