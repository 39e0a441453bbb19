/*
 * Exercises the message lookup, the choice from the device's languages and the fallback of a
 * stored language, each of which first reduces a locale tag to its language part.
 */
import { describe, expect, test } from 'vitest';
import { AppLocale } from './app_locale';
import { lookupAppLocalizations, resolveLanguage } from './app_localizations';

describe('localisations', () => {
  test.each([
    ['ar', 'حدث  خطأ حأول مرة أخرى', 'عذراً لايوجد بيانات'],
    ['en', 'Error occurred try again', 'No data found'],
    ['en-US', 'Error occurred try again', 'No data found'],
  ])('%s gives its two messages', (locale, errorOccurred, noDataFound) => {
    const messages = lookupAppLocalizations(locale);
    expect([messages.errorOccurred, messages.noDataFound]).toEqual([errorOccurred, noDataFound]);
  });

  test('an unsupported locale throws the error that names it', () => {
    // A string given to `toThrow` matches as a substring, so the rest of the message is left open.
    expect(() => lookupAppLocalizations('de')).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "de". ',
    );
  });

  test.each([
    [['fr', 'de'], 'ar'],
    [['en-GB', 'ar'], 'en'],
    [['iw', 'ar-EG'], 'ar'],
    [[], 'ar'],
  ] as const)('device languages %j resolve to %s', (preferred, expected) => {
    // 'iw' becomes 'he', which is not supported, so 'ar-EG' decides; an empty list goes straight
    // to the first supported language.
    expect(resolveLanguage(preferred, ['ar', 'en'])).toBe(expected);
  });

  test.each([
    ['ar', 'ar', true],
    ['en', 'en', false],
    ['fr', 'en', false],
  ])('a stored language %s runs the interface in %s', (stored, language, rightToLeft) => {
    const locale = new AppLocale(stored);
    expect(locale.locale).toBe(stored);
    expect([locale.resolvedLanguage, locale.isRightToLeft]).toEqual([language, rightToLeft]);
  });
});
