import { Inject, Injectable, InjectionToken, Type } from '@angular/core';
import { ModalController } from '@ionic/angular';

/** The role with which a successful login closes the modal; nothing else may close it. */
export const LOGIN_DONE_ROLE = 'login-done';

/** Loads the modal's content, `LoginRootPage`, with the screens it leads to. */
export type LoginModalContentLoader = () => Promise<Type<unknown>>;

/**
 * The loader of the modal's content; the login module provides it, so that
 * this service and the screens that close the modal do not import each other,
 * and the screens load only when the modal first opens.
 */
export const LOGIN_MODAL_CONTENT = new InjectionToken<LoginModalContentLoader>(
  'LOGIN_MODAL_CONTENT',
);

/** Opens the login modal, at most one at a time, and closes it after a login. */
@Injectable()
export class AppLoginProvider {
  /** A login modal is open or being opened. */
  isLoginModalShown = false;
  /** Settles when the modal that is open or being opened has been dismissed. */
  onModalDidDismiss: Promise<void> | null = null;

  /** The opening that owns the guard now; an older one that is still closing does not. */
  private current: { modal: HTMLIonModalElement | null } | null = null;

  constructor(
    private readonly modalController: ModalController,
    @Inject(LOGIN_MODAL_CONTENT) private readonly loadModalContent: LoginModalContentLoader,
  ) {}

  /**
   * Opens the login modal over whatever is on screen and resolves once it has
   * been dismissed. While one is open or being opened, every call gets that
   * modal's dismissal instead of a second modal.
   */
  showLoginModal(): Promise<void> {
    if (this.isLoginModalShown && this.onModalDidDismiss) {
      return this.onModalDidDismiss;
    }
    const opening = { modal: null as HTMLIonModalElement | null };
    this.current = opening;
    this.isLoginModalShown = true;
    this.onModalDidDismiss = this.openModal(opening).finally(() => this.release(opening));
    return this.onModalDidDismiss;
  }

  /**
   * Closes the open login modal after a successful login. Resolves false when
   * there is none to close. The guard is free as soon as the close begins: a
   * logout that comes while the modal is still leaving the screen opens a new one.
   */
  async closeLoginModal(): Promise<boolean> {
    const opening = this.current;
    const modal = opening?.modal;
    if (!opening || !modal) {
      return false;
    }
    this.release(opening);
    return modal.dismiss(undefined, LOGIN_DONE_ROLE);
  }

  private release(opening: { modal: HTMLIonModalElement | null }): void {
    if (this.current === opening) {
      this.current = null;
      this.isLoginModalShown = false;
      this.onModalDidDismiss = null;
    }
  }

  private async openModal(opening: { modal: HTMLIonModalElement | null }): Promise<void> {
    try {
      const modal = await this.modalController.create({
        component: await this.loadModalContent(),
        // Neither a tap beside it, a swipe nor the back key closes it: only a login does.
        backdropDismiss: false,
        canDismiss: (_data?: unknown, role?: string) => Promise.resolve(role === LOGIN_DONE_ROLE),
      });
      opening.modal = modal;
      await modal.present();
      await modal.onDidDismiss();
    } catch (err) {
      // Without its modal nobody could log in; the next "NotLoggedIn" tries again.
      console.error('AppLoginProvider: the login modal could not be shown', err);
    }
  }
}
