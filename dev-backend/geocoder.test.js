// @ts-check
// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useDevBackend } from './test-client.js';
import { seedCityCentres } from './seed/geocoder.js';

/**
 * Drives two reverse geocoders over HTTP, the app's own at /common/map/reverseGeocode and a
 * Nominatim-shaped one at /geocoder/reverse, and checks the seeded city centres. The app route
 * reports bad coordinates as a code in the JSON body, while the Nominatim one uses the HTTP
 * status. Requests to both are recorded in order and read back at /__dev/geocoder, so the last
 * test depends on how many calls came before it.
 */
const { get, post } = useDevBackend();

it('knows about forty city centres, each named from the region table', () => {
  const centres = seedCityCentres();
  expect(centres.length).toBeGreaterThanOrEqual(38);
  expect(centres).toContainEqual(
    expect.objectContaining({ province: '湖南省', city: '长沙市', district: '芙蓉区' }),
  );
  // A Set drops repeated names, so equal sizes mean no city is seeded twice.
  expect(new Set(centres.map((c) => c.city)).size).toBe(centres.length);
});

describe('GET /common/map/reverseGeocode', () => {
  it.each([
    [28.23, 112.94, { province: '湖南省', city: '长沙市', district: '芙蓉区' }],
    // about 30 km out of the centre is still the city
    [24.75, 118.1, { province: '福建省', city: '厦门市' }],
    [39.9, 116.4, { province: '北京市', city: '北京市', formattedAddress: '北京市东城区' }],
  ])('%s N %s E is in its city', async (lat, lon, data) => {
    const { body } = await get(`/common/map/reverseGeocode?latitude=${lat}&longitude=${lon}`);
    // toMatchObject compares only the keys a row gives: the 厦门市 row leaves the district open, and
    // extra fields in the reply do no harm.
    expect(body).toMatchObject({ code: 200, data });
  });

  it.each([
    [35.68, 139.69], // 东京
    [25.0, 121.5], // 台北: in no centre's radius
    [33.0, 90.0],
  ])('%s N %s E answers data without a city', async (lat, lon) => {
    const { body } = await get(`/common/map/reverseGeocode?latitude=${lat}&longitude=${lon}`);
    expect(body.code).toBe(200);
    expect(body.data).toBeTypeOf('object');
    expect(body.data.city).toBeUndefined();
  });

  it('refuses missing coordinates, and checks a token only when sent', async () => {
    expect((await get('/common/map/reverseGeocode?latitude=28')).body.code).toBe(500);
    // Both coordinates are present here, so the 401 comes from the token; the call above sent none
    // and failed on its missing longitude.
    const expired = await get('/common/map/reverseGeocode?latitude=28&longitude=112', {
      Authorization: 'no-such-token',
    });
    expect(expired.status).toBe(401);
  });
});

describe('GET /geocoder/reverse (Nominatim)', () => {
  it('answers the centre in the format=json shape, with Chinese names', async () => {
    const { status, body } = await get(
      '/geocoder/reverse?format=json&lat=24.48&lon=118.09&zoom=10&addressdetails=1',
    );
    expect(status).toBe(200);
    expect(body.address).toEqual({
      county: '思明区',
      city: '厦门市',
      state: '福建省',
      country: '中国',
      country_code: 'cn',
    });
    expect(body.display_name).toBe('思明区, 厦门市, 福建省, 中国');
    expect(body.lat).toBeTypeOf('string');
  });

  it('answers an error object elsewhere, and 400 without numbers', async () => {
    const far = await get('/geocoder/reverse?format=json&lat=35.68&lon=139.69');
    // Finding no place is still HTTP 200, so a client has to look for the error key.
    expect(far).toMatchObject({ status: 200, body: { error: 'Unable to geocode' } });
    expect((await get('/geocoder/reverse?format=json&lat=x&lon=1')).status).toBe(400);
  });

  it('records raw queries and headers of both geocoders at /__dev/geocoder', async () => {
    await get('/geocoder/reverse?format=json&lat=1.5&lon=2&zoom=10&addressdetails=1', {
      'User-Agent': 'HengjiApp/1.0',
    });
    await get('/common/map/reverseGeocode?latitude=1&longitude=2');
    const { body } = await get('/__dev/geocoder');
    // Exactly two entries: requests of other tests must not linger in the record, and reading
    // /__dev/geocoder must not add one.
    expect(body.data).toHaveLength(2);
    expect(body.data[0]).toMatchObject({
      path: '/geocoder/reverse',
      query: 'format=json&lat=1.5&lon=2&zoom=10&addressdetails=1',
    });
    // Node lower-cases incoming header names, hence user-agent for the User-Agent sent above.
    expect(body.data[0].headers['user-agent']).toBe('HengjiApp/1.0');
    expect(body.data[1]).toMatchObject({
      path: '/common/map/reverseGeocode',
      query: 'latitude=1&longitude=2',
    });
    await post('/__dev/reset', {});
    expect((await get('/__dev/geocoder')).body.data).toEqual([]);
  });
});
