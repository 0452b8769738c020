import { Injectable } from '@angular/core';

interface MiniProgramGlobal {
  navigateTo(options: { url: string }): void;
}

/**
 * The host messenger's mini-program bridge, present only when the web build
 * runs inside the messenger (never in the phone app).
 */
@Injectable({ providedIn: 'root' })
export class MiniProgramBridge {
  /** Opens a page of the mini-program with the query built from `query`; throws without a bridge. */
  navigateTo(page: string, query: Record<string, string>): void {
    const bridge = (window as unknown as { wx?: { miniProgram?: MiniProgramGlobal } }).wx
      ?.miniProgram;
    if (!bridge || typeof bridge.navigateTo !== 'function') {
      throw new Error('MiniProgramBridge: no mini-program bridge');
    }
    bridge.navigateTo({ url: page + '?' + new URLSearchParams(query).toString() });
  }
}
