/*
 * Checks when ads are requested, shown and replaced, using a fake ad SDK that records calls and
 * lets a test emit events. The installed platform supplies the unit ids and the SDK; AdsManager
 * keeps the current interstitial and banner and reacts to the events it hears. A rewarded request
 * that fails to load falls back to the interstitial. The remaining tests cover the lookup of ids
 * by ad type and the printing of the advertising id. Log lines are part of the expected behaviour,
 * so console.log is replaced and its calls are compared.
 */
import { defaultConfig } from '../../../src/config/app_config';
import { PlatformError } from '../../../src/platform/ad_identifier/port';
import { AdsManager } from '../../../src/utils/ads/ads_manager';
import { AdsIdManager, AdsIdType, _AdmobIDs } from '../../../src/utils/ads/ads_id_manager';
import { FacebookAdsManager } from '../../../src/utils/ads/facebook_ads_manager';
import { FakeAdMobSdk } from './fake_ad_mob_sdk';
import { installPlatform } from './services_platform';

/**
 * Every id is different, so a manager that takes the wrong unit is caught by the comparison.
 */
const config = {
  ...defaultConfig,
  admobAppId: 'app~1',
  admobBannerId: 'unit/banner',
  admobInterstitialId: 'unit/interstitial',
  admobNativeId: 'unit/native',
  admobRewardedId: 'unit/rewarded',
};

/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of settled promises
 * has finished when this resolves.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

let sdk: FakeAdMobSdk;
let ads: AdsManager;
let log: jest.SpyInstance;

beforeEach(() => {
  sdk = new FakeAdMobSdk();
  installPlatform({ config, adMob: sdk });
  // A new manager per test instead of the shared one, so an interstitial or banner left by one
  // test cannot affect the next.
  ads = new AdsManager();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
});

const lines = (): string[] => log.mock.calls.map((call: unknown[]) => String(call[0]));

