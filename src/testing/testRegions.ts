/**
 * For unit tests only: a small region table and the region list's answer over it, as
 * `common.getAddressList` gives it (the bare list holds provinces and cities).
 */
import type { Region } from '@/features/region/area';

/** 浙江 with two cities (嘉兴 has no districts), 江苏 with one. */
export const REGIONS: Region[] = [
  { id: 330000, name: '浙江省', level: 0, pid: 0 },
  { id: 320000, name: '江苏省', level: 0, pid: 0 },
  { id: 330100, name: '杭州市', level: 1, pid: 330000 },
  { id: 330400, name: '嘉兴市', level: 1, pid: 330000 },
  { id: 320100, name: '南京市', level: 1, pid: 320000 },
  { id: 330106, name: '西湖区', level: 2, pid: 330100 },
  { id: 330108, name: '滨江区', level: 2, pid: 330100 },
  { id: 320102, name: '玄武区', level: 2, pid: 320100 },
];

/** The rows of `/common/address/list` for a query: without `pid` the bare list. */
export function testRegionRows(query: URLSearchParams): Region[] {
  const pid = query.get('pid');
  return pid === null
    ? REGIONS.filter((r) => r.level < 2)
    : REGIONS.filter((r) => String(r.pid) === pid);
}
