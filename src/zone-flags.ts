/**
 * zone.js settings, read when zone.js loads (this file comes first among the
 * polyfills).
 *
 * No on-event properties (`element.onclick = …`): the app, Angular and the UI
 * kit listen with `addEventListener` only, and the few `onload`/`onerror`
 * handlers of our own settle a Promise, which zone.js carries back into the
 * zone that waits for it. Patching every such property of the window and of
 * the element prototypes is a good part of what zone.js costs at start.
 */
(window as unknown as Record<string, unknown>)['__Zone_disable_on_property'] = true;
