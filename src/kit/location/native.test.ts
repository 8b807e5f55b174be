/*
 * Tests the device's location provider with the Capacitor plugin mocked. Each test sets what the
 * plugin resolves or rejects with, then checks the fix or the LocationFailure that results. A stub
 * provider stands behind it as the fallback, and it may answer only when the plugin reports that
 * Google Play services are missing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Geolocation } from '@capacitor/geolocation';
import { createNativeLocation } from './native';
import { LocationFailure, type Location } from './index';
import { wgs84ToGcj02 } from './gcj02';

// Vitest hoists this call above the imports, so the provider under test also gets the mocked
// plugin.
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition: vi.fn() } }));

const position = (latitude: number, longitude: number, altitude: number | null = 12) =>
  ({ timestamp: 1, coords: { latitude, longitude, accuracy: 30, altitude } }) as never;

/**
 * The position 1, 2 differs from the mocked device's, so a result shows which source answered.
 */
const fallback: Location = { getLocation: vi.fn(async () => ({ latitude: 1, longitude: 2 })) };

// Clears recorded calls so the checks on the fallback count only the current test.
beforeEach(() => vi.clearAllMocks());

describe('the device position', () => {
  it('converts a gcj02 request as the browser does, and adds the altitude when asked', async () => {
    vi.mocked(Geolocation.getCurrentPosition).mockResolvedValue(position(24.48, 118.09));
    const location = createNativeLocation(fallback);
    expect(await location.getLocation({ type: 'gcj02', altitude: true, timeout: 8000 })).toEqual({
      ...wgs84ToGcj02(24.48, 118.09),
      accuracy: 30,
      altitude: 12,
    });
    // The device still reports altitude 12, but it is left out because this request did not ask
    // for it.
    expect(await location.getLocation({})).toEqual({
      latitude: 24.48,
      longitude: 118.09,
      accuracy: 30,
    });
    expect(Geolocation.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 8000,
      maximumAge: 0,
    });
  });

  // Codes 0003 and 0008 both mean denied, reason 1, and 0010 is a time-out, reason 3. 0007 has no
  // mapping of its own, so its message is kept under reason 2.
  it.each([
    [
      'OS-PLUG-GLOC-0003',
      'Location permission request was denied.',
      'getLocation:fail permission denied',
      1,
    ],
    ['OS-PLUG-GLOC-0008', 'restricted', 'getLocation:fail permission denied', 1],
    ['OS-PLUG-GLOC-0010', 'Could not obtain location in time.', 'getLocation:fail timeout', 3],
    [
      'OS-PLUG-GLOC-0007',
      'Location services are not enabled.',
      'getLocation:fail Location services are not enabled.',
      2,
    ],
  ])('%s fails as %s', async (code, message, errMsg, reason) => {
    vi.mocked(Geolocation.getCurrentPosition).mockRejectedValue({ code, message });
    await expect(createNativeLocation(fallback).getLocation({})).rejects.toEqual(
      new LocationFailure(errMsg, reason),
    );
    expect(fallback.getLocation).not.toHaveBeenCalled();
  });

  it('asks the web view where Google Play services are missing', async () => {
    vi.mocked(Geolocation.getCurrentPosition).mockRejectedValue({
      code: 'OS-PLUG-GLOC-0015',
      message: 'Google Play Services error.',
    });
    expect(await createNativeLocation(fallback).getLocation({ type: 'gcj02' })).toEqual({
      latitude: 1,
      longitude: 2,
    });
    // The fallback gets the request unchanged, including `type`, so converting the coordinates is
    // left to it.
    expect(fallback.getLocation).toHaveBeenCalledWith({ type: 'gcj02' });
  });
});
