/*
 * Table-driven checks of the text helpers: each row pairs an input with the exact answer expected,
 * with refusals next to the forms that pass.
 */
import { describe, expect, test } from 'vitest';
import { isMobile, isNullEmptyOrWhitespace, isValidEmail, withAssetsPath } from './string';

describe('text checks', () => {
  // Spaces, hyphens and a plus sign after the first place are refused, a lone plus lacks a digit,
  // and Arabic-Indic digits fail because the pattern takes only 0-9.
  test.each([
    ['+966512345678', true],
    ['0512345678', true],
    ['0512 345 678', false],
    ['051-2345', false],
    ['+', false],
    ['', false],
    ['٠٥١٢٣', false],
    ['05+12', false],
  ])('isMobile(%j) is %s', (text, expected) => {
    expect(isMobile(text)).toBe(expected);
  });

  // The one-letter ending ".s" fails, since the last part needs two letters.
  test.each([
    ['first.last@example.sa', true],
    ['teacher@mail.example.com', true],
    ['a@example.s', false],
    ['user@[192.168.0.1]', true],
    ['first..last@example.sa', false],
    ['"quoted name"@example.sa', true],
    ['no-at-sign.example.sa', false],
    ['user@example.sa ', false],
    ['', false],
  ])('isValidEmail(%j) is %s', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });

  test.each([
    ['  \n ', true],
    ['', true],
    [null, true],
    [' a ', false],
  ])('isNullEmptyOrWhitespace(%j) is %s', (text, expected) => {
    expect(isNullEmptyOrWhitespace(text)).toBe(expected);
  });

  test('asset paths', () => {
    expect(withAssetsPath('ic_duhr.png')).toBe('assets/images/ic_duhr.png');
  });
});
