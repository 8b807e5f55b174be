import { isSet } from './values';

/** A decimal number at the start of a text: sign, digits with an optional fraction, exponent. */
const LEADING_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

// Intl's default rounding takes halves away from zero
const TWO_DECIMALS = { minimumFractionDigits: 2, maximumFractionDigits: 2 };
const GROUPED = new Intl.NumberFormat('zh-CN', TWO_DECIMALS);
const UNGROUPED = new Intl.NumberFormat('zh-CN', { ...TWO_DECIMALS, useGrouping: false });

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
 * The number goes to Intl as its decimal text, so 1.005 rounds to 1.01 as written, not by
 * its binary value as toFixed does (1.00).
 */
export function formatPrice(
  value: unknown,
  { grouping = true, empty = '0' }: PriceOptions = {},
): string {
  if (!isSet(value) && value !== 0) return empty;
  const number = LEADING_NUMBER.exec(String(value).trimStart());
  if (!number) return empty;
  const format = grouping ? GROUPED : UNGROUPED;
  // a decimal text is formatted exactly; the type only knows numbers
  return format.format(number[0] as unknown as number);
}
