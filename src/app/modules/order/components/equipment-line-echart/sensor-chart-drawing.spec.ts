/*
 * Tests the life of one chart drawing: load the library, create the chart in its area, apply the
 * settings, fit it, dispose it. The loader is passed to the constructor, so each test decides
 * whether the library arrives at once, late or not at all, and a fake library records the calls
 * made on its chart.
 */
import { NgZone } from '@angular/core';

import { deferred } from '../../../../../testing/deferred';
import type { ChartLibrary } from './chart-library';
import { sensorSeries } from './sensor-chart';
import { SensorChartDrawing } from './sensor-chart-drawing';

function fakeLibrary() {
  const chart = {
    setOption: vi.fn(),
    resize: vi.fn(),
    dispose: vi.fn(),
    getVisual: vi.fn(() => '#123456'),
    getWidth: () => 300,
    getHeight: () => 0,
  };
  const init = vi.fn(() => chart);
  return { library: { init } as unknown as ChartLibrary, init, chart };
}

/**
 * Runs the work at once and returns its result, as the drawing needs the chart created inside; the
 * mock also shows that the zone was left.
 */
const outside = vi.fn((work: () => unknown) => work());
const zone = { runOutsideAngular: outside } as unknown as NgZone;
const REPORTS = [{ time: '2026-03-06 08:00:00', temperature1: 4 }];

describe('SensorChartDrawing', () => {
  it('creates the chart as SVG in its area outside Angular, applies the settings, fits it, and disposes it', async () => {
    const { library, init, chart } = fakeLibrary();
    const area = document.createElement('div');
    const drawing = new SensorChartDrawing(zone, async () => library);
    await drawing.draw(area, 'temperature', sensorSeries('temperature', REPORTS));
    expect(init).toHaveBeenCalledWith(area, undefined, { renderer: 'svg' });
    expect(outside).toHaveBeenCalled();
    const option = chart.setOption.mock.calls[0][0];
    // Six legend entries, although the single report carries only `temperature1`.
    expect(option.legend.data).toHaveLength(6);
    expect(chart.resize).toHaveBeenCalledAfter(chart.setOption);
    drawing.dispose();
    expect(chart.dispose).toHaveBeenCalledTimes(1);
  });

  it('draws nothing when its view went before the library arrived', async () => {
    const { library, init } = fakeLibrary();
    const arrival = deferred<ChartLibrary>();
    const drawing = new SensorChartDrawing(zone, () => arrival.promise);
    const drawn = drawing.draw(
      document.createElement('div'),
      'humidity',
      sensorSeries('humidity', REPORTS),
    );
    // Disposed while the load is pending: the library still arrives, but no chart may be created
    // in an area whose view is gone.
    drawing.dispose();
    arrival.resolve(library);
    await drawn;
    expect(init).not.toHaveBeenCalled();
  });

  it('leaves the area empty when the library cannot be loaded', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const drawing = new SensorChartDrawing(zone, () => Promise.reject(new Error('offline')));
    // The failed load must end in a fulfilled promise, since the chart views start drawing without
    // handling a rejection; the single warning is its only trace.
    await expect(
      drawing.draw(document.createElement('div'), 'humidity', sensorSeries('humidity', REPORTS)),
    ).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
