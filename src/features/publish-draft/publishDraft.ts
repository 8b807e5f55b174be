/**
 * The publish draft: what the five publish steps keep in storage between them and across
 * leaving the flow or the app, the query each step hands the next, and the edit hand-off.
 * Every step reads and writes the draft through this module, and nothing else touches its keys.
 *
 * Names (types, brand) travel percent-encoded once and are decoded once; ids travel as they
 * stand. Whether the preview edits a listing or creates one is decided by `editProductId`
 * inside the draft alone.
 */
import { storage, type PageQuery, isRecord } from '@/kit';
import type { DraftValue, MediaItem, PublishDraft } from '@/features/listing/releaseRecord';

/** An id as the backend gives it and storage keeps it. */
export type DraftId = string | number;

/** The details snapshot (`publishFormData`): the details form plus what the first steps chose. */
export interface PublishFormData extends PublishDraft {
  /** Position of the level-1 type in the type step's list; -1 when unknown. */
  mainTypeIndex?: number;
}

/** The media snapshot (`publishDetailForm`): the details snapshot plus the media step's own. */
export interface PublishDetailForm extends PublishFormData {
  /** The uploaded URLs, index for index with `mediaList`. */
  uploadedMediaList?: string[];
  mediaUrls?: string;
  imageUrls?: string;
  videoUrls?: string;
  contractName?: DraftValue;
  manualName?: DraftValue;
}

export type { MediaItem };

/** The type choice's six keys: name and id of each level. */
export const TYPE_KEYS = [
  'lastSelectedMainType',
  'lastSelectedMainTypeId',
  'lastSelectedSubType',
  'lastSelectedSubTypeId',
  'lastSelectedThirdType',
  'lastSelectedThirdTypeId',
] as const;
export type TypeKey = (typeof TYPE_KEYS)[number];

export const BRAND_KEYS = ['lastSelectedBrand', 'lastSelectedBrandId'] as const;
export const FORM_KEY = 'publishFormData';
export const DETAIL_KEY = 'publishDetailForm';
/** Keys of earlier builds that no screen writes any more; "重新填写" still removes them. */
export const NEVER_WRITTEN_KEYS = [
  'nextPageMediaUrl',
  'nextPageContractPath',
  'nextPageManualPath',
  'nextPageFormData',
] as const;

/** "重新填写": everything, so that every later step starts empty. */
export const RESTART_KEYS = [
  ...TYPE_KEYS,
  ...BRAND_KEYS,
  FORM_KEY,
  DETAIL_KEY,
  ...NEVER_WRITTEN_KEYS,
] as const;
/** A successful submission: the draft, but not the edit hand-off. */
export const SUBMITTED_KEYS = [DETAIL_KEY, FORM_KEY, ...TYPE_KEYS, ...BRAND_KEYS] as const;

export const TYPE_STEP = 'pages/publish/publish';
export const BRAND_STEP = 'pages/publish/brand';
export const INFO_STEP = 'pages/publish/info';
export const MEDIA_STEP = 'pages/publish/next';
export const PREVIEW_STEP = 'pages/publish/preview';

/** The details the media step's "下一步" checks: the preview needs them. */
export const REQUIRED_FORM_FIELDS = [
  'selectedMainTypeId',
  'selectedSubTypeId',
  'selectedThirdTypeId',
  'selectedBrandId',
  'name',
  'model',
  'purchaseTime',
  'originPlace',
  'packageStatus',
  'install',
  'originalPrice',
  'price',
  'warrantyPeriod',
  'ageOfAircraft',
  'instrumentNumbers',
  'phone',
  'includingFreight',
] as const satisfies readonly (keyof PublishFormData)[];

/** What the preview needs of the draft: the details and the region ids. */
export const REQUIRED_DRAFT_FIELDS = [
  ...REQUIRED_FORM_FIELDS,
  'provinceId',
  'cityId',
  'districtId',
] as const satisfies readonly (keyof PublishDetailForm)[];

/** The continue toast of every restoring step. */
export const CONTINUE_TEXT = '继续编辑';

// ---------------------------------------------------------------------------------------------
// Values

