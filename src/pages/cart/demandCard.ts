/**
 * The plaza's card of a buy request: its title (某高校采购离心机2台), status text and colour,
 * description and date, each a pure rule, and the status dictionary they read.
 */
import { isSet } from '@/kit';
import { dateText, readLocalDate } from '@/common/date';
import { getPurchaseTitle, type DemandRecord } from '@/features/demand/demand';
import { dictEntriesOf, type DictEntry } from '@/common/dict';
import { leadingWholeNumber } from '@/features/listing/releaseRecord';
import { firstSet } from '@/common/values';

/**
 * A buy request as the plaza reads it: `id`, `unitCharacter`, `instrumentName`,
 * `demandNumber` (else `quantity`), `demandDesc`, `status`, `createTime`, and `disabled`,
 * which only dims the card.
 */
export type PlazaRequest = DemandRecord;

/** The status dictionary's entries built into the app, used whenever the backend gives none. */
export const BUILT_IN_DEMAND_STATUSES: readonly Required<
  Pick<DictEntry, 'dictLabel' | 'dictValue'>
>[] = [
  { dictLabel: '待审核', dictValue: '0' },
  { dictLabel: '未购买', dictValue: '1' },
  { dictLabel: '已购买', dictValue: '2' },
];

/** The status of a request that has been bought: it opens no preview. */
export const BOUGHT_STATUS = 2;
export const UNKNOWN_STATUS_TEXT = '未知';

export type StatusColour = 'yellow' | 'green' | 'red' | 'grey';

/** An entry's `dictValue` read as an integer; null when it holds none. */
export function dictValueOf(entry: DictEntry): number | null {
  return leadingWholeNumber(entry.dictValue);
}

/** "某高校采购离心机2台": the title of a buy request, as in my buy requests. */
export const getCardTitle = getPurchaseTitle;

/** The label of the first entry whose value equals the status (a number); "未知" else. */
export function getStatusText(status: unknown, statuses: readonly DictEntry[]): string {
  if (typeof status !== 'number') return UNKNOWN_STATUS_TEXT;
  const entry = statuses.find((e) => dictValueOf(e) === status);
  return entry === undefined ? UNKNOWN_STATUS_TEXT : String(entry.dictLabel ?? '');
}

/** 0 yellow, 1 green, 4 red, 2 and every other value grey. */
export function getStatusClass(status: unknown): StatusColour {
  if (status === 0) return 'yellow';
  if (status === 1) return 'green';
  if (status === 4) return 'red';
  return 'grey';
}

export function getItemDesc(request: PlazaRequest): string {
  return String(firstSet(request.demandDesc) ?? '暂无描述');
}

/** "YYYY-MM-DD" of `createTime`; '' when it is empty or names no date. */
export function demandDateText(request: PlazaRequest): string {
  if (typeof request.createTime !== 'string') return '';
  const date = readLocalDate(request.createTime);
  return date ? dateText(date) : '';
}

export interface DemandCardView {
  title: string;
  statusText: string;
  statusColour: StatusColour;
  description: string;
  /** After "发布时间："; may be empty. */
  dateText: string;
  bought: boolean;
  disabled: boolean;
}

export function demandCardView(
  request: PlazaRequest,
  statuses: readonly DictEntry[],
): DemandCardView {
  return {
    title: getCardTitle(request),
    statusText: getStatusText(request.status, statuses),
    statusColour: getStatusClass(request.status),
    description: getItemDesc(request),
    dateText: demandDateText(request),
    bought: request.status === BOUGHT_STATUS,
    disabled: isSet(request.disabled),
  };
}

/**
 * The status dictionary of a reply: the entries of its `data` when that is a non-empty list,
 * whatever the reply's code; else the built-in entries.
 */
export function statusesOfReply(reply: unknown): DictEntry[] {
  const entries = dictEntriesOf(reply);
  return entries.length > 0 ? entries : BUILT_IN_DEMAND_STATUSES.map((e) => ({ ...e }));
}
