import { Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular';

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** How long a toast shows unless told otherwise. */
export const DEFAULT_TOAST_MS = 2000;

/** Short messages to the user: 2000 ms in the middle of the screen unless told otherwise. */
@Injectable()
export class ToastUtils {
  constructor(private readonly toastController: ToastController) {}

  /** Creates the toast and starts showing it; resolves once it is created. */
  async showToast(message: string, duration?: number, position?: ToastPosition): Promise<void> {
    const toast = await this.toastController.create({
      message,
      duration: duration || DEFAULT_TOAST_MS,
      position: position || 'middle',
      color: 'dark',
      cssClass: 'txt-align',
    });
    void toast.present();
  }
}
