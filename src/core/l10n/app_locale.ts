import { ChangeNotifier } from './change_notifier';
import { canonicalLanguage, isSupportedLocale, type SupportedLanguage } from './app_localizations';

/** The application's locale: the stored language, read once; the interface follows it. */
export class AppLocale extends ChangeNotifier {
  readonly supportedLocales: readonly SupportedLanguage[] = ['en', 'ar'];

  /** The stored language code, as stored (it may name a language the application lacks). */
  constructor(readonly locale: string) {
    super();
  }

  /** The language the interface runs in: an unsupported one falls back to the first supported. */
  get resolvedLanguage(): SupportedLanguage {
    if (!isSupportedLocale(this.locale)) return this.supportedLocales[0] ?? 'en';
    return canonicalLanguage(this.locale) === 'ar' ? 'ar' : 'en';
  }

  get isRightToLeft(): boolean {
    return this.resolvedLanguage === 'ar';
  }
}
