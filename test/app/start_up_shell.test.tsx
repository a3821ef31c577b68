/*
 * Renders the app shell on a node platform with stubbed pages and checks when the advertising id
 * is read and what a change of the insets rebuilds. The insets sit in a module variable with a set
 * of listeners; the mocked inset hook subscribes to them, so setInsets re-renders the components
 * that read the hook. Before each test a new temporary directory is installed and the read counter
 * goes back to zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import React, { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { nodePlatform } from '../../src/platform/sets/node_set';
import { setPlatform } from '../../src/platform/platform';
import { RateManager } from '../../src/utils/rate_manager';
import { MyApp } from '../../src/widgets/my_app';

jest.mock('../../src/screens/download_screen', () => {
  const { Text } = require('react-native');
  return { DownloadScreen: () => <Text>download page</Text> };
});
jest.mock('../../src/screens/gallery_screen', () => {
  const { Text } = require('react-native');
  return { GalleryScreen: () => <Text>gallery page</Text> };
});
jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', regionCode: 'US' }],
  getLocales: () => [{ languageCode: 'en', regionCode: 'US' }],
}));

// The phone's insets, changeable while the app runs (split screen, navigation-bar mode).
let insets: EdgeInsets = { top: 24, bottom: 48, left: 0, right: 0 };
const insetListeners = new Set<() => void>();
function setInsets(next: EdgeInsets): void {
  insets = next;
  insetListeners.forEach((listener) => listener());
}
const subscribe = (listener: () => void): (() => void) => {
  insetListeners.add(listener);
  return () => insetListeners.delete(listener);
};

let readsOfTheId = 0;
let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const dir = mkdtempSync(join(tmpdir(), 'start-up-'));
  readsOfTheId = 0;
  setPlatform({
    ...nodePlatform({ documentsDirectory: dir, cacheDirectory: dir }),
    adIdentifier: {
      getAdvertisingId: () => {
        readsOfTheId++;
        return Promise.resolve('id-1');
      },
    },
  });
  // The snapshot is the stored object itself, so a re-render needs a new object through setInsets;
  // changing a field of the current one would go unnoticed. The hook must already be a jest mock
  // here, because jest.mocked only changes its type.
  jest
    .mocked(useSafeAreaInsets)
    .mockImplementation(() => useSyncExternalStore(subscribe, () => insets));
});
afterEach(() => log.mockRestore());

const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 640 } } };

it('reads the advertising id only once the first screen has been laid out and drawn', async () => {
  await render(<MyApp />);
  const frame = await screen.findByTestId('home_frame');
  // Gives a read that did not wait for the layout 50 ms to happen, so the zero below carries
  // weight.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(readsOfTheId).toBe(0);

  // Layout events can repeat; the second one must not cause a second read.
  await fireEvent(frame, 'layout', layout);
  await fireEvent(frame, 'layout', layout);
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(readsOfTheId).toBe(1);
  expect(log).toHaveBeenCalledWith('advertisingId: id-1');
});

it('a change of the insets moves the banner band but is no build of the home frame', async () => {
  const rateIfNeeded = jest.spyOn(RateManager.shared, 'rateIfNeeded');
  await render(<MyApp />);
  await screen.findByTestId('home_frame');
  // The calls of rateIfNeeded serve as the count of home frame builds: one now, and still one
  // after the insets change.
  const builds = rateIfNeeded.mock.calls.length;
  expect(builds).toBe(1);
  expect(StyleSheet.flatten(screen.getByTestId('banner_band').props.style)).toMatchObject({
    height: 50,
    marginBottom: 48,
  });

  // The bottom inset goes from 48 to 0, and only the band's margin follows it; its height stays
  // 50.
  await act(async () => setInsets({ top: 24, bottom: 0, left: 0, right: 0 }));
  expect(StyleSheet.flatten(screen.getByTestId('banner_band').props.style)).toMatchObject({
    height: 50,
    marginBottom: 0,
  });
  expect(rateIfNeeded).toHaveBeenCalledTimes(builds);
  rateIfNeeded.mockRestore();
});
