/*
 * Measures the app's start with a login already in place against the baseline, which has none. One
 * login is captured from the served benchmark build before any measuring, then put into the phones
 * the app starts on, so logging in is not part of the measured start.
 */
import type { FigureGroup } from '../support/context';
import { PHONE_CPU_SLOWDOWN } from '../support/phone';
import { appHomeOrdersRendered, baselineFirstTabRendered } from '../support/probes';
import { measureStarts, Start } from '../support/start-pairs';
import { captureStoredLogin, storeLogin } from '../support/stored-login';

/** A deliverer with orders in progress in the fixtures. */
const ACCOUNT = 'psf01';

const group: FigureGroup = {
  name: 'logged-in-start',
  title: 'logged-in cold start of the benchmark build beside the baseline',
  async run(bench) {
    const [app, baseline] = await Promise.all([bench.builds.benchApp(), bench.builds.baseline()]);
    const [appServer, baseServer] = await Promise.all([
      bench.serve(app, { testMode: true }),
      bench.serve(baseline),
    ]);
    // Needs the app's server running first. Web storage belongs to an origin, so the capture and
    // the measured starts use the same address.
    const login = await captureStoredLogin(await bench.browser(), appServer.url + '/', ACCOUNT);
    const appStart: Start = {
      url: appServer.url + '/',
      probe: appHomeOrdersRendered,
      // A fresh context has empty storage; without this step the app would start logged out.
      prepare: (phone) => storeLogin(phone, login),
    };
    const baseStart: Start = { url: baseServer.url + '/', probe: baselineFirstTabRendered };

    await measureStarts(bench, 'logged-in start', appStart, baseStart);

    bench.results.note(
      `first screen: app ${appHomeOrdersRendered.name} (${ACCOUNT} logged in: the login ` +
        'stored in web storage and the simulated credential store before the start, the ' +
        `benchmark build), baseline ${baselineFirstTabRendered.name}; a fresh phone-sized ` +
        `context for each start, at ${PHONE_CPU_SLOWDOWN}x CPU slowdown unless said otherwise`,
    );
  },
};

export default group;
