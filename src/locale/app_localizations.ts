import { platform } from '../platform/platform';
import { canonicalLanguageCode, type Locale } from './locale';
import type { LocalizationsDelegate } from './localizations_delegate';

export type { Locale } from './locale';

/** The languages the app has string tables for, in the order of its supported locales. */
export const supportedLanguageCodes: readonly string[] = [
  'en',
  'zh',
  'ar',
  'hi',
  'de',
  'es',
  'it',
  'ko',
];

/** The app's supported locales: each a language without a country. */
export const supportedLocales: readonly Locale[] = supportedLanguageCodes.map((languageCode) => ({
  languageCode,
}));

/** Decodes a string table: one JSON object, each value kept as text. */
export function decodeStringTable(text: string): Map<string, string> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('A string table must be a JSON object');
  }
  const table = new Map<string, string>();
  for (const [key, member] of Object.entries(value)) {
    table.set(key, typeof member === 'string' ? member : JSON.stringify(member));
  }
  return table;
}

/** Loads the string table of a supported language for the localisation scope. */
export class _AppLocalizationsDelegate implements LocalizationsDelegate<AppLocalizations> {
  isSupported(locale: Locale): boolean {
    return supportedLanguageCodes.includes(canonicalLanguageCode(locale.languageCode));
  }

  async load(locale: Locale): Promise<AppLocalizations> {
    const table = new AppLocalizations(locale);
    await table.load();
    return table;
  }

  // The tables never change while the app runs.
  shouldReload(_old: LocalizationsDelegate<AppLocalizations>): boolean {
    return false;
  }
}

/** The string table of one language. */
export class AppLocalizations {
  /** Unset until `load` has completed. */
  translations: ReadonlyMap<string, string> | undefined;

  constructor(readonly locale: Locale) {}

  /**
   * The table held by the localisation scope above the context. Takes any view context by the
   * one member read here, so the string tables need no view types.
   */
  static of(context: { readonly localizations: AppLocalizations | null }): AppLocalizations {
    const table = context.localizations;
    if (table === null) throw new Error('No string table in this view context');
    return table;
  }

  /** The app's delegate: one constant instance. */
  static readonly delegate: LocalizationsDelegate<AppLocalizations> =
    new _AppLocalizationsDelegate();

  async load(): Promise<void> {
    const code = canonicalLanguageCode(this.locale.languageCode);
    const text = await platform().assets.loadString(`lib/lang/${code}.json`);
    this.translations = decodeStringTable(text);
  }

  /** The text of the key, or nothing: there is no fallback to another language or the key. */
  translate(key: string): string | undefined {
    return this.translations?.get(key);
  }
}
