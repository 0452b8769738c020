import type { FigureGroup } from '../support/context';
import { PHONE_CPU_SLOWDOWN } from '../support/phone';
import { appHomeRendered, baselineFirstTabRendered } from '../support/probes';
import { measureStarts, Start } from '../support/start-pairs';

const group: FigureGroup = {
  name: 'cold-start',
  title: 'logged-out cold start of the production bundle beside the baseline',
  async run(bench) {
    const { note } = bench.results;
    const [app, baseline] = await Promise.all([bench.builds.app(), bench.builds.baseline()]);
    const [appServer, baseServer] = await Promise.all([bench.serve(app), bench.serve(baseline)]);
    const appStart: Start = { url: appServer.url + '/', probe: appHomeRendered };
    const baseStart: Start = { url: baseServer.url + '/', probe: baselineFirstTabRendered };

    const slowed = await measureStarts(bench, 'cold start', appStart, baseStart);

    note(
      `first screen: app ${appHomeRendered.name} (logged out, under the login modal), ` +
        `baseline ${baselineFirstTabRendered.name}; a fresh phone-sized context for each start, ` +
        `at ${PHONE_CPU_SLOWDOWN}x CPU slowdown unless said otherwise`,
    );
    for (const [who, starts] of Object.entries(slowed)) {
      // Merges the refused addresses of one side's starts into distinct origins, so two files
      // asked of one host in every start name that host once.
      const origins = new Set(starts.flatMap((t) => t.refused.map((url) => new URL(url).origin)));
      note(
        `${who}: ` +
          (origins.size
            ? `requests off loopback refused, from ${[...origins].join(', ')}`
            : 'no request off loopback'),
      );
    }
  },
};

export default group;
