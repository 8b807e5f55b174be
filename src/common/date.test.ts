import { describe, expect, it } from 'vitest';
import { dateOrText, formatDate, readLocalDate } from './date';

describe('formatDate', () => {
  it.each([
    ['2025-05-21 08:00:00', '2025-05-21'],
    ['2025-05-21 08:00', '2025-05-21'],
    ['2025-05-21', '2025-05-21'],
    ['2025/5/1', '2025-05-01'],
    // the "Z" with milliseconds is dropped: the wall-clock time is read as local, no shift
    ['2025-05-21T23:30:00.000Z', '2025-05-21'],
    ['2025-05-21T00:10:00.000Z', '2025-05-21'],
    // a compact or decorated date falls back to the first date written in the text
    ['20250521', '2025-05-21'],
    ['发布于2025-05-21', '2025-05-21'],
    ['2025-05-21T23:30:00+08:00', '2025-05-21'],
    // an impossible calendar date does not read: the written digits stand
    ['2025-02-30', '2025-02-30'],
    ['2025-02-30 10:00:00', '2025-02-30'],
    ['2025-13-01', '2025-13-01'],
    ['2025-05-21 25:00:00', '2025-05-21'],
    ['昨天', ''],
    ['', ''],
  ])('%j gives %j', (value, text) => {
    expect(formatDate(value)).toBe(text);
  });

  it.each([[20250521], [null], [undefined], [new Date(2025, 4, 21)], [{}]])(
    'a value that is no text (%j) gives the empty text',
    (value) => {
      expect(formatDate(value)).toBe('');
    },
  );
});

describe('readLocalDate', () => {
  it('reads leap days by the calendar', () => {
    expect(readLocalDate('2024-02-29')).toEqual({ year: 2024, month: 2, day: 29 });
    expect(readLocalDate('2025-02-29')).toBeNull();
  });
});

describe('dateOrText', () => {
  it.each<[unknown, string]>([
    ['2025-12-02 18:00:00', '2025-12-02'],
    // a zone mark is read as local time, not shifted
    ['2025-12-02T23:30:00.000Z', '2025-12-02'],
    ['2025/6/1', '2025-06-01'],
    ['昨天', '昨天'],
    ['', ''],
    [undefined, ''],
  ])('%j reads %j', (time, text) => {
    expect(dateOrText(time)).toBe(text);
  });
});
