/**
 * For unit tests only: the city picker's regions and its backends, the region list and the
 * reverse geocoders (ours and Nominatim), answered by path.
 */
import type { FakeReply, FakeRequest } from '@/kit/testing';
import { geocoderBaseUrl } from '@/settings';
import type { Region } from '@/features/region/area';

export const region = (id: number, name: string, level: number): Region => ({
  id,
  name,
  level,
  pid: level === 0 ? 0 : Math.floor(id / 10 ** (6 - 2 * level)) * 10 ** (6 - 2 * level),
  code: String(id),
  province: `${String(id).slice(0, 2)}0000`,
});

export const GUANGDONG = region(440000, '广东省', 0);
export const GUANGZHOU = region(440100, '广州市', 1);
export const HUNAN = region(430000, '湖南省', 0);
export const CHANGSHA = region(430100, '长沙市', 1);
export const CHANGSHA_COUNTY = region(430121, '长沙县', 2);
export const XIAMEN = region(350200, '厦门市', 1);
export const BEIJING = region(110000, '北京市', 0);
export const BEIJING_CITY = region(110100, '北京市', 1);
/** The bare list: provinces and cities. */
export const LIST = [BEIJING, BEIJING_CITY, XIAMEN, HUNAN, CHANGSHA, GUANGDONG, GUANGZHOU];
/** What a name search looks through. */
export const ALL = [...LIST, CHANGSHA_COUNTY];

export type Route = (query: URLSearchParams, req: FakeRequest) => FakeReply | Promise<FakeReply>;

export const ok = (extra: Record<string, unknown>) => ({
  data: { code: 200, msg: '查询成功', ...extra },
});

/** The region list and both geocoders as the seed answers them. */
export function defaultRoutes(): Record<string, Route> {
  return {
    '/common/address/list': (q) => {
      const name = q.get('name');
      if (name === null) return ok({ rows: LIST });
      const rows = ALL.filter((r) => r.name.includes(name)).sort((a, b) => a.level - b.level);
      return ok({ rows });
    },
    '/common/map/reverseGeocode': () => ok({ data: {} }),
    '/geocoder/reverse': () => ({ data: { error: 'Unable to geocode' } }),
  };
}

/** A request's path; Nominatim's by the name "/geocoder/reverse". */
export function pathOf(req: FakeRequest): string {
  if (req.url.startsWith(`${geocoderBaseUrl}/reverse`)) return '/geocoder/reverse';
  return new URL(req.url).pathname;
}
