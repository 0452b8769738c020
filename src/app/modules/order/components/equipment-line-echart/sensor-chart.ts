import type { LineSeriesOption, ScatterSeriesOption } from 'echarts/charts';
import type {
  GridComponentOption,
  LegendComponentOption,
  TitleComponentOption,
  TooltipComponentOption,
} from 'echarts/components';
import type { ComposeOption } from 'echarts/core';

import { readDateText } from '../../../../common/date-text/date-text';
import { EquipmentReport, LOST_READING } from '../../records';

/** The settings of a sensor chart, in the charting library's terms (types only). */
export type SensorChartOption = ComposeOption<
  | LineSeriesOption
  | ScatterSeriesOption
  | TitleComponentOption
  | GridComponentOption
  | TooltipComponentOption
  | LegendComponentOption
>;

export type SensorKind = 'temperature' | 'humidity';

/** What each chart draws: the report fields `<field>1` to `<field><count>`, and its title. */
export const SENSOR_CHARTS: Readonly<
  Record<SensorKind, { field: string; count: number; title: string }>
> = {
  temperature: {
    field: 'temperature',
    count: 6,
    title: '冷箱温度变化（出现红色三角表示有数据丢失）',
  },
  humidity: { field: 'humidity', count: 5, title: '冷箱湿度变化（出现红色三角表示有数据丢失）' },
};

export const SENSOR_NAME = '传感器';
/** Appended to a sensor's name for its loss marks; such series have no legend entry and no tooltip line. */
export const LOSS_MARKS_SUFFIX = '异常';
export const LOST_TEXT = '数据丢失';
const LOSS_MARK_COLOUR = 'red';

/**
 * Above this many reports per column of the chart, a curve is reduced to what
 * the column can show before the library sees it (see `drawnPoints`).
 */
export const REPORTS_PER_COLUMN_REDUCED = 3;
/** Width in CSS pixels of one column of the reduction. */
export const COLUMN_WIDTH_PX = 2;

/** A sensor's value in a cleaned report: a number, the loss marker "-", or none. */
export type SensorValue = number | string | undefined;

/** The reports' times: each report's time text, and the instant it names in local time (NaN when unreadable). */
export interface ReportTimes {
  texts: string[];
  instants: number[];
  /** Every time readable, oldest first (as the server sends them). */
  ordered: boolean;
}

/** One sensor's curve: its name and its value in each report, in report order. */
export interface SensorSeries {
  name: string;
  values: SensorValue[];
}

/** The sensor series of some reports, with the reports' times they share. */
export interface SensorSeriesSet {
  times: ReportTimes;
  series: SensorSeries[];
}

/** The points the library gets for one sensor: the curve, and the loss marks at height 1. */
export interface DrawnPoints {
  line: [number, SensorValue][];
  marks: [number, number][];
}

/**
 * One series per sensor, named "传感器" followed by its number, holding its
 * value in each report as it came; none for an empty list.
 */
export function sensorSeries(
  kind: SensorKind,
  reports: readonly EquipmentReport[],
): SensorSeriesSet {
  const { field, count } = SENSOR_CHARTS[kind];
  const fields = Array.from({ length: count }, (_, n) => field + (n + 1));
  const texts: string[] = new Array(reports.length);
  const instants: number[] = new Array(reports.length);
  const values: SensorValue[][] = fields.map(() => new Array(reports.length));
  // One walk over the reports (a week is ten thousand of them) for the times and every sensor.
  for (let i = 0; i < reports.length; i++) {
    const report = reports[i];
    const text = typeof report.time === 'string' ? report.time : '';
    // The instant the time text names: the report's own time where it has one (the text was made
    // from it), else the text read as local time.
    const at =
      typeof report.timestamp === 'number' && Number.isFinite(report.timestamp)
        ? report.timestamp * 1000
        : (readDateText(text)?.getTime() ?? NaN);
    texts[i] = text;
    instants[i] = at;
    for (let n = 0; n < count; n++) {
      values[n][i] = report[fields[n]] as SensorValue;
    }
  }
  const series: SensorSeries[] =
    reports.length > 0
      ? values.map((sensor, n) => ({ name: SENSOR_NAME + (n + 1), values: sensor }))
      : [];
  return { times: { texts, instants, ordered: isTimeOrdered(instants) }, series };
}

