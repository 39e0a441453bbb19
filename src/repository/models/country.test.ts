/*
 * Checks that the country search ignores letter case, accepts part of a name, and leaves out a
 * nameless country even when the search is empty.
 */
import { describe, expect, test } from 'vitest';
import { Country, countryMatches } from './country';

describe('the country search', () => {
  test.each<[string | null, string, boolean]>([
    ['Saudi Arabia', 'SAUDI', true],
    ['SAUDI ARABIA', 'arabia', true],
    ['مصر', 'مص', true],
    ['مصر', 'الأردن', false],
    [null, '', false],
  ])('%j searched for %j: listed %s', (name, search, listed) => {
    expect(countryMatches(new Country({ id: 1, name, code: 'XX' }), search)).toBe(listed);
  });
});
