import { Geolocation } from '@capacitor/geolocation';
import { LocationFailure, type Location } from './index';
import { fixFromCoords } from './web';

/** The plugin's codes, as the browser's three reasons. */
const DENIED = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008', 'OS-PLUG-GLOC-0009']);
const TIMED_OUT = 'OS-PLUG-GLOC-0010';
/** Google Play services are missing or failed: common on phones sold in mainland China. */
const NO_PLAY_SERVICES = new Set(['OS-PLUG-GLOC-0014', 'OS-PLUG-GLOC-0015']);

function failureOf(e: unknown): LocationFailure {
  const { code, message } = (e ?? {}) as { code?: string; message?: string };
  if (code && DENIED.has(code)) return new LocationFailure('getLocation:fail permission denied', 1);
  if (code === TIMED_OUT) return new LocationFailure('getLocation:fail timeout', 3);
  return new LocationFailure(`getLocation:fail ${message || code || 'position unavailable'}`, 2);
}

/**
 * The device's position through the geolocation plugin. Devices report WGS-84, converted
 * for a "gcj02" request as the browser's fixes are. Where the plugin cannot work without
 * Google Play services, the web view's own geolocation, which needs none, answers instead.
 */
export function createNativeLocation(fallback: Location): Location {
  return {
    async getLocation(options) {
      let position;
      try {
        position = await Geolocation.getCurrentPosition({
          enableHighAccuracy: true,
          timeout: options.timeout,
          maximumAge: 0,
        });
      } catch (e) {
        const code = (e as { code?: string } | null)?.code;
        if (code && NO_PLAY_SERVICES.has(code)) return fallback.getLocation(options);
        throw failureOf(e);
      }
      return fixFromCoords(position.coords, options);
    },
  };
}
