/** What a figure is counted in; it decides how the table prints it. */
export type FigureUnit = 'ms' | 'µs' | 'KiB' | '×';

/**
 * A figure's goal: on its own median (`atMost`, `below`), or on the ratio of
 * its median to its baseline's (`ratioAtMost`, which needs `against`).
 */
export type FigureGoal = { atMost: number } | { below: number } | { ratioAtMost: number };

export interface Figure {
  /** Unique in the run; another figure's `against` names it. */
  name: string;
  unit: FigureUnit;
  /** One value per run, in `unit`. */
  samples: readonly number[];
  /** The figure this one is compared with; the table prints the ratio of the medians. */
  against?: string;
  goal?: FigureGoal;
}

/** Median, extremes and middle half (first to third quartile) of some samples. */
export interface Spread {
  median: number;
  low: number;
  high: number;
  q1: number;
  q3: number;
  runs: number;
}

/** The value at fraction `p` of the sorted samples, interpolated between neighbours. */
function quantile(sorted: readonly number[], p: number): number {
  const at = (sorted.length - 1) * p;
  const below = Math.floor(at);
  const above = Math.ceil(at);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

export function spreadOf(samples: readonly number[]): Spread {
  if (samples.length === 0) {
    throw new Error('a figure needs at least one sample');
  }
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    low: sorted[0],
    high: sorted[sorted.length - 1],
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
    runs: sorted.length,
  };
}

export function median(samples: readonly number[]): number {
  return spreadOf(samples).median;
}

/** The figures and notes of a run, printed together at its end. */
export class Results {
  private readonly figures: { group: string; figure: Figure }[] = [];
  private readonly notes: { group: string; line: string }[] = [];

  /** A figure of `group`; its baseline (`against`) may be added before or after it. */
  add(group: string, figure: Figure): void {
    if (this.figures.some((entry) => entry.figure.name === figure.name)) {
      throw new Error(`figure "${figure.name}" added twice`);
    }
    if ('ratioAtMost' in (figure.goal ?? {}) && !figure.against) {
      throw new Error(`figure "${figure.name}" has a goal on a ratio but nothing to compare with`);
    }
    spreadOf(figure.samples);
    this.figures.push({ group, figure });
  }

  /** A line printed with the group's notes, before the table (breakdowns, what a figure means). */
  note(group: string, line: string): void {
    this.notes.push({ group, line });
  }

  /** Figures whose goal was missed, by name. */
  missed(): string[] {
    return this.rows()
      .filter((row) => row.verdict === 'missed')
      .map((row) => row.figure.name);
  }

  /** The notes, then one table of every figure. */
  render(): string {
    const out: string[] = [];
    let group = '';
    for (const note of this.notes) {
      if (note.group !== group) {
        group = note.group;
        out.push('', `-- ${group} --`);
      }
      out.push(note.line);
    }
    out.push('', renderTable(this.rows()));
    return out.join('\n');
  }

  private rows(): Row[] {
    const byName = new Map(this.figures.map((entry) => [entry.figure.name, entry.figure]));
    return this.figures.map(({ group, figure }) => {
      const spread = spreadOf(figure.samples);
      let ratio: number | undefined;
      if (figure.against) {
        const base = byName.get(figure.against);
        // A group that failed half-way may have added a figure without its baseline.
        if (!base) {
          return { group, figure, spread, verdict: 'no baseline' as const };
        }
        ratio = spread.median / median(base.samples);
      }
      return { group, figure, spread, ratio, verdict: verdictOf(figure.goal, spread, ratio) };
    });
  }
}

interface Row {
  group: string;
  figure: Figure;
  spread: Spread;
  ratio?: number;
  verdict: 'met' | 'missed' | 'no baseline' | '';
}

const VERDICTS: Record<Row['verdict'], string> = {
  met: 'ok',
  missed: '<< MISSED',
  'no baseline': '<< no figure "%s" to compare with',
  '': '',
};

function verdictOf(goal: FigureGoal | undefined, spread: Spread, ratio?: number): Row['verdict'] {
  if (!goal) return '';
  let met: boolean;
  if ('atMost' in goal) met = spread.median <= goal.atMost;
  else if ('below' in goal) met = spread.median < goal.below;
  else met = ratio !== undefined && ratio <= goal.ratioAtMost;
  return met ? 'met' : 'missed';
}

function formatValue(value: number, unit: FigureUnit): string {
  switch (unit) {
    case 'ms':
      return value.toFixed(value >= 100 ? 0 : 1);
    case 'µs':
      return value.toFixed(2);
    case 'KiB':
      return value.toFixed(1);
    case '×':
      return value.toFixed(2);
  }
}

function goalText(goal: FigureGoal | undefined, unit: FigureUnit): string {
  if (!goal) return '';
  if ('atMost' in goal) return `≤ ${formatValue(goal.atMost, unit)} ${unit}`;
  if ('below' in goal) return `< ${formatValue(goal.below, unit)} ${unit}`;
  return `≤ ${goal.ratioAtMost.toFixed(2)}× base`;
}

function renderTable(rows: Row[]): string {
  const header = ['figure', 'median', 'low – high', 'middle half', 'runs', 'goal', 'ratio', ''];
  const lines: string[][] = [];
  let group = '';
  const separators = new Set<number>();
  for (const row of rows) {
    if (row.group !== group && lines.length > 0) separators.add(lines.length);
    group = row.group;
    const { unit } = row.figure;
    const value = (n: number) => formatValue(n, unit);
    const { spread } = row;
    lines.push([
      row.figure.name,
      `${value(spread.median)} ${unit}`,
      `${value(spread.low)} – ${value(spread.high)}`,
      `${value(spread.q1)} – ${value(spread.q3)}`,
      String(spread.runs),
      goalText(row.figure.goal, unit),
      row.ratio === undefined ? '' : `${row.ratio.toFixed(2)}×`,
      VERDICTS[row.verdict].replace('%s', row.figure.against ?? ''),
    ]);
  }
  const widths = header.map((title, i) =>
    Math.max(title.length, ...lines.map((line) => line[i].length)),
  );
  // Numbers right-aligned, words left-aligned.
  const right = new Set([1, 2, 3, 4, 6]);
  const format = (cells: string[]) =>
    cells
      .map((cell, i) => (right.has(i) ? cell.padStart(widths[i]) : cell.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  const rule = widths.map((w) => '-'.repeat(w)).join('  ');
  const out = [format(header), rule];
  lines.forEach((line, i) => {
    if (separators.has(i)) out.push('');
    out.push(format(line));
  });
  return out.join('\n');
}
