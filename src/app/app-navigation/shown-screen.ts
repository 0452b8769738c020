import type { PagePlace } from './page-place';

/**
 * The screen the user sees, for what is shown over it and must go with it
 * (a loading indicator). `AppNavController` is the one in the app; a test may
 * leave it out.
 */
export abstract class ShownScreen {
  /** The page-stack place of the screen on show: the top one, or the one below while a pop closes the top. */
  abstract shownPlace(): PagePlace;
}
