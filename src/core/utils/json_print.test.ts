/*
 * Checks that the fingerprint separates values whose keys and contents would run together alike,
 * and that it depends on content and seed.
 */
import { describe, expect, test } from 'vitest';
import { jsonPrint } from './json_print';

describe('a fingerprint of JSON values', () => {
  test.each([
    ['where an object ends', { a: { b: 1 }, c: 2 }, { a: { b: 1, c: 2 } }],
    ['where a nested object ends in a list', [{ a: {} }, { b: 1 }], [{ a: { b: 1 } }, {}]],
    ['a key from a value', { ab: 'c' }, { a: 'bc' }],
    ['a number from its text', [1], ['1']],
  ])('tells %s', (_, one, other) => {
    expect(jsonPrint(0, one).print).not.toBe(jsonPrint(0, other).print);
  });

  test('is the same for equal values and apart for another seed', () => {
    const value = { a: [1, 'x', null, true, { b: 2.5 }] };
    // The clone is a separate object with the same key order, which the walk follows, so identity
    // plays no part.
    expect(jsonPrint(0, value).print).toBe(jsonPrint(0, structuredClone(value)).print);
    expect(jsonPrint(1, value).print).not.toBe(jsonPrint(0, value).print);
  });
});
