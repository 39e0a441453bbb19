// The two messages of the list view in the two supported languages; every other text of the
// application is fixed Arabic in its screen.

export type SupportedLanguage = 'ar' | 'en';

export abstract class AppLocalizations {
  abstract readonly languageCode: SupportedLanguage;
  abstract readonly errorOccurred: string;
  abstract readonly noDataFound: string;
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly languageCode = 'en';
  readonly errorOccurred = 'Error occurred try again';
  readonly noDataFound = 'No data found';
}

export class AppLocalizationsAr extends AppLocalizations {
  readonly languageCode = 'ar';
  readonly errorOccurred = 'حدث  خطأ حأول مرة أخرى';
  readonly noDataFound = 'عذراً لايوجد بيانات';
}

const deprecatedCodes: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi' };

/** The language part of a locale tag, lower case, with withdrawn codes mapped to current ones. */
export function canonicalLanguage(locale: string): string {
  const language = (locale.split(/[-_]/)[0] ?? '').toLowerCase();
  return deprecatedCodes[language] ?? language;
}

export function isSupportedLocale(locale: string): boolean {
  const language = canonicalLanguage(locale);
  return language === 'ar' || language === 'en';
}

export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (canonicalLanguage(locale)) {
    case 'ar':
      return new AppLocalizationsAr();
    case 'en':
      return new AppLocalizationsEn();
    default:
      throw new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
          'The generated localisations do not cover this locale; regenerate them.',
      );
  }
}

/**
 * The first of the preferred locales whose language is supported, tried against `supported` in
 * order of preference; the first supported language when none matches.
 */
export function resolveLanguage(
  preferred: readonly string[],
  supported: readonly SupportedLanguage[],
): SupportedLanguage {
  for (const locale of preferred) {
    const language = canonicalLanguage(locale);
    const match = supported.find((code) => code === language);
    if (match) return match;
  }
  const [first] = supported;
  if (!first) throw new Error('No supported locale');
  return first;
}
