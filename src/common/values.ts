/**
 * A value is set when it is present, not null, not the empty text, not false and not the
 * number 0; the text "0" is set. "A, else B" takes B when A is not set.
 */
export function isSet<T>(value: T): value is Exclude<T, null | undefined | '' | false | 0> {
  return value !== undefined && value !== null && value !== '' && value !== false && value !== 0;
}

/** The first set value of a fall-back chain, or undefined when none is set. */
export function firstSet<T>(
  ...values: T[]
): Exclude<T, null | undefined | '' | false | 0> | undefined {
  return values.find(isSet) as Exclude<T, null | undefined | '' | false | 0> | undefined;
}
