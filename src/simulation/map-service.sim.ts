/*
 * Keeps a list of overlays and redraws the whole picture from it on every change. Code that uses
 * the global builds points, sizes and icons into markers and polylines and hands them to a map.
 * Each call that sets the centre, adds an overlay or sets the viewport ends in `draw`, which asks
 * `framed` which points to fit, derives one scale from them and swaps in a new SVG. Creating a map
 * draws nothing until the first such call.
 */
import { MAP_SERVICE_GLOBAL } from '../app/common/native/map-service';
import { simLog } from './sim-log';

/*
 * The online map service's script global in the browser build: the classes
 * the track map uses, drawing into the map's element an SVG picture of the
 * track (a polyline scaled to the points' bounds) and each marker's picture
 * at its point. No tiles, nothing fetched but the marker's picture from the
 * app's own files.
 */

const SVG = 'http://www.w3.org/2000/svg';
const PADDING_PX = 24;

class SimPoint {
  constructor(
    readonly lng: number,
    readonly lat: number,
  ) {}
}

class SimSize {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

class SimIcon {
  constructor(
    readonly imageUrl: string,
    readonly size: SimSize,
  ) {}
}

class SimMarker {
  readonly icon?: SimIcon;
  constructor(
    readonly point: SimPoint,
    options: { icon?: SimIcon } = {},
  ) {
    this.icon = options.icon;
  }
}

class SimPolyline {
  readonly points: SimPoint[];
  constructor(points: SimPoint[]) {
    // Copied, so that a caller who later changes its array does not alter a track already added.
    this.points = [...points];
  }
}

type Overlay = SimMarker | SimPolyline;

class SimMap {
  private readonly element: HTMLElement;
  private readonly overlays: Overlay[] = [];
  private centre?: SimPoint;
  private viewport?: SimPoint[];

  constructor(container: string | HTMLElement) {
    const element = typeof container === 'string' ? document.getElementById(container) : container;
    if (!element) {
      throw new Error(`simulated map: no element ${String(container)}`);
    }
    this.element = element;
    simLog('map service: map created');
  }

  enableScrollWheelZoom(): void {}

  /**
   * The zoom is ignored: the scale comes from the framed points. The centre itself counts only
   * while there is neither a viewport nor an overlay point.
   */
  centerAndZoom(point: SimPoint, _zoom: number): void {
    this.centre = point;
    this.draw();
  }

  addOverlay(overlay: Overlay): void {
    this.overlays.push(overlay);
    this.draw();
  }

  setViewport(points: SimPoint[]): void {
    this.viewport = [...points];
    this.draw();
  }

  /** The points the picture fits: the viewport, else the overlays, else the centre. */
  private framed(): SimPoint[] {
    // An empty viewport counts as none, so `setViewport([])` goes back to fitting the overlays.
    if (this.viewport?.length) return this.viewport;
    const points = this.overlays.flatMap((o) => (o instanceof SimMarker ? [o.point] : o.points));
    return points.length ? points : this.centre ? [this.centre] : [];
  }

  private draw(): void {
    const framed = this.framed();
    // An element without layout reports a client size of 0; 300 then keeps the scale usable.
    const width = this.element.clientWidth || 300;
    const height = this.element.clientHeight || 300;
    const lngs = framed.map((p) => p.lng);
    const lats = framed.map((p) => p.lat);
    const [minLng, maxLng, minLat, maxLat] = [
      Math.min(...lngs),
      Math.max(...lngs),
      Math.min(...lats),
      Math.max(...lats),
    ];
    // The smaller scale wins, so both axes fit inside the padding. In a 300 by 300 element, a
    // track 1 degree wide and 0.5 high gives min(252, 504) = 252 pixels per degree. The 1e-9
    // avoids dividing by zero when all points share a longitude or latitude.
    const scale = Math.min(
      (width - 2 * PADDING_PX) / (maxLng - minLng || 1e-9),
      (height - 2 * PADDING_PX) / (maxLat - minLat || 1e-9),
    );
    // The middle of the bounds lands in the middle of the element. Latitude is subtracted because
    // SVG's y grows downwards: at scale 252, a point 0.25 degrees north of the middle gets y = 150
    // - 63 = 87.
    const spot = (p: SimPoint): [number, number] => [
      width / 2 + (p.lng - (minLng + maxLng) / 2) * scale,
      height / 2 - (p.lat - (minLat + maxLat) / 2) * scale,
    ];

    const svg = document.createElementNS(SVG, 'svg');
    svg.setAttribute('class', 'sim-map');
    svg.setAttribute('width', String(width));
    svg.setAttribute('height', String(height));
    svg.setAttribute('viewBox', `0 0 ${width} ${height}`);
    const ground = document.createElementNS(SVG, 'rect');
    ground.setAttribute('width', String(width));
    ground.setAttribute('height', String(height));
    ground.setAttribute('fill', '#eef2f7');
    svg.appendChild(ground);
    for (const overlay of this.overlays) {
      if (overlay instanceof SimPolyline) {
        const line = document.createElementNS(SVG, 'polyline');
        line.setAttribute('class', 'sim-track');
        line.setAttribute('fill', 'none');
        line.setAttribute('stroke', '#1e6fff');
        line.setAttribute('stroke-width', '3');
        line.setAttribute(
          'points',
          overlay.points
            .map((p) =>
              spot(p)
                .map((n) => n.toFixed(1))
                .join(','),
            )
            .join(' '),
        );
        svg.appendChild(line);
      }
    }
    // A second pass, because SVG paints later elements on top: markers stay above the tracks
    // whatever order they were added in.
    for (const overlay of this.overlays) {
      // A marker without an icon is not drawn, yet its point still counts in `framed`.
      if (overlay instanceof SimMarker && overlay.icon) {
        const [x, y] = spot(overlay.point);
        const { width: w, height: h } = overlay.icon.size;
        const picture = document.createElementNS(SVG, 'image');
        picture.setAttribute('class', 'sim-marker');
        picture.setAttribute('href', overlay.icon.imageUrl);
        picture.setAttribute('width', String(w));
        picture.setAttribute('height', String(h));
        // Centres the picture on its point: 32 pixels wide at x = 24, it starts at 8.0.
        picture.setAttribute('x', (x - w / 2).toFixed(1));
        picture.setAttribute('y', (y - h / 2).toFixed(1));
        svg.appendChild(picture);
      }
    }
    this.element.replaceChildren(svg);
  }
}

/** Puts the simulated map service where its script would put the real one. */
export function installMapServiceSimulation(win: Record<string, unknown>): void {
  // These must be the very classes that `SimMap` tests with `instanceof`, or overlays would not be
  // recognised.
  win[MAP_SERVICE_GLOBAL] = {
    Point: SimPoint,
    Map: SimMap,
    Size: SimSize,
    Icon: SimIcon,
    Marker: SimMarker,
    Polyline: SimPolyline,
  };
}