/** How many columns a chart area of this width shows. */
export function columnsOf(widthPx: number): number {
  return Math.max(1, Math.floor(widthPx / COLUMN_WIDTH_PX));
}

/**
 * The points the library draws of one sensor. Up to `REPORTS_PER_COLUMN_REDUCED`
 * reports per column: one point per report (a lost value "-" an empty point,
 * which the curve joins over) and a mark at each lost report. Beyond that the
 * reports are split by time into `columns` equal spans, and each span keeps
 * its lowest and its highest valid value, in time order, and one mark at its
 * first lost report: the curve reaches the same heights at that width, and
 * every lost report has a mark in its column. Reports without a readable time
 * are left out.
 */
export function drawnPoints(
  instants: readonly number[],
  values: readonly SensorValue[],
  columns: number,
  ordered = isTimeOrdered(instants),
): DrawnPoints {
  if (instants.length <= columns * REPORTS_PER_COLUMN_REDUCED) {
    const line: [number, SensorValue][] = [];
    const marks: [number, number][] = [];
    instants.forEach((at, i) => {
      line.push([at, values[i]]);
      if (values[i] === LOST_READING) {
        marks.push([at, 1]);
      }
    });
    return { line, marks };
  }
  return reducedPoints(instants, values, columns, ordered);
}

/** Every instant readable and none before the one ahead of it. */
export function isTimeOrdered(instants: readonly number[]): boolean {
  for (let i = 0; i < instants.length; i++) {
    if (!Number.isFinite(instants[i]) || (i > 0 && instants[i] < instants[i - 1])) {
      return false;
    }
  }
  return true;
}

/** Where each column's reports start, for time-ordered reports: `columns + 1` indices, kept per list of instants. */
const columnStarts = new WeakMap<readonly number[], { columns: number; starts: Int32Array }>();

/**
 * The index of the first report of each column (and, last, the number of
 * reports): with the reports oldest first, each column is one run of them.
 * Every sensor shares it.
 */
function columnStartsOf(instants: readonly number[], columns: number): Int32Array {
  const known = columnStarts.get(instants);
  if (known?.columns === columns) {
    return known.starts;
  }
  const first = instants[0];
  const span = instants[instants.length - 1] - first;
  const starts = new Int32Array(columns + 1);
  let column = 0;
  for (let i = 0; i < instants.length; i++) {
    const of =
      span > 0 ? Math.min(columns - 1, Math.floor(((instants[i] - first) / span) * columns)) : 0;
    while (column < of) {
      starts[++column] = i;
    }
  }
  while (column < columns) {
    starts[++column] = instants.length;
  }
  columnStarts.set(instants, { columns, starts });
  return starts;
}

/** A value the curve can stand on: a finite number. */
function isDrawable(value: SensorValue): value is number {
  return typeof value === 'number' && value - value === 0;
}

function reducedPoints(
  instants: readonly number[],
  values: readonly SensorValue[],
  columns: number,
  ordered: boolean,
): DrawnPoints {
  if (!ordered) {
    return reducedUnordered(instants, values, columns);
  }
  const starts = columnStartsOf(instants, columns);
  const line: [number, SensorValue][] = [];
  const marks: [number, number][] = [];
  // Column by column, each a run of reports: the lowest and the highest valid value, the first loss.
  for (let column = 0; column < columns; column++) {
    const end = starts[column + 1];
    let lowIndex = -1;
    let highIndex = -1;
    let lostIndex = -1;
    let low = 0;
    let high = 0;
    for (let i = starts[column]; i < end; i++) {
      const value = values[i];
      if (isDrawable(value)) {
        if (lowIndex < 0 || value < low) {
          lowIndex = i;
          low = value;
        }
        if (highIndex < 0 || value > high) {
          highIndex = i;
          high = value;
        }
      } else if (lostIndex < 0 && value === LOST_READING) {
        lostIndex = i;
      }
    }
    pushColumn(line, marks, instants, values, lowIndex, highIndex, lostIndex);
  }
  return { line, marks };
}

