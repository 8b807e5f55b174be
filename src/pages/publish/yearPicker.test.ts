/*
 * Checks the purchase-year picker on a clock fixed in June 2025, with the kit supplying the answer
 * of the picker dialog. `open` resets the years first, as the tests need a filled list and a
 * starting position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { installTestKit, type TestKit } from '@/kit/testing';
import { useYearPicker } from './yearPicker';

let kit: TestKit;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-06-01T08:00:00') });
  kit = installTestKit();
});
afterEach(() => {
  vi.useRealTimers();
});

function open(purchaseTime = '') {
  const form = reactive({ purchaseTime });
  const years = useYearPicker(form);
  years.reset();
  // `atSelected` looks the entry up on each call, so it follows later moves of the index.
  return { form, years, atSelected: () => years.yearColumns.value[years.selectedYearIndex.value] };
}

describe('the year picker', () => {
  it('offers 111 years and opens at this year', () => {
    const { years, atSelected } = open();
    // 1990 to 2100 with both ends counted: 2100 - 1990 + 1 = 111.
    expect(years.yearColumns.value).toHaveLength(111);
    expect(atSelected().year).toBe(2025);
  });

  it('moves to the chosen year', async () => {
    const { form, years, atSelected } = open();
    kit.feedback.pickerAnswer = 2016;
    await years.openYearPicker();
    expect(form.purchaseTime).toBe('2016年');
    expect(atSelected().year).toBe(2016);
  });

  it('a year outside 1990-2100 opens at the previous position', async () => {
    const { years } = open('1985');
    const before = years.selectedYearIndex.value;
    kit.feedback.pickerAnswer = null;
    await years.openYearPicker();
    // Still 35, the index of 2025 counted from 1990.
    expect(years.selectedYearIndex.value).toBe(before);
  });
});
