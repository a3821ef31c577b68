/*
 * Checks the translated texts at three points: the JSON tables under lib/lang as they stand on
 * disk, the loading of one table through the delegate, and the choice of a supported locale for a
 * phone. The loading tests call installPlatform first, because a load takes its assets from the
 * platform in place at that moment, and then look texts up with translate. The table tests need no
 * platform: they hold the files against the English one and against the bundled copy.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  AppLocalizations,
  _AppLocalizationsDelegate,
  supportedLanguageCodes,
} from '../../../src/locale/app_localizations';
import { resolveLocale } from '../../../src/locale/locale';
import type { AssetBundle } from '../../../src/platform/assets/port';
import { bundledAssetBundle } from '../../../src/platform/assets/bundled_asset_bundle';
import { bundledAssetTexts } from '../../../src/platform/assets/bundled_assets';
import { nodeAssetBundle } from '../../../src/platform/assets/node_asset_bundle';
import { makeViewContext } from '../../../src/navigation/view_context';
import { installPlatform } from './services_platform';

const root = join(__dirname, '..', '..', '..');
const langFolder = join(root, 'lib/lang');
const readTable = (code: string): Record<string, unknown> =>
  JSON.parse(readFileSync(join(langFolder, `${code}.json`), 'utf8')) as Record<string, unknown>;

/** Assets held in memory, by path. */
function assets(files: Record<string, string>): AssetBundle {
  return bundledAssetBundle(files);
}

const delegate = AppLocalizations.delegate;

describe('string tables', () => {
  // Read while the suite is being collected, before any test runs, so a missing or broken en.json
  // fails the whole file and not a single test.
  const englishKeys = Object.keys(readTable('en')).sort();

  it('has a table for every supported language and nothing else', () => {
    const files = readdirSync(langFolder)
      .filter((name) => name.endsWith('.json'))
      .map((name) => name.replace(/\.json$/, ''));
    // Order carries no meaning here, so both sides are sorted. The codes are copied first because
    // sort works in place and would reorder the array shared with the rest of the program.
    expect(files.sort()).toEqual([...supportedLanguageCodes].sort());
    // Pins the size of the English table: adding or dropping a text means changing this number as
    // well as every table.
    expect(englishKeys).toHaveLength(56);
  });

  it.each(supportedLanguageCodes)('%s holds exactly the English keys, each a text', (code) => {
    const table = readTable(code);
    expect(Object.keys(table).sort()).toEqual(englishKeys);
    for (const [key, value] of Object.entries(table)) {
      // The key is put on both sides so that a failure names it. This check has to come before the
      // next one, which calls trim and needs a string.
      expect([key, typeof value]).toEqual([key, 'string']);
      expect([key, (value as string).trim().length > 0]).toEqual([key, true]);
    }
  });

  it('bundles the current text of every table (regenerate with scripts/gen_bundled_assets.ts)', () => {
    const onDisk = Object.fromEntries(
      supportedLanguageCodes.map((code) => {
        const path = `lib/lang/${code}.json`;
        return [path, readFileSync(join(root, path), 'utf8')];
      }),
    );
    // Whole file texts are compared, not parsed tables, so even a change of white space on disk
    // calls for a new bundle.
    expect(bundledAssetTexts).toEqual(onDisk);
  });
});

