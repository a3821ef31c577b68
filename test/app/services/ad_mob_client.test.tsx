/*
 * Checks the client that wraps the native ad library, and the reader of the advertising
 * identifier, against mocks of both libraries. A test creates or loads an ad through the client,
 * takes the native object recorded in __ads, and emits native events on it to see what reaches the
 * client's listener. Besides the mapping of events, the tests cover ownership: when a replaced ad
 * is destroyed and when that has to wait. The banner differs, as it is drawn by the AdBannerSlot
 * component and gets its events through view props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { AdEvent, RewardedVideoEvent } from '../../../src/platform/ad_mob/port';
import { nativeAdMobSdk } from '../../../src/platform/ad_mob/native_ad_mob';
import { nativeAdIdentifier } from '../../../src/platform/ad_identifier/native_ad_identifier';
import { PlatformError } from '../../../src/platform/ad_identifier/port';
import { AdBannerSlot } from '../../../src/widgets/ad_banner_slot';
import { installPlatform } from './services_platform';

/**
 * The part of a mocked ad that the tests use: emit plays the native side, and the jest functions
 * record what the client asked for.
 */
interface MockAd {
  kind: string;
  adUnitId: string;
  requestOptions: unknown;
  load: jest.Mock;
  show: jest.Mock;
  destroy: jest.Mock;
  emit(type: string, payload?: unknown): void;
}

/**
 * requireMock returns the same module object that the client imports, so the ads it creates appear
 * in __ads in order of creation.
 */
const library = jest.requireMock('react-native-google-mobile-ads') as {
  __ads: MockAd[];
  default: () => { setRequestConfiguration: jest.Mock; initialize: jest.Mock };
};
const tracking = jest.requireMock('expo-tracking-transparency') as { getAdvertisingId: jest.Mock };
// Jest hoists this call above the imports and the requireMock before it, so the factory is in
// place by the time the module is first loaded.
jest.mock('expo-tracking-transparency', () => ({ getAdvertisingId: jest.fn() }));

const options = { childDirected: false, testDevices: [] };

beforeEach(() => {
  // Emptied in place, because the mock holds this very array; assigning a new one would cut the
  // tests off from it.
  library.__ads.length = 0;
});

