/**
 * A value is set when it is present, not null, not the empty text, not false and not the
 * number 0; the text "0" is set. "A, else B" takes B when A is not set.
 */
export function isSet<T>(value: T): value is Exclude<T, null | undefined | '' | false | 0> {
  return value !== undefined && value !== null && value !== '' && value !== false && value !== 0;
}

/** A plain record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
