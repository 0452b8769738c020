import { releaseScreensAfterOverlays } from './overlay-leftovers';

describe('releaseScreensAfterOverlays', () => {
  let stop: () => void;
  let outlet: HTMLElement;

  /** An app whose screens an overlay has hidden, with the given overlays in the page. */
  function hiddenApp(...overlays: { tag: string; hidden?: boolean }[]): HTMLElement[] {
    document.body.innerHTML =
      '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
    document.body.classList.add('backdrop-no-scroll');
    outlet = document.querySelector('ion-router-outlet')!;
    return overlays.map(({ tag, hidden }) => {
      const el = document.createElement(tag);
      if (hidden) el.classList.add('overlay-hidden');
      document.body.appendChild(el);
      return el;
    });
  }
  const gone = (overlay: HTMLElement, event: string) =>
    overlay.dispatchEvent(new CustomEvent(event, { bubbles: true }));
  const released = () => [
    outlet.hasAttribute('aria-hidden'),
    document.body.classList.contains('backdrop-no-scroll'),
  ];

  beforeEach(() => (stop = releaseScreensAfterOverlays(document)));
  afterEach(() => {
    stop();
    document.body.innerHTML = '';
    document.body.classList.remove('backdrop-no-scroll');
  });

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
