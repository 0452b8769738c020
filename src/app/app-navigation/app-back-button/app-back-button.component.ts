/*
 * Draws a back button while the page stack holds more than its bottom entry, and turns a tap into
 * a `pop` on the navigation controller.
 */
import { Component, Input, OnDestroy } from '@angular/core';

import { AppNavController } from '../app-nav-controller';

const TAP_LOCK_MS = 5000;

/** The header back button of every pushed screen; one tap closes at most one screen. */
@Component({
  selector: 'app-back-button',
  standalone: false,
  template: `
    @if (navController.historyStack.getStackDepth() > 1) {
      <ion-button fill="clear" class="app-back-button" aria-label="返回" (click)="onClick()">
        <ion-icon slot="icon-only" name="chevron-back" [class]="color"></ion-icon>
      </ion-button>
    }
  `,
  styles: [
    `
      ion-icon {
        color: #fff;
      }
      ion-icon.blue {
        color: #1e6fff;
      }
    `,
  ],
})
export class AppBackButtonComponent implements OnDestroy {
  /**
   * Becomes the icon's CSS class: `blue` has a style of its own, other values leave the icon
   * white.
   */
  @Input() color = '';
  disabled = false;
  destroyed = false;

  constructor(readonly navController: AppNavController) {}

  onClick(): void {
    if (this.disabled) {
      return;
    }
    // Locked before `pop` starts, so a second tap finds the lock at once. The time runs from the
    // tap, not from the end of `pop`.
    this.disabled = true;
    void this.navController.pop();
    setTimeout(() => {
      if (!this.destroyed) {
        this.disabled = false;
      }
    }, TAP_LOCK_MS);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }
}
