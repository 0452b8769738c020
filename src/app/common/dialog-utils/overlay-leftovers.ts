/** The overlays that hide the screens beneath from assistive technology while they are shown. */
const BLOCKING_OVERLAYS =
  'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-picker-legacy,ion-popover';

const GONE_EVENTS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPickerDidDismiss',
  'ionPopoverDidDismiss',
];

/**
 * The UI kit hides the screens from assistive technology (and stops the page
 * scrolling) while an overlay is shown, and lets them go when the last overlay
 * starts to close. An overlay that closes while another is still on its way
 * out (the home tab's loading indicator as the login modal leaves) counts that
 * other one as shown, and nobody lets the screens go afterwards. So, once an
 * overlay has gone and no other is shown, the screens are let go here.
 *
 * Started once by the root component; answers a function that stops it.
 */
export function releaseScreensAfterOverlays(doc: Document): () => void {
  const onGone = (event: Event) => {
    const shown = Array.from(doc.querySelectorAll(BLOCKING_OVERLAYS)).some(
      (overlay) => overlay !== event.target && !overlay.classList.contains('overlay-hidden'),
    );
    if (shown) {
      return;
    }
    const root = doc.querySelector('ion-app') ?? doc.body;
    root
      .querySelector('ion-router-outlet, #ion-view-container-root')
      ?.removeAttribute('aria-hidden');
    doc.body.classList.remove('backdrop-no-scroll');
  };
  GONE_EVENTS.forEach((name) => doc.addEventListener(name, onGone));
  return () => GONE_EVENTS.forEach((name) => doc.removeEventListener(name, onGone));
}
