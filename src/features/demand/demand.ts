/**
 * Buy requests (求购需求): the record as the backend returns it, the body that creates or
 * updates one, the form's working copy, and the rules between them. The form, the preview
 * and my buy requests share these; the plaza reads the same records.
 */
import { isRecord } from '@/kit';
import type { ApiRecord } from '@/services/api.service';
import { leadingWholeNumber, prefillValue, sameId, textOf } from '@/features/listing/releaseRecord';
import { dateText, readLocalDate } from '@/common/date';
import { firstSet } from '@/common/values';

/** A buy request as read: the detail's `data` and the rows of the buy-request lists. */
export interface DemandRecord extends ApiRecord {
  id?: number | string;
  /** The organisation kind as its label (高校), not its code. */
  unitCharacter?: string;
  instrumentName?: string;
  demandDesc?: string;
  demandNumber?: number | string;
  minimumPrice?: number | string;
  maximumPrice?: number | string;
  /** Private: sent only to the requester. */
  unitName?: string;
  /** Private: a mobile number or an e-mail address. */
  phone?: number | string;
  /** Region ids. */
  province?: number | string;
  city?: number | string;
  district?: number | string;
  provinceName?: string;
  cityName?: string;
  districtName?: string;
  avatar?: string;
  nickname?: string;
  createTime?: string;
  status?: number | string;
  /** The requester. */
  userId?: number | string;
  /** What some list rows carry in place of `demandNumber`. */
  quantity?: number | string;
  /** What some list rows carry in place of `demandDesc`, in this order. */
  description?: string;
  demandContent?: string;
}

/** The body of `demand.create`; `demand.update` sends the same keys followed by `id`. */
export interface DemandPayload extends ApiRecord {
  unitCharacter: number;
  instrumentName: string;
  demandDesc: string;
  demandNumber: number;
  minimumPrice: number;
  maximumPrice: number;
  unitName: string;
  /** A mobile number as an integer; an e-mail address as its trimmed text. */
  phone: number | string;
  province: number;
  city: number;
  district: number;
  id?: string;
}

/** An id as the address picker or a record gives it. */
export type DraftId = string | number;

/**
 * The form's working copy, handed to the preview under `wantpublishFormData`. Region NAMES
 * sit under `province`, `city`, `district`, their ids under the `...Id` keys. Numbers appear
 * only where an edit prefill or the address picker copied one.
 */
export interface DemandDraft {
  /** The organisation kind's label as shown. */
  property: string;
  /** Its code as text; empty when the label came without one. */
  propertyId: string;
  instrumentName: string;
  description: string;
  quantity: string | number;
  /** Budget per unit in yuan. */
  budgetMin: string | number;
  budgetMax: string | number;
  unitName: string;
  /** A mobile number or an e-mail address. */
  contact: string | number;
  province: string;
  city: string;
  district: string;
  provinceId: DraftId;
  cityId: DraftId;
  districtId: DraftId;
}

export const DRAFT_KEYS = [
  'property',
  'propertyId',
  'instrumentName',
  'description',
  'quantity',
  'budgetMin',
  'budgetMax',
  'unitName',
  'contact',
  'province',
  'city',
  'district',
  'provinceId',
  'cityId',
  'districtId',
] as const satisfies readonly (keyof DemandDraft)[];

/** The keys that hold text only. */
const TEXT_KEYS = new Set<keyof DemandDraft>([
  'property',
  'propertyId',
  'instrumentName',
  'description',
  'unitName',
  'province',
  'city',
  'district',
]);

export function emptyDraft(): DemandDraft {
  return Object.fromEntries(DRAFT_KEYS.map((k) => [k, ''])) as unknown as DemandDraft;
}

/**
 * A stored draft read back: null when the value is no record; otherwise all 15 keys, each
 * as stored when it is a text (or a number where a number may stand), else empty.
 */
