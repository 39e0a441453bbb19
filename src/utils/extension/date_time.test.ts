/*
 * Pins the "yyyy-MM-dd" form: the day is read in the value's own zone, and the year is padded to
 * four digits.
 */
import { expect, test } from 'vitest';
import { DateTime } from '../../core/utils/date_time';
import { formatDate } from './date_time';

test.each([
  ['a local late evening', DateTime.local(2024, 3, 5, 23, 59), '2024-03-05'],
  ['a UTC time, read in UTC', DateTime.utc(2024, 12, 31, 23, 59, 59), '2024-12-31'],
  ['a year before 1000', DateTime.local(987, 1, 2), '0987-01-02'],
])('formatDate of %s', (_, value, text) => {
  expect(formatDate(value)).toBe(text);
});
