/*
 * Checks how a position fix gets its name and how a located name becomes a region record, with the
 * network replaced by the test kit. Before each test the kit and the `routes` table are made anew,
 * and the handler answers a request with the route stored under its path. A test changes a reply
 * by writing into `routes` before it calls the function, then judges the result or the requests
 * that the kit recorded. The cases follow the order of the fallbacks: the fix itself, the backend,
 * Nominatim, then the built-in boxes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestKit, type TestKit } from '@/kit/testing';
import { HttpFailure } from '@/kit';
import { geocoderBaseUrl } from '@/settings';
import { groupRegions } from '@/features/region/regions';
import {
  BEIJING,
  CHANGSHA,
  CHANGSHA_COUNTY,
  GUANGZHOU,
  LIST,
  defaultRoutes,
  ok,
  pathOf,
  type Route,
} from '@/testing/cityPicker';
import { locatedSelection, processLocationResult } from './geocode';

let kit: TestKit;
let routes: Record<string, Route>;

const sent = (path: string) => kit.http.requests.filter((r) => pathOf(r) === path);
/**
 * Returns the raw query strings with their leading "?", so the order of the keys and the encoding
 * are compared too.
 */
const queries = (path: string) => sent(path).map((r) => new URL(r.url).search);

beforeEach(() => {
  routes = defaultRoutes();
  kit = installTestKit();
  kit.http.handle((req) => {
    // The table is read at the time of the request, so a route replaced after this handler was set
    // still takes effect.
    const route = routes[pathOf(req)];
    if (!route) return { statusCode: 404, data: { msg: 'no route' } };
    return route(new URL(req.url).searchParams, req);
  });
});