describe('AppLocalizations', () => {
  it.each(supportedLanguageCodes)('loads the %s table from the bundled assets', async (code) => {
    installPlatform({ assets: bundledAssetBundle() });
    const table = await delegate.load({ languageCode: code });
    // The loaded text comes from the bundled copy and the expected one from disk.
    expect(table.locale).toEqual({ languageCode: code });
    expect(table.translate('app_title')).toBe(readTable(code).app_title);
  });

  it('reads the German table for German in Austria', async () => {
    installPlatform();
    const locale = { languageCode: 'de', countryCode: 'AT' };
    // The country plays no part in the choice: de with AT is supported because de is, and reads
    // the same table.
    expect(delegate.isSupported(locale)).toBe(true);
    const table = await delegate.load(locale);
    expect(table.translate('tab_gallery')).toBe('Galerie');
  });

  it('gives nothing for a key it lacks: no other language, not the key, not a case variant', async () => {
    installPlatform({
      assets: assets({
        'lib/lang/de.json': '{"App_title": "Falsch", "tab_gallery": "Galerie"}',
        'lib/lang/en.json': '{"app_title": "Media Saver"}',
      }),
    });
    // The German table has App_title but not app_title, while the English one has app_title, so
    // undefined below rules out both a loose match on case and a fallback to English.
    const table = await delegate.load({ languageCode: 'de' });
    expect(table.translate('app_title')).toBeUndefined();
    expect(table.translate('tab_gallery')).toBe('Galerie');
    // Members of every object are not entries of the table.
    expect(table.translate('constructor')).toBeUndefined();
    expect(table.translate('__proto__')).toBeUndefined();
  });

  it.each([
    ['a whole number', '42', '42'],
    ['a negative number', '-7', '-7'],
    ['a real number', '1.5', '1.5'],
    ['true', 'true', 'true'],
    ['null', 'null', 'null'],
    ['a list', '[1, "a"]', '[1,"a"]'],
    ['an object', '{"a": 1}', '{"a":1}'],
    ['an escaped text', '"line\\nnext \\u00e9"', 'line\nnext é'],
  ])('stores %s as its text form', async (_name, json, text) => {
    // The case is spliced in without quotes and so keeps its JSON type. The list written with a
    // space, [1, "a"], comes back as [1,"a"]: the value is encoded anew, not cut out of the file.
    installPlatform({ assets: assets({ 'lib/lang/en.json': `{"value": ${json}}` }) });
    const table = await delegate.load({ languageCode: 'en' });
    expect(table.translate('value')).toBe(text);
  });

  it.each([
    ['a top-level list', '["app_title", "Media Saver"]'],
    ['a top-level text', '"Media Saver"'],
    ['a top-level null', 'null'],
    ['text that is not JSON', '{"app_title": "Media Saver",}'],
  ])('fails to load %s', async (_name, text) => {
    // The first three texts are valid JSON without an object at the top; the last breaks on its
    // trailing comma. Both kinds must reject the load.
    installPlatform({ assets: assets({ 'lib/lang/en.json': text }) });
    await expect(delegate.load({ languageCode: 'en' })).rejects.toThrow();
  });

  it('fails to load a table that is not packaged', async () => {
    installPlatform();
    // Goes past the delegate, since fr is not a supported language. The error has to name the path
    // that was looked for.
    await expect(new AppLocalizations({ languageCode: 'fr' }).load()).rejects.toThrow(
      'lib/lang/fr.json',
    );
  });

  it.each(['../package.json', '/etc/hostname', 'lib/lang/../../../x.json'])(
    'reads no asset outside the project from disk: %s',
    async (path) => {
      // Paths count from the lib folder here, so the first one points one level above it, and the
      // third climbs three folders from lib/lib/lang and ends beside lib.
      await expect(nodeAssetBundle(join(root, 'lib')).loadString(path)).rejects.toThrow(
        'Unable to load asset',
      );
    },
  );

  it('replaces the whole table on a second load', async () => {
    const files: Record<string, string> = { 'lib/lang/en.json': '{"a": "1", "b": "2"}' };
    installPlatform({ assets: assets(files) });
    const table = new AppLocalizations({ languageCode: 'en' });
    expect(table.translate('a')).toBeUndefined();
    await table.load();
    // Changes the record the bundle was built from, so the next load meets new text. The entry b
    // is gone from it and must not survive from the first load.
    files['lib/lang/en.json'] = '{"a": "one"}';
    await table.load();
    expect([table.translate('a'), table.translate('b')]).toEqual(['one', undefined]);
  });

  it('is read from the view context', async () => {
    installPlatform();
    const table = await delegate.load({ languageCode: 'en' });
    expect(AppLocalizations.of(makeViewContext({ localizations: table }))).toBe(table);
    expect(() => AppLocalizations.of(makeViewContext())).toThrow();
  });
});

describe('_AppLocalizationsDelegate', () => {
  it.each([
    ['en', undefined, true],
    ['de', 'AT', true],
    ['zh', 'TW', true],
    ['ko', undefined, true],
    ['fr', undefined, false],
    ['fr', 'FR', false],
    // Hebrew is tested as he (unsupported), never as the old code.
    ['iw', 'IL', false],
    ['EN', undefined, false],
  ])('%s-%s supported: %s', (languageCode, countryCode, supported) => {
    // Codes must match exactly: EN in capitals is refused, and a country does not rescue an
    // unsupported language.
    expect(new _AppLocalizationsDelegate().isSupported({ languageCode, countryCode })).toBe(
      supported,
    );
  });

  it('loads the table of the canonical code for a deprecated one', async () => {
    const paths: string[] = [];
    installPlatform({
      assets: {
        loadString: (path) => {
          paths.push(path);
          return Promise.resolve('{}');
        },
      },
    });
    // isSupported refuses iw, yet load still maps it to he, and in to id, before building the
    // path.
    await delegate.load({ languageCode: 'iw' });
    await delegate.load({ languageCode: 'in', countryCode: 'ID' });
    expect(paths).toEqual(['lib/lang/he.json', 'lib/lang/id.json']);
  });

  it('never asks to reload', () => {
    expect(delegate.shouldReload(delegate)).toBe(false);
    // A separate instance counts as unchanged too, so a newly made delegate causes no reload.
    expect(delegate.shouldReload(new _AppLocalizationsDelegate())).toBe(false);
  });
});

describe('resolveLocale', () => {
  const supported = supportedLanguageCodes.map((languageCode) => ({ languageCode }));
  it.each([
    [{ languageCode: 'de', countryCode: 'AT' }, 'de'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh'],
    [{ languageCode: 'ko' }, 'ko'],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'en'],
    [{ languageCode: 'iw' }, 'en'],
    [null, 'en'],
  ])('%j resolves to %s', (phone, code) => {
    // The country is dropped from the result. A language without a table, an old code and a
    // missing phone locale all end at en; iw is not mapped to he on this path.
    expect(resolveLocale(phone, supported)).toEqual({ languageCode: code });
  });
});
