/**
 * The pure rules of the type-tree listing screen: the filter and its initial values, the
 * listing query built from the tree choice, the filter and the stored area, the age field's
 * rule, the shown names of types and brands, and which list a choice shows.
 */
import { areaQueryFromSelection } from '@/features/region/area';
import type { ListingCardRow } from '@/features/listing/listingCard';

export const PAGE_SIZE = 10;
export const UNNAMED_TYPE = '未命名';
export const UNKNOWN_BRAND = '未知品牌';

/** The status tags of the filter: 1 unsold, 3 sold. */
export type FilterStatus = 1 | 3;

/**
 * The filter of a feed, with the paging of the list; fields in the order in which they join
 * the query. Unset fields are absent (undefined).
 */
export interface ListingFilter {
  pageNum: number;
  pageSize: number;
  /** Fixed per feed: 0 on the as-new page. */
  originalPackage?: number;
  /** Fixed per feed: 0 on the clearance tab. */
  lowPrice?: number;
  /** "YYYY-MM-DD", or the empty text. */
  startDate: string;
  endDate: string;
  /** As typed. */
  minimumPrice?: string;
  maximumPrice?: string;
  brandId?: number | string;
  /** The `dictValue` of a producing area, as the dictionary sends it. */
  countryOfOrigin?: string | number;
  /** Digits with at most one ".", by the age rule. */
  ageOfAircraft?: string;
  status?: FilterStatus;
}

export const FILTER_FIELDS = [
  'pageNum',
  'pageSize',
  'originalPackage',
  'lowPrice',
  'startDate',
  'endDate',
  'minimumPrice',
  'maximumPrice',
  'brandId',
  'countryOfOrigin',
  'ageOfAircraft',
  'status',
] as const satisfies readonly (keyof ListingFilter)[];

/** A feed's fixed filter value. */
export type FixedFilter = Pick<ListingFilter, 'originalPackage' | 'lowPrice'>;

/** The filter a feed starts with and `resetFilter` restores: every field but the fixed one unset. */
export function initialFilter(fixed: FixedFilter): ListingFilter {
  return {
    pageNum: 1,
    pageSize: PAGE_SIZE,
    originalPackage: fixed.originalPackage,
    lowPrice: fixed.lowPrice,
    startDate: '',
    endDate: '',
    minimumPrice: undefined,
    maximumPrice: undefined,
    brandId: undefined,
    countryOfOrigin: undefined,
    ageOfAircraft: undefined,
    status: undefined,
  };
}

/** A value joins the query unless it is unset, null or the empty text: 0 and blanks are sent. */
export function isSent(value: unknown): value is string | number | boolean | object {
  return value !== undefined && value !== null && value !== '';
}

/** The age field's rule: digits and "." only, and at most one "." (the first). */
export function validateAgeInput(text: string): string {
  const kept = text.replace(/[^0-9.]/g, '');
  const parts = kept.split('.');
  return parts.length >= 3 ? `${parts[0]}.${parts.slice(1).join('')}` : kept;
}

/** A type node as `type.getList` answers it. */
export interface TypeRow {
  id?: number | string;
  typeName?: string | null;
  name?: string | null;
  [key: string]: unknown;
}

/** The shown name of a type: `typeName`, else `name`, else "未命名". */
export function typeNameOf(row: TypeRow | null | undefined): string {
  return firstName(row?.typeName, row?.name) ?? UNNAMED_TYPE;
}

/** A brand as `brand.getList` answers it. */
export interface BrandRow {
  id?: number | string;
  brandName?: string | null;
  name?: string | null;
  [key: string]: unknown;
}

/** The shown name of a brand: `name`, else `brandName`, else "未知品牌". */
export function brandNameOf(row: BrandRow | null | undefined): string {
  return firstName(row?.name, row?.brandName) ?? UNKNOWN_BRAND;
}

function firstName(...names: unknown[]): string | undefined {
  const name = names.find((n) => typeof n === 'string' && n !== '');
  return name as string | undefined;
}

/** A level-3 entry of a level-2 node. */
export interface SubTab {
  id: TypeRow['id'];
  name: string;
}

/** A level-2 node: its level-3 entries and the listings loaded for it. */
export interface LeftNode {
  id: TypeRow['id'];
  name: string;
  subTabs: SubTab[];
  products: ListingCardRow[];
}

/** The tree choice and what has been loaded for it. */
export interface TreeChoice {
  categoryData: readonly TypeRow[];
  /** Indexed like `categoryData`: the level-2 nodes of each type, missing until loaded. */
  leftTabs: readonly (readonly LeftNode[] | undefined)[];
  activeTab: number;
  activeLeftTab: number;
  activeSubTab: number;
}

/** The level-2 node chosen, when it is present. */
export function chosenNode(tree: TreeChoice): LeftNode | undefined {
  if (tree.activeTab < 0 || tree.activeLeftTab < 0) return undefined;
  return tree.leftTabs[tree.activeTab]?.[tree.activeLeftTab];
}

/**
 * The list a reply of a load started now belongs to: the chosen level-2 node's, when one is
 * chosen and present; else the list of every type's or the level-1 type's listings (flat).
 */
export function listTarget(tree: TreeChoice): LeftNode | 'flat' {
  return chosenNode(tree) ?? 'flat';
}

/** The list shown: the flat list until a level-2 type is chosen, then that node's listings. */
export function listShown(tree: TreeChoice, flatProducts: ListingCardRow[]): ListingCardRow[] {
  if (tree.activeTab < 0 || tree.activeLeftTab < 0) return flatProducts;
  return chosenNode(tree)?.products ?? [];
}

type TypeKey = 'instrumentTypeId1' | 'instrumentTypeId2' | 'instrumentTypeId3';

/** The type keys of the choice: one per level chosen whose id is set. */
export function typeKeysOf(tree: TreeChoice): Partial<Record<TypeKey, string | number>> {
  const keys: Partial<Record<TypeKey, string | number>> = {};
  if (tree.activeTab < 0) return keys;
  const id1 = tree.categoryData[tree.activeTab]?.id;
  if (isSent(id1)) keys.instrumentTypeId1 = id1;
  const node = chosenNode(tree);
  if (!node) return keys;
  if (isSent(node.id)) keys.instrumentTypeId2 = node.id;
  const id3 = tree.activeSubTab >= 0 ? node.subTabs[tree.activeSubTab]?.id : undefined;
  if (isSent(id3)) keys.instrumentTypeId3 = id3;
  return keys;
}

export type ListingQuery = Record<string, string | number | boolean | object>;

/**
 * The listing query: `pageNum`, `pageSize`, the type keys, the other filter fields that are
 * sent, in the filter's order, then the area key of the stored selection.
 */
export function buildListingQuery(
  filter: ListingFilter,
  tree: TreeChoice,
  selection: unknown,
): ListingQuery {
  const query: ListingQuery = { pageNum: filter.pageNum, pageSize: filter.pageSize };
  Object.assign(query, typeKeysOf(tree));
  for (const field of FILTER_FIELDS.slice(2)) {
    const value = filter[field];
    if (isSent(value)) query[field] = value;
  }
  return areaQueryFromSelection(query, selection);
}

/** What a query asks for, its page aside: two loads with one key fill one list alike. */
export function queryKey(query: ListingQuery): string {
  const rest = { ...query };
  delete rest.pageNum;
  return JSON.stringify(rest);
}
