/**
 * The specification table of a listing (codes as the backend stores them) and of a publish
 * draft (the labels the seller chose): eight cells, two rows of four.
 */
import type { ReleaseRecord } from '@/features/listing/listing';
import {
  codeToLabel,
  formatWarranty,
  isEmptyValue,
  leadingWholeNumber,
  textOf,
  type PublishDraft,
} from '@/features/listing/releaseRecord';

export { formatWarranty };

const UNKNOWN = '未知';

function trimmedOrUnknown(value: unknown): string {
  if (isEmptyValue(value)) return UNKNOWN;
  return textOf(value).trim() || UNKNOWN;
}

export const formatBrand = trimmedOrUnknown;
export const formatModel = trimmedOrUnknown;

/** Years in use: "N年"; "未知" when empty or not a number. The text "0" is "0年". */
export function formatAge(value: unknown): string {
  const n = isEmptyValue(value) ? null : leadingWholeNumber(textOf(value));
  return n === null ? UNKNOWN : `${n}年`;
}

/** "2021-03-15" gives "2021年03月", the text "2021" gives "2021年", the number 2021 gives "2021". */
export function formatPurchaseTime(value: unknown): string {
  if (isEmptyValue(value)) return UNKNOWN;
  if (typeof value === 'number') return textOf(value);
  const text = textOf(value);
  if (text === '') return UNKNOWN;
  if (text.includes('-')) {
    const [year, month] = text.split('-');
    return `${year}年${month}月`;
  }
  return text.length === 4 ? `${text}年` : text;
}

/** "提供" for "提供", "0" and 0; anything else "不提供". */
export function formatService(value: unknown): string {
  return codeToLabel('doorToDoorInstallation', value);
}

/** "进口" for "进口", "0" and 0; anything else "国产". */
export function formatOrigin(value: unknown): string {
  return codeToLabel('countryOfOrigin', value);
}

/** "N台"; "1台" when empty or not a number. The text "0" is "0台". */
export function formatQuantity(value: unknown): string {
  const n = isEmptyValue(value) ? null : leadingWholeNumber(textOf(value));
  return `${n ?? 1}台`;
}

/** A draft's installation label: "提供" only when the seller chose it. */
export function formatServiceLabel(value: unknown): string {
  return value === '提供' ? '提供' : '不提供';
}

/** A draft's origin label as chosen, trimmed; "国产" when none. */
export function formatOriginLabel(value: unknown): string {
  return textOf(value).trim() || '国产';
}

export interface SpecCell {
  title: string;
  value: string;
}

type Format = (value: unknown) => string;

interface SpecColumn {
  title: string;
  field: keyof ReleaseRecord;
  format: Format;
  /** How the preview reads the column from the draft, where it differs. */
  draft: { field: keyof PublishDraft; title?: string; format?: Format };
}

/** The eight columns in reading order, four to a row. */
const COLUMNS: readonly SpecColumn[] = [
  { title: '品牌', field: 'brand', format: formatBrand, draft: { field: 'selectedBrand' } },
  { title: '型号', field: 'instrumentModel', format: formatModel, draft: { field: 'model' } },
  {
    title: '使用时长',
    field: 'ageOfAircraft',
    format: formatAge,
    draft: { field: 'ageOfAircraft', title: '机龄' },
  },
  {
    title: '采购时间',
    field: 'purchasingTime',
    format: formatPurchaseTime,
    draft: { field: 'purchaseTime' },
  },
  {
    title: '质保期',
    field: 'warrantyPeriod',
    format: formatWarranty,
    draft: { field: 'warrantyPeriod' },
  },
  {
    title: '安装服务',
    field: 'doorToDoorInstallation',
    format: formatService,
    draft: { field: 'install', format: formatServiceLabel },
  },
  {
    title: '仪器产地',
    field: 'countryOfOrigin',
    format: formatOrigin,
    draft: { field: 'originPlace', format: formatOriginLabel },
  },
  {
    title: '仪器数量',
    field: 'instrumentNumbers',
    format: formatQuantity,
    draft: { field: 'instrumentNumbers' },
  },
];

function twoRows(cells: SpecCell[]): [SpecCell[], SpecCell[]] {
  return [cells.slice(0, 4), cells.slice(4)];
}

/** The table's two rows of a listing read back. */
export function listingSpecRows(record: ReleaseRecord): [SpecCell[], SpecCell[]] {
  return twoRows(COLUMNS.map((c) => ({ title: c.title, value: c.format(record[c.field]) })));
}

/** The table's two rows of a publish draft, as the preview shows them. */
export function draftSpecRows(draft: PublishDraft): [SpecCell[], SpecCell[]] {
  return twoRows(
    COLUMNS.map(({ title, format, draft: d }) => ({
      title: d.title ?? title,
      value: (d.format ?? format)(draft[d.field]),
    })),
  );
}
