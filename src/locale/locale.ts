/** A language code and an optional country code ("de", "AT"). */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

// Deprecated language subtags of the IANA registry that phones still report, with their
// preferred values (Android reports Hebrew as "iw" on older versions).
const deprecatedLanguageSubtags: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The language code with a deprecated subtag replaced by its preferred value. */
export function canonicalLanguageCode(languageCode: string): string {
  return Object.hasOwn(deprecatedLanguageSubtags, languageCode)
    ? deprecatedLanguageSubtags[languageCode]
    : languageCode;
}

/**
 * The first supported locale with the phone's language (countries and scripts play no part);
 * the first supported locale when none matches or the phone reports none.
 */
export function resolveLocale(phone: Locale | null, supported: readonly Locale[]): Locale {
  if (supported.length === 0) throw new Error('No supported locale');
  if (phone !== null) {
    const language = canonicalLanguageCode(phone.languageCode);
    const match = supported.find((s) => canonicalLanguageCode(s.languageCode) === language);
    if (match !== undefined) return match;
  }
  return supported[0];
}
