/*
 * The online map service's script interface (version 2.0), loaded by the
 * phone build's start page under the global `BMap`. Only what the track map
 * uses is typed. The script may be missing (no network when the app started)
 * or still loading; then there is no map service.
 */

/** A point of the map service, made from longitude and latitude. */
export interface MapServicePoint {
  lng: number;
  lat: number;
}

/** A marker or a polyline, ready to be added to a map. */
export type MapServiceOverlay = object;

/** A marker's picture. */
export type MapServiceIcon = object;

/** A map drawn in a page element. */
export interface MapServiceMap {
  /** Zooming in and out by scroll wheel. */
  enableScrollWheelZoom(): void;
  centerAndZoom(center: MapServicePoint, zoom: number): void;
  addOverlay(overlay: MapServiceOverlay): void;
  /** Lets the service choose centre and zoom so that every point is visible. */
  setViewport(points: MapServicePoint[]): void;
}

/** The global's classes, as far as the app uses them. */
export interface MapServiceGlobal {
  Point: new (lng: number, lat: number) => MapServicePoint;
  Map: new (containerId: string) => MapServiceMap;
  Size: new (width: number, height: number) => object;
  Icon: new (url: string, size: object) => MapServiceIcon;
  Marker: new (at: MapServicePoint, options: { icon: MapServiceIcon }) => MapServiceOverlay;
  Polyline: new (points: MapServicePoint[]) => MapServiceOverlay;
}

/** The name the script gives its global. */
export const MAP_SERVICE_GLOBAL = 'BMap';

const CLASSES: readonly (keyof MapServiceGlobal)[] = [
  'Point',
  'Map',
  'Size',
  'Icon',
  'Marker',
  'Polyline',
];

/** The operations of the map service that the app uses, over its global. */
export class MapService {
  constructor(private readonly api: MapServiceGlobal) {}

  point(lng: number, lat: number): MapServicePoint {
    return new this.api.Point(lng, lat);
  }

  /** A map in the page element with this id. */
  createMap(elementId: string): MapServiceMap {
    return new this.api.Map(elementId);
  }

  /** A marker picture from an address, drawn at this size in CSS pixels. */
  icon(url: string, width: number, height: number): MapServiceIcon {
    return new this.api.Icon(url, new this.api.Size(width, height));
  }

  marker(at: MapServicePoint, icon: MapServiceIcon): MapServiceOverlay {
    return new this.api.Marker(at, { icon });
  }

  polyline(points: MapServicePoint[]): MapServiceOverlay {
    return new this.api.Polyline(points);
  }
}

/** The map service once its script has loaded completely; undefined otherwise. */
export function mapService(): MapService | undefined {
  const api = (globalThis as Record<string, unknown>)[MAP_SERVICE_GLOBAL] as
    Partial<Record<keyof MapServiceGlobal, unknown>> | undefined;
  if (!api || typeof api !== 'object') {
    return undefined;
  }
  return CLASSES.every((name) => typeof api[name] === 'function')
    ? new MapService(api as MapServiceGlobal)
    : undefined;
}
