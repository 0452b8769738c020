import { Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { Observable, firstValueFrom, isObservable } from 'rxjs';

/** The UI kit's loading indicator, as far as this helper handles it. */
type LoadingIndicator = Pick<HTMLIonLoadingElement, 'present' | 'dismiss' | 'remove'>;

export interface AroundOptions {
  /**
   * The indicator also goes when this fires (the screen that showed it has
   * gone), while the work runs on; it never shows once it has fired.
   */
  until?: AbortSignal;
  /**
   * False: the outcome comes as soon as the work ends, while the indicator
   * goes (its own animations take a while on a slow phone). For screens that
   * only show what came, with no alert or toast of their own after it.
   */
  waitForRemoval?: boolean;
}

/**
 * A loading indicator around one piece of work, usually a request:
 *
 *   const reply = await this.loadingUtils.around(() => request({ orderFormId }));
 *
 * The work starts at once, while the indicator is still being made. The
 * indicator goes whatever the outcome, also when the reply comes before the
 * indicator exists (it is then never shown) or while it is still appearing.
 */
@Injectable({ providedIn: 'root' })
export class LoadingUtils {
  constructor(private readonly loadingController: LoadingController) {}

  /**
   * Runs `work` (for a stream: its first value) under the indicator and gives
   * its outcome once the indicator has gone, unless `waitForRemoval` is false.
   * A failure of the work reaches the caller; an indicator that cannot be
   * made or shown never fails it.
   */
  async around<T>(work: () => Promise<T> | Observable<T>, options: AroundOptions = {}): Promise<T> {
    const { until, waitForRemoval = true } = options;
    let settled = false;
    const shown = this.show(() => settled || until?.aborted === true);
    let hidden: Promise<void> | undefined;
    const hideOnce = () => (hidden ??= this.hide(shown));
    const onAbort = () => void hideOnce();
    until?.addEventListener('abort', onAbort, { once: true });
    try {
      const pending = work();
      return await (isObservable(pending) ? firstValueFrom(pending) : pending);
    } finally {
      settled = true;
      until?.removeEventListener('abort', onAbort);
      const removal = hideOnce();
      if (waitForRemoval) {
        await removal;
      }
    }
  }

  private async show(settled: () => boolean): Promise<LoadingIndicator | undefined> {
    let loading: LoadingIndicator | undefined;
    try {
      loading = await this.loadingController.create();
      if (settled()) {
        // The work ended first: the indicator never appears.
        loading.remove();
        return undefined;
      }
      await loading.present();
      return loading;
    } catch {
      console.warn('LoadingUtils: the loading indicator could not be shown');
      return loading;
    }
  }

  private async hide(shown: Promise<LoadingIndicator | undefined>): Promise<void> {
    const loading = await shown;
    if (!loading) {
      return;
    }
    try {
      await loading.dismiss();
    } catch {
      loading.remove();
    }
  }
}
