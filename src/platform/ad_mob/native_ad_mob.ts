import mobileAds, {
  AdEventType,
  InterstitialAd as GoogleInterstitialAd,
  RewardedAd,
  RewardedAdEventType,
  type RequestOptions,
} from 'react-native-google-mobile-ads';

import { BannerBoard, BoardBanner } from './banner_board';
import {
  type AdEvent,
  type AdListener,
  type AdMobSdk,
  type AdRequestOptions,
  type InterstitialAd,
  type RewardedVideo,
  type RewardedVideoEvent,
  type RewardedVideoListener,
} from './port';

// Child-directed treatment and test devices are settings of the whole client in this SDK;
// they are applied before a request whenever they differ from the last ones applied.
let appliedOptions: AdRequestOptions | null = null;

function applyRequestConfiguration(options: AdRequestOptions): void {
  if (
    appliedOptions !== null &&
    appliedOptions.childDirected === options.childDirected &&
    appliedOptions.testDevices.join('\n') === options.testDevices.join('\n')
  ) {
    return;
  }
  appliedOptions = options;
  mobileAds()
    .setRequestConfiguration({
      tagForChildDirectedTreatment: options.childDirected,
      testDeviceIdentifiers: [...options.testDevices],
    })
    .catch(() => undefined);
}

function requestOptions(options: AdRequestOptions): RequestOptions {
  applyRequestConfiguration(options);
  const out: RequestOptions = {};
  if (options.keywords !== undefined) out.keywords = [...options.keywords];
  if (options.contentUrl !== undefined) out.contentUrl = options.contentUrl;
  return out;
}

// The SDK reports no "left application"; a failed show comes as an error, like a failed load.
const adEvents: Readonly<Record<string, AdEvent>> = {
  [AdEventType.LOADED]: 'loaded',
  [AdEventType.ERROR]: 'failedToLoad',
  [AdEventType.CLICKED]: 'clicked',
  [AdEventType.IMPRESSION]: 'impression',
  [AdEventType.OPENED]: 'opened',
  [AdEventType.CLOSED]: 'closed',
};

// It reports no "started" or "completed" of the video either.
const rewardedEvents: Readonly<Record<string, RewardedVideoEvent>> = {
  [RewardedAdEventType.LOADED]: 'loaded',
  [RewardedAdEventType.EARNED_REWARD]: 'rewarded',
  [AdEventType.ERROR]: 'failedToLoad',
  [AdEventType.OPENED]: 'opened',
  [AdEventType.CLOSED]: 'closed',
};

class NativeInterstitial implements InterstitialAd {
  private readonly ad: GoogleInterstitialAd;
  private presenting = false;
  private released = false;

  constructor(
    unitId: string,
    options: AdRequestOptions,
    public listener: AdListener,
  ) {
    this.ad = GoogleInterstitialAd.createForAdRequest(unitId, requestOptions(options));
    this.ad.addAdEventsListener(({ type }) => {
      const event = adEvents[type];
      if (event === undefined) return;
      if (event === 'opened') this.presenting = true;
      if (event === 'closed' || event === 'failedToLoad') this.presenting = false;
      this.listener(event);
      // One replaced while on screen goes once it has closed.
      if (this.released && !this.presenting) this.ad.destroy();
    });
  }

  /** Frees the native ad, or lets it go when it closes if it is on screen now. */
  release(): void {
    this.released = true;
    if (!this.presenting) this.ad.destroy();
  }

  load(): Promise<void> {
    if (!this.released) this.ad.load();
    return Promise.resolve();
  }

  isLoaded(): Promise<boolean> {
    return Promise.resolve(!this.released && this.ad.loaded);
  }

  show(): Promise<void> {
    if (this.released) return Promise.reject(new Error('Interstitial replaced'));
    return this.ad.show();
  }
}

class NativeRewardedVideo implements RewardedVideo {
  listener: RewardedVideoListener | null = null;
  private current: RewardedAd | null = null;
  private presenting = false;

  load(unitId: string, options: AdRequestOptions): Promise<void> {
    // One video at a time: the last one is released unless it is on screen.
    if (this.current !== null && !this.presenting) this.current.destroy();
    const ad = RewardedAd.createForAdRequest(unitId, requestOptions(options));
    ad.addAdEventsListener(({ type, payload }) => {
      const event = rewardedEvents[type];
      if (event === undefined) return;
      if (ad === this.current) {
        if (event === 'opened') this.presenting = true;
        if (event === 'closed' || event === 'failedToLoad') this.presenting = false;
      }
      if (event === 'rewarded') {
        const reward = payload as { type?: unknown; amount?: unknown } | undefined;
        this.listener?.(
          event,
          typeof reward?.type === 'string' ? reward.type : '',
          typeof reward?.amount === 'number' ? reward.amount : 0,
        );
      } else {
        this.listener?.(event);
      }
    });
    this.current = ad;
    this.presenting = false;
    ad.load();
    return Promise.resolve();
  }

  show(): Promise<void> {
    if (this.current === null) return Promise.reject(new Error('No rewarded video loaded'));
    return this.current.show();
  }
}

/** AdMob through react-native-google-mobile-ads. */
export function nativeAdMobSdk(): AdMobSdk {
  const banners = new BannerBoard();
  // Each new interstitial replaces the last, whose native ad would otherwise stay alive.
  let lastInterstitial: NativeInterstitial | null = null;
  return {
    // The app id reaches the SDK through the manifest (the config plugin in app.config.ts).
    initialize: () =>
      mobileAds()
        .initialize()
        .then(() => undefined),
    createInterstitial: (unitId, options, listener) => {
      lastInterstitial?.release();
      lastInterstitial = new NativeInterstitial(unitId, options, listener);
      return lastInterstitial;
    },
    createBanner: (unitId, size, options, listener) =>
      // The banner view loads its ad when the slot draws it.
      new BoardBanner(unitId, size, options, listener, banners),
    rewardedVideo: new NativeRewardedVideo(),
    banners,
  };
}
