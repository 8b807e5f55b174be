import { describe, expect, it } from 'vitest';
import { createWebLocation } from './web';
import { FakeLocation } from './fake';
import { LocationFailure } from './index';
import { wgs84ToGcj02 } from './gcj02';

type Success = PositionCallback;
type Failure = PositionErrorCallback;

/** A geolocation that answers each request with the given position or error code. */
function geolocation(answer: { lat: number; lon: number; altitude?: number } | { code: number }) {
  const asked: (PositionOptions | undefined)[] = [];
  const api = {
    getCurrentPosition(ok: Success, fail?: Failure | null, options?: PositionOptions) {
      asked.push(options);
      // The shape of the answer picks the callback: an object with a `code` goes to the error
      // callback, anything else is reported as a position.
      if ('code' in answer) {
        fail?.({ code: answer.code, message: 'x' } as GeolocationPositionError);
      } else {
        const coords = {
          latitude: answer.lat,
          longitude: answer.lon,
          accuracy: 20,
          altitude: answer.altitude ?? null,
        } as GeolocationCoordinates;
        ok({ coords, timestamp: 0 } as GeolocationPosition);
      }
    },
  } as unknown as Geolocation;
  return { api, asked };
}

describe('web location', () => {
  it('converts a gcj02 request, keeps wgs84 as reported, and resolves no address', async () => {
    const { api, asked } = geolocation({ lat: 39.9087, lon: 116.3975, altitude: 50 });
    const web = createWebLocation(api);
    const gcj = await web.getLocation({ type: 'gcj02', geocode: true, timeout: 15000 });
    // The device reports an altitude of 50, but this request did not ask for it, so the fix
    // carries none. `geocode` likewise adds no address.
    expect(gcj).toEqual({ ...wgs84ToGcj02(39.9087, 116.3975), accuracy: 20 });
    expect(asked[0]).toEqual({ enableHighAccuracy: true, timeout: 15000, maximumAge: 0 });
    // With no `type` the coordinates stay in WGS-84, and asking for the altitude now brings the 50
    // through.
    const wgs = await web.getLocation({ altitude: true });
    expect(wgs).toEqual({ latitude: 39.9087, longitude: 116.3975, accuracy: 20, altitude: 50 });
  });

  it.each([
    [1, 'getLocation:fail permission denied'],
    [2, 'getLocation:fail position unavailable'],
    [3, 'getLocation:fail timeout'],
  ])('error code %s rejects with %s', async (code, errMsg) => {
    // One request serves both checks below, since a rejected promise can be awaited more than
    // once.
    const failure = createWebLocation(geolocation({ code }).api).getLocation({});
    await expect(failure).rejects.toBeInstanceOf(LocationFailure);
    await expect(failure).rejects.toMatchObject({ errMsg, code });
  });

  it('rejects where the browser has no geolocation', async () => {
    await expect(createWebLocation(null).getLocation({})).rejects.toMatchObject({
      errMsg: 'getLocation:fail 当前环境不支持定位',
    });
  });
});

describe('fake location', () => {
  it('answers the script in order, then its fallback, and records each request', async () => {
    const fake = new FakeLocation();
    const fix = { latitude: 1, longitude: 2, address: { city: '广州市' } };
    // Three answers are queued for four requests, so the last request falls through to
    // `otherwise`, a LocationFailure by default.
    fake.script(fix, new LocationFailure('getLocation:fail timeout'), async (o) => ({
      latitude: o.timeout ?? 0,
      longitude: 0,
    }));
    await expect(fake.getLocation({ type: 'gcj02' })).resolves.toEqual(fix);
    await expect(fake.getLocation({})).rejects.toMatchObject({
      errMsg: 'getLocation:fail timeout',
    });
    // The function answer receives the request, which is why the timeout of 7 returns as the
    // latitude.
    await expect(fake.getLocation({ timeout: 7 })).resolves.toEqual({ latitude: 7, longitude: 0 });
    await expect(fake.getLocation({})).rejects.toBeInstanceOf(LocationFailure);
    // Requests are recorded before their answer is chosen, so the two that failed are listed as
    // well.
    expect(fake.requests).toEqual([{ type: 'gcj02' }, {}, { timeout: 7 }, {}]);
  });
});
