import { isSet } from '@/kit';

/** A decimal number at the start of a text: sign, digits with an optional fraction, exponent. */
const LEADING_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

// Intl's default rounding takes halves away from zero, as toFen's does
const TWO_DECIMALS = { minimumFractionDigits: 2, maximumFractionDigits: 2 };
let formats: { grouped: Intl.NumberFormat; ungrouped: Intl.NumberFormat } | null = null;

/**
 * A decimal text too long to count in fen, formatted by Intl. Made on first use: a phone
 * spends tens of milliseconds of the start on making a number format, and prices in the
 * range of fen never need one.
 */
function intlYuan(text: string, grouping: boolean): string {
  formats ??= {
    grouped: new Intl.NumberFormat('zh-CN', TWO_DECIMALS),
    ungrouped: new Intl.NumberFormat('zh-CN', { ...TWO_DECIMALS, useGrouping: false }),
  };
  // a decimal text is formatted exactly; the type only knows numbers
  return (grouping ? formats.grouped : formats.ungrouped).format(text as unknown as number);
}

/** Fen as yuan with two decimals, the whole yuan in groups of three when `grouping`. */
function yuanText(fen: Fen, grouping: boolean): string {
  const digits = String(Math.abs(fen)).padStart(3, '0');
  const whole = digits.slice(0, -2);
  const grouped = grouping ? whole.replace(/\B(?=(\d{3})+$)/g, ',') : whole;
  return `${fen < 0 ? '-' : ''}${grouped}.${digits.slice(-2)}`;
}

export interface PriceOptions {
  /** Groups of three digits with ","; true unless given (the shop and favourites do not). */
  grouping?: boolean;
  /** What a value that is not set or holds no number prints; "0" unless given. */
  empty?: string;
}

/**
 * A price text without the currency sign: the value read leniently as a decimal number
 * ("12元" reads 12) and written with exactly two decimals, halves rounded away from zero.
 * Not set (but the number 0 is) or no number: `empty`, "0" unless given.
 *
 * The number is rounded as its decimal text, so 1.005 rounds to 1.01 as written, not by its
 * binary value as toFixed does (1.00).
 */
export function formatPrice(
  value: unknown,
  { grouping = true, empty = '0' }: PriceOptions = {},
): string {
  if (!isSet(value) && value !== 0) return empty;
  const number = LEADING_NUMBER.exec(String(value).trimStart());
  if (!number) return empty;
  const fen = toFen(number[0]);
  return fen === null ? intlYuan(number[0], grouping) : yuanText(fen, grouping);
}

// ---------------------------------------------------------------- amounts in fen

/**
 * An amount in fen: integer hundredths of a yuan. Sums and comparisons of money are made in
 * fen, where addition is exact; 0.1 + 0.2 yuan in floating point is 0.30000000000000004.
 */
export type Fen = number;

/** Sign, digits with an optional point and fraction, an optional exponent: the whole text. */
const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** More digits before the fen point than this can not be held exactly (2^53 has 16). */
const MAX_FEN_DIGITS = 15;

/**
 * The amount in fen, read from its decimal text: a number through its shortest text
 * (`String(0.1)` is "0.1", so no binary error comes in), a text as written (blanks around it
 * aside). Digits beyond the fen are rounded, halves away from zero. Anything else has no
 * amount (null): an empty value, a text that is not a number ("12元", "abc"), a value too
 * large to count in fen exactly (1e21).
 */
export function toFen(value: unknown): Fen | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const m = DECIMAL_TEXT.exec(text);
  if (!m) return null;
  const [, sign, whole, fraction = '', exponent = '0'] = m;
  if (whole === '' && fraction === '') return null;

  // The digits, and how many of them stand before the fen point: a decimal shift, no division.
  const leading = /^0*/.exec(whole + fraction)![0].length;
  const digits = (whole + fraction).slice(leading);
  const beforeFen = whole.length - leading + Number(exponent) + 2;
  if (digits === '' || beforeFen < 0) return 0;
  if (beforeFen > MAX_FEN_DIGITS) return null;
  const fen = Number(digits.slice(0, beforeFen).padEnd(beforeFen, '0') || '0');
  const rounded = (digits[beforeFen] ?? '0') >= '5' ? fen + 1 : fen;
  return sign === '-' && rounded !== 0 ? -rounded : rounded;
}

/** The sum in fen of the amounts; one without an amount counts 0. */
export function sumFen(values: Iterable<unknown>): Fen {
  let sum = 0;
  for (const value of values) sum += toFen(value) ?? 0;
  return sum;
}

/** Fen as yuan with exactly two decimals: 1250 reads "12.50", grouped "12,800.00". */
export function formatFen(fen: Fen, { grouping = true }: PriceOptions = {}): string {
  return yuanText(fen, grouping);
}

/** An amount as yuan with exactly two decimals; "0.00" for a value without an amount. */
export function formatAmount(value: unknown, options: PriceOptions = {}): string {
  return formatFen(toFen(value) ?? 0, options);
}
