import { useEffect } from 'react';
import { I18nManager, Platform } from 'react-native';

const rightToLeftLanguages = new Set(['ar']);

/** Arabic reads right to left; the app's other languages left to right. */
export function isRightToLeft(languageCode: string | undefined): boolean {
  return languageCode !== undefined && rightToLeftLanguages.has(languageCode);
}

export type LayoutDirection = 'ltr' | 'rtl';

/**
 * The direction the app's rows are laid out in, for the navigators: their pager and tab
 * strip must move the way the rows lie. In the browser that is the language's, which the
 * page takes at once; on the phone the one React Native lays out in this run, which is the
 * language's from the start after `useTextDirection` has set it.
 */
export function layoutDirection(languageCode: string | undefined): LayoutDirection {
  const rtl = Platform.OS === 'web' ? isRightToLeft(languageCode) : I18nManager.isRTL;
  return rtl ? 'rtl' : 'ltr';
}

/**
 * Lays the app out in the reading direction of its language. In the browser the page's root
 * element carries the direction at once. On the phone React Native mirrors the rows when
 * the phone's own language reads right to left; where that differs from the app's language
 * (a phone in Hebrew shows the English texts), the direction is set to the app's and holds
 * from the next start, as React Native applies it only then.
 */
export function useTextDirection(languageCode: string | undefined): void {
  const rtl = isRightToLeft(languageCode);
  useEffect(() => {
    if (languageCode === undefined) return;
    if (Platform.OS === 'web') {
      if (typeof document === 'undefined') return;
      document.documentElement.dir = rtl ? 'rtl' : 'ltr';
      document.documentElement.lang = languageCode;
      return;
    }
    if (I18nManager.isRTL === rtl) return;
    I18nManager.allowRTL(rtl);
    I18nManager.forceRTL(rtl);
    console.log(`layout direction ${rtl ? 'right to left' : 'left to right'} from the next start`);
  }, [rtl, languageCode]);
}
