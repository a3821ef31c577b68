import { useEffect } from 'react';
import { I18nManager, Platform } from 'react-native';

const rightToLeftLanguages = new Set(['ar']);

/** Arabic reads right to left; the app's other languages left to right. */
export function isRightToLeft(languageCode: string | undefined): boolean {
  return languageCode !== undefined && rightToLeftLanguages.has(languageCode);
}

/**
 * Lays the app out in the reading direction of its language. On the phone React Native
 * mirrors the rows itself once the manifest allows it (the phone's own language decides);
 * in the browser the page's root element carries the direction.
 */
export function useTextDirection(languageCode: string | undefined): void {
  const rtl = isRightToLeft(languageCode);
  useEffect(() => {
    if (Platform.OS !== 'web') {
      I18nManager.allowRTL(true);
      return;
    }
    if (typeof document === 'undefined') return;
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    if (languageCode !== undefined) document.documentElement.lang = languageCode;
  }, [rtl, languageCode]);
}
