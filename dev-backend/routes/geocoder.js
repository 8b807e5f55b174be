// @ts-check
// Reverse geocoding: the main API's own (GET /common/map/reverseGeocode) and a stand-in of the
// public Nominatim service (GET /geocoder/reverse), both answering from the same city centres.
// Requests are recorded as they arrived, for tests of what the app sends.
import { json, ok } from '../core.js';
import { GEOCODER_RADIUS_KM, seedCityCentres } from '../seed/geocoder.js';

/** @typedef {import('../core.js').Route['handle']} Handler */
/** @typedef {import('../seed/geocoder.js').CityCentre} CityCentre */
/**
 * @typedef {{ path: string, query: string, headers: import('node:http').IncomingHttpHeaders }} GeocoderRequest
 * @typedef {{ geocoderRequests: GeocoderRequest[] }} GeocoderState
 */

const EARTH_RADIUS_KM = 6371;

/** @param {number} lat1 @param {number} lon1 @param {number} lat2 @param {number} lon2 */
function distanceKm(lat1, lon1, lat2, lon2) {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The nearest centre within the radius, or null.
 * @param {number} latitude @param {number} longitude @returns {CityCentre | null}
 */
export function centreNear(latitude, longitude) {
  let best = null;
  let bestKm = GEOCODER_RADIUS_KM;
  for (const centre of seedCityCentres()) {
    const km = distanceKm(latitude, longitude, centre.latitude, centre.longitude);
    if (km <= bestKm) {
      best = centre;
      bestKm = km;
    }
  }
  return best;
}

/** @param {string | null} text @returns {number | null} */
function coordinate(text) {
  if (text === null || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** @param {import('../core.js').Ctx} ctx */
function record({ req, path, state }) {
  const url = req.url ?? '';
  const at = url.indexOf('?');
  state.geocoderRequests.push({
    path,
    query: at < 0 ? '' : url.slice(at + 1),
    headers: { ...req.headers },
  });
}

/** @type {Handler} */
function reverseGeocode(ctx) {
  record(ctx);
  const latitude = coordinate(ctx.query.get('latitude'));
  const longitude = coordinate(ctx.query.get('longitude'));
  if (latitude === null || longitude === null) return json({ code: 500, msg: '经纬度参数错误' });
  const centre = centreNear(latitude, longitude);
  // somewhere the service knows nothing of: a reply without a city
  if (!centre) return ok({ formattedAddress: '' });
  const { province, city, district } = centre;
  const formattedAddress =
    province === city ? `${city}${district}` : `${province}${city}${district}`;
  return ok({ province, city, district, formattedAddress });
}

/** @type {Handler} in the shape of Nominatim's documented format=json reply */
function nominatimReverse(ctx) {
  record(ctx);
  const latitude = coordinate(ctx.query.get('lat'));
  const longitude = coordinate(ctx.query.get('lon'));
  if (latitude === null || longitude === null) {
    return json(
      { error: { code: 400, message: "Parameter 'lat' and 'lon' must be numbers." } },
      400,
    );
  }
  const centre = centreNear(latitude, longitude);
  if (!centre) return json({ error: 'Unable to geocode' });
  const { province, city, district } = centre;
  return json({
    place_id: 100000 + seedCityCentres().indexOf(centre),
    licence: 'Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright',
    osm_type: 'relation',
    lat: String(centre.latitude),
    lon: String(centre.longitude),
    class: 'boundary',
    type: 'administrative',
    place_rank: 12,
    addresstype: 'city',
    name: city,
    display_name: `${district}, ${city}, ${province}, 中国`,
    address: { county: district, city, state: province, country: '中国', country_code: 'cn' },
    boundingbox: [
      String(centre.latitude - 0.3),
      String(centre.latitude + 0.3),
      String(centre.longitude - 0.3),
      String(centre.longitude + 0.3),
    ],
  });
}

/** @type {Handler} GET /__dev/geocoder: every request of both geocoders since the reset */
function devGeocoder({ state }) {
  return ok(state.geocoderRequests);
}

/** @type {import('../core.js').RouteGroup<GeocoderState>} */
export default {
  name: 'geocoder',
  createState: () => ({ geocoderRequests: [] }),
  routes: [
    { method: 'GET', path: '/common/map/reverseGeocode', auth: 'optional', handle: reverseGeocode },
    { method: 'GET', path: '/geocoder/reverse', auth: 'none', handle: nominatimReverse },
    { method: 'GET', path: '/__dev/geocoder', auth: 'none', handle: devGeocoder },
  ],
};
