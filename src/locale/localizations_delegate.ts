import type { Locale } from './locale';

/** Makes the resources of type T for a locale; a localisation scope asks it. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  /** Whether a scope given this delegate in place of `old` loads its resources again. */
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}
