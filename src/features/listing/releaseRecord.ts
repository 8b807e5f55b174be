/**
 * The listing as the publish flow writes it, and the rules that turn the flow's draft into the
 * write form and a listing read back into the flow's labels. The write form's keys and values
 * are the backend's contract: keep their order and spelling.
 */
import type { ReleaseRecord } from './listing';

/** One picture or video of the media step, in the order the seller added them. */
export interface MediaItem {
  type: 'image' | 'video';
  /** What the app shows. */
  url: string;
  /** The stored file's address; the writer prefers it over `url`. */
  uploadedUrl?: string;
}

/** A draft value as storage gives it back: the flow writes text, an edit prefill may write numbers. */
export type DraftValue = string | number | null | undefined;

/**
 * The publish draft (`publishFormData`, then `publishDetailForm` on top of it) as far as the
 * write form reads it. The draft module adds what only the steps themselves read.
 */
export interface PublishDraft {
  selectedMainTypeId?: DraftValue;
  selectedSubTypeId?: DraftValue;
  selectedThirdTypeId?: DraftValue;
  selectedBrandId?: DraftValue;
  selectedMainType?: string;
  selectedSubType?: string;
  selectedThirdType?: string;
  selectedBrand?: string;
  name?: DraftValue;
  model?: DraftValue;
  province?: string;
  city?: string;
  district?: string;
  provinceId?: DraftValue;
  cityId?: DraftValue;
  districtId?: DraftValue;
  /** The purchase year's four digits. */
  purchaseTime?: DraftValue;
  /** "进口" or "国产". */
  originPlace?: DraftValue;
  /** "未拆封" or "已拆封". */
  packageStatus?: DraftValue;
  /** "提供" or "不提供". */
  install?: DraftValue;
  /** The code itself: "0" the price includes freight, "1" it does not. */
  includingFreight?: DraftValue;
  /** A preset label ("12个月"), the custom text, or "自定义". */
  warrantyPeriod?: DraftValue;
  /** The price new. */
  originalPrice?: DraftValue;
  /** The asking price: a number, or a text such as an estimate range. */
  price?: DraftValue;
  ageOfAircraft?: DraftValue;
  instrumentNumbers?: DraftValue;
  phone?: DraftValue;
  description?: DraftValue;
  repair?: DraftValue;
  mediaList?: MediaItem[];
  /** An older draft's single picture or video, read only when `mediaList` is empty. */
  mediaUrl?: string;
  mediaType?: string;
  /** Uploaded URLs of the contract and the manual pictures. */
  contractPath?: DraftValue;
  manualPath?: DraftValue;
  contractFileld1?: DraftValue;
  contractFileld2?: DraftValue;
  quotationField1?: DraftValue;
  quotationField2?: DraftValue;
  /** Present only while the draft edits an existing listing. */
  editProductId?: DraftValue;
  isEditMode?: boolean;
}

/** The body of `release.create`; `release.edit` sends the listing id before it. */
export type ReleaseWriteForm = {
  instrumentTypeId1: number;
  instrumentTypeId2: number;
  instrumentTypeId3: number;
  brandId: number;
  instrumentName: string;
  instrumentModel: string;
  provinceId: number;
  cityId: number;
  districtId: number;
  purchasingTime: string;
  countryOfOrigin: TwoValuedCode;
  originalPackage: TwoValuedCode;
  doorToDoorInstallation: TwoValuedCode;
  includingFreight: string;
  warrantyPeriod: string;
  instrumentOriginalPrice: number;
  instrumentPrice: number;
  imgs: string;
  videos: string;
  desc: string;
  procurementContract: string;
  instructionsForTheOperationOfTheInstrument: string;
  maintenanceRecords: string;
  status: 0;
  type: 0;
  isAuthentication: '0';
  instrumentNumbers: number;
  phone: string;
  contractFileld1: string;
  contractFileld2: string;
  quotationField1: string;
  quotationField2: string;
  amount: number;
  ageOfAircraft: number;
};

// ---------------------------------------------------------------------------------------------
// Conversions

