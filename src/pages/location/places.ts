/**
 * Naming a place from a position fix without the network: the names a fix carries, the
 * city in a Nominatim reply, and the built-in latitude and longitude boxes.
 */
import { isRecord } from '@/kit';

/** A box of latitudes and longitudes, both ends included. */
export interface PlaceBox {
  name: string;
  lat: readonly [from: number, to: number];
  lon: readonly [from: number, to: number];
}

const box = (name: string, latFrom: number, latTo: number, lonFrom: number, lonTo: number) =>
  ({ name, lat: [latFrom, latTo], lon: [lonFrom, lonTo] }) as const satisfies PlaceBox;

/** Cities; boxes overlap and the earlier row wins. */
export const CITY_BOXES: readonly PlaceBox[] = [
  box('北京市', 39.4, 40.2, 115.7, 117.4),
  box('上海市', 30.7, 31.9, 120.8, 122.2),
  box('广州市', 22.7, 23.8, 112.9, 114.1),
  box('深圳市', 22.4, 22.9, 113.7, 114.6),
  box('杭州市', 30, 30.6, 119.5, 120.6),
  box('南京市', 31.7, 32.5, 118.3, 119.3),
  box('成都市', 30.3, 31, 103.6, 104.8),
  box('武汉市', 30.2, 30.9, 113.8, 114.8),
  box('西安市', 34, 34.7, 108.5, 109.2),
  box('重庆市', 29.2, 30.2, 106.2, 107.2),
  box('天津市', 38.7, 39.5, 116.8, 118),
  box('郑州市', 34.4, 34.9, 113.3, 114),
  box('长沙市', 27.9, 28.5, 112.6, 113.3),
  box('济南市', 36.4, 37, 116.8, 117.4),
  box('沈阳市', 41.5, 42.2, 123.1, 123.8),
  box('大连市', 38.7, 39.2, 121.2, 121.8),
  box('青岛市', 35.8, 36.4, 120, 120.6),
  box('厦门市', 24.3, 24.8, 117.9, 118.3),
  box('福州市', 25.9, 26.4, 119.1, 119.6),
  box('昆明市', 24.7, 25.3, 102.4, 103.1),
  box('南宁市', 22.4, 23, 107.9, 108.7),
  box('海口市', 19.9, 20.2, 110.1, 110.6),
  box('太原市', 37.6, 38.1, 112.3, 112.8),
  box('石家庄市', 38, 38.2, 114.3, 114.7),
  box('呼和浩特市', 40.6, 40.9, 111.4, 111.9),
  box('银川市', 38.2, 38.7, 106, 106.5),
  box('西宁市', 36.4, 36.8, 101.5, 102),
  box('兰州市', 35.8, 36.2, 103.5, 104),
  box('乌鲁木齐市', 43.4, 44, 87.3, 87.8),
  box('拉萨市', 29.5, 29.8, 91, 91.3),
  box('运城市', 34.8, 35.2, 110.8, 111.2),
  box('临汾市', 35.8, 36.2, 111.3, 111.7),
  box('晋中市', 37.4, 37.8, 112.5, 112.9),
  box('长治市', 36, 36.3, 113, 113.4),
  box('大同市', 39.8, 40.2, 113.1, 113.5),
  box('阳泉市', 37.8, 38, 113.4, 113.7),
  box('朔州市', 39.2, 39.5, 112.2, 112.6),
  box('忻州市', 38.2, 38.6, 112.4, 112.8),
  box('吕梁市', 37.2, 37.6, 110.8, 111.2),
];

