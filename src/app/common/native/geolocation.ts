import { Injectable, NgZone } from '@angular/core';

export interface GeoPositionOptions {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
}

/** What the app reads of a position fix. */
export interface GeoPosition {
  coords: { latitude: number; longitude: number; accuracy: number };
  timestamp: number;
}

/**
 * One position request (cordova-plugin-geolocation, which takes the place of
 * `navigator.geolocation`). The outcome is delivered inside Angular's zone.
 */
@Injectable({ providedIn: 'root' })
export class Geolocation {
  constructor(private readonly zone: NgZone) {}

  /** Resolves with the position; rejects when it fails, is refused or times out. */
  getCurrentPosition(options: GeoPositionOptions): Promise<GeoPosition> {
    return new Promise<GeoPosition>((resolve, reject) => {
      const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!geolocation || typeof geolocation.getCurrentPosition !== 'function') {
        reject(new Error('Geolocation: not available'));
        return;
      }
      geolocation.getCurrentPosition(
        (position) => this.zone.run(() => resolve(position)),
        (err) => this.zone.run(() => reject(err)),
        options,
      );
    });
  }
}
