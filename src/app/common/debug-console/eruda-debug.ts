import { Injectable } from '@angular/core';

/** The hidden debug console switch. */
@Injectable()
export class ErudaDebug {
  /** Starts the debug console when its switch is on; it is never on in this build yet. */
  init(): void {}
}