const LEADING_WHOLE = /^\s*([+-]?\d+)/;
const LEADING_DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * The whole number at the start of the value's text ("5台" gives 5), or null when no digit
 * starts it.
 */
export function leadingWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const match = LEADING_WHOLE.exec(value);
  if (!match) return null;
  const n = Number(match[1]);
  return Number.isFinite(n) ? n : null;
}

/** The whole number at the start of the value; the fallback when there is none or it is 0. */
export function wholeNumberOf(value: unknown, fallback: number): number {
  const n = leadingWholeNumber(value);
  return n === null || n === 0 ? fallback : n;
}

/**
 * The decimal number at the start of the value ("1000 ~ 1600 元" gives 1000); 0 when nothing
 * numeric starts it. A value too large for a number is 0 as well, since JSON would carry it as
 * null.
 */
export function decimalOf(value: unknown): number {
  let n = NaN;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') {
    const match = LEADING_DECIMAL.exec(value);
    if (match) n = Number(match[0]);
  }
  return Number.isFinite(n) ? n : 0;
}

/** The value as text; "" when absent. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return '';
}

// ---------------------------------------------------------------------------------------------
// Two-valued codes and their labels

export type TwoValuedCode = '0' | '1';
export type TwoValuedField =
  'countryOfOrigin' | 'originalPackage' | 'doorToDoorInstallation' | 'includingFreight';

/** The labels of code "0" and code "1", as readers show them. */
export const TWO_VALUED_LABELS: Readonly<Record<TwoValuedField, readonly [string, string]>> = {
  countryOfOrigin: ['进口', '国产'],
  originalPackage: ['未拆封', '已拆封'],
  doorToDoorInstallation: ['提供', '不提供'],
  includingFreight: ['含运费', '不含运费'],
};

/** The details step's freight buttons under "报价是否含运费", code "0" first. */
export const FREIGHT_BUTTON_LABELS: readonly [string, string] = ['是', '否'];

/** The draft field that holds each code's label. */
export const DRAFT_LABEL_FIELDS = {
  countryOfOrigin: 'originPlace',
  originalPackage: 'packageStatus',
  doorToDoorInstallation: 'install',
} as const satisfies Partial<Record<TwoValuedField, keyof PublishDraft>>;

/**
 * The code a stored value stands for: "0" or 0 or the "0" label, "1" or 1 or the "1" label;
 * null for anything else, absent included.
 */
export function readTwoValued(field: TwoValuedField, value: unknown): TwoValuedCode | null {
  const [label0, label1] = TWO_VALUED_LABELS[field];
  if (value === '0' || value === 0 || value === label0) return '0';
  if (value === '1' || value === 1 || value === label1) return '1';
  if (field === 'includingFreight') {
    if (value === FREIGHT_BUTTON_LABELS[0]) return '0';
    if (value === FREIGHT_BUTTON_LABELS[1]) return '1';
  }
  return null;
}

/** Write direction: "0" exactly when the draft holds the "0" label; anything else is "1". */
export function labelToCode(
  field: Exclude<TwoValuedField, 'includingFreight'>,
  label: unknown,
): TwoValuedCode {
  return label === TWO_VALUED_LABELS[field][0] ? '0' : '1';
}

/** Display: the value's label; a value that is neither code nor label shows the "1" label. */
export function codeToLabel(field: TwoValuedField, value: unknown): string {
  return TWO_VALUED_LABELS[field][readTwoValued(field, value) === '0' ? 0 : 1];
}

/** Edit prefill of origin, package and installation: the label, or "" (unchosen). */
export function prefillLabel(
  field: Exclude<TwoValuedField, 'includingFreight'>,
  value: unknown,
): string {
  const code = readTwoValued(field, value);
  return code === null ? '' : TWO_VALUED_LABELS[field][Number(code)];
}

/** Edit prefill of the freight code; "0" when absent. */
export function prefillFreight(value: unknown): TwoValuedCode {
  return readTwoValued('includingFreight', value) ?? '0';
}

// ---------------------------------------------------------------------------------------------
// Warranty

