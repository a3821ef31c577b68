import { useLocales } from 'expo-localization';
import React, { createContext, useContext, useEffect, useRef, useState } from 'react';

import { AppLocalizations } from './app_localizations';
import { resolveLocale as firstMatchingLocale, type Locale } from './locale';
import type { LocalizationsDelegate } from './localizations_delegate';

export interface LocalizationScopeProps {
  readonly supportedLocales: readonly Locale[];
  /** Picks the app's locale for the phone's first preferred one (null: the phone gives none). */
  readonly resolveLocale?: (phone: Locale | null, supported: readonly Locale[]) => Locale;
  readonly delegate?: LocalizationsDelegate<AppLocalizations>;
  /** Shown until the first table has loaded (nothing by default). */
  readonly fallback?: React.ReactNode;
  /** A table that fails to load leaves the fallback on screen; the error goes here. */
  readonly onError?: (error: unknown) => void;
  readonly children: React.ReactNode;
}

interface Loaded {
  readonly locale: Locale;
  /** null: the delegate does not support the locale. */
  readonly table: AppLocalizations | null;
}

const TableContext = createContext<AppLocalizations | null>(null);

/** The phone's first preferred locale as the app sees it; null when it reports none. */
function usePhoneLocale(): Locale | null {
  const first = useLocales()[0] as ReturnType<typeof useLocales>[0] | undefined;
  if (first === undefined || first.languageCode === null) return null;
  return first.regionCode === null
    ? { languageCode: first.languageCode }
    : { languageCode: first.languageCode, countryCode: first.regionCode };
}

/**
 * Resolves the app's locale from the phone's, has the delegate load its string table and
 * renders the children once it is there. The table is loaded again only when the resolved
 * locale changes (or a new delegate asks for it); meanwhile the last one stays in use.
 */
export function LocalizationScope(props: LocalizationScopeProps): React.ReactNode {
  const {
    supportedLocales,
    resolveLocale = firstMatchingLocale,
    delegate = AppLocalizations.delegate,
    fallback = null,
    onError,
    children,
  } = props;
  const phone = usePhoneLocale();
  const resolved = resolveLocale(phone, supportedLocales);
  const { languageCode, countryCode } = resolved;

  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [generation, setGeneration] = useState(0);
  const onErrorRef = useRef(onError);
  const delegateRef = useRef(delegate);

  // Declared before the load below, so a load started in the same commit sees these.
  useEffect(() => {
    onErrorRef.current = onError;
  }, [onError]);

  useEffect(() => {
    const old = delegateRef.current;
    delegateRef.current = delegate;
    if (old !== delegate && delegate.shouldReload(old)) setGeneration((g) => g + 1);
  }, [delegate]);

  useEffect(() => {
    const locale: Locale =
      countryCode === undefined ? { languageCode } : { languageCode, countryCode };
    const source = delegateRef.current;
    if (!source.isSupported(locale)) {
      setLoaded({ locale, table: null });
      return;
    }
    let current = true;
    source.load(locale).then(
      (table) => {
        if (current) setLoaded({ locale, table });
      },
      (error: unknown) => {
        if (!current) return;
        if (onErrorRef.current !== undefined) onErrorRef.current(error);
        else console.error(error);
      },
    );
    return () => {
      current = false;
    };
  }, [languageCode, countryCode, generation]);

  if (loaded === null) return fallback;
  return <TableContext.Provider value={loaded.table}>{children}</TableContext.Provider>;
}

/**
 * The table of the nearest scope: the loaded table of the resolved locale, or null when the
 * delegate does not support that locale.
 */
export function useAppLocalizations(): AppLocalizations | null {
  return useContext(TableContext);
}
