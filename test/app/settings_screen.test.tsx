/*
 * Drives the settings screen inside the whole app: renders it, presses the settings button, then
 * checks the entries and what pressing them sets off. A recording link opener and mail composer
 * stand in for the browser and the mail app, so tests read what would have been opened. Platform,
 * recorders and phone language are set up anew before each test, and a test that wants another
 * language sets it before openSettings, which does the rendering. Translated texts are mostly
 * taken from the tables in lib/lang.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import React from 'react';

import { defaultConfig } from '../../src/config/app_config';
import { AppState } from '../../src/models/app_state';
import { ConsoleLinkOpener } from '../../src/platform/link_opener/console_link_opener';
import { ConsoleMailComposer } from '../../src/platform/mail_composer/console_mail_composer';
import { memoryPreferences } from '../../src/platform/preferences/memory_preferences';
import { nodePlatform } from '../../src/platform/sets/node_set';
import { setPlatform } from '../../src/platform/platform';
import { AppProvider } from '../../src/widgets/app_provider';
import { RootWidget } from '../../src/widgets/root_widget';

// The tab pages are not what this test is about.
jest.mock('../../src/screens/download_screen', () => ({ DownloadScreen: () => null }));
jest.mock('../../src/screens/gallery_screen', () => ({ GalleryScreen: () => null }));

/**
 * The mocked hook reads this when it is called, so a test can replace the list up to the moment it
 * renders.
 */
let mockPhoneLocales: { languageCode: string; regionCode: string | null }[] = [];
jest.mock('expo-localization', () => ({
  useLocales: () => mockPhoneLocales,
  getLocales: () => mockPhoneLocales,
}));

/**
 * Each site gets its own URL, and the two mail recipients differ, so a mix-up between entries
 * shows in the results.
 */
const config = {
  ...defaultConfig,
  howToFacebookUrl: 'https://videos.test/facebook',
  howToInstagramUrl: 'https://videos.test/instagram',
  howToTiktokUrl: 'https://videos.test/tiktok',
  howToVimeoUrl: 'https://videos.test/vimeo',
  feedbackAddress: 'to@example.com',
  feedbackCopyAddress: 'cc@example.com',
};

function tableOf(language: string): Readonly<Record<string, string>> {
  const file = join(__dirname, '..', '..', 'lib', 'lang', `${language}.json`);
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
}

let links: ConsoleLinkOpener;
let mail: ConsoleMailComposer;

beforeEach(() => {
  // Keeps log output out of the test report; restoring the mocks after each test brings the real
  // function back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A new folder for each test, so files left by one cannot influence the next.
  const dir = mkdtempSync(join(tmpdir(), 'settings-'));
  links = new ConsoleLinkOpener();
  mail = new ConsoleMailComposer();
  // The single ports have to follow the spread, or those of the Node set would overwrite them.
  setPlatform({
    ...nodePlatform({ documentsDirectory: dir, cacheDirectory: dir, config }),
    // Rate was chosen before: the prompt never opens by itself again.
    preferences: memoryPreferences({ [`${config.ratingPrefsPrefix}doNotOpenAgain`]: true }),
    linkOpener: links,
    mailComposer: mail,
  });
  mockPhoneLocales = [{ languageCode: 'en', regionCode: 'US' }];
});
afterEach(() => jest.restoreAllMocks());

async function openSettings(): Promise<ReturnType<typeof within>> {
  await render(<AppProvider child={<RootWidget />} />);
  // The app is not ready as soon as render returns, so this waits for the home screen; the button
  // may not exist before.
  await screen.findByTestId('home_title');
  await fireEvent.press(screen.getByTestId('settings_button'));
  // Limits the queries to the list, so texts and buttons of the screens around it do not count.
  return within(screen.getByTestId('settings_list'));
}

// Lets the futures that nobody waits for settle.
const settle = (): Promise<void> => act(() => new Promise((resolve) => setImmediate(resolve)));

