/*
 * Measures the app's initial download against the baseline's and explains the difference by
 * package. Both builds are read into layouts; their raw and gzip totals become figures with a
 * goal, while brotli is only noted. Two tables of notes follow, both fed by the same four
 * per-owner sums: large packages across initial and lazy files, then the app's initial files by
 * owner.
 */
import type { FigureGroup } from '../support/context';
import { BundleLayout, bytesByOwner, isOwnCode, readBundleLayout } from '../support/bundle-layout';

/** The start-up goal on the download: the app's initial bundle at most this many times the baseline's. */
const GOAL_RATIO = 1.2;
/** A package this large (in some column) is listed by name. */
const LARGE = 4 * 1024;
/** A folder of our own code this large in the initial files is listed by name. */
const OWN_SHOWN = 1024;

const kib = (bytes: number) => bytes / 1024;
/**
 * Zero and a missing owner both print as "-"; 1536 bytes print as "1.5", padded to 8 characters.
 */
const column = (bytes: number | undefined) => (bytes ? kib(bytes).toFixed(1) : '-').padStart(8);

const group: FigureGroup = {
  name: 'bundle',
  title: 'initial bundle of the production build beside the baseline',
  async run(bench) {
    const [app, baseline] = await Promise.all([bench.builds.app(), bench.builds.baseline()]);
    const ours = readBundleLayout(app);
    const base = readBundleLayout(baseline);

    // `against` refers to the baseline figure by its name, so both entries must share `baseName`.
    // With a ratio of 1.2, a baseline of 500 KiB allows the app 600 KiB.
    for (const [measure, of] of [
      ['raw', (layout: BundleLayout) => layout.initial.raw],
      ['gzip', (layout: BundleLayout) => layout.initial.gzip],
    ] as const) {
      const baseName = `initial bundle, ${measure}: baseline`;
      bench.results.add({ name: baseName, unit: 'KiB', samples: [kib(of(base))] });
      bench.results.add({
        name: `initial bundle, ${measure}: app`,
        unit: 'KiB',
        samples: [kib(of(ours))],
        against: baseName,
        goal: { ratioAtMost: GOAL_RATIO },
      });
    }

    const { note } = bench.results;
    note(
      `initial files: app ${ours.initial.files}, baseline ${base.initial.files}; sizes below are ` +
        "minified bytes by package or source folder, from the builds' stats (KiB)",
    );
    note(
      `brotli (the builder's "estimated transfer size"): app ${kib(ours.initial.brotli).toFixed(1)} KiB, ` +
        `baseline ${kib(base.initial.brotli).toFixed(1)} KiB ` +
        `(${(ours.initial.brotli / base.initial.brotli).toFixed(2)}×)`,
    );
    note('where the large dependencies sit:');
    note(
      `  ${'package'.padEnd(34)}${'app: initial'.padStart(14)}${'lazy'.padStart(8)}` +
        `${'baseline: initial'.padStart(19)}${'lazy'.padStart(8)}`,
    );
    // The order matters: both tables below take these sums apart by position.
    const columns = [
      bytesByOwner(ours, true),
      bytesByOwner(ours, false),
      bytesByOwner(base, true),
      bytesByOwner(base, false),
    ];
    const packageOf = (owner: string) => (isOwnCode(owner) ? 'our own code (src)' : owner);
    // Source folders collapse into one row here, so two of 3 KiB and 2 KiB count as 5 KiB and pass
    // LARGE together.
    const byPackage = columns.map((sums) => {
      const merged = new Map<string, number>();
      for (const [owner, bytes] of sums) {
        merged.set(packageOf(owner), (merged.get(packageOf(owner)) ?? 0) + bytes);
      }
      return merged;
    });
    // Reaching LARGE in one column is enough to be listed; rows are sorted by the sum of all four,
    // largest first.
    const packages = [...new Set(byPackage.flatMap((sums) => [...sums.keys()]))]
      .filter((name) => byPackage.some((sums) => (sums.get(name) ?? 0) >= LARGE))
      .sort((a, b) => total(byPackage, b) - total(byPackage, a));
    for (const name of packages) {
      const [ai, al, bi, bl] = byPackage.map((sums) => sums.get(name));
      note(
        `  ${name.padEnd(34)}${column(ai).padStart(14)}${column(al)}${column(bi).padStart(19)}${column(bl)}`,
      );
    }

    note("the app's initial files by package and source folder (baseline beside):");
    const [appInitial, , baseInitial] = columns;
    // At 3000 bytes a source folder gets its own row, while a package goes into the rest.
    const shown = (owner: string, bytes: number) => bytes >= (isOwnCode(owner) ? OWN_SHOWN : LARGE);
    let rest = 0;
    let restCount = 0;
    for (const [owner, bytes] of [...appInitial].sort((a, b) => b[1] - a[1])) {
      if (shown(owner, bytes)) {
        note(`  ${owner.padEnd(42)}${column(bytes)}${column(baseInitial.get(owner))}`);
      } else {
        rest += bytes;
        restCount++;
      }
    }
    note(`  ${`${restCount} more, each smaller`.padEnd(42)}${column(rest)}`);
  },
};

/**
 * An owner absent from a column counts as zero, so packages found in only one build still sort.
 */
function total(columns: Map<string, number>[], name: string): number {
  return columns.reduce((sum, sums) => sum + (sums.get(name) ?? 0), 0);
}

export default group;
