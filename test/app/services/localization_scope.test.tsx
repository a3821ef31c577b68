/*
 * Renders the scope that resolves the phone's locale, loads its table and passes it to its
 * children, and checks what is on screen while a load is pending, done or failed. The phone's
 * locales are a module variable behind a mocked hook, so a test sets them before rendering and a
 * later change shows only on the next render. Tables come from the platform installed before each
 * test, and a counting wrapper around the real delegate tells when a load takes place.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppLocalizations, supportedLocales } from '../../../src/locale/app_localizations';
import type { Locale } from '../../../src/locale/locale';
import type { LocalizationsDelegate } from '../../../src/locale/localizations_delegate';
import { LocalizationScope, useAppLocalizations } from '../../../src/locale/localization_scope';
import { installPlatform } from './services_platform';

interface PhoneLocale {
  languageCode: string | null;
  regionCode: string | null;
}
/**
 * Jest moves the mock factory above the imports and lets it refer to outer variables only if their
 * names start with mock. The arrows read the variable when called, so a later assignment takes
 * effect.
 */
let mockPhoneLocales: PhoneLocale[] = [];
jest.mock('expo-localization', () => ({
  useLocales: () => mockPhoneLocales,
  getLocales: () => mockPhoneLocales,
}));

function Title(): React.JSX.Element {
  const table = useAppLocalizations();
  // Shows none if the child is rendered without a table, which keeps that case apart from the
  // fallback.
  return <Text testID="title">{table?.translate('tab_gallery') ?? 'none'}</Text>;
}

/** The app's delegate, counting its loads. */
function countingDelegate(): LocalizationsDelegate<AppLocalizations> & { loads: Locale[] } {
  const loads: Locale[] = [];
  return {
    loads,
    isSupported: (locale) => AppLocalizations.delegate.isSupported(locale),
    load: (locale) => {
      // Recorded before the real load starts, so a load that is slow or fails counts as well.
      loads.push(locale);
      return AppLocalizations.delegate.load(locale);
    },
    shouldReload: () => false,
  };
}

async function renderScope(
  delegate: LocalizationsDelegate<AppLocalizations>,
): Promise<ReturnType<typeof render>> {
  return render(
    <LocalizationScope
      supportedLocales={supportedLocales}
      delegate={delegate}
      fallback={<Text testID="loading" />}
    >
      <Title />
    </LocalizationScope>,
  );
}

beforeEach(() => {
  installPlatform();
});

describe('LocalizationScope', () => {
  // German in Austria uses the German table. French has no table, and an empty list or a null
  // language gives no locale to match, so these cases show English.
  it.each([
    [[{ languageCode: 'de', regionCode: 'AT' }], 'Galerie'],
    [[{ languageCode: 'fr', regionCode: 'FR' }], 'Gallery'],
    [[{ languageCode: 'ko', regionCode: 'KR' }], '갤러리'],
    [[], 'Gallery'],
    [[{ languageCode: null, regionCode: null }], 'Gallery'],
  ])('phone %j shows %s', async (phone, text) => {
    mockPhoneLocales = phone;
    await renderScope(AppLocalizations.delegate);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows the fallback until the table is there', async () => {
    mockPhoneLocales = [{ languageCode: 'en', regionCode: 'US' }];
    let finish: (() => void) | undefined;
    const delegate = countingDelegate();
    const slow: LocalizationsDelegate<AppLocalizations> = {
      ...delegate,
      load: async (locale) => {
        // finish is set once the load begins, and the load hangs until it is called. Only then
        // does the real delegate read the table.
        await new Promise<void>((resolve) => (finish = resolve));
        return delegate.load(locale);
      },
    };
    await renderScope(slow);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('title')).toBeNull();
    // Releasing the load inside act lets the resulting state update be rendered before the test
    // goes on.
    await act(async () => finish?.());
    expect(await screen.findByText('Gallery')).toBeTruthy();
  });

  it('loads again only when the resolved locale changes', async () => {
    mockPhoneLocales = [{ languageCode: 'de', regionCode: 'DE' }];
    const delegate = countingDelegate();
    const view = await renderScope(delegate);
    expect(await screen.findByText('Galerie')).toBeTruthy();

    // Another country of the same language resolves to the same locale.
    mockPhoneLocales = [{ languageCode: 'de', regionCode: 'AT' }];
    // Assigning the variable does not notify React, so the new locale is read on this render. The
    // scope keeps its place in the tree and with it its state; a fresh render would load again
    // anyway.
    await view.rerender(
      <LocalizationScope supportedLocales={supportedLocales} delegate={delegate}>
        <Title />
      </LocalizationScope>,
    );
    // Both de with DE and de with AT resolve to plain de, so the first load is still the only one.
    expect(delegate.loads).toEqual([{ languageCode: 'de' }]);

    mockPhoneLocales = [{ languageCode: 'es', regionCode: 'ES' }];
    await view.rerender(
      <LocalizationScope supportedLocales={supportedLocales} delegate={delegate}>
        <Title />
      </LocalizationScope>,
    );
    expect(await screen.findByText('Galería')).toBeTruthy();
    expect(delegate.loads).toEqual([{ languageCode: 'de' }, { languageCode: 'es' }]);
  });

  it('stays on the fallback and reports a table that fails to load', async () => {
    mockPhoneLocales = [{ languageCode: 'en', regionCode: 'US' }];
    // An empty list is valid JSON but not a table, so the load rejects. This replaces the platform
    // from beforeEach and has to happen before rendering.
    installPlatform({ assets: { loadString: () => Promise.resolve('[]') } });
    const errors: unknown[] = [];
    await render(
      <LocalizationScope
        supportedLocales={supportedLocales}
        fallback={<Text testID="loading" />}
        onError={(error) => errors.push(error)}
      >
        <Title />
      </LocalizationScope>,
    );
    // Nothing new appears on screen to wait for, so an empty act gives the rejected load time to
    // reach onError.
    await act(async () => undefined);
    // Exactly one report: the failure is neither swallowed nor repeated by further attempts.
    expect(errors).toHaveLength(1);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('title')).toBeNull();
  });
});
