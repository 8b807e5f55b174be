/**
 * The app's one reading of the backend's date texts. The backend writes local wall-clock
 * times ("2025-05-21 08:00:00", "2025-05-21T08:00:00.000Z" with a "Z" that does not mean
 * UTC, "2025/05/21"); web views disagree on how `Date` parses such texts, so we match our own
 * pattern and let `Date` only check the calendar (2025-02-30 does not read).
 */

export interface LocalDate {
  year: number;
  /** 1-12. */
  month: number;
  day: number;
}

/** year/month/day, then optionally hours:minutes and optionally :seconds. */
const DATE_TIME = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?: (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/** A date written somewhere in a text: 4 digits, "-"?, 2 digits, "-"?, 2 digits. */
const DATE_IN_TEXT = /(\d{4})-?(\d{2})-?(\d{2})/;

/**
 * The local date a backend time text names, or null when it names none. The text is
 * normalised first: "-" becomes "/", "T" a blank, and the first ".", three digits and "Z"
 * go, so the clock time is read as local and never shifted by a zone.
 */
export function readLocalDate(text: string): LocalDate | null {
  const normalised = text
    .replace(/-/g, '/')
    .replace(/T/g, ' ')
    .replace(/\.\d{3}Z/, '')
    .trim();
  const m = DATE_TIME.exec(normalised);
  if (!m) return null;
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = m
    .slice(1)
    .map((part) => (part === undefined ? undefined : Number(part))) as number[];
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // Date rolls an impossible day over into the next month; such a text names no date
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return { year, month, day };
}

/** "YYYY-MM-DD". */
export function dateText({ year, month, day }: LocalDate): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * The date text of the whole app: "YYYY-MM-DD" of a time text; for a text that does not
 * read, the first date written in it (a compact "20250521" included); '' for anything else,
 * also for an empty value or one that is not text.
 */
export function formatDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const date = readLocalDate(value);
  if (date) return dateText(date);
  const m = DATE_IN_TEXT.exec(value);
  return m ? `${m[1]}-${m[2]}-${m[3]}` : '';
}

/**
 * "YYYY-MM-DD" of a time text, read as local time (a ".000Z" does not shift it); the text as
 * it came when it names no date; '' for an empty value.
 */
export function dateOrText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const text = String(value);
  const date = readLocalDate(text);
  return date ? dateText(date) : text;
}
