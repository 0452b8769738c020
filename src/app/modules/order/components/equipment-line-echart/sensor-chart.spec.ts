/*
 * Checks the chart settings as plain data, without drawing anything: reports go through
 * `sensorSeries`, the resulting set through `configOption`, and the assertions read the title,
 * legend, axes, series and tooltip formatter out of the returned object. The reduction is also
 * called directly through `drawnPoints`, with lists long enough to pass its threshold. Those tests
 * work out the column of an instant on their own and compare columns, extremes and marks with the
 * unreduced values. Tooltip answers are checked against the full reports, so they must not depend
 * on which points were kept for drawing.
 */
import type { LineSeriesOption, ScatterSeriesOption } from 'echarts/charts';

import { readDateText } from '../../../../common/date-text/date-text';
import { EquipmentReport } from '../../records';
import {
  REPORTS_PER_COLUMN_REDUCED,
  SensorKind,
  configOption,
  drawnPoints,
  reportAt,
  sensorSeries,
  tooltipText,
} from './sensor-chart';

/** Cleaned reports a minute apart from 08:00, each sensor's value given per report ("-" lost). */
function cleaned(field: string, count: number, values: (number | string)[][]): EquipmentReport[] {
  // The row index becomes the minute, so the times are valid for up to 60 rows. There is no
  // `timestamp`, which makes `sensorSeries` read the instant from the text.
  return values.map((row, i) => {
    const report: EquipmentReport = { time: `2026-03-06 08:${String(i).padStart(2, '0')}:00` };
    // Fields are numbered from 1 and row entries from 0: `humidity1` takes `row[0]`.
    for (let n = 1; n <= count; n++) {
      report[field + n] = row[n - 1];
    }
    return report;
  });
}

/**
 * Uses the same reader as `sensorSeries`, so expected and actual instants agree whatever the local
 * time zone. The `!` requires a readable text.
 */
const at = (text: string) => readDateText(text)!.getTime();
/**
 * Matches the colour mark at the start of a tooltip line and captures its background colour.
 * Without the `g` flag it keeps no position between calls, so it can serve both `exec` and
 * `replace`.
 */