export const DEFAULT_WARRANTY_MONTHS = '12';
export const WARRANTY_PRESETS = ['3个月', '6个月', '12个月'] as const;
/** The details step's custom warranty button, and the draft value while its text is empty. */
export const WARRANTY_CUSTOM = '自定义';

const YEARS_AND_MONTHS = /^\s*(\d+)\s*年\s*(?:(\d+)\s*个?月)?\s*$/;

/**
 * The warranty in months as decimal digits, or null when the text holds none. "N年" and
 * "N年M个月" are years (and months); any other text keeps only its digits ("18个月" is 18).
 */
function warrantyMonthsOf(value: unknown): string | null {
  const text = textOf(value);
  const years = YEARS_AND_MONTHS.exec(text);
  if (years) return String(Number(years[1]) * 12 + Number(years[2] ?? 0));
  const digits = text.replace(/[^0-9]/g, '').replace(/^0+(?=\d)/, '');
  return digits === '' ? null : digits;
}

/** Write direction: months as digits; "12" when the text is empty, holds no digit or is 0. */
export function warrantyMonths(value: unknown): string {
  const months = warrantyMonthsOf(value);
  return months === null || months === '0' ? DEFAULT_WARRANTY_MONTHS : months;
}

/**
 * Display: "N个月"; "12个月" when absent, empty or the number 0. The text "0" shows "0个月":
 * a stored 0 is shown as stored.
 */
export function formatWarranty(value: unknown): string {
  const months = isEmptyValue(value) ? null : warrantyMonthsOf(value);
  return `${months ?? DEFAULT_WARRANTY_MONTHS}个月`;
}

/**
 * Edit prefill: a listing's warranty as the details step's label. Digits become "N个月",
 * absent or empty "12个月", any other text stays.
 */
export function warrantyLabel(value: unknown): string {
  const text = textOf(value).trim();
  if (text === '') return `${DEFAULT_WARRANTY_MONTHS}个月`;
  return /^\d+$/.test(text) ? `${text}个月` : text;
}

/**
 * The details step's warranty controls for a label: a preset selects its button; any other
 * text fills the custom warranty; "自定义" alone is the custom button with an empty text.
 */
export function warrantyChoice(label: unknown): {
  warrantyPeriod: string;
  customWarrantyValue: string;
} {
  const text = textOf(label);
  if (text === '' || (WARRANTY_PRESETS as readonly string[]).includes(text)) {
    return { warrantyPeriod: text, customWarrantyValue: '' };
  }
  if (text === WARRANTY_CUSTOM) return { warrantyPeriod: WARRANTY_CUSTOM, customWarrantyValue: '' };
  return { warrantyPeriod: WARRANTY_CUSTOM, customWarrantyValue: text };
}

// ---------------------------------------------------------------------------------------------
// Purchase year

/** The form label of a stored purchase time: "2021-03-15" and "2021" both give "2021年". */
export function purchaseYearLabel(value: unknown): string {
  const text = textOf(value);
  if (text === '') return '';
  if (text.includes('-')) return `${text.slice(0, text.indexOf('-'))}年`;
  return text.includes('年') ? text : `${text}年`;
}

/** The year digits of a label: the text without its first "年". */
export function stripYearLabel(label: unknown): string {
  return textOf(label).replace('年', '');
}

// ---------------------------------------------------------------------------------------------
// Other read rules

/** Absent, null, empty text or the number 0. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

/**
 * Edit prefill of a field copied as it stands: the value, or "" when it is empty (an age of 0
 * comes back as an empty field).
 */
export function prefillValue(value: unknown): string | number {
  if (isEmptyValue(value)) return '';
  return typeof value === 'string' || typeof value === 'number' ? value : '';
}

/** Ids compare by value: the number 12 and the text "12" name one row. */
export function sameId(a: unknown, b: unknown): boolean {
  const ok = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string';
  return ok(a) && ok(b) && a !== '' && String(a) === String(b);
}