describe('AdMob client over react-native-google-mobile-ads', () => {
  it('makes an interstitial for the unit and maps its events', async () => {
    const sdk = nativeAdMobSdk();
    const events: AdEvent[] = [];
    const ad = sdk.createInterstitial('unit/i', options, (event) => events.push(event));
    const [native] = library.__ads;
    expect([native.kind, native.adUnitId]).toEqual(['interstitial', 'unit/i']);
    expect(library.default().setRequestConfiguration).toHaveBeenCalledWith({
      tagForChildDirectedTreatment: false,
      testDeviceIdentifiers: [],
    });

    await ad.load();
    expect(native.load).toHaveBeenCalledTimes(1);
    // load resolving means only that the request was made. The ad counts as loaded once the native
    // event arrives.
    expect(await ad.isLoaded()).toBe(false);
    native.emit('loaded');
    expect(await ad.isLoaded()).toBe(true);

    // Events go to the listener that is set when they arrive.
    const later: AdEvent[] = [];
    ad.listener = (event) => later.push(event);
    // Six native events give five: paid has no counterpart and is dropped, while error arrives as
    // failedToLoad.
    for (const type of ['opened', 'impression', 'clicked', 'paid', 'closed', 'error']) {
      native.emit(type);
    }
    expect(events).toEqual(['loaded']);
    expect(later).toEqual(['opened', 'impression', 'clicked', 'closed', 'failedToLoad']);
  });

  it('frees the previous interstitial when a new one is made, after it closes if on screen', async () => {
    const sdk = nativeAdMobSdk();
    const first = sdk.createInterstitial('unit/i', options, () => undefined);
    const second = sdk.createInterstitial('unit/i', options, () => undefined);
    const [firstNative, secondNative] = library.__ads;
    // The first ad was never on screen, so making the second destroys it at once. From then on it
    // reports not loaded, and show rejects.
    expect(firstNative.destroy).toHaveBeenCalledTimes(1);
    expect(await first.isLoaded()).toBe(false);
    await expect(first.show()).rejects.toThrow();

    // Replaced while it is shown: it stays until its closed event, which still arrives.
    secondNative.emit('loaded');
    await second.show();
    secondNative.emit('opened');
    const events: AdEvent[] = [];
    second.listener = (event) => events.push(event);
    // The opened event marks the second ad as on screen, so its replacement may not destroy it
    // yet. Destroying it here would lose the closed event that its listener still waits for.
    sdk.createInterstitial('unit/i', options, () => undefined);
    expect(secondNative.destroy).not.toHaveBeenCalled();
    secondNative.emit('closed');
    expect(events).toEqual(['closed']);
    expect(secondNative.destroy).toHaveBeenCalledTimes(1);
  });

  it('loads a new rewarded video per request and passes the reward on', async () => {
    const sdk = nativeAdMobSdk();
    const seen: [RewardedVideoEvent, string | undefined, number | undefined][] = [];
    // There is one rewarded video object per client; its listener is set before the load so that
    // no event is missed.
    sdk.rewardedVideo.listener = (event, type, amount) => seen.push([event, type, amount]);
    await sdk.rewardedVideo.load('unit/r', options);
    const [first] = library.__ads;
    expect([first.kind, first.adUnitId, first.load.mock.calls.length]).toEqual([
      'rewarded',
      'unit/r',
      1,
    ]);
    // The loaded event carries a reward as well, but type and amount are passed on only with the
    // rewarded event.
    first.emit('rewarded_loaded', { type: 'coins', amount: 5 });
    await sdk.rewardedVideo.show();
    expect(first.show).toHaveBeenCalledTimes(1);
    first.emit('opened');
    first.emit('rewarded_earned_reward', { type: 'coins', amount: 5 });
    first.emit('closed');
    expect(seen).toEqual([
      ['loaded', undefined, undefined],
      ['opened', undefined, undefined],
      ['rewarded', 'coins', 5],
      ['closed', undefined, undefined],
    ]);

    await sdk.rewardedVideo.load('unit/r', options);
    // A second load destroys the earlier native ad and creates a new one instead of loading the
    // old one again.
    expect(first.destroy).toHaveBeenCalledTimes(1);
    expect(library.__ads).toHaveLength(2);
  });

  it('fails to show a rewarded video before any load', async () => {
    await expect(nativeAdMobSdk().rewardedVideo.show()).rejects.toThrow();
  });

  it('draws the shown banner in the slot at the standard 320x50 size, and forwards its events', async () => {
    const sdk = nativeAdMobSdk();
    // The slot finds the banner through the installed platform, so it has to be this same client
    // and in place before the render.
    installPlatform({ adMob: sdk });
    await render(<AdBannerSlot />);
    expect(screen.queryByTestId('banner-ad')).toBeNull();

    const events: AdEvent[] = [];
    const banner = sdk.createBanner('unit/b', 'banner320x50', options, (e) => events.push(e));
    // Showing the banner changes the slot that is already mounted, so act is needed to apply the
    // new render before the query.
    await act(async () => {
      await banner.load();
      await banner.show({ anchor: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 });
    });
    const view = screen.getByTestId('banner-ad');
    // The client's size name is translated to the library's own name for the 320x50 format.
    expect([view.props.unitId, view.props.size]).toEqual(['unit/b', 'BANNER']);
    await fireEvent(view, 'onAdLoaded', { width: 320, height: 50 });
    // The listener receives the event name; the error object is not collected as an event of its
    // own.
    await fireEvent(view, 'onAdFailedToLoad', new Error('no fill'));
    await fireEvent(view, 'onAdClicked');
    expect(events).toEqual(['loaded', 'failedToLoad', 'clicked']);
  });
});

describe('advertising identifier', () => {
  it('reads the identifier', async () => {
    tracking.getAdvertisingId.mockReturnValueOnce('id-1');
    await expect(nativeAdIdentifier().getAdvertisingId()).resolves.toBe('id-1');
  });

  it('reports a failure of the native side as a platform error', async () => {
    // The mock throws synchronously with a plain error. The reader must turn that into a rejected
    // promise holding a PlatformError, the type that callers can tell apart.
    tracking.getAdvertisingId.mockImplementationOnce(() => {
      throw new Error('Google Play services missing');
    });
    await expect(nativeAdIdentifier().getAdvertisingId()).rejects.toBeInstanceOf(PlatformError);
  });
});
