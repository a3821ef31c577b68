// An AdMob client for tests: ads record what they were asked and tests fire their events.
import { BannerBoard } from '../../../src/platform/ad_mob/banner_board';
import {
  type AdEvent,
  type AdListener,
  type AdMobSdk,
  type AdRequestOptions,
  type BannerAd,
  type BannerPlacement,
  type BannerSize,
  type InterstitialAd,
  type RewardedVideo,
  type RewardedVideoEvent,
  type RewardedVideoListener,
} from '../../../src/platform/ad_mob/port';

/**
 * Counts calls and resolves at once, without firing an event by itself. A test moves the ad on by
 * calling emit.
 */
export class FakeInterstitial implements InterstitialAd {
  loads = 0;
  shows = 0;
  /** What `isLoaded` answers; a promise to control when it answers. */
  loaded: boolean | Promise<boolean> = false;

  constructor(
    readonly unitId: string,
    readonly options: AdRequestOptions,
    public listener: AdListener,
  ) {}

  load(): Promise<void> {
    this.loads += 1;
    return Promise.resolve();
  }

  isLoaded(): Promise<boolean> {
    // Promise.resolve passes on a promise held in loaded, so a test can keep the answer open and
    // settle it later. A plain boolean is answered straight away.
    return Promise.resolve(this.loaded);
  }

  show(): Promise<void> {
    this.shows += 1;
    return Promise.resolve();
  }

  /**
   * Calls the listener synchronously, so whatever it does before its first await is done when emit
   * returns.
   */
  emit(event: AdEvent): void {
    this.listener(event);
  }
}

export class FakeBanner implements BannerAd {
  loads = 0;
  /**
   * Keeps the placements in call order instead of a count, so a test can check where each show was
   * asked to put the banner.
   */
  shows: BannerPlacement[] = [];

  constructor(
    readonly unitId: string,
    readonly size: BannerSize,
    readonly options: AdRequestOptions,
    public listener: AdListener,
  ) {}

  load(): Promise<void> {
    this.loads += 1;
    return Promise.resolve();
  }

  show(placement: BannerPlacement): Promise<void> {
    this.shows.push(placement);
    return Promise.resolve();
  }
}

export class FakeRewardedVideo implements RewardedVideo {
  listener: RewardedVideoListener | null = null;
  /**
   * One object serves all loads, so the unit id is recorded with each load; the other ads get
   * theirs in the constructor.
   */
  loads: [string, AdRequestOptions][] = [];
  shows = 0;

  load(unitId: string, options: AdRequestOptions): Promise<void> {
    this.loads.push([unitId, options]);
    return Promise.resolve();
  }

  show(): Promise<void> {
    this.shows += 1;
    return Promise.resolve();
  }

  emit(event: RewardedVideoEvent, type?: string, amount?: number): void {
    // While no listener is set the event is dropped silently, so set one before emitting.
    this.listener?.(event, type, amount);
  }
}

export class FakeAdMobSdk implements AdMobSdk {
  readonly initialized: string[] = [];
  readonly interstitials: FakeInterstitial[] = [];
  readonly bannerAds: FakeBanner[] = [];
  readonly rewardedVideo = new FakeRewardedVideo();
  /**
   * The real board, not a fake, so its own behaviour takes part in the tests.
   */
  readonly banners = new BannerBoard();

  initialize(appId: string): Promise<void> {
    this.initialized.push(appId);
    return Promise.resolve();
  }

  createInterstitial(
    unitId: string,
    options: AdRequestOptions,
    listener: AdListener,
  ): FakeInterstitial {
    const ad = new FakeInterstitial(unitId, options, listener);
    // The list holds the same object the caller receives, so an event emitted through it reaches
    // the caller's listener.
    this.interstitials.push(ad);
    return ad;
  }

  createBanner(
    unitId: string,
    size: BannerSize,
    options: AdRequestOptions,
    listener: AdListener,
  ): FakeBanner {
    const ad = new FakeBanner(unitId, size, options, listener);
    this.bannerAds.push(ad);
    return ad;
  }
}
