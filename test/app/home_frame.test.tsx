import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import React from 'react';

import { AppState } from '../../src/models/app_state';
import type { ViewContext } from '../../src/navigation/view_context';
import { FileInfo } from '../../src/models/file_infos';
import type { AnalyticsClient } from '../../src/platform/analytics/port';
import { nodePlatform } from '../../src/platform/sets/node_set';
import { setPlatform } from '../../src/platform/platform';
import { RateManager } from '../../src/utils/rate_manager';
import { AppProvider } from '../../src/widgets/app_provider';
import { RootWidget } from '../../src/widgets/root_widget';
import * as textDirection from '../../src/widgets/text_direction';

// Stand-in pages, so the test sees which page exists.
// Whether the root context was there when the download page's first effect ran.
const mockRootSeenByPage: boolean[] = [];
/**
 * Gets one entry each time the download page unmounts. The mock prefix is what allows the
 * jest.mock factories, which Jest moves above the imports, to refer to variables of this file.
 */
const mockDownloadPageUnmounts: number[] = [];
// The context the download page builds with (its buttons hand it on to show messages).
const mockPageContext: { current: ViewContext | null } = { current: null };
// The reading direction the navigation container gives the pages.
const mockPageDirection: { current: string | null } = { current: null };
jest.mock('../../src/screens/download_screen', () => {
  const { useEffect } = require('react');
  const { Text } = require('react-native');
  const { AppState: State } = require('../../src/models/app_state');
  const { useViewContext } = require('../../src/widgets/view_context');
  const { useLocale } = require('@react-navigation/native');
  return {
    DownloadScreen: () => {
      mockPageContext.current = useViewContext();
      mockPageDirection.current = useLocale().direction;
      // A child's effects run before those of its parents when they mount together, so true here
      // means the root context was registered earlier than an ordinary effect of the frame could
      // do it. The void drops the number push returns, since an effect may return only a cleanup
      // function.
      useEffect(() => void mockRootSeenByPage.push(State.rootContext() !== null), []);
      // The effect itself does nothing; only its cleanup records, once per unmount.
      useEffect(() => () => void mockDownloadPageUnmounts.push(1), []);
      return <Text>download page</Text>;
    },
  };
});
jest.mock('../../src/screens/gallery_screen', () => {
  const { Text } = require('react-native');
  return { GalleryScreen: () => <Text>gallery page</Text> };
});

jest.mock('../../src/screens/image_viewer_screen', () => {
  const { Text } = require('react-native');
  const { useRouteArgument } = require('../../src/widgets/route_argument');
  return {
    ImageViewerScreen: () => (
      <Text>viewing {useRouteArgument('/image_viewer_screen').file.path}</Text>
    ),
  };
});

let mockPhoneLocales: { languageCode: string | null; regionCode: string | null }[] = [];
// Both functions read the variable when called, so a test can change the locales up to the moment
// it renders.
jest.mock('expo-localization', () => ({
  useLocales: () => mockPhoneLocales,
  getLocales: () => mockPhoneLocales,
}));

const events: string[] = [];
const screenViews: string[] = [];
const analytics: AnalyticsClient = {
  logEvent: async (name, parameters) => void events.push(`${name} ${JSON.stringify(parameters)}`),
  logScreenView: async (name) => void screenViews.push(name),
};

/**
 * Reads the title straight from the language file, so the expected text does not depend on the
 * app's own lookup.
 */
function titleOf(language: string): string {
  const file = join(__dirname, '..', '..', 'lib', 'lang', `${language}.json`);
  return (JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>).app_title;
}

beforeEach(() => {
  const dir = mkdtempSync(join(tmpdir(), 'home-frame-'));
  // A new folder for each test keeps anything the app stores from carrying over; analytics comes
  // last to replace the node set's client.
  setPlatform({ ...nodePlatform({ documentsDirectory: dir, cacheDirectory: dir }), analytics });
  events.length = 0;
  screenViews.length = 0;
  mockPhoneLocales = [{ languageCode: 'en', regionCode: 'US' }];
});

async function renderApp(): Promise<void> {
  await render(<AppProvider child={<RootWidget />} />);
  await screen.findByTestId('home_title');
}

describe('the phone language picks the string table', () => {
  // The region plays no part: de-AT expects the German title. French falls back to English, and so
  // does the null row, which is turned into an empty locale list below.
  it.each([
    ['de', 'AT', 'de'],
    ['zh', 'TW', 'zh'],
    ['ko', 'KR', 'ko'],
    ['fr', 'FR', 'en'],
    [null, null, 'en'],
  ])('%s-%s shows the %s title', async (languageCode, regionCode, expected) => {
    mockPhoneLocales = languageCode === null ? [] : [{ languageCode, regionCode }];
    await renderApp();
    expect(screen.getByText(titleOf(expected))).toBeTruthy();
  });
});

describe('the navigators follow the reading direction of the app', () => {
  it.each([
    ['ar', 'rtl'],
    ['en', 'ltr'],
  ])('in %s the container and the tab pager get %s', async (language, expected) => {
    // As the browser lays out: by the language, whatever React Native's own direction is.
    jest
      .spyOn(textDirection, 'layoutDirection')
      .mockImplementation((code) => (textDirection.isRightToLeft(code) ? 'rtl' : 'ltr'));
    // The tab view warns that the test's React Native lays out left to right.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockPhoneLocales = [{ languageCode: language, regionCode: null }];
    // Cleared so that a direction left by an earlier test cannot satisfy the check.
    mockPageDirection.current = null;
    await renderApp();
    expect(mockPageDirection.current).toBe(expected);
    // The pager takes its direction as a prop of its own, so a right container does not prove a
    // right pager.
    expect(screen.getByTestId('pager-view').props.layoutDirection).toBe(expected);
    jest.restoreAllMocks();
  });
});