describe('settings screen', () => {
  it.each(['en', 'zh', 'ar', 'hi', 'de', 'es', 'it', 'ko'])(
    'in %s lists its entries in order, the site names as they stand',
    async (language) => {
      mockPhoneLocales = [{ languageCode: language, regionCode: null }];
      const strings = tableOf(language);
      const list = await openSettings();

      // Accepts several matches, where getByText would throw if the title is on screen more than
      // once.
      expect(screen.getAllByText(strings.tab_settings).length).toBeGreaterThan(0);
      // The icons are text nodes too, holding a glyph.
      const texts = list
        .getAllByText(/./)
        .map((node) => node.props.children as unknown)
        .filter((children) => typeof children === 'string');
      // The array comparison fixes the order as well as the content: two actions, the heading,
      // then four sites. The site names are literals because they are the same in all languages.
      expect(texts).toEqual([
        strings.tooltip_rating,
        strings.tooltip_feedback,
        strings.lbl_how_to_download_from,
        'Facebook',
        'Instagram',
        'Tik Tok',
        'Vimeo',
      ]);
      // Every entry but the heading is a button named by its text.
      expect(list.getAllByRole('button').map((node) => node.props.accessibilityLabel)).toEqual([
        strings.tooltip_rating,
        strings.tooltip_feedback,
        'Facebook',
        'Instagram',
        'Tik Tok',
        'Vimeo',
      ]);
      // The heading has the header role, which is why it is missing from the buttons above.
      expect(list.getByRole('header').props.children).toBe(strings.lbl_how_to_download_from);
    },
  );

  it('opens each site how-to link from the build settings, and nothing for the heading', async () => {
    const list = await openSettings();
    // A press looks for a handler on the text and then on its ancestors, so a handler wrapped
    // around the heading by mistake would be found too.
    await fireEvent.press(list.getByText('How to download from'));
    // Links open without the press waiting for them, so checking at once could miss a late call.
    await settle();
    expect(links.opened).toEqual([]);
    expect(mail.composed).toEqual([]);
    expect(screen.queryByTestId('rating_dialog')).toBeNull();

    for (const site of ['Facebook', 'Instagram', 'Tik Tok', 'Vimeo']) {
      await fireEvent.press(list.getByRole('button', { name: site }));
    }
    await settle();
    // Links are recorded in the order pressed, and the exact comparison also rules out a link
    // opened twice.
    expect(links.opened).toEqual([
      'https://videos.test/facebook',
      'https://videos.test/instagram',
      'https://videos.test/tiktok',
      'https://videos.test/vimeo',
    ]);
    // The screen stays open under the browser.
    expect(screen.getByTestId('settings_list')).toBeTruthy();
  });

  it('opens the feedback mail in the app language', async () => {
    mockPhoneLocales = [{ languageCode: 'de', regionCode: 'DE' }];
    const strings = tableOf('de');
    const list = await openSettings();
    await fireEvent.press(list.getByRole('button', { name: strings.tooltip_feedback }));
    await settle();
    // One mail exactly: subject and body follow the app language, here German, while the
    // recipients come from the config.
    expect(mail.composed).toEqual([
      {
        subject: strings.feedback_subject,
        body: strings.feedback_body,
        recipients: ['to@example.com'],
        ccRecipients: ['cc@example.com'],
        bccRecipients: [],
        isHtml: false,
      },
    ]);
  });

  it('opens the rating dialog at once, though rate was chosen before', async () => {
    const strings = tableOf('en');
    const list = await openSettings();
    // Gives a dialog that opens by itself time to appear. With none there, the one below must come
    // from the press.
    await settle();
    expect(screen.queryByTestId('rating_dialog')).toBeNull();
    await fireEvent.press(list.getByRole('button', { name: strings.tooltip_rating }));
    // Looked up without waiting, so the dialog has to be there when the press has been handled.
    expect(screen.getByTestId('rating_dialog')).toBeTruthy();
    expect(screen.getByText(strings.rate_rateButton)).toBeTruthy();
    // Over the whole app: the settings route is still the one underneath.
    expect(AppState.rootContext()).not.toBeNull();
    // The list is still mounted under the dialog, so opening it did not replace the settings
    // route.
    expect(screen.getByTestId('settings_list')).toBeTruthy();
  });
});
