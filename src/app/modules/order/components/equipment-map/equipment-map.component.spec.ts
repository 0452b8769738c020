/*
 * Runs the map card against a recording copy of the map service's global and checks which calls it
 * makes, in which order and when. A test puts the recorder's `api` on `globalThis`, creates the
 * card through `createCard`, then moves the fake clock. Points are made while the card is created
 * and the drawing follows from a timer, so the expectations split `calls` at that moment. The
 * global must be in place before `createCard`, because the card asks for the service only in
 * `ngOnInit`.
 */
import { NgZone } from '@angular/core';

import { MAP_SERVICE_GLOBAL } from '../../../../common/native/map-service';
import { MapPoint } from '../../records';
import { EquipmentMapComponent } from './equipment-map.component';

/** A stand-in for the map service's global that writes down every call made of it. */
function recordingMapService() {
  const calls: string[] = [];
  // Keeps the objects themselves beside the text log, so a test can tell a reused point from a new
  // one with equal coordinates.
  const made: { viewport?: unknown[]; polyline?: unknown[]; marker?: unknown; points: unknown[] } =
    {
      points: [],
    };
  class Point {
    constructor(
      readonly lng: number,
      readonly lat: number,
    ) {
      calls.push(`Point ${lng} ${lat}`);
      made.points.push(this);
    }
  }
  // Hides the built-in `Map` inside this function only.
  class Map {
    constructor(id: string) {
      calls.push(`Map ${id}`);
    }
    enableScrollWheelZoom() {
      calls.push('enableScrollWheelZoom');
    }
    centerAndZoom(point: Point, zoom: number) {
      calls.push(`centerAndZoom ${point.lng} ${point.lat} ${zoom}`);
    }
    addOverlay(overlay: { kind: string }) {
      calls.push(`addOverlay ${overlay.kind}`);
    }
    setViewport(points: Point[]) {
      calls.push(`setViewport ${points.length}`);
      made.viewport = points;
    }
  }
  class Size {
    constructor(width: number, height: number) {
      calls.push(`Size ${width} ${height}`);
    }
  }
  class Icon {
    constructor(url: string, size: Size) {
      // The `instanceof` result goes into the log, so an icon given a plain width and height
      // object would read "false".
      calls.push(`Icon ${url} ${size instanceof Size}`);
    }
  }
  class Marker {
    /**
     * `addOverlay` logs this `kind`, which shows whether the marker or the line was added first.
     */
    readonly kind = 'marker';
    constructor(point: Point, options: { icon: Icon }) {
      calls.push(`Marker ${point.lng} ${point.lat} ${options.icon instanceof Icon}`);
      made.marker = point;
    }
  }
  class Polyline {
    readonly kind = 'polyline';
    constructor(points: Point[]) {
      calls.push(`Polyline ${points.map((p) => p.lng).join(' ')}`);
      made.polyline = points;
    }
  }
  return { api: { Point, Map, Size, Icon, Marker, Polyline }, calls, made };
}

/**
 * The longitudes all differ, so 121.3 in a logged call can only mean the last point.
 */
const TRACK: MapPoint[] = [
  { lng: 121.1, lat: 31.1 },
  { lng: 121.2, lat: 31.15 },
  { lng: 121.3, lat: 31.2 },
];
const globals = globalThis as Record<string, unknown>;
/**
 * Runs the work at once and in place, so the card's timer is set before `ngOnInit` returns. The
 * card uses no other method of the zone.
 */
const outsideAngular = { runOutsideAngular: (work: () => unknown) => work() } as NgZone;

/**
 * Does by hand what Angular would do: the input first, then `ngOnInit`, which reads the points a
 * single time. Points set later would draw nothing.
 */
function createCard(points: MapPoint[]): EquipmentMapComponent {
  const card = new EquipmentMapComponent(outsideAngular);
  card.mapPoints = points;
  card.ngOnInit();
  return card;
}

describe('EquipmentMapComponent over the map service', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Takes the global away so that a service left by one test can't reach the next.
    delete globals[MAP_SERVICE_GLOBAL];
  });

  it('makes the points at once, and 100 ms later the map, the marker at the last point, the track and the view', () => {
    const service = recordingMapService();
    globals[MAP_SERVICE_GLOBAL] = service.api;
    const card = createCard(TRACK);
    expect(card.hasPoints).toBe(true);
    expect(service.calls).toEqual(['Point 121.1 31.1', 'Point 121.2 31.15', 'Point 121.3 31.2']);
    // One millisecond short of `MAP_DELAY_MS`: still just the three `Point` calls.
    vi.advanceTimersByTime(99);
    expect(service.calls).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(service.calls.slice(3)).toEqual([
      'Map map',
      'enableScrollWheelZoom',
      'centerAndZoom 121.3 31.2 19',
      'Size 35 35',
      'Icon assets/icon/navigation.png true',
      'Marker 121.3 31.2 true',
      'addOverlay marker',
      'Polyline 121.1 121.2 121.3',
      'addOverlay polyline',
      'setViewport 3',
    ]);
    expect(service.made.polyline).toEqual(service.made.points);
    expect(service.made.viewport).toEqual(service.made.points);
    // `toBe` asks for the same object: the marker reuses the third point of the track.
    expect(service.made.marker).toBe(service.made.points[2]);
  });

  it('a single point: the marker there, a polyline of one point, the view on it', () => {
    const service = recordingMapService();
    globals[MAP_SERVICE_GLOBAL] = service.api;
    createCard([TRACK[1]]);
    vi.advanceTimersByTime(100);
    expect(service.calls).toContain('Marker 121.2 31.15 true');
    expect(service.calls).toContain('Polyline 121.2');
    expect(service.calls.at(-1)).toBe('setViewport 1');
  });

  it('an empty list shows "暂无当前位置信息" and never touches the map service', () => {
    const service = recordingMapService();
    globals[MAP_SERVICE_GLOBAL] = service.api;
    const card = createCard([]);
    // Ten times the delay, so a timer set by mistake would have fired by now.
    vi.advanceTimersByTime(1000);
    expect(card.hasPoints).toBe(false);
    expect(service.calls).toEqual([]);
  });

  it('a card destroyed before the 100 ms makes no map', () => {
    const service = recordingMapService();
    globals[MAP_SERVICE_GLOBAL] = service.api;
    const card = createCard(TRACK);
    vi.advanceTimersByTime(60);
    card.ngOnDestroy();
    vi.advanceTimersByTime(1000);
    // The points were made at creation, before the destroy, so they are left out of the count.
    expect(service.calls.filter((call) => !call.startsWith('Point'))).toEqual([]);
  });

  it.each([
    ['no global', undefined],
    ['a script still loading', { apiLoad: () => undefined }],
  ])('%s: the card keeps its map area empty, with no error', (_case, global) => {
    globals[MAP_SERVICE_GLOBAL] = global;
    const warn = vi.spyOn(console, 'warn');
    const card = createCard(TRACK);
    // `not.toThrow` alone proves little, since the card catches drawing errors and turns them into
    // a warning. The `warn` check below covers that path.
    expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
    expect(card.hasPoints).toBe(true);
    // Nothing is pending either: the card does not wait or try again for a late script.
    expect(vi.getTimerCount()).toBe(0);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
