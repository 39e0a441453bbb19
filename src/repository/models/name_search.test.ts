/*
 * Six cases check the name filter, Arabic names among them: an empty search lists a record that
 * has a name but not one without.
 */
import { describe, expect, test } from 'vitest';
import { nameMatches } from './name_search';

describe('the search of named records', () => {
  test.each<[string | null, string, boolean]>([
    ['Saudi Arabia', 'SAUDI', true],
    ['SAUDI ARABIA', 'arabia', true],
    ['مصر', 'مص', true],
    ['مصر', 'الأردن', false],
    ['مجمع النور', '', true],
    [null, '', false],
  ])('%j searched for %j: listed %s', (name, search, listed) => {
    expect(nameMatches({ name }, search)).toBe(listed);
  });
});
