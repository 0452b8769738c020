import { Injectable, Optional } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { Observable, firstValueFrom, isObservable } from 'rxjs';

import type { PagePlace } from '../../app-navigation/page-place';
import { ShownScreen } from '../../app-navigation/shown-screen';

/** The UI kit's loading indicator, as far as this helper handles it. */
export type LoadingIndicator = Pick<
  HTMLIonLoadingElement,
  'present' | 'dismiss' | 'remove' | 'message'
>;

export interface AroundOptions {
  /**
   * False: the outcome comes as soon as the work ends, while the indicator
   * goes (its own animations take a while on a slow phone). For screens that
   * only show what came, with no alert or toast of their own after it.
   */
  waitForRemoval?: boolean;
  /** The indicator's text; none by default. */
  message?: string;
  /** Called once the indicator shows, with the indicator (to change its text as the work goes on). */
  whileShown?: (indicator: LoadingIndicator) => void;
}

/**
 * A loading indicator around one piece of work, usually a request:
 *
 *   const reply = await this.loadingUtils.around(() => request({ orderFormId }));
 *
 * The work starts at once, while the indicator is still being made. The
 * indicator goes whatever the outcome, also when the reply comes before the
 * indicator exists (it is then never shown) or while it is still appearing.
 *
 * It belongs to the screen on show when the work starts: once that screen
 * has left the page stack (the back key, a pop), the indicator goes and input
 * works again, while the work runs on; it never shows for a screen that has
 * gone. What the work's outcome then opens or closes is the caller's
 * business (`PagePlace` keeps a late reply from moving another screen).
 */
@Injectable({ providedIn: 'root' })
export class LoadingUtils {
  constructor(
    private readonly loadingController: LoadingController,
    @Optional() private readonly shownScreen?: ShownScreen | null,
  ) {}

  /**
   * Runs `work` (for a stream: its first value) under the indicator and gives
   * its outcome once the indicator has gone, unless `waitForRemoval` is false.
   * A failure of the work reaches the caller; an indicator that cannot be
   * made or shown never fails it.
   */
  async around<T>(work: () => Promise<T> | Observable<T>, options: AroundOptions = {}): Promise<T> {
    const { waitForRemoval = true } = options;
    const place: PagePlace | undefined = this.shownScreen?.shownPlace();
    let settled = false;
    let screenLeft = false;
    const shown = this.show(options, () => settled || screenLeft);
    let hidden: Promise<void> | undefined;
    const hideOnce = () => (hidden ??= this.hide(shown));
    const stopWatching =
      place?.onLeave(() => {
        screenLeft = true;
        void hideOnce();
      }) ?? (() => undefined);
    try {
      const pending = work();
      return await (isObservable(pending) ? firstValueFrom(pending) : pending);
    } finally {
      settled = true;
      stopWatching();
      const removal = hideOnce();
      if (waitForRemoval) {
        await removal;
      }
    }
  }

  private async show(
    options: AroundOptions,
    over: () => boolean,
  ): Promise<LoadingIndicator | undefined> {
    let loading: LoadingIndicator | undefined;
    try {
      loading = await this.loadingController.create(
        options.message === undefined ? undefined : { message: options.message },
      );
      if (over()) {
        // The work ended first, or its screen has gone: the indicator never appears.
        loading.remove();
        return undefined;
      }
      await loading.present();
      if (!over()) {
        options.whileShown?.(loading);
      }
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