describe('processLocationResult', () => {
  const AT = (latitude: number, longitude: number) => ({ latitude, longitude });
  const CHANGSHA_AT = AT(28.23, 112.94);

  // The columns are the title, the fix, the routes to replace and the expected name. A fix naming
  // "广州市" is cut to "广州" and returned without a request. One naming "北京市" is cut to "北京", which
  // equals FALLBACK_PLACE, so the geocoders are asked as if it had named nothing. Names from the
  // backend, Nominatim or the boxes keep their ending.
  it.each<[string, object, Partial<Record<string, Route>>, string]>([
    ['a fix naming its city, cut once', { ...AT(0, 0), address: { city: '广州市' } }, {}, '广州'],
    [
      'a fix naming 北京市: the backend',
      { ...CHANGSHA_AT, address: { city: '北京市' } },
      { '/common/map/reverseGeocode': () => ok({ data: { city: '长沙市' } }) },
      '长沙市',
    ],
    [
      'a fix naming nothing: the backend',
      CHANGSHA_AT,
      { '/common/map/reverseGeocode': () => ok({ data: { city: '长沙市' } }) },
      '长沙市',
    ],
    ['a backend data without a city: the boxes', AT(22.8, 113.9), {}, '广州市'],
    [
      'a backend city that is no text: the boxes',
      AT(22.8, 113.9),
      { '/common/map/reverseGeocode': () => ok({ data: { city: [] } }) },
      '广州市',
    ],
    [
      'a refused backend: Nominatim',
      AT(24.48, 118.09),
      {
        '/common/map/reverseGeocode': () => ok({ code: 500, data: { city: '错误' } }),
        '/geocoder/reverse': () => ({ data: { address: { city: '厦门市', state: '福建省' } } }),
      },
      '厦门市',
    ],
    [
      'a failed backend and Nominatim: the province box',
      AT(40.5, 116.5),
      {
        '/common/map/reverseGeocode': () => {
          throw new HttpFailure('request:fail');
        },
        '/geocoder/reverse': () => ({ statusCode: 500, data: { address: { city: '错误' } } }),
      },
      '河北省',
    ],
    [
      'a backend without data, Nominatim without JSON',
      AT(37.7, 112.6),
      {
        '/common/map/reverseGeocode': () => ok({ data: null }),
        '/geocoder/reverse': () => ({ data: '<html>Bad Gateway</html>' }),
      },
      '太原市',
    ],
    [
      'nothing answers a fix that named 北京市: it stays 北京',
      { ...AT(25.0, 121.5), address: { city: '北京市' } },
      { '/common/map/reverseGeocode': () => ok({ code: 500 }) },
      '北京',
    ],
  ])('%s', async (_, fix, replies, name) => {
    // Only the paths listed in the row are replaced; the others keep their default replies.
    Object.assign(routes, replies);
    await expect(processLocationResult(fix as never)).resolves.toBe(name);
  });

  it('a fix naming its place asks no geocoder; one naming nothing asks the backend first', async () => {
    await processLocationResult({ latitude: 1, longitude: 2, address: { city: '广州市' } });
    expect(sent('/common/map/reverseGeocode')).toEqual([]);
    await processLocationResult({ latitude: 22.8, longitude: 113.9 });
    expect(queries('/common/map/reverseGeocode')).toEqual(['?latitude=22.8&longitude=113.9']);
    // the backend answered without a city: Nominatim is skipped
    expect(sent('/geocoder/reverse')).toEqual([]);
  });

  it('asks Nominatim with its keys in order, the point as plain numbers, and a User-Agent', async () => {
    // A refused backend is what lets the request reach Nominatim; an accepted reply with data but
    // no city would go straight to the boxes.
    routes['/common/map/reverseGeocode'] = () => ({ statusCode: 500, data: { code: 500 } });
    await processLocationResult({ latitude: 24.4783, longitude: 118.0946 });
    const [request] = sent('/geocoder/reverse');
    expect(request.url).toBe(
      `${geocoderBaseUrl}/reverse?format=json&lat=24.4783&lon=118.0946&zoom=10&addressdetails=1`,
    );
    expect(request.method).toBe('GET');
    // The exact comparison also fails when a further header is sent.
    expect(request.header).toEqual({ 'User-Agent': 'HengjiApp/1.0' });
  });

  // The two rows reach the empty message by different ways: the first point is finite but no
  // source names it, while NaN fails the finite check before any geocoder is asked.
  it.each([
    ['outside every box', { latitude: 35.68, longitude: 139.69 }],
    ['without coordinates', { latitude: Number.NaN, longitude: 1 }],
  ])('a fix naming nothing %s fails without a message', async (_, fix) => {
    // One call is checked twice through the same promise, so both assertions are about the same
    // failure.
    const failure = processLocationResult(fix);
    await expect(failure).rejects.toThrow();
    await expect(failure).rejects.toMatchObject({ message: '' });
  });
});

describe('locatedSelection', () => {
  // A null route keeps the default search. Records matched in the groups carry `firstLetter`; one
  // found by the search does not, because it comes from selectionOf alone. Names match in both
  // directions: "长沙" lies within "长沙市", and "广州市天河区" contains "广州市".
  it.each<[string, string, Route | null, unknown]>([
    ['an equal name', '北京市', null, { ...BEIJING, firstLetter: 'B' }],
    ['a containing row', '长沙', null, { ...CHANGSHA, firstLetter: 'C' }],
    ['a contained row', '广州市天河区', null, { ...GUANGZHOU, firstLetter: 'G' }],
    [
      'the first row the search finds',
      '芙蓉',
      () => ok({ rows: [CHANGSHA_COUNTY] }),
      CHANGSHA_COUNTY,
    ],
    [
      'the name alone when the search finds nothing',
      '火星',
      () => ok({ rows: [] }),
      { name: '火星', id: null, code: null, level: null, province: null, pid: null },
    ],
    [
      'the name alone when the search fails',
      '火星',
      () => {
        // locatedSelection logs this failure and goes on with no rows, so it ends with the same
        // record as an empty search.
        throw new HttpFailure('request:fail');
      },
      { name: '火星', id: null, code: null, level: null, province: null, pid: null },
    ],
  ])('%s', async (_, name, search, record) => {
    if (search) routes['/common/address/list'] = search;
    await expect(locatedSelection(groupRegions(LIST), name)).resolves.toEqual(record);
  });
});