/** A stored value that counts: non-empty text or a number. */
export function isSetValue(value: unknown): value is DraftId {
  return (
    (typeof value === 'string' && value !== '') || (typeof value === 'number' && !isNaN(value))
  );
}

/** A value as the text a step shows or sends; "" for anything that is not text or number. */
export function idText(value: unknown): string {
  return isSetValue(value) ? String(value) : '';
}

/** A name as a query value: percent-encoded once. */
export function encodeName(name: string): string {
  return encodeURIComponent(name);
}

/**
 * A name from a query, decoded once. A value that does not decode (a stray "%") is kept as it
 * came, so a page never fails to load over a name.
 */
export function decodeName(value: string | undefined): string {
  if (value === undefined) return '';
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

// ---------------------------------------------------------------------------------------------
// The type and brand keys

export type StoredTypes = Record<TypeKey, DraftId>;

/** The six stored type values, or null unless every one is set. */
export function readStoredTypes(): StoredTypes | null {
  const values = {} as StoredTypes;
  for (const key of TYPE_KEYS) {
    const value: unknown = storage.get(key);
    if (!isSetValue(value)) return null;
    values[key] = value;
  }
  return values;
}

const LEVEL_KEYS = {
  1: ['lastSelectedMainType', 'lastSelectedMainTypeId'],
  2: ['lastSelectedSubType', 'lastSelectedSubTypeId'],
  3: ['lastSelectedThirdType', 'lastSelectedThirdTypeId'],
} as const;

/** Stores one level's name, and its id when the id is known. */
export function storeTypeLevel(level: 1 | 2 | 3, name: string, id: unknown): void {
  const [nameKey, idKey] = LEVEL_KEYS[level];
  storage.set(nameKey, name);
  if (isSetValue(id)) storage.set(idKey, id);
}

/** Stores all six keys at once (a complete choice). */
export function storeAllTypes(values: StoredTypes): void {
  for (const key of TYPE_KEYS) storage.set(key, values[key]);
}

export function removeTypeKeys(): void {
  for (const key of TYPE_KEYS) storage.remove(key);
}

/** The stored brand, or null unless name and id are both set. */
export function readStoredBrand(): { name: string; id: DraftId } | null {
  const name: unknown = storage.get('lastSelectedBrand');
  const id: unknown = storage.get('lastSelectedBrandId');
  return typeof name === 'string' && name !== '' && isSetValue(id) ? { name, id } : null;
}

/** Stores the brand when name and id are both set; otherwise leaves the keys alone. */
export function storeBrand(name: string, id: unknown): void {
  if (name === '' || !isSetValue(id)) return;
  storage.set('lastSelectedBrand', name);
  storage.set('lastSelectedBrandId', id);
}

// ---------------------------------------------------------------------------------------------
// The snapshots

/** The details snapshot, or null when storage holds no object under it. */
export function readFormDraft(): PublishFormData | null {
  const value: unknown = storage.get(FORM_KEY);
  return isRecord(value) ? (value as PublishFormData) : null;
}

/** Replaces the details snapshot whole. */
export function writeFormDraft(draft: PublishFormData): void {
  storage.set(FORM_KEY, draft);
}

/** The media snapshot, or null when storage holds no object under it. */
export function readDetailDraft(): PublishDetailForm | null {
  const value: unknown = storage.get(DETAIL_KEY);
  return isRecord(value) ? (value as PublishDetailForm) : null;
}

/** Replaces the media snapshot whole. */
export function writeDetailDraft(draft: PublishDetailForm): void {
  storage.set(DETAIL_KEY, draft);
}

/** "重新填写" of the continue prompt. */
export function clearDraft(): void {
  for (const key of RESTART_KEYS) storage.remove(key);
}

/** After a successful submission: the next entry offers nothing to continue. */
export function clearSubmittedDraft(): void {
  for (const key of SUBMITTED_KEYS) storage.remove(key);
}

/** The listing the draft edits (`editProductId`), or "" when the draft creates a listing. */
export function draftEditId(draft: PublishFormData | null): string {
  return draft ? idText(draft.editProductId) : '';
}

// ---------------------------------------------------------------------------------------------
// The edit hand-off

/**
 * The owner's edit action (listing detail, own shop): stores the hand-off and gives the type
 * step's address to push.
 */
export function handOffEdit(productId: DraftId): string {
  storage.set('isEditMode', true);
  storage.set('productId', String(productId));
  return `/${TYPE_STEP}?id=${String(productId)}&type=edit`;
}

/** The type step in edit mode: the hand-off again, the id only when the query names one. */
export function storeEditHandOff(productId: string): void {
  storage.set('isEditMode', true);
  if (productId !== '') storage.set('productId', productId);
}

/** The type step in new mode: no step after it may take the listing for an edit. */
export function clearEditHandOff(): void {
  storage.remove('isEditMode');
  storage.remove('productId');
}

/** The hand-off as the brand step reads it: edit mode only when `isEditMode` holds true. */
export function readEditHandOff(): { isEditMode: boolean; productId: string } {
  return {
    isEditMode: storage.get('isEditMode') === true,
    productId: idText(storage.get('productId')),
  };
}

// ---------------------------------------------------------------------------------------------
// The query between the steps

/** The type choice as the type step hands it on. */
export interface TypeSelection {
  mainTypeIndex: number;
  selectedMainType: string;
  selectedSubType: string;
  selectedThirdType: string;
  selectedMainTypeId: string;
  selectedSubTypeId: string;
  selectedThirdTypeId: string;
}

/** The type and brand choice as the brand step hands it on. */
export interface BrandSelection extends TypeSelection {
  selectedBrand: string;
  selectedBrandId: string;
}

const NAME_KEYS = ['selectedMainType', 'selectedSubType', 'selectedThirdType'] as const;
const ID_KEYS = ['selectedMainTypeId', 'selectedSubTypeId', 'selectedThirdTypeId'] as const;

function buildUrl(route: string, pairs: [string, string][]): string {
  return `/${route}?${pairs.map(([k, v]) => `${k}=${v}`).join('&')}`;
}

function typePairs(sel: TypeSelection): [string, string][] {
  return [
    ['mainTypeIndex', String(sel.mainTypeIndex)],
    ...NAME_KEYS.map((k): [string, string] => [k, encodeName(sel[k])]),
    ...ID_KEYS.map((k): [string, string] => [k, sel[k]]),
  ];
}

/** The brand step's address; an edit with a known listing also names `productId`. */
export function brandStepUrl(sel: TypeSelection, editProductId = ''): string {
  const pairs = typePairs(sel);
  if (editProductId !== '') pairs.push(['productId', editProductId]);
  return buildUrl(BRAND_STEP, pairs);
}

/** The details step's address; an edit with a known listing also names itself. */
export function infoStepUrl(sel: BrandSelection, editProductId = ''): string {
  const pairs = typePairs(sel);
  pairs.push(
    ['selectedBrand', encodeName(sel.selectedBrand)],
    ['selectedBrandId', sel.selectedBrandId],
  );
  if (editProductId !== '') pairs.push(['productId', editProductId], ['isEditMode', 'true']);
  return buildUrl(INFO_STEP, pairs);
}

/** The media step's address. */
export function mediaStepUrl(editProductId = ''): string {
  return editProductId === ''
    ? `/${MEDIA_STEP}`
    : `/${MEDIA_STEP}?productId=${editProductId}&isEditMode=true`;
}

/** The index as a number; -1 when absent or no number. */
function indexOf(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return -1;
  const n = Number(text);
  return Number.isInteger(n) ? n : -1;
}

/** The type choice of a step's query: the names decoded once, the ids as they stand. */
export function readTypeSelection(query: PageQuery): TypeSelection {
  const sel = { mainTypeIndex: indexOf(query.mainTypeIndex) } as TypeSelection;
  for (const k of NAME_KEYS) sel[k] = decodeName(query[k]);
  for (const k of ID_KEYS) sel[k] = query[k] ?? '';
  return sel;
}

/** The type and brand choice of the details step's query. */
export function readBrandSelection(query: PageQuery): BrandSelection {
  return {
    ...readTypeSelection(query),
    selectedBrand: decodeName(query.selectedBrand),
    selectedBrandId: query.selectedBrandId ?? '',
  };
}