/** Both extremes of a column in time order (one point when they are the same report), and its mark. */
function pushColumn(
  line: [number, SensorValue][],
  marks: [number, number][],
  instants: readonly number[],
  values: readonly SensorValue[],
  lowIndex: number,
  highIndex: number,
  lostIndex: number,
): void {
  if (lowIndex >= 0) {
    if (lowIndex === highIndex) {
      line.push([instants[lowIndex], values[lowIndex]]);
    } else {
      const [earlier, later] =
        instants[lowIndex] <= instants[highIndex] ? [lowIndex, highIndex] : [highIndex, lowIndex];
      line.push([instants[earlier], values[earlier]], [instants[later], values[later]]);
    }
  }
  if (lostIndex >= 0) {
    marks.push([instants[lostIndex], 1]);
  }
}

/** The same reduction for reports out of time order, or some without a readable time (left out). */
function reducedUnordered(
  instants: readonly number[],
  values: readonly SensorValue[],
  columns: number,
): DrawnPoints {
  let first = Infinity;
  let last = -Infinity;
  for (const at of instants) {
    if (Number.isFinite(at)) {
      first = Math.min(first, at);
      last = Math.max(last, at);
    }
  }
  const span = last - first;
  // Per column: the report indices of the lowest and the highest valid value, and of the first loss.
  const lowest = new Int32Array(columns).fill(-1);
  const highest = new Int32Array(columns).fill(-1);
  const lost = new Int32Array(columns).fill(-1);
  for (let i = 0; i < instants.length; i++) {
    const at = instants[i];
    if (!Number.isFinite(at)) continue;
    const column =
      span > 0 ? Math.min(columns - 1, Math.floor(((at - first) / span) * columns)) : 0;
    const value = values[i];
    if (isDrawable(value)) {
      if (lowest[column] < 0 || value < (values[lowest[column]] as number)) lowest[column] = i;
      if (highest[column] < 0 || value > (values[highest[column]] as number)) highest[column] = i;
    } else if (value === LOST_READING && (lost[column] < 0 || at < instants[lost[column]])) {
      lost[column] = i;
    }
  }
  const line: [number, SensorValue][] = [];
  const marks: [number, number][] = [];
  for (let column = 0; column < columns; column++) {
    pushColumn(line, marks, instants, values, lowest[column], highest[column], lost[column]);
  }
  return { line, marks };
}

/** The index of the report nearest to an instant, among those with a readable time; -1 when none. */
export function reportAt(times: ReportTimes, instant: number): number {
  const { instants } = times;
  if (!Number.isFinite(instant)) {
    return -1;
  }
  if (!times.ordered) {
    return nearestOf(instants, instant, instants.keys());
  }
  // Oldest first: the first report at or after the instant, and the one before it.
  let low = 0;
  let high = instants.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (instants[middle] < instant) low = middle + 1;
    else high = middle;
  }
  return nearestOf(instants, instant, [low - 1, low].values());
}

