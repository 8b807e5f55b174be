/**
 * Naming the place of a position fix over the network: our backend's reverse geocoder first,
 * then Nominatim, then the built-in boxes; and the region search a located name is matched by.
 */
import { apiService, isOk } from '@/services/api.service';
import { geocoderBaseUrl } from '@/settings';
import type { AreaSelection, Region } from '@/features/region/area';
import {
  matchLocatedName,
  namedSelection,
  regionRows,
  selectionOf,
  type RegionGroups,
} from '@/features/region/regions';
import { http, log, type LocationFix, isRecord } from '@/kit';
import {
  cityFromNominatim,
  getApproximateCityByCoordinates,
  nameFromFix,
  placeText,
} from './places';

/** Nominatim's terms ask every client to name itself. */
export const GEOCODER_USER_AGENT = 'HengjiApp/1.0';

/** Where a fix starts from, and what it stays when nothing names the place. */
const FALLBACK_PLACE = '北京';

/** A relocation failure whose message the modal shows. */
export class RelocationFailure extends Error {}

/** The regions whose name contains `name`; none when the backend refuses. */
export async function searchCityByAPI(name: string): Promise<Region[]> {
  const reply = await apiService.common.getAddressList({ name: name.trim() });
  return isOk(reply) ? regionRows(reply.rows) : [];
}

/** Nominatim's city of a point, or null for any failure. */
export async function getAddressFromFreeService(
  latitude: number,
  longitude: number,
): Promise<string | null> {
  const url =
    `${geocoderBaseUrl}/reverse?format=json&lat=${String(latitude)}` +
    `&lon=${String(longitude)}&zoom=10&addressdetails=1`;
  try {
    const reply = await http.request({
      url,
      method: 'GET',
      header: { 'User-Agent': GEOCODER_USER_AGENT },
    });
    if (reply.statusCode < 200 || reply.statusCode > 299) return null;
    return cityFromNominatim(reply.data);
  } catch {
    return null;
  }
}

export async function getAddressFromCoordinates(
  latitude: number,
  longitude: number,
): Promise<{ city?: unknown } | null> {
  try {
    const reply = await apiService.common.getAddressByCoordinates({ latitude, longitude });
    const data: unknown = isOk(reply) ? reply.data : null;
    // an answer, city or not: a reply without one goes to the boxes, not to Nominatim
    if (data !== undefined && data !== null) {
      return isRecord(data) ? data : {};
    }
  } catch {
    // silent: the next step answers
  }
  const city = await getAddressFromFreeService(latitude, longitude);
  if (city !== null) return { city };
  const boxed = getApproximateCityByCoordinates(latitude, longitude);
  return boxed === null ? null : { city: boxed };
}

/** The name of a fix's place; rejects without a message when nothing names it. */
export async function processLocationResult(fix: LocationFix): Promise<string> {
  const named = nameFromFix(fix);
  let name = named ?? FALLBACK_PLACE;
  if (name !== FALLBACK_PLACE) return name;
  const { latitude, longitude } = fix;
  if (Number.isFinite(latitude) && Number.isFinite(longitude)) {
    const answer = await getAddressFromCoordinates(latitude, longitude);
    const city = placeText(answer?.city) ?? getApproximateCityByCoordinates(latitude, longitude);
    if (city !== null) name = city;
    else if (named === null) throw new RelocationFailure('');
  } else if (named === null) {
    throw new RelocationFailure('');
  }
  return name;
}

/**
 * The region a located name stands for: the list's group row it matches, else the first
 * row a search finds, else the name alone.
 */
export async function locatedSelection(
  cityMap: RegionGroups,
  located: string,
): Promise<AreaSelection> {
  const match = matchLocatedName(cityMap, located);
  if (match) return { ...selectionOf(match), firstLetter: match.firstLetter };
  let rows: Region[] = [];
  try {
    rows = await searchCityByAPI(located);
  } catch (failure) {
    log.error('匹配定位城市失败:', failure);
  }
  return rows[0] ? selectionOf(rows[0]) : namedSelection(located);
}
