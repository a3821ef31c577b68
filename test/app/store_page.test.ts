/*
 * Checks which addresses the native store page opens, and in what order, by recording the calls to
 * a mocked Linking.openURL.
 */
import { Linking } from 'react-native';

import { nativeStorePage } from '../../src/platform/store_page/native_store_page';

describe('store page', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [true, ['market://details?id=com.example.app']],
    [
      false,
      [
        'market://details?id=com.example.app',
        'https://play.google.com/store/apps/details?id=com.example.app',
      ],
    ],
  ])('with a store app %s opens %j', async (storeApp, expected) => {
    const opened: string[] = [];
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
      opened.push(url);
      // The address is recorded before the throw, so a refused market link still counts: without a
      // store app two entries are expected.
      if (url.startsWith('market:') && !storeApp) throw new Error('No activity for the link');
    });
    await nativeStorePage().open('com.example.app');
    expect(opened).toEqual(expected);
  });
});
