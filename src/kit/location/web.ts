import { LocationFailure, type GetLocationOptions, type Location, type LocationFix } from './index';
import { wgs84ToGcj02 } from './gcj02';

const REASONS: Record<number, string> = {
  1: 'permission denied',
  2: 'position unavailable',
  3: 'timeout',
};

/** The coordinates a position reports, as a fix: WGS-84 converted where "gcj02" is asked. */
export function fixFromCoords(
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude?: number | null;
  },
  options: Pick<GetLocationOptions, 'type' | 'altitude'>,
): LocationFix {
  const point =
    options.type === 'gcj02'
      ? wgs84ToGcj02(coords.latitude, coords.longitude)
      : { latitude: coords.latitude, longitude: coords.longitude };
  const fix: LocationFix = { ...point, accuracy: coords.accuracy };
  if (options.altitude && coords.altitude != null) fix.altitude = coords.altitude;
  return fix;
}

/**
 * The browser's geolocation, one fix per request. Browsers report WGS-84; a "gcj02" request
 * is converted here. They resolve no address, so a fix never carries one.
 */
export function createWebLocation(
  geolocation: Geolocation | null = globalThis.navigator?.geolocation ?? null,
): Location {
  return {
    getLocation(options) {
      return new Promise<LocationFix>((resolve, reject) => {
        if (!geolocation) {
          reject(new LocationFailure('getLocation:fail 当前环境不支持定位'));
          return;
        }
        geolocation.getCurrentPosition(
          ({ coords }) => resolve(fixFromCoords(coords, options)),
          (error) =>
            reject(
              new LocationFailure(
                `getLocation:fail ${REASONS[error.code] ?? error.message}`,
                error.code,
              ),
            ),
          { enableHighAccuracy: true, timeout: options.timeout, maximumAge: 0 },
        );
      });
    },
  };
}
