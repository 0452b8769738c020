/*
 * Checks when the screens are given back to assistive technology and scrolling after an overlay
 * has closed. Each test builds a small page in its own document, with the outlet hidden and the
 * body locked as they are under an overlay, then dispatches the dismiss event by hand. The
 * listeners are registered before each test and removed after it.
 */
import { releaseScreensAfterOverlays } from './overlay-leftovers';

describe('releaseScreensAfterOverlays', () => {
  let stop: () => void;
  let outlet: HTMLElement;
  // A document of the tests' own: no listener of another test's app reaches it.
  let doc: Document;

  /** An app whose screens an overlay has hidden, with the given overlays in the page. */
  function hiddenApp(...overlays: { tag: string; hidden?: boolean }[]): HTMLElement[] {
    doc.body.innerHTML =
      '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
    doc.body.classList.add('backdrop-no-scroll');
    outlet = doc.querySelector('ion-router-outlet')!;
    return overlays.map(({ tag, hidden }) => {
      const el = doc.createElement(tag);
      // This class marks an overlay that is in the page but not shown, which the release must
      // ignore.
      if (hidden) el.classList.add('overlay-hidden');
      doc.body.appendChild(el);
      return el;
    });
  }
  // The event has to bubble, because the listeners sit on the document and not on the overlay.
  const gone = (overlay: HTMLElement, event: string) =>
    overlay.dispatchEvent(new CustomEvent(event, { bubbles: true }));
  // Each entry is true while its lock is still in place, so `[false, false]` means fully let go.
  const released = () => [
    outlet.hasAttribute('aria-hidden'),
    doc.body.classList.contains('backdrop-no-scroll'),
  ];

  beforeEach(() => {
    doc = document.implementation.createHTMLDocument('');
    stop = releaseScreensAfterOverlays(doc);
  });
  afterEach(() => stop());

  it.each<[string, { tag: string; hidden?: boolean }[], boolean]>([
    ['the last overlay gone: the screens are let go', [], false],
    ['another overlay still shown: they stay hidden', [{ tag: 'ion-modal' }], true],
    [
      'another overlay made but not shown: they are let go',
      [{ tag: 'ion-alert', hidden: true }],
      false,
    ],
    ['only a toast left: they are let go', [{ tag: 'ion-toast' }], false],
  ])('%s', (_name, others, stillHidden) => {
    const [loading] = hiddenApp({ tag: 'ion-loading' }, ...others);
    // The closing overlay is still in the page at this point; it does not block the release
    // because the event's target is skipped.
    gone(loading, 'ionLoadingDidDismiss');
    expect(released()).toEqual([stillHidden, stillHidden]);
  });

  it('a loading indicator gone while the login modal leaves: released once the modal has gone too', () => {
    const [modal, loading] = hiddenApp({ tag: 'ion-modal' }, { tag: 'ion-loading' });
    gone(loading, 'ionLoadingDidDismiss');
    loading.remove();
    expect(released()).toEqual([true, true]);
    gone(modal, 'ionModalDidDismiss');
    expect(released()).toEqual([false, false]);
  });

  it('stops when told', () => {
    const [loading] = hiddenApp({ tag: 'ion-loading' });
    stop();
    gone(loading, 'ionLoadingDidDismiss');
    expect(released()).toEqual([true, true]);
  });
});
