import type { Injector } from '@angular/core';

/** The phone app has the real native layer: nothing to install. */
export function installNativeSimulation(): void {}

/** The phone app exposes no test hooks. */
export function exposeDevHooks(_injector: Injector): void {}