describe('home frame', () => {
  it('registers the root context while mounted, and not before', async () => {
    mockRootSeenByPage.length = 0;
    expect(AppState.rootContext()).toBeNull();
    await renderApp();
    expect(AppState.rootContext()?.navigation).toBeDefined();
    // Exactly one entry also shows that the page mounted once, which is why the list is emptied at
    // the start.
    expect(mockRootSeenByPage).toEqual([true]);
    await screen.unmount();
    expect(AppState.rootContext()).toBeNull();
  });

  it('reports taps on tabs, never swipes, and rebuilds the page it returns to', async () => {
    const rateIfNeeded = jest.spyOn(RateManager.shared, 'rateIfNeeded');
    await renderApp();
    expect(rateIfNeeded).toHaveBeenCalledTimes(1);
    expect(screen.getByText('download page')).toBeTruthy();
    // With hidden elements included, null means the page is not in the tree at all, not merely off
    // screen.
    expect(screen.queryByText('gallery page', { includeHiddenElements: true })).toBeNull();

    await fireEvent.press(screen.getByTestId('tab_1'));
    // A second tap on the tab already open is reported too, which gives the two equal events
    // below.
    await fireEvent.press(screen.getByTestId('tab_1'));
    expect(events).toEqual([
      'tapbar_tapped {"name":"gallery"}',
      'tapbar_tapped {"name":"gallery"}',
    ]);
    expect(screen.getByText('gallery page')).toBeTruthy();
    expect(screen.queryByText('download page', { includeHiddenElements: true })).toBeNull();

    // A swipe is played through the pager's native events: dragging, page 0 selected, then idle.
    const pager = screen.getByTestId('pager-view');
    await fireEvent(pager, 'pageScrollStateChanged', {
      nativeEvent: { pageScrollState: 'dragging' },
    });
    await fireEvent(pager, 'pageSelected', { nativeEvent: { position: 0 } });
    // While dragging, the page being left stays until the drag ends.
    expect(screen.getByText('gallery page', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent(pager, 'pageScrollStateChanged', { nativeEvent: { pageScrollState: 'idle' } });
    // Still the two taps from before: the swipe back added no event.
    expect(events).toHaveLength(2);
    // Changing tabs is no new build of the home frame, so no launch for the rating prompt.
    expect(rateIfNeeded).toHaveBeenCalledTimes(1);
    rateIfNeeded.mockRestore();
    expect(screen.getByText('download page')).toBeTruthy();
    expect(screen.queryByText('gallery page', { includeHiddenElements: true })).toBeNull();
  });

  it('reports a screen view for each page route shown', async () => {
    await renderApp();
    await fireEvent.press(screen.getByTestId('settings_button'));
    // Going back reports '/' a second time, since the home route is shown again.
    await act(async () => AppState.rootContext()?.navigation.pop());
    expect(screenViews).toEqual(['/', '/setting_screen', '/']);
  });

  it('gives a pushed viewer its FileInfo', async () => {
    await renderApp();
    const root = AppState.rootContext()!;
    const info = new FileInfo({ path: '/docs/download/1_download.jpg' });
    await act(async () => root.navigation.push('/image_viewer_screen', info));
    expect(screen.getByText('viewing /docs/download/1_download.jpg')).toBeTruthy();
    expect(screenViews).toEqual(['/', '/image_viewer_screen']);
  });

  it("shows a page's short message in the home frame, beneath a pushed viewer, and again after going back", async () => {
    const rateIfNeeded = jest.spyOn(RateManager.shared, 'rateIfNeeded');
    await renderApp();
    const root = AppState.rootContext()!;
    const info = new FileInfo({ path: '/docs/download/1.mp4' });
    await act(async () => root.navigation.push('/video_player_screen', info));
    // The message is sent through the context the covered download page last rendered with, not
    // through one belonging to the viewer on top.
    await act(async () => mockPageContext.current?.host.showSnackBar('Saved'));
    const all = { includeHiddenElements: true };
    const home = screen.getByTestId('home_frame', all);
    expect(within(home).getByText('Saved', all)).toBeTruthy();
    // Covered by the viewer: nothing of it is on screen.
    expect(screen.queryByText('Saved')).toBeNull();
    await act(async () => root.navigation.pop());
    expect(within(screen.getByTestId('home_frame')).getByText('Saved')).toBeTruthy();
    // A message redraws itself only: no new build of the home frame for the rating prompt.
    expect(rateIfNeeded).toHaveBeenCalledTimes(1);
    rateIfNeeded.mockRestore();
  });

  it('keeps the download page while a route covers the home frame', async () => {
    await renderApp();
    // Emptied after rendering, because trees of earlier tests add entries when they unmount.
    mockDownloadPageUnmounts.length = 0;
    const root = AppState.rootContext()!;
    const info = new FileInfo({ path: '/docs/download/1.mp4' });
    await act(async () => root.navigation.push('/video_player_screen', info));
    await act(async () => root.navigation.pop());
    // Unlike a change of tab, which takes the page being left out of the tree, a pushed route must
    // leave it mounted.
    expect(mockDownloadPageUnmounts).toEqual([]);
    expect(screen.getByText('download page')).toBeTruthy();
  });
});