/** A stored URL list: split at ",", each entry trimmed, blank entries dropped. */
export function splitUrlList(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

/** The media step's items of a listing read back: pictures first, then videos. */
export function mediaItemsOfRecord(record: Pick<ReleaseRecord, 'imgs' | 'videos'>): MediaItem[] {
  const items = (type: MediaItem['type'], text: unknown): MediaItem[] =>
    splitUrlList(text).map((url) => ({ type, url, uploadedUrl: url }));
  return [...items('image', record.imgs), ...items('video', record.videos)];
}

// ---------------------------------------------------------------------------------------------
// The writer

/**
 * The draft's media list; a draft of the older single-media form is a one-item list of type
 * `mediaType` ("image" when absent).
 */
export function draftMediaList(
  draft: Pick<PublishDraft, 'mediaList' | 'mediaUrl' | 'mediaType'>,
): MediaItem[] {
  if (Array.isArray(draft.mediaList) && draft.mediaList.length > 0) return draft.mediaList;
  if (typeof draft.mediaUrl === 'string' && draft.mediaUrl !== '') {
    const type = draft.mediaType === 'video' ? 'video' : 'image';
    return [{ type, url: draft.mediaUrl, uploadedUrl: draft.mediaUrl }];
  }
  return [];
}

/** The stored URLs of one kind, in list order, joined by ",". */
function joinMedia(list: readonly MediaItem[], type: MediaItem['type']): string {
  return list
    .filter((item) => typeof item === 'object' && item !== null && item.type === type)
    .map((item) => textOf(item.uploadedUrl).trim() || textOf(item.url).trim())
    .filter((url) => url !== '')
    .join(',');
}

/**
 * The write form of a draft: the 34 keys in the backend's order. Never fails; empty fields
 * become their fallbacks, and the preview checks the result before sending it.
 */
export function buildReleaseData(
  draft: PublishDraft,
  mediaList: readonly MediaItem[] = draftMediaList(draft),
): ReleaseWriteForm {
  const freight = textOf(draft.includingFreight);
  return {
    instrumentTypeId1: wholeNumberOf(draft.selectedMainTypeId, 0),
    instrumentTypeId2: wholeNumberOf(draft.selectedSubTypeId, 0),
    instrumentTypeId3: wholeNumberOf(draft.selectedThirdTypeId, 0),
    brandId: wholeNumberOf(draft.selectedBrandId, 0),
    instrumentName: textOf(draft.name),
    instrumentModel: textOf(draft.model),
    provinceId: wholeNumberOf(draft.provinceId, 0),
    cityId: wholeNumberOf(draft.cityId, 0),
    districtId: wholeNumberOf(draft.districtId, 0),
    purchasingTime: textOf(draft.purchaseTime),
    countryOfOrigin: labelToCode('countryOfOrigin', draft.originPlace),
    originalPackage: labelToCode('originalPackage', draft.packageStatus),
    doorToDoorInstallation: labelToCode('doorToDoorInstallation', draft.install),
    includingFreight: freight === '' ? '0' : freight,
    warrantyPeriod: warrantyMonths(draft.warrantyPeriod),
    instrumentOriginalPrice: decimalOf(draft.originalPrice),
    instrumentPrice: decimalOf(draft.price),
    imgs: joinMedia(mediaList, 'image'),
    videos: joinMedia(mediaList, 'video'),
    desc: textOf(draft.description),
    procurementContract: textOf(draft.contractPath),
    instructionsForTheOperationOfTheInstrument: textOf(draft.manualPath),
    maintenanceRecords: textOf(draft.repair),
    status: 0,
    type: 0,
    isAuthentication: '0',
    instrumentNumbers: wholeNumberOf(draft.instrumentNumbers, 1),
    phone: textOf(draft.phone),
    contractFileld1: textOf(draft.contractFileld1),
    contractFileld2: textOf(draft.contractFileld2),
    quotationField1: textOf(draft.quotationField1),
    quotationField2: textOf(draft.quotationField2),
    amount: decimalOf(draft.price),
    ageOfAircraft: wholeNumberOf(draft.ageOfAircraft, 0),
  };
}