export function readDraft(value: unknown): DemandDraft | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const stored = value as Record<string, unknown>;
  const draft = emptyDraft() as unknown as Record<string, string | number>;
  for (const key of DRAFT_KEYS) {
    const v = stored[key];
    if (typeof v === 'string') draft[key] = v;
    else if (typeof v === 'number' && Number.isFinite(v)) {
      draft[key] = TEXT_KEYS.has(key) ? String(v) : v;
    }
  }
  return draft as unknown as DemandDraft;
}

// ---------------------------------------------------------------------------------------------
// The payload

/**
 * The integer a value's text starts with: leading blanks skipped, an optional sign, then the
 * digits up to the first other character; 0 when no digit follows. "12台" gives 12, "12.9"
 * gives 12. Plain arithmetic, so an eleven-digit phone stays exact.
 */
export function integerOf(value: unknown): number {
  const n = leadingWholeNumber(value) ?? 0;
  return n === 0 ? 0 : n;
}

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;
export const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

const trimmed = (value: unknown) => textOf(value).trim();

export const isEmailContact = (contact: unknown) => EMAIL_PATTERN.test(trimmed(contact));

/** A mainland mobile number or an e-mail address, blanks around it aside. */
export function isValidContact(contact: unknown): boolean {
  const text = trimmed(contact);
  return MOBILE_PATTERN.test(text) || EMAIL_PATTERN.test(text);
}

/**
 * `phone` of the payload: an e-mail address as its trimmed text (its integer would be 0 and
 * the contact lost); anything else as its integer.
 */
export function phoneOf(contact: unknown): number | string {
  return isEmailContact(contact) ? trimmed(contact) : integerOf(contact);
}

/** The body of `create` (without `id`) or of `update` (`id` last); it never fails. */
export function buildSubmitData(draft: DemandDraft, id?: string): DemandPayload {
  const payload: DemandPayload = {
    unitCharacter: integerOf(draft.propertyId),
    instrumentName: textOf(draft.instrumentName),
    demandDesc: textOf(draft.description),
    demandNumber: integerOf(draft.quantity),
    minimumPrice: integerOf(draft.budgetMin),
    maximumPrice: integerOf(draft.budgetMax),
    unitName: textOf(draft.unitName),
    phone: phoneOf(draft.contact),
    province: integerOf(draft.provinceId),
    city: integerOf(draft.cityId),
    district: integerOf(draft.districtId),
  };
  if (id !== undefined) payload.id = id;
  return payload;
}

// ---------------------------------------------------------------------------------------------
// Organisation kinds

/** The code a label gets when it comes without one. */
export const UNIT_CHARACTER_CODES: Readonly<Record<string, string>> = {
  高校: '1',
  医院: '2',
  科研院所: '3',
  企业: '4',
  政府机构: '5',
  其他: '6',
  // the form's built-in labels: a research institute is no university
  研究所: '3',
  政府部门: '5',
};
const DEFAULT_UNIT_CODE = '1';

export function unitCodeOfLabel(label: string): string {
  return Object.hasOwn(UNIT_CHARACTER_CODES, label)
    ? UNIT_CHARACTER_CODES[label]
    : DEFAULT_UNIT_CODE;
}

/** The draft with a code for its label when it has a label and no code; "0" stays. */
export function withCodeFromLabel(draft: DemandDraft): DemandDraft {
  if (draft.property === '' || draft.propertyId !== '') return { ...draft };
  return { ...draft, propertyId: unitCodeOfLabel(draft.property) };
}

/** A chip of "单位性质": its label, and its code ('' for a label without one). */
export interface UnitOption {
  label: string;
  code: string;
}

/** The options' labels when the kinds cannot be had from the backend. */
export const BUILT_IN_UNIT_LABELS = ['高校', '研究所', '医院', '政府部门', '企业'] as const;
/** ... and after a failed request. */
export const FAILED_UNIT_LABELS = ['高校', '医院', '政府部门', '企业'] as const;