/** Provinces, for a point in no city box; the earlier row wins. */
export const PROVINCE_BOXES: readonly PlaceBox[] = [
  box('山西省', 34.3, 40.7, 110.2, 114.6),
  box('河北省', 36, 42.6, 113.4, 119.8),
  box('河南省', 31.2, 36.4, 110.4, 116.7),
  box('山东省', 34.4, 38.4, 114.8, 122.7),
  box('江苏省', 30.7, 35.2, 116.2, 121.9),
  box('浙江省', 27, 31.4, 118, 123.2),
  box('安徽省', 29.4, 34.7, 114.9, 119.3),
  box('江西省', 24.3, 30, 113.6, 118.5),
  box('福建省', 23.5, 28.3, 115.8, 120.4),
  box('湖北省', 29, 33.3, 108.3, 116.1),
  box('湖南省', 24.6, 30.1, 108.8, 114.3),
  box('广东省', 20.1, 25.5, 109.7, 117.3),
  box('广西壮族自治区', 20.9, 26.4, 104.3, 112),
  box('海南省', 18.1, 20.1, 108.6, 111.1),
  box('四川省', 26, 34.3, 97.3, 108.5),
  box('贵州省', 24.4, 29.2, 103.6, 109.6),
  box('云南省', 21.1, 29.2, 97.5, 106.2),
  box('西藏自治区', 26.9, 36.5, 78.4, 99.1),
  box('陕西省', 31.7, 39.6, 105.5, 111.3),
  box('甘肃省', 32.1, 42.8, 92.1, 108.7),
  box('青海省', 31.6, 39.2, 89.4, 103.1),
  box('宁夏回族自治区', 35.2, 39.4, 104.2, 107.6),
  box('新疆维吾尔自治区', 34.3, 48.9, 73.4, 96.4),
  box('内蒙古自治区', 37.2, 53.3, 97.2, 126),
  box('辽宁省', 38.7, 43.3, 118.5, 125.5),
  box('吉林省', 40.9, 46.3, 121.6, 131.2),
  box('黑龙江省', 43.4, 53.6, 121.1, 135.1),
];

function findBox(boxes: readonly PlaceBox[], latitude: number, longitude: number) {
  return boxes.find(
    (b) =>
      latitude >= b.lat[0] &&
      latitude <= b.lat[1] &&
      longitude >= b.lon[0] &&
      longitude <= b.lon[1],
  );
}

/** The first province box holding the point, or null. */
export function getProvinceByCoordinates(latitude: number, longitude: number): string | null {
  return findBox(PROVINCE_BOXES, latitude, longitude)?.name ?? null;
}

/** The first city box holding the point, else the first province box, else null. */
export function getApproximateCityByCoordinates(
  latitude: number,
  longitude: number,
): string | null {
  return (
    findBox(CITY_BOXES, latitude, longitude)?.name ?? getProvinceByCoordinates(latitude, longitude)
  );
}

/** Text with something besides blanks: nothing else names a place (a `city: []` included). */
export function placeText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** Longest first, so "自治区" goes before "区". */
const SUFFIXES = ['特别行政区', '自治区', '省', '市', '县', '区'];

/** The name without its administrative suffix, once; a name that is nothing but one stays. */
export function stripAdministrativeSuffix(name: string): string {
  const suffix = SUFFIXES.find((s) => name.endsWith(s) && name.length > s.length);
  return suffix ? name.slice(0, -suffix.length) : name;
}

const ADDRESS_FIELDS = ['city', 'province', 'district', 'detail', 'name', 'address'] as const;

/**
 * The place a fix names by itself: its address's first named field without its suffix, a
 * text address, its formatted address, or its address component's city or province. Null
 * when it names nothing.
 */
export function nameFromFix(fix: unknown): string | null {
  if (!isRecord(fix)) return null;
  const { address, formattedAddress, addressComponent } = fix;
  if (isRecord(address) || placeText(address) !== null) {
    if (isRecord(address)) {
      for (const field of ADDRESS_FIELDS) {
        const text = placeText(address[field]);
        if (text !== null) return stripAdministrativeSuffix(text);
      }
      return null;
    }
    return address as string;
  }
  const formatted = placeText(formattedAddress);
  if (formatted !== null) return formatted;
  if (isRecord(addressComponent)) {
    return placeText(addressComponent.city) ?? placeText(addressComponent.province);
  }
  return null;
}

const NOMINATIM_FIELDS = ['city', 'town', 'village', 'county', 'state'] as const;

/** The city of a Nominatim reply body, or null: not JSON, an `error`, no address, no name. */
export function cityFromNominatim(body: string): string | null {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return null;
  }
  if (!isRecord(reply) || !isRecord(reply.address)) return null;
  const address = reply.address;
  for (const field of NOMINATIM_FIELDS) {
    const text = placeText(address[field]);
    if (text !== null) return text;
  }
  return null;
}
