import { simLog } from './sim-log';

/** A position fix somewhere in Shanghai. */
const POSITION = { latitude: 31.2304, longitude: 121.4737, accuracy: 12 };

/**
 * `navigator.geolocation` as cordova-plugin-geolocation offers it: one fix, or
 * "position unavailable" while the location service is off.
 */
export function createSimGeolocation(
  locationOn: () => boolean,
): Pick<Geolocation, 'getCurrentPosition'> {
  return {
    getCurrentPosition: (success, error) => {
      setTimeout(() => {
        if (!locationOn()) {
          simLog('position unavailable: location off');
          error?.({
            code: 2,
            message: 'Position unavailable',
            PERMISSION_DENIED: 1,
            POSITION_UNAVAILABLE: 2,
            TIMEOUT: 3,
          });
          return;
        }
        success({
          coords: {
            ...POSITION,
            altitude: null,
            altitudeAccuracy: null,
            heading: null,
            speed: null,
            toJSON: () => POSITION,
          },
          timestamp: Date.now(),
          toJSON: () => ({ coords: POSITION }),
        });
      }, 50);
    },
  };
}