function nearestOf(
  instants: readonly number[],
  instant: number,
  candidates: Iterable<number>,
): number {
  let best = -1;
  let bestDistance = Infinity;
  for (const index of candidates) {
    const distance = Math.abs(instants[index] - instant);
    if (index >= 0 && index < instants.length && distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  }
  return best;
}

/** One line of the tooltip: a curve's colour, name and value at the pointed report. */
export interface TooltipLine {
  colour?: string;
  name: string;
  value: SensorValue;
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

function colourMark(colour: string | undefined): string {
  const safe = /^[#\w(),.\s%-]+$/.test(colour ?? '') ? colour : 'transparent';
  return (
    '<span style="display:inline-block;margin-right:4px;border-radius:10px;' +
    `width:10px;height:10px;background-color:${safe};"></span>`
  );
}

/**
 * The tooltip: the time text on the first line, then one line per curve with
 * its colour mark, its name followed by ":" and its value as it came, or
 * "数据丢失" for a lost one. Loss-mark series get no line.
 */
export function tooltipText(time: string, lines: readonly TooltipLine[]): string {
  const rows = lines
    .filter((line) => !line.name.includes(LOSS_MARKS_SUFFIX))
    .map((line) => {
      const value = line.value === LOST_READING ? LOST_TEXT : String(line.value ?? '');
      return `${colourMark(line.colour)}${escapeHtml(line.name)}:${escapeHtml(value)}`;
    });
  return [escapeHtml(time), ...rows].join('<br/>');
}

/** The points the library draws of each sensor at a width of `columns` (none: one point per report). */
export function sensorPoints(
  { times, series }: SensorSeriesSet,
  columns = Infinity,
): DrawnPoints[] {
  return series.map((sensor) => drawnPoints(times.instants, sensor.values, columns, times.ordered));
}

/** What the settings need beyond the series: the chart's width in columns and the curves' colours. */
export interface ChartContext {
  /** Columns of the reduction (`columnsOf` the chart area's width); none: one point per report. */
  columns?: number;
  /** The points of each sensor at `columns`, when already made (`sensorPoints`); made here otherwise. */
  points?: readonly DrawnPoints[];
  /** The colour the library gave the series at this index, for the tooltip's marks. */
  colourOf?: (seriesIndex: number) => string | undefined;
}

/** The pointed axis value of the tooltip's parameters. */
function pointedInstant(params: unknown): number {
  const first = (Array.isArray(params) ? params[0] : params) as { axisValue?: unknown } | undefined;
  return Number(first?.axisValue);
}

/**
 * The chart's settings: the title; a time axis; the value axis of the curves
 * and a hidden one for the loss marks; a smoothed line per sensor without point
 * symbols, joined over lost values; after them, per sensor, red arrows of size
 * 10 pointing down at its lost reports; the sensors in the legend below the
 * plot; and a tooltip that answers from the report at the pointed time. No
 * animation, no zoom.
 */
export function configOption(
  type: SensorKind,
  { times, series }: SensorSeriesSet,
  context: ChartContext = {},
): SensorChartOption {
  const drawn = context.points ?? sensorPoints({ times, series }, context.columns);
  const lines: LineSeriesOption[] = series.map((sensor, i) => ({
    type: 'line',
    name: sensor.name,
    yAxisIndex: 0,
    data: drawn[i].line,
    smooth: true,
    showSymbol: false,
    symbol: 'none',
    connectNulls: true,
    animation: false,
  }));
  const marks: ScatterSeriesOption[] = series.map((sensor, i) => ({
    type: 'scatter',
    name: sensor.name + LOSS_MARKS_SUFFIX,
    yAxisIndex: 1,
    data: drawn[i].marks,
    symbol: 'arrow',
    symbolSize: 10,
    symbolRotate: 180,
    itemStyle: { color: LOSS_MARK_COLOUR },
    animation: false,
  }));
  return {
    animation: false,
    title: { text: SENSOR_CHARTS[type].title, textStyle: { fontSize: 13 } },
    // The margins hold the axis labels; the library then skips measuring them all once more to fit
    // the plot into the chart (a sizeable part of a first drawing on a phone).
    grid: { top: 56, bottom: 76, left: 40, right: 16, outerBoundsMode: 'none' },
    legend: {
      data: series.map((sensor) => sensor.name),
      bottom: 0,
      icon: 'roundRect',
    },
    tooltip: {
      // For the axis position under the finger: the library's default shows it on a move and on a tap.
      trigger: 'axis',
      formatter: (params: unknown) => {
        const index = reportAt(times, pointedInstant(params));
        if (index < 0) {
          return '';
        }
        return tooltipText(
          times.texts[index],
          series.map((sensor, i) => ({
            colour: context.colourOf?.(i),
            name: sensor.name,
            value: sensor.values[index],
          })),
        );
      },
    },
    xAxis: { type: 'time' },
    yAxis: [{ type: 'value' }, { type: 'value', show: false }],
    series: [...lines, ...marks],
  };
}
