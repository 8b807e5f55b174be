/**
 * The specification table of a listing (codes as the backend stores them) and of a publish
 * draft (the labels the seller chose): eight cells, two rows of four.
 */
import type { ReleaseRecord } from '@/common/listing';
import {
  codeToLabel,
  formatWarranty,
  isEmptyValue,
  leadingWholeNumber,
  textOf,
  type PublishDraft,
} from '@/common/releaseRecord';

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

/** The table's two rows of a listing read back. */
export function listingSpecRows(record: ReleaseRecord): [SpecCell[], SpecCell[]] {
  return [
    [
      { title: '品牌', value: formatBrand(record.brand) },
      { title: '型号', value: formatModel(record.instrumentModel) },
      { title: '使用时长', value: formatAge(record.ageOfAircraft) },
      { title: '采购时间', value: formatPurchaseTime(record.purchasingTime) },
    ],
    [
      { title: '质保期', value: formatWarranty(record.warrantyPeriod) },
      { title: '安装服务', value: formatService(record.doorToDoorInstallation) },
      { title: '仪器产地', value: formatOrigin(record.countryOfOrigin) },
      { title: '仪器数量', value: formatQuantity(record.instrumentNumbers) },
    ],
  ];
}

/** The table's two rows of a publish draft, as the preview shows them. */
export function draftSpecRows(draft: PublishDraft): [SpecCell[], SpecCell[]] {
  return [
    [
      { title: '品牌', value: formatBrand(draft.selectedBrand) },
      { title: '型号', value: formatModel(draft.model) },
      { title: '机龄', value: formatAge(draft.ageOfAircraft) },
      { title: '采购时间', value: formatPurchaseTime(draft.purchaseTime) },
    ],
    [
      { title: '质保期', value: formatWarranty(draft.warrantyPeriod) },
      { title: '安装服务', value: formatServiceLabel(draft.install) },
      { title: '仪器产地', value: formatOriginLabel(draft.originPlace) },
      { title: '仪器数量', value: formatQuantity(draft.instrumentNumbers) },
    ],
  ];
}
