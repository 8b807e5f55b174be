// @ts-check
// Money as the backend keeps it: whole fen. Amounts arrive and leave as yuan numbers; in
// between nothing is added or compared in floating point.

/** A yuan amount written with at most two decimals (a JSON number, or its text). */
const YUAN_TEXT = /^(\d+)(?:\.(\d{1,2}))?$/;

/**
 * The fen of a non-negative amount with at most two decimals, read from its decimal text;
 * null for anything else (a negative, a third decimal, "1e21", "12元").
 * @param {unknown} value
 * @returns {number | null}
 */
export function fenOf(value) {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const m = YUAN_TEXT.exec(String(value).trim());
  if (!m) return null;
  const fen = Number(m[1] + (m[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(fen) ? fen : null;
}

/** Fen as the yuan number the app reads: 12850 is 128.5. @param {number} fen */
export function yuanOf(fen) {
  const digits = String(Math.abs(fen)).padStart(3, '0');
  return Number(`${fen < 0 ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`);
}
