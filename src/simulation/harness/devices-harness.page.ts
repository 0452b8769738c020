import { Component, Type, signal } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { ImagePicker } from '../../app/common/image-picker/image-picker';
import { ImageUploaderBase64 } from '../../app/common/image-uploader/base64/image-uploader-base64';
import { UploadedImage } from '../../app/common/image-uploader/uploaded-image';
import { BarcodePrinter } from '../../app/common/peripherals/barcode-printer/barcode-printer';
import { BluetoothDevice } from '../../app/common/peripherals/bluetooth-connect/bluetooth-types';
import { QrcodeScanner } from '../../app/common/qrcode-scanner/qrcode-scanner';
import { BarcodePrinterComponent } from '../../app/components/barcode-printer/barcode-printer.component';
import { ColdBoxTestComponent } from '../../app/components/cold-box-test/cold-box-test.component';
import { TestPageComponent } from '../../app/components/test-page/test-page.component';

/** The test modals that no screen of the app opens, by the harness button that opens each. */
const TEST_MODALS: Record<string, Type<unknown>> = {
  device: TestPageComponent,
  printer: BarcodePrinterComponent,
  lock: ColdBoxTestComponent,
};

/**
 * A development-only screen that holds the device controls no screen of this
 * build has yet, so that a developer and the browser tests can use them.
 */
@Component({
  selector: 'app-devices-harness',
  standalone: false,
  templateUrl: './devices-harness.page.html',
})
export class DevicesHarnessPage {
  readonly scanResult = signal('');
  readonly directiveUploads = signal<UploadedImage[][]>([]);
  readonly pickedPictures = signal<string[]>([]);
  readonly nativeUploads = signal<UploadedImage[]>([]);
  readonly status = signal('');
  labelCode = '';
  readonly printStatus = signal('');
  readonly printing = signal(false);

  constructor(
    private readonly scanner: QrcodeScanner,
    private readonly imagePicker: ImagePicker,
    private readonly base64Uploader: ImageUploaderBase64,
    private readonly printer: BarcodePrinter,
    private readonly modalController: ModalController,
  ) {}

  /** Opens a test modal without parameters, as a screen of the app would. */
  async openTestModal(name: 'device' | 'printer' | 'lock'): Promise<void> {
    const modal = await this.modalController.create({ component: TEST_MODALS[name] });
    await modal.present();
  }

  async scan(): Promise<void> {
    try {
      const code = await this.scanner.scanQRCode();
      this.scanResult.set(code === '' ? '（已取消）' : code);
    } catch {
      this.scanResult.set('扫描失败');
    }
  }

  onUploadFinish(images: UploadedImage[]): void {
    this.directiveUploads.update((all) => [...all, images]);
  }

  /** The phone's road: the picker's sheet, the camera or album, then the upload of the local file. */
  async pickAndUpload(): Promise<void> {
    let pictures: string[];
    try {
      pictures = await this.imagePicker.showPicker({});
    } catch (err) {
      this.status.set(err === ImagePicker.ERR_NO_PIC_SELECTED ? '未选择图片' : '相机失败');
      return;
    }
    this.pickedPictures.set(pictures);
    const uploaded = await this.base64Uploader.uploadImage(pictures);
    this.nativeUploads.set(uploaded);
    this.status.set(`已上传 ${uploaded.length} 张`);
  }

  /** As a packing screen prints: connect, print one label, disconnect; one print at a time. */
  async printLabel(): Promise<void> {
    if (this.printing()) {
      return;
    }
    this.printing.set(true);
    this.printStatus.set('打印中...');
    let device: BluetoothDevice;
    try {
      device = await this.printer.connect();
    } catch {
      this.printStatus.set('未连接到打印机');
      this.printing.set(false);
      return;
    }
    try {
      await this.printer.printBarcode(device.id, this.labelCode);
      this.printStatus.set('打印完成');
    } catch (err) {
      this.printStatus.set(err instanceof Error ? err.message : '打印失败');
    } finally {
      await this.printer.disconnect(device.id).catch(() => undefined);
      this.printing.set(false);
    }
  }
}
