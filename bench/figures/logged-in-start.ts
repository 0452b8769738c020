/*
 * Times cold starts that begin with a login already stored, in two pairs: the production bundle
 * against the ten-card anchor, then the benchmark build against the bare baseline. All four builds
 * are made and served before any timing. Each app's login is captured once from its own server and
 * put back through `prepare` for its starts. `measureStarts` takes both sides of a pair, and the
 * notes at the end say what was compared.
 */
import type { FigureGroup } from '../support/context';
import { PHONE_CPU_SLOWDOWN } from '../support/phone';
import { capturePhoneLogin, storePhoneLogin } from '../support/phone-way';
import { appHomeOrdersRendered, baselineFirstTabRendered } from '../support/probes';
import { measureStarts, Start } from '../support/start-pairs';
import { captureStoredLogin, storeLogin } from '../support/stored-login';

/** A deliverer with orders in progress in the fixtures. */
const ACCOUNT = 'psf01';

const group: FigureGroup = {
  name: 'logged-in-start',
  title:
    'logged-in cold start: the production bundle beside the ten-card anchor, the benchmark build beside the baseline',
  async run(bench) {
    const { note } = bench.results;
    // Asked for together, but builds sharing a workspace queue in builds.ts: `app` and `benchApp`
    // in one, the anchor and the baseline in the other, so at most two run at a time. One failure
    // rejects the whole group before anything is measured.
    const [app, anchor, benchApp, baseline] = await Promise.all([
      bench.builds.app(),
      bench.builds.tenCardAnchor(),
      bench.builds.benchApp(),
      bench.builds.baseline(),
    ]);
    const [appServer, anchorServer, benchServer, baseServer] = await Promise.all([
      bench.serve(app),
      bench.serve(anchor),
      bench.serve(benchApp, { testMode: true }),
      bench.serve(baseline),
    ]);
    const browser = await bench.browser();

    // The phone's way: the production bundle, its stored login in the credential store stand-in.
    const phoneLogin = await capturePhoneLogin(browser, appServer.url, ACCOUNT);
    // The anchor has no `prepare`, since no login is stored for it. Both sides wait for the same
    // probe, so the two times end at the same kind of screen.
    await measureStarts(
      bench,
      'logged-in start',
      {
        url: appServer.url + '/',
        probe: appHomeOrdersRendered,
        prepare: (phone) => storePhoneLogin(phone, phoneLogin, appServer.url),
      },
      { url: anchorServer.url + '/', probe: appHomeOrdersRendered },
      'ten-card anchor',
    );

    // The benchmark build, on its simulated phone with the test hooks, as measured before.
    const benchLogin = await captureStoredLogin(browser, benchServer.url + '/', ACCOUNT);
    const benchStart: Start = {
      url: benchServer.url + '/',
      probe: appHomeOrdersRendered,
      // This build takes its login through `storeLogin`, not `storePhoneLogin`, so it needs the
      // one captured from `benchServer`.
      prepare: (phone) => storeLogin(phone, benchLogin),
    };
    // The baseline needs its own probe, because its empty tab never draws the orders the other
    // probe waits for.
    const baseStart: Start = { url: baseServer.url + '/', probe: baselineFirstTabRendered };
    // Unlike work (the bare app draws an empty tab): for reference, with no goal.
    await measureStarts(
      bench,
      'logged-in start of the benchmark build',
      benchStart,
      baseStart,
      'baseline',
      false,
    );

    note(
      `first screen: ${appHomeOrdersRendered.name} for the app and the ten-card anchor (the ` +
        'heading "进行中的订单" and the first card under it), ' +
        `${baselineFirstTabRendered.name} for the bare baseline; ${ACCOUNT} logged in before ` +
        'each start (web storage and the credential store, outside the measured window); a ' +
        `fresh phone-sized context for each start, at ${PHONE_CPU_SLOWDOWN}x CPU slowdown ` +
        'unless said otherwise',
    );
    note(
      'logged-in start: the production bundle as on a phone (its server answered by the ' +
        'stand-in, no development simulation, no test hooks, a stand-in of the credential ' +
        'store only) beside the ten-card anchor (the bare tabs app whose first tab asks its ' +
        'server for ten orders over the HTTP client and draws a menu band and ten cards)',
    );
    note(
      'logged-in start of the benchmark build: the simulated phone and the test hooks ' +
        '(`native-simulation.development.ts`, `localServe`) beside the bare tabs app',
    );
  },
};

export default group;