const MARK = /^<span style="[^"]*background-color:([^;"]*);"><\/span>/;

describe('the sensor charts’ settings', () => {
  it.each<[SensorKind, string, number, string]>([
    ['temperature', 'temperature', 6, '冷箱温度变化（出现红色三角表示有数据丢失）'],
    ['humidity', 'humidity', 5, '冷箱湿度变化（出现红色三角表示有数据丢失）'],
  ])(
    '%s: a curve per sensor, its marks at the lost reports, the sensors in the legend',
    (kind, field, count, title) => {
      // Sensor 2 lost in the second report, the last sensor lost throughout.
      const rows = [0, 1, 2].map((i) =>
        Array.from({ length: count }, (_, n) =>
          n === count - 1 || (n === 1 && i === 1) ? '-' : 4 + i + n / 10,
        ),
      );
      // No context is given, so the column count defaults to Infinity and each report stays a
      // point of its own.
      const option = configOption(kind, sensorSeries(kind, cleaned(field, count, rows)));
      const names = Array.from({ length: count }, (_, n) => `传感器${n + 1}`);

      expect((option.title as { text: string }).text).toBe(title);
      const legend = option.legend as { data: string[]; icon: string; bottom: number };
      expect(legend.data).toEqual(names);
      expect(legend.data.some((name) => name.endsWith('异常'))).toBe(false);
      expect([legend.icon, legend.bottom]).toEqual(['roundRect', 0]);

      // The slices rely on the order in `configOption`: first a curve per sensor, then a mark
      // series per sensor in the same order.
      const series = option.series as (LineSeriesOption | ScatterSeriesOption)[];
      const curves = series.slice(0, count) as LineSeriesOption[];
      const marks = series.slice(count) as ScatterSeriesOption[];
      expect(series).toHaveLength(2 * count);
      expect(curves.map((s) => [s.type, s.name, s.yAxisIndex])).toEqual(
        names.map((name) => ['line', name, 0]),
      );
      for (const curve of curves) {
        expect(curve).toMatchObject({
          smooth: true,
          showSymbol: false,
          connectNulls: true,
          animation: false,
        });
      }
      // Sensor 2 has n = 1, so report 0 gives 4 + 0 + 0.1 = 4.1 and report 2 gives 6.1. The loss
      // between them stays in the data as "-", and `connectNulls` joins the curve over it.
      expect(curves[1].data).toEqual([
        [at('2026-03-06 08:00:00'), 4.1],
        [at('2026-03-06 08:01:00'), '-'],
        [at('2026-03-06 08:02:00'), 6.1],
      ]);
      expect(marks.map((s) => [s.type, s.name, s.yAxisIndex])).toEqual(
        names.map((name) => ['scatter', name + '异常', 1]),
      );
      for (const mark of marks) {
        expect(mark).toMatchObject({
          symbol: 'arrow',
          symbolSize: 10,
          symbolRotate: 180,
          animation: false,
        });
        expect(mark.itemStyle?.color).toBe('red');
      }
      // A sensor without losses still has its mark series, only empty; otherwise the indices of
      // the later mark series would shift.
      expect(marks[0].data).toEqual([]);
      expect(marks[1].data).toEqual([[at('2026-03-06 08:01:00'), 1]]);
      expect(marks[count - 1].data).toEqual(rows.map((_, i) => [at(`2026-03-06 08:0${i}:00`), 1]));

      expect(option.xAxis).toEqual({ type: 'time' });
      expect(option.yAxis).toEqual([{ type: 'value' }, { type: 'value', show: false }]);
      expect(option).not.toHaveProperty('dataZoom');
    },
  );

  it('an empty list gives a chart without series and an empty legend', () => {
    const option = configOption('temperature', sensorSeries('temperature', []));
    expect([option.series, (option.legend as { data: string[] }).data]).toEqual([[], []]);
  });
});

describe('the tooltip', () => {
  it.each([
    ['a value', 4.3, '传感器1:4.3'],
    ['a negative value', -98.9, '传感器1:-98.9'],
    ['a lost value', '-', '传感器1:数据丢失'],
    ['no value', undefined, '传感器1:'],
  ])('%s: %s', (_case, value, line) => {
    const [time, shown] = tooltipText('2026-03-06 08:00:05', [
      { colour: '#5470c6', name: '传感器1', value },
    ]).split('<br/>');
    expect(time).toBe('2026-03-06 08:00:05');
    expect(shown.replace(MARK, '')).toBe(line);
    expect(MARK.exec(shown)?.[1]).toBe('#5470c6');
  });

  it('has no line for a loss-mark series, and shows texts as text', () => {
    const text = tooltipText('<b>', [
      { name: '传感器1', value: '<img>' },
      { name: '传感器1异常', value: 1 },
    ]);
    expect(text.split('<br/>').map((line) => line.replace(MARK, ''))).toEqual([
      '&lt;b&gt;',
      '传感器1:&lt;img&gt;',
    ]);
  });

  it('answers from the report at the pointed time, with each curve’s colour', () => {
    const reports = cleaned('humidity', 5, [
      [40, 41, 42, 43, 44],
      ['-', 51, 52, 53, '-'],
      [60, 61, 62, 63, 64],
    ]);
    // The formatter asks for colours by the curve's index. That is also its index in the whole
    // series list, because the curves come before the marks.
    const option = configOption('humidity', sensorSeries('humidity', reports), {
      colourOf: (i) => `#00000${i}`,
    });
    const formatter = (option.tooltip as { formatter: (params: unknown) => string }).formatter;
    // Only `axisValue` of the first entry is passed: names and values come from the series set,
    // not from the library's parameters.
    const lines = formatter([{ axisValue: at('2026-03-06 08:01:00') }]).split('<br/>');
    expect(lines[0]).toBe('2026-03-06 08:01:00');
    expect(lines.slice(1).map((line) => [MARK.exec(line)?.[1], line.replace(MARK, '')])).toEqual([
      ['#000000', '传感器1:数据丢失'],
      ['#000001', '传感器2:51'],
      ['#000002', '传感器3:52'],
      ['#000003', '传感器4:53'],
      ['#000004', '传感器5:数据丢失'],
    ]);
  });
});

describe('a week of reports, reduced to the chart’s width', () => {
  const COLUMNS = 150;
  // Seven days of 1440 minutes. With 150 columns the limit for unreduced drawing is 450 reports,
  // so this list is reduced, to about 67 reports per column.
  const REPORTS = 10080;
  const start = at('2026-02-20 08:00:00');
  const instants = Array.from({ length: REPORTS }, (_, i) => start + i * 60000);
  // A wave with losses here and there, and a lost stretch.
  const lostAt = new Set([
    5,
    6,
    7,
    4000,
    4001,
    9999,
    ...Array.from({ length: 300 }, (_, i) => 7000 + i),
  ]);
  const values = instants.map((_, i) =>
    lostAt.has(i) ? '-' : Math.round(Math.sin(i / 97) * 100) / 10,
  );

  it('keeps two points per column, the lowest and the highest value of each', () => {
    const { line } = drawnPoints(instants, values, COLUMNS);
    // An upper bound, not an exact count: the stretch lost from 7000 to 7299 covers columns 105 to
    // 107 entirely, and those add no curve point.
    expect(line.length).toBeLessThanOrEqual(2 * COLUMNS);
    const numbers = values.filter((v): v is number => typeof v === 'number');
    const drawn = line.map(([, v]) => v as number);
    expect(Math.max(...drawn)).toBe(Math.max(...numbers));
    expect(Math.min(...drawn)).toBe(Math.min(...numbers));
    expect(line.map(([t]) => t)).toEqual([...line.map(([t]) => t)].sort((a, b) => a - b));
    expect(drawn.every((v) => typeof v === 'number')).toBe(true);
  });

  it('leaves no lost report without a mark in its column', () => {
    const { marks } = drawnPoints(instants, values, COLUMNS);
    // The last instant gives exactly 150, one past the last column, so it is clamped to 149 as in
    // the reduction.
    const columnOf = (t: number) =>
      Math.min(COLUMNS - 1, Math.floor(((t - start) / (instants.at(-1)! - start)) * COLUMNS));
    const marked = new Set(marks.map(([t]) => columnOf(t)));
    for (const index of lostAt) {
      expect(marked.has(columnOf(instants[index]))).toBe(true);
    }
    // One mark per column at most: reports 5, 6 and 7 share the mark of column 0, and the 306
    // losses come down to 8 marks.
    expect(marks.length).toBe(marked.size);
    expect(marks.every(([, height]) => height === 1)).toBe(true);
  });

  it('draws one point per report while the chart’s width shows them all', () => {
    // Exactly 450 reports, the largest number still drawn one by one. `values` is longer, but the
    // walk follows the instants and ignores the rest.
    const few = instants.slice(0, COLUMNS * REPORTS_PER_COLUMN_REDUCED);
    const { line, marks } = drawnPoints(few, values, COLUMNS);
    expect(line).toEqual(few.map((t, i) => [t, values[i]]));
    expect(marks).toEqual([5, 6, 7].map((i) => [few[i], 1]));
  });

  it('still answers the tooltip from the report at the pointed time', () => {
    const reports = instants.map((_, i) => ({
      time: new Date(instants[i]).toString(),
      temperature1: values[i],
    }));
    const set = sensorSeries('temperature', reports);
    // The texts here are no time texts; the instants are what the axis points at.
    set.times.instants = instants;
    // The flag is stored when the set is built, not derived again from the replaced instants. It
    // must be true for `reportAt` to take its binary search.
    set.times.ordered = true;
    // 20 seconds past a report is still nearer to it than to the next, 40 seconds away. For 10079
    // the search ends past the list, and only the report before that position counts.
    for (const index of [0, 6, 4000, 7150, 10079]) {
      expect(reportAt(set.times, instants[index] + 20000)).toBe(index);
    }
    const option = configOption('temperature', set, { columns: COLUMNS });
    const formatter = (option.tooltip as { formatter: (params: unknown) => string }).formatter;
    // Report 7150 lies in a wholly lost column whose single mark stands at an earlier report, so
    // nothing is drawn at this instant and the answer has to come from the full values.
    const lines = formatter([{ axisValue: instants[7150] }]).split('<br/>');
    expect(lines[0]).toBe(reports[7150].time);
    expect(lines[1].replace(MARK, '')).toBe('传感器1:数据丢失');
  });
});

describe('the reduction of reports out of time order', () => {
  it('keeps the same points and marks as for the reports in order, leaving out unreadable times', () => {
    const start = at('2026-03-01 00:00:00');
    // Distinct values (no ties between reports), a few losses.
    const reports = Array.from({ length: 600 }, (_, i) => ({
      at: start + i * 60000,
      value: i % 97 === 5 ? '-' : Math.sin(i / 13) * 10 + i / 1000,
    }));
    // The sort key is computed from the instant rather than drawn at random, so the same start
    // gives the same order.
    const shuffled = [...reports].sort((a, b) => ((a.at * 7919) % 601) - ((b.at * 7919) % 601));
    // 99 exceeds every other value, so it would show up as a maximum if a report without a
    // readable time were counted.
    const unreadable = { at: NaN, value: 99 };
    const mixed = [...shuffled.slice(0, 300), unreadable, ...shuffled.slice(300)];
    const byTime = (points: [number, unknown][]) => [...points].sort((a, b) => a[0] - b[0]);

    // 600 reports exceed the limit of 120 for 40 columns, so both calls reduce: this one over runs
    // of ordered reports, the next by assigning each report to its column.
    const inOrder = drawnPoints(
      reports.map((r) => r.at),
      reports.map((r) => r.value),
      40,
    );
    const outOfOrder = drawnPoints(
      mixed.map((r) => r.at),
      mixed.map((r) => r.value),
      40,
    );
    expect(inOrder.line.length).toBeLessThanOrEqual(80);
    // Equal values would break this comparison, since the reduction keeps whichever tied report it
    // meets first.
    expect(byTime(outOfOrder.line)).toEqual(inOrder.line);
    expect(byTime(outOfOrder.marks)).toEqual(inOrder.marks);
  });
});

describe('the reduction, case by case', () => {
  // 240 reports a minute apart, all 5 but where a case says otherwise; one list of instants for
  // every case, so that cases of other widths follow each other on it.
  const start = at('2026-03-01 00:00:00');
  const instants = Array.from({ length: 240 }, (_, i) => start + i * 60000);
  const span = instants.at(-1)! - start;
  // Both ends are included: `lostRun(100, 160)` loses 61 reports.
  const lostRun = (from: number, to: number) =>
    Object.fromEntries(Array.from({ length: to - from + 1 }, (_, i) => [from + i, '-']));

  // The indices are chosen by column. At 20 columns one spans 11.95 minutes, so 41 and 45 both
  // fall in column 3. At 12 columns one spans about 19.92 minutes, so reports 20 to 39 are exactly
  // column 1, and 40 opens column 2.
  it.each<[string, number, Record<number, number | string>]>([
    ['a lone loss keeps its mark', 20, { 57: '-' }],
    ['a spike and a dip in one column are both drawn', 20, { 41: 30, 45: -20 }],
    ['losses at the first and the last report', 20, { 0: '-', 239: '-' }],
    ['a lost stretch over columns marks each of them', 20, lostRun(100, 160)],
    ['a loss beside an extreme of its column', 12, { 30: '-', 31: 44.5, 32: -98.9 }],
    ['a column without a valid value', 12, { ...lostRun(20, 39), 40: 7 }],
  ])('%s (%i columns)', (_case, columns, changes) => {
    const values = instants.map((_, i) => (i in changes ? changes[i] : 5));
    const columnOf = (t: number) =>
      Math.min(columns - 1, Math.floor(((t - start) / span) * columns));
    const { line, marks } = drawnPoints(instants, values, columns);

    expect(line.length).toBeLessThanOrEqual(2 * columns);
    expect(line.map(([t]) => t)).toEqual([...line.map(([t]) => t)].sort((a, b) => a - b));
    for (let column = 0; column < columns; column++) {
      const inColumn = (t: number) => columnOf(t) === column;
      const valid = values.filter((v, i) => typeof v === 'number' && inColumn(instants[i]));
      const drawn = line.filter(([t]) => inColumn(t)).map(([, v]) => v as number);
      // `Math.min` and `Math.max` of nothing give Infinity and -Infinity, so this pair states that
      // a column without a valid value has no curve point.
      expect([Math.min(...drawn), Math.max(...drawn)]).toEqual(
        valid.length
          ? [Math.min(...(valid as number[])), Math.max(...(valid as number[]))]
          : [Infinity, -Infinity],
      );
    }
    const lost = instants.filter((_, i) => values[i] === '-');
    expect(new Set(marks.map(([t]) => columnOf(t)))).toEqual(new Set(lost.map(columnOf)));
    // Comparing columns alone would accept a mark beside the loss; this requires each mark to
    // stand at the instant of a lost report.
    expect(marks.every(([t, height]) => lost.includes(t) && height === 1)).toBe(true);

    // The tooltip answers from the report at the pointed time, drawn or not.
    const reports = instants.map((t, i) => ({
      timestamp: t / 1000,
      time: `report ${i}`,
      temperature1: values[i],
    }));
    // The instants come from `timestamp`, in seconds, so texts such as "report 3" are never parsed
    // and simply identify the report that answered.
    const option = configOption('temperature', sensorSeries('temperature', reports), { columns });
    const formatter = (option.tooltip as { formatter: (params: unknown) => string }).formatter;
    // Besides the changed reports, two unchanged ones are asked for. Report 3 is not drawn itself:
    // its column keeps the first of several equal values.
    for (const index of [...Object.keys(changes).map(Number), 3, 200]) {
      const [time, first] = formatter([{ axisValue: instants[index] + 25000 }]).split('<br/>');
      expect(time).toBe(`report ${index}`);
      expect(first.replace(MARK, '')).toBe(
        `传感器1:${values[index] === '-' ? '数据丢失' : values[index]}`,
      );
    }
  });
});
