/**
 * What opening a screen gives back: `result` completes with the value the
 * opened screen passes to `pop`, or with no value after a back action, a
 * refused navigation or a navigation that could not start. Never with null.
 */
export interface NavigationHandle<T = any> {
  result: Promise<T | undefined>;
}
