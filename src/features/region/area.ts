import { storage } from '@/kit';

/** A province (level 0), city (1) or district (2); ids compare by value, text or number. */
export interface Region {
  id: number | string;
  name: string;
  level: number;
  pid: number | string;
  /** Carried along unchanged; never interpreted. */
  code?: unknown;
  province?: unknown;
}

/**
 * The chosen area as stored under `selectedCityData`. The five region fields are null for
 * "全国" and for a name that matched no region: such a selection filters nothing.
 */
export interface AreaSelection {
  name: string;
  id: number | string | null;
  code: unknown;
  level: number | null;
  province: unknown;
  pid: number | string | null;
  firstLetter?: string;
}

const AREA_KEYS = ['provinceId', 'cityId', 'districtId'] as const;
export type AreaKey = (typeof AREA_KEYS)[number];

/**
 * The query with at most one area key added, read from the stored selection at this moment:
 * `provinceId`, `cityId` or `districtId` by the number `level` 0, 1 or 2, with the `id`.
 * No record, no `id`, or any other `level` adds nothing (nationwide).
 */
export function areaQueryFromSelection<Q extends Record<string, unknown>>(
  query: Q,
  selection: unknown = storage.get('selectedCityData'),
): Q & Partial<Record<AreaKey, number | string>> {
  if (typeof selection !== 'object' || selection === null) return query;
  const { id, level } = selection as { id?: unknown; level?: unknown };
  if ((typeof id !== 'number' && typeof id !== 'string') || id === '') return query;
  if (level !== 0 && level !== 1 && level !== 2) return query;
  return { ...query, [AREA_KEYS[level]]: id };
}