export const builtInOptions = (labels: readonly string[]): UnitOption[] =>
  labels.map((label) => ({ label, code: '' }));

const hasValue = (v: unknown): v is string | number =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));

/**
 * An entry of the kinds list: `dictLabel`, else `name`, else the entry when it is a text;
 * the code `dictValue`, else `id` (a text has none). An entry without a label is no option.
 */
export function unitOptionOf(entry: unknown): UnitOption | null {
  if (typeof entry === 'string') return entry === '' ? null : { label: entry, code: '' };
  if (typeof entry !== 'object' || entry === null) return null;
  const { dictLabel, name, dictValue, id } = entry as Record<string, unknown>;
  const label = [dictLabel, name].find(hasValue);
  if (label === undefined) return null;
  const code = [dictValue, id].find(hasValue);
  return { label: String(label), code: code === undefined ? '' : String(code) };
}

export function unitOptionsOf(entries: readonly unknown[]): UnitOption[] {
  return entries.flatMap((e) => unitOptionOf(e) ?? []);
}

/** The code of the option whose label is `label`; '' when none is loaded. */
export function codeOfLabel(options: readonly UnitOption[], label: string): string {
  return options.find((o) => o.label === label)?.code ?? '';
}

/** A chip tapped: its label and its code; a chip without a code leaves no code behind. */
export function selectUnit(draft: DemandDraft, option: UnitOption): void {
  draft.property = option.label;
  draft.propertyId = option.code;
}

/**
 * The options have arrived: an empty kind becomes the first option's label, and a label
 * without a code gets the code of the option bearing it, whichever came first, the options
 * or the edit prefill.
 */
export function meetOptions(draft: DemandDraft, options: readonly UnitOption[]): void {
  if (draft.property === '' && options.length > 0) draft.property = options[0].label;
  if (draft.property !== '' && draft.propertyId === '') {
    draft.propertyId = codeOfLabel(options, draft.property);
  }
}

// ---------------------------------------------------------------------------------------------
// Record to draft, record to view

/**
 * The record of a detail reply: its `data`, else its `rows` (the record, or a list holding
 * it), else an empty record.
 */
export function recordOfReply<T extends ApiRecord = DemandRecord>(reply: unknown): T {
  if (!isRecord(reply)) return {} as T;
  const { data, rows } = reply;
  if (isRecord(data)) return data as T;
  if (isRecord(rows)) return rows as T;
  if (Array.isArray(rows) && isRecord(rows[0])) return rows[0] as T;
  return {} as T;
}

const text = (value: unknown) => textOf(prefillValue(value));

/** The columns the edit prefill and the view read alike. */
function commonColumns(record: DemandRecord) {
  return {
    property: text(record.unitCharacter),
    instrumentName: text(record.instrumentName),
    description: text(record.demandDesc),
    quantity: prefillValue(record.demandNumber),
    budgetMin: prefillValue(record.minimumPrice),
    budgetMax: prefillValue(record.maximumPrice),
    unitName: text(record.unitName),
    district: text(record.districtName),
    provinceId: prefillValue(record.province),
    cityId: prefillValue(record.city),
    districtId: prefillValue(record.district),
  };
}

/**
 * The form's edit prefill. Province and city names start empty: the form resolves them
 * from the region list. The kind's code comes from the loaded options, '' without them.
 */
export function draftFromRecord(record: DemandRecord, options: readonly UnitOption[]): DemandDraft {
  const columns = commonColumns(record);
  return {
    ...columns,
    propertyId: columns.property === '' ? '' : codeOfLabel(options, columns.property),
    contact: text(record.phone),
    province: '',
    city: '',
  };
}

/** What the preview shows of a loaded record. */
export function viewOfRecord(record: DemandRecord): DemandDraft {
  return {
    ...commonColumns(record),
    propertyId: '',
    contact: prefillValue(record.phone),
    province: text(record.provinceName),
    city: text(record.cityName),
  };
}

