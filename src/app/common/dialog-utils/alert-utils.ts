import { Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular';
import type { AlertOptions } from '@ionic/core';

/** How a question alert closed. */
export interface AlertAnswer {
  /** The role of the button that closed it; "backdrop" for a tap beside it or the back key. */
  role?: string;
  /** The values of its inputs, by input name. */
  values: Record<string, unknown>;
}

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

  /**
   * Shows an alert that asks (its buttons given with their roles) and resolves
   * once it has closed, with the closing button's role and the inputs' values.
   */
  async ask(options: AlertOptions): Promise<AlertAnswer> {
    const alert = await this.alertController.create({ header: '温馨提示', ...options });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: Record<string, unknown> }>();
    const values = data?.values;
    return { role, values: values !== null && typeof values === 'object' ? values : {} };
  }
}
