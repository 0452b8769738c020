import { Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular';

export type ToastPosition = 'top' | 'middle' | 'bottom';

const DEFAULT_DURATION = 2000;

/** Short messages to the user: 2000 ms in the middle of the screen unless told otherwise. */
@Injectable()
export class ToastUtils {
  constructor(private readonly toastController: ToastController) {}

  /** Creates the toast and starts showing it; resolves once it is created. */
  async showToast(message: string, duration?: number, position?: ToastPosition): Promise<void> {
    const toast = await this.toastController.create({
      message,
      duration: duration || DEFAULT_DURATION,
      position: position || 'middle',
      color: 'dark',
      cssClass: 'txt-align',
    });
    void toast.present();
  }
}
