/*
 * Checks that the warm-up draws and disposes one chart per library, skips a library that has drawn
 * already, and survives a failing drawing. A fake library records each `init` call, and the tests
 * read the records afterwards. Drawn libraries are remembered for the whole module, so each test
 * needs a fake of its own.
 */
import type { ChartLibrary } from './chart-library';
import { noteChartDrawn, warmUpChartLibrary } from './chart-warm-up';
import { SENSOR_CHARTS } from './sensor-chart';

/** A library whose chart records what it was given; `fails` makes its drawing throw. */
function fakeLibrary(fails = false) {
  const calls: { area: HTMLElement; size: unknown; option?: unknown; disposed: boolean }[] = [];
  const library = {
    init: (area: HTMLElement, _theme: unknown, size: unknown) => {
      // Recorded before anything is drawn and changed in place later, so a chart whose drawing
      // throws still has an entry showing whether it was disposed.
      const call = { area, size, option: undefined as unknown, disposed: false };
      calls.push(call);
      return {
        setOption: (option: unknown) => {
          if (fails) throw new Error('cannot draw');
          call.option = option;
        },
        dispose: () => (call.disposed = true),
      };
    },
  } as unknown as ChartLibrary;
  return { library, calls };
}

describe('warmUpChartLibrary', () => {
  it('draws one temperature chart with a loss mark in an area never shown, then disposes it', () => {
    const { library, calls } = fakeLibrary();
    warmUpChartLibrary(library);
    warmUpChartLibrary(library);

    expect(calls).toHaveLength(1);
    const [{ area, size, option, disposed }] = calls;
    expect(area.isConnected).toBe(false);
    expect(size).toMatchObject({ renderer: 'svg', width: 350, height: 360 });
    expect(disposed).toBe(true);
    const { title, series } = option as {
      title: { text: string };
      series: { type: string; data: unknown[] }[];
    };
    expect(title.text).toBe(SENSOR_CHARTS.temperature.title);
    // The mark comes from the lost reading at report 30 of 60. At 350 px there are 175 columns,
    // and 60 reports are under the limit of 525, so nothing is reduced.
    expect(series.some((s) => s.type === 'scatter' && s.data.length > 0)).toBe(true);
  });

  it('does nothing once a chart has been drawn with the library', () => {
    const { library, calls } = fakeLibrary();
    noteChartDrawn(library);
    warmUpChartLibrary(library);
    expect(calls).toHaveLength(0);
  });

  it('only warns when the warm-up chart fails, and still disposes it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { library, calls } = fakeLibrary(true);
    expect(() => warmUpChartLibrary(library)).not.toThrow();
    // Holds because the chart is disposed in a `finally` block, after the error was caught.
    expect(calls[0].disposed).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
