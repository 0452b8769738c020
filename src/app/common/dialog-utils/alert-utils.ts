import { Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular';
import type { AlertOptions } from '@ionic/core';

/** Alerts with the app's default header and a single closing button. */
@Injectable()
export class AlertUtils {
  constructor(private readonly alertController: AlertController) {}

  /** Shows the alert; resolves once it is shown, not when it is closed. */
  async showAlert(options: AlertOptions): Promise<void> {
    const alert = await this.alertController.create({
      header: '温馨提示',
      buttons: ['确定'],
      ...options,
    });
    await alert.present();
  }
}
