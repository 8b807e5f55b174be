/**
 * The browser's date, year and column pickers: what they open in the kit's overlays. Loaded
 * with the first picker (web.ts): no start opens one.
 */
import {
  CancelledError,
  type ColumnsPicker,
  type ColumnsPickerOptions,
  type DatePickerOptions,
  type YearPickerOptions,
} from './index';
import { nextOverlayId, overlays } from './overlays';

/**
 * Gives months and days the two-digit form of the date texts: 5 becomes '05'.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Reads the leading date as local time and ignores what follows it; one-digit months and days pass
 * too. Months count from 0 in `Date`, hence the -1. Absent or unmatched text gives undefined,
 * which makes the caller use its default.
 */
function parseDate(text: string | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text ?? '');
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
}

export function openColumns(source: ColumnsPickerOptions): ColumnsPicker {
  // An entry's value is its position, so two entries with the same text stay distinct.
  const entriesOf = (col: string[]) => col.map((text, i) => ({ text, value: String(i) }));
  const id = nextOverlayId();
  // Compares ids because another picker may hold the slot by now; this handle must then count as
  // closed and leave that one alone.
  const mine = () => (overlays.picker?.id === id ? overlays.picker : null);
  // The executor runs at once, so the slot is filled before the handle is returned.
  const result = new Promise<number[]>((resolve, reject) => {
    overlays.picker = {
      id,
      kind: 'columns',
      title: source.title,
      value: source.columns.map((_, i) => String(source.value?.[i] ?? 0)),
      columns: source.columns.map(entriesOf),
      onChange: source.onColumnChange,
      // an empty column reports the position it held: the caller clamps to its own lists
      resolve: (v) =>
        v ? resolve(v.map((p) => Number(p) || 0)) : reject(new CancelledError('pickColumns')),
    };
  });
  return {
    result,
    get open() {
      return mine() !== null;
    },
    setColumn(column, entries, index = 0) {
      const picker = mine();
      if (!picker?.columns || column < 0 || column >= picker.columns.length) return;
      picker.columns = picker.columns.map((c, i) => (i === column ? entriesOf(entries) : c));
      // a new array: the picker compares against the one it handed out
      picker.value = picker.value.map((v, i) => (i === column ? String(index) : v));
    },
  };
}

/**
 * Without a readable `value` it opens on today. The default range runs from 1 January 30 years
 * back to 31 December 10 years ahead.
 */
export function pickDate({ value, start, end, title }: DatePickerOptions): Promise<string> {
  const now = new Date();
  const d = parseDate(value) ?? now;
  return new Promise((resolve, reject) => {
    overlays.picker = {
      id: nextOverlayId(),
      kind: 'date',
      title,
      value: [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())],
      minDate: parseDate(start) ?? new Date(now.getFullYear() - 30, 0, 1),
      maxDate: parseDate(end) ?? new Date(now.getFullYear() + 10, 11, 31),
      // Null means dismissed; otherwise the year, month and day texts are joined as they come.
      resolve: (v) =>
        v ? resolve(`${v[0]}-${v[1]}-${v[2]}`) : reject(new CancelledError('pickDate')),
    };
  });
}

export function pickYear({
  value,
  start,
  end,
  title,
  confirmText = '确定',
}: YearPickerOptions): Promise<number> {
  const y = new Date().getFullYear();
  const from = start ?? y - 30;
  // By default the list ends with the current year and holds 31 entries, from `y - 30` to `y`; the
  // last one is selected unless `value` is given.
  const to = end ?? y;
  const years: { text: string; value: string }[] = [];
  for (let i = from; i <= to; i++) years.push({ text: `${i}年`, value: String(i) });
  return new Promise((resolve, reject) => {
    overlays.picker = {
      id: nextOverlayId(),
      kind: 'year',
      title,
      confirmText,
      value: [String(value ?? to)],
      columns: [years],
      // The value here is the year itself, not a position as in `openColumns`: ['2024'] resolves
      // to 2024.
      resolve: (v) => (v ? resolve(Number(v[0])) : reject(new CancelledError('pickYear'))),
    };
  });
}
