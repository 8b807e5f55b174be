import { isSet } from '@/kit';

/** The first set value of a fall-back chain, or undefined when none is set. */
export function firstSet<T>(
  ...values: T[]
): Exclude<T, null | undefined | '' | false | 0> | undefined {
  return values.find(isSet) as Exclude<T, null | undefined | '' | false | 0> | undefined;
}