describe('AdsIdManager', () => {
  // The last row casts a value that is not in the enum, to fix that the lookup answers it instead
  // of throwing.
  it.each([
    [AdsIdType.banner, 'unit/banner'],
    [AdsIdType.interstitial, 'unit/interstitial'],
    [AdsIdType.nativeAds, 'unit/native'],
    [AdsIdType.rewarded, 'unit/rewarded'],
    ['other' as AdsIdType, ''],
  ])('%s gives %j', (type, id) => {
    expect(AdsIdManager.getAdmobAdsId(type)).toBe(id);
  });

  it('gives the configured app id; the defaults are Google test ids', () => {
    expect(AdsIdManager.getAdmobAppId()).toBe('app~1');
    // Installing without a config brings the defaults back. The ids follow whichever platform is
    // installed when they are read.
    installPlatform();
    expect(_AdmobIDs.appID).toBe('ca-app-pub-3940256099942544~3347511713');
    expect(_AdmobIDs.rewardedAdUnitID).toMatch(/^ca-app-pub-3940256099942544\//);
  });
});

describe('AdsManager', () => {
  it('is one instance for the process', () => {
    expect(AdsManager.shared).toBe(AdsManager.shared);
  });

  it('init starts the client with the app id and loads the first interstitial', () => {
    ads.init();
    expect(sdk.initialized).toEqual(['app~1']);
    expect(sdk.interstitials).toHaveLength(1);
    const [ad] = sdk.interstitials;
    expect([ad.unitId, ad.options, ad.loads]).toEqual([
      'unit/interstitial',
      { childDirected: false, testDevices: [] },
      1,
    ]);
    expect(ads.interstitial).toBe(ad);
    // toBe asks for the very same object: the options given to the SDK are the manager's targeting
    // info, not a copy.
    expect(ads.targetingInfo).toBe(ad.options);
  });

  it('shows nothing before init and starts loading an interstitial', async () => {
    // Without init there is no interstitial to show, so this call creates one and starts its load.
    // Showing has to wait for a later call.
    await ads.showInterstitial();
    expect(sdk.interstitials).toHaveLength(1);
    expect(sdk.interstitials[0].loads).toBe(1);
    expect(sdk.interstitials[0].shows).toBe(0);
  });

  it('replaces a still-loading interstitial and shows nothing', async () => {
    ads.init();
    const loading = sdk.interstitials[0];
    // The ad has not loaded, so the call drops it and requests another instead of waiting for it.
    await ads.showInterstitial();
    expect(loading.shows).toBe(0);
    expect(sdk.interstitials).toHaveLength(2);
    expect(ads.interstitial).toBe(sdk.interstitials[1]);
  });

  it('shows a loaded interstitial and loads the next one when it is closed', async () => {
    ads.init();
    const first = sdk.interstitials[0];
    // The fake answers the loaded question from this field, so a test sets it by hand; emitting
    // the loaded event is not needed here.
    first.loaded = true;
    await ads.showInterstitial();
    expect(first.shows).toBe(1);
    expect(sdk.interstitials).toHaveLength(1);

    first.emit('opened');
    // Opening alone requests nothing; the next interstitial is requested on the closed event, so
    // it can be ready for the next show.
    expect(sdk.interstitials).toHaveLength(1);
    first.emit('closed');
    expect(sdk.interstitials).toHaveLength(2);
    expect(ads.interstitial).toBe(sdk.interstitials[1]);
    expect(sdk.interstitials[1].loads).toBe(1);
    expect(lines()).toEqual(['Interstital.listener - opened', 'Interstital.listener - closed']);
  });

  it('does not retry a failed interstitial until the next show', async () => {
    ads.init();
    sdk.interstitials[0].emit('failedToLoad');
    // The failure is logged and the failed ad stays in place. The next show finds it not loaded
    // and replaces it, which gives the second one.
    expect(sdk.interstitials).toHaveLength(1);
    expect(lines()).toEqual(['Interstital.listener - failedToLoad']);
    await ads.showInterstitial();
    expect(sdk.interstitials).toHaveLength(2);
  });

  it('fails the show when asking whether the interstitial has loaded fails', async () => {
    ads.init();
    // The field also takes a promise, so a failing answer can be played; the error must reach the
    // caller of showInterstitial.
    sdk.interstitials[0].loaded = Promise.reject(new Error('no answer'));
    await expect(ads.showInterstitial()).rejects.toThrow('no answer');
  });

  it('makes and shows one bottom banner for two calls', () => {
    ads.showBanner();
    // The second call finds the banner made by the first, so there is still one load and one show.
    ads.showBanner();
    expect(sdk.bannerAds).toHaveLength(1);
    const [banner] = sdk.bannerAds;
    expect([banner.unitId, banner.size, banner.loads]).toEqual(['unit/banner', 'banner320x50', 1]);
    expect(banner.shows).toEqual([
      { anchor: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 },
    ]);
    expect(ads.banner).toBe(banner);
  });

  describe('rewarded video', () => {
    it('loads, shows once loaded and runs onRewarded for the reward', () => {
      const onRewarded = jest.fn();
      ads.showRewarded({ onRewarded });
      const video = sdk.rewardedVideo;
      expect(video.loads).toEqual([['unit/rewarded', ads.targetingInfo]]);
      // showRewarded only requests the video. The show is triggered by this event, in the listener
      // the manager has set.
      video.emit('loaded');
      expect(video.shows).toBe(1);
      video.emit('opened');
      video.emit('started');
      // The reward callback waits for the rewarded event itself; that playback has started is not
      // enough.
      expect(onRewarded).not.toHaveBeenCalled();
      video.emit('rewarded', 'coins', 10);
      video.emit('completed');
      video.emit('closed');
      expect(onRewarded).toHaveBeenCalledTimes(1);
      expect(lines()).toEqual(
        ['Loaded', 'Opened', 'Started', 'Rewarded', 'Completed', 'Closed'].map(
          (word) => `RewardedVideoAd.listener - ${word}`,
        ),
      );
    });

    it('runs nothing when the video is closed before the reward', () => {
      const onRewarded = jest.fn();
      ads.showRewarded({ onRewarded });
      sdk.rewardedVideo.emit('loaded');
      sdk.rewardedVideo.emit('opened');
      // Leaving the app and closing both end without a reward, so neither may run the callback.
      sdk.rewardedVideo.emit('leftApplication');
      sdk.rewardedVideo.emit('closed');
      expect(onRewarded).not.toHaveBeenCalled();
    });

    it('on a failed load shows a loaded interstitial and runs onRewarded once, at once', async () => {
      ads.init();
      const interstitial = sdk.interstitials[0];
      // Keeps the promise's resolve function, so the test chooses when the SDK answers whether the
      // interstitial has loaded. The empty function is a placeholder until the promise is
      // constructed.
      let answer: (loaded: boolean) => void = () => undefined;
      interstitial.loaded = new Promise<boolean>((resolve) => (answer = resolve));
      const onRewarded = jest.fn();
      ads.showRewarded({ onRewarded });
      sdk.rewardedVideo.emit('failedToLoad');
      // Not waiting for the interstitial.
      expect(onRewarded).toHaveBeenCalledTimes(1);
      // The interstitial is shown only after this answer. The callback count stays at 1, so
      // showing it does not grant the reward a second time.
      answer(true);
      await flush();
      expect(interstitial.shows).toBe(1);
      expect(onRewarded).toHaveBeenCalledTimes(1);
    });

    it('on a failed load without a loaded interstitial starts loading one', async () => {
      const onRewarded = jest.fn();
      ads.showRewarded({ onRewarded });
      sdk.rewardedVideo.emit('failedToLoad');
      // The fallback asks about the interstitial asynchronously, so its new request is visible
      // only after a flush.
      await flush();
      expect(onRewarded).toHaveBeenCalledTimes(1);
      expect(sdk.interstitials).toHaveLength(1);
      expect(sdk.interstitials[0].shows).toBe(0);
    });

    it('hands every later event to the listener of the last request', () => {
      const first = jest.fn();
      const second = jest.fn();
      ads.showRewarded({ onRewarded: first });
      // Both requests go to the one video object of the SDK, and the second replaces the listener
      // of the first. The first callback therefore never runs, even though its load was made too.
      ads.showRewarded({ onRewarded: second });
      expect(sdk.rewardedVideo.loads).toHaveLength(2);
      sdk.rewardedVideo.emit('rewarded', 'coins', 1);
      expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    });
  });
});

describe('FacebookAdsManager', () => {
  it('prints the advertising id', async () => {
    installPlatform({ adIdentifier: { getAdvertisingId: () => Promise.resolve('id-123') } });
    await FacebookAdsManager.shared.printAdvertiseID();
    expect(lines()).toEqual(['advertisingId: id-123']);
  });

  it('prints the failure line when the platform cannot read it and goes on', async () => {
    // Only a PlatformError is expected here: it is turned into one fixed log line and the promise
    // still resolves.
    installPlatform({
      adIdentifier: { getAdvertisingId: () => Promise.reject(new PlatformError('no id')) },
    });
    await expect(FacebookAdsManager.shared.printAdvertiseID()).resolves.toBeUndefined();
    expect(lines()).toEqual(['Failed to get platform version.']);
  });

  it('fails on any other error', async () => {
    // Any other error type passes through to the caller, and nothing is logged for it.
    installPlatform({
      adIdentifier: { getAdvertisingId: () => Promise.reject(new TypeError('bug')) },
    });
    await expect(FacebookAdsManager.shared.printAdvertiseID()).rejects.toThrow('bug');
    expect(lines()).toEqual([]);
  });
});