/** The signed-in user owns the record, unless it names another requester. */
export function ownsRecord(record: DemandRecord, userId: unknown): boolean {
  const owner = record.userId;
  if (owner === undefined || owner === null || owner === '') return true;
  return sameId(owner, userId);
}

// ---------------------------------------------------------------------------------------------
// Checks

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';
const WHOLE = /^\d+$/;
const wholeText = (value: unknown) => {
  const t = trimmed(value);
  return WHOLE.test(t) ? t : null;
};

export const DESCRIPTION_PROMPT =
  '请填写求购需求描述, 如品牌、具体应用、型号配置,、质保期、几成新以上等等。';

/** The first check of "下一步" the draft fails, as its toast; null when all pass. */
export function nextStepError(draft: DemandDraft): string | null {
  if (isEmpty(draft.property)) return '请选择单位性质';
  if (isEmpty(draft.instrumentName)) return '请填写仪器名称';
  if (isEmpty(draft.description)) return DESCRIPTION_PROMPT;
  if (isEmpty(draft.quantity)) return '请填写需求数量';
  if (isEmpty(draft.budgetMin) || isEmpty(draft.budgetMax)) return '请填写预算范围';
  const quantity = wholeText(draft.quantity);
  if (quantity === null || Number(quantity) <= 0) return '需求数量请填写大于0的整数';
  const min = wholeText(draft.budgetMin);
  const max = wholeText(draft.budgetMax);
  if (min === null || max === null) return '预算请填写整数金额';
  if (Number(min) > Number(max)) return '最低价格不能高于最高价格';
  if (isEmpty(draft.unitName)) return '请填写单位名称';
  if (isEmpty(draft.contact)) return '请填写联系方式';
  if (!isValidContact(draft.contact)) return '联系方式格式错误！';
  if (isEmpty(draft.provinceId) || isEmpty(draft.cityId) || isEmpty(draft.districtId)) {
    return '请选择完整地址';
  }
  return null;
}

/** The names are only shown: a draft needs every other key. */
const REQUIRED_KEYS = DRAFT_KEYS.filter(
  (k) => !['property', 'province', 'city', 'district'].includes(k),
);

/** The preview submits only a draft with every one of these set. */
export function missesRequired(draft: DemandDraft): boolean {
  return REQUIRED_KEYS.some((k) => isEmpty(draft[k]));
}

// ---------------------------------------------------------------------------------------------
// Routes and rows

/**
 * The request id a route carries, decoded: '' when there is none, null when it is not
 * digits (a crafted path such as "../user/logOff" must never reach a request).
 */
export function routeIdOf(raw: string | undefined): string | null {
  if (raw === undefined || raw === '') return '';
  let id: string;
  try {
    id = decodeURIComponent(raw);
  } catch {
    return null;
  }
  return /^\d+$/.test(id) ? id : null;
}

const firstSetText = (...values: unknown[]) => textOf(firstSet(...values));

/** "某高校采购离心机2台": the kind, the instrument and the number of units of a row. */
export function getPurchaseTitle(row: DemandRecord): string {
  const kind = firstSetText(row.unitCharacter) || '单位';
  const name = firstSetText(row.instrumentName) || '仪器';
  const units = firstSetText(row.demandNumber, row.quantity) || '0';
  return `某${kind}采购${name}${units}台`;
}

export function getPurchaseDescription(row: DemandRecord): string {
  return firstSetText(row.demandDesc, row.description, row.demandContent) || '求购需求描述';
}

/** A row's date in my buy requests: "YYYY-MM-DD" of `createTime`, or "未知时间". */
export function getPurchaseDate(createTime: unknown): string {
  const date = typeof createTime === 'string' ? readLocalDate(createTime) : null;
  return date ? dateText(date) : '未知时间';
}
