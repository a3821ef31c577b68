/** Events of an interstitial or a banner ad. */
export type AdEvent =
  'loaded' | 'failedToLoad' | 'clicked' | 'impression' | 'opened' | 'leftApplication' | 'closed';

/** Events of the rewarded video. */
export type RewardedVideoEvent =
  | 'rewarded'
  | 'loaded'
  | 'opened'
  | 'failedToLoad'
  | 'started'
  | 'completed'
  | 'leftApplication'
  | 'closed';

export type AdListener = (event: AdEvent) => void;

/** Gets the event and, for `rewarded`, the reward's type and amount. */
export type RewardedVideoListener = (
  event: RewardedVideoEvent,
  rewardType?: string,
  rewardAmount?: number,
) => void;

/** Options of every ad request; the unset ones are left to the ad service. */
export interface AdRequestOptions {
  readonly childDirected: boolean;
  readonly testDevices: readonly string[];
  readonly keywords?: readonly string[];
  readonly contentUrl?: string;
}

/**
 * The standard banner, 320 by 50: the layout keeps exactly 50 free for it everywhere (an
 * adaptive one may be taller on large phones and would cover the app's own controls).
 */
export type BannerSize = 'banner320x50';

export interface BannerPlacement {
  readonly anchor: 'top' | 'bottom';
  readonly anchorOffset: number;
  readonly horizontalCenterOffset: number;
}

/**
 * An ad shown over the whole screen. Events go to the listener set when they arrive, always
 * later than the call that caused them.
 */
export interface InterstitialAd {
  listener: AdListener;
  load(): Promise<void>;
  isLoaded(): Promise<boolean>;
  show(): Promise<void>;
}

export interface BannerAd {
  listener: AdListener;
  load(): Promise<void>;
  show(placement: BannerPlacement): Promise<void>;
}

/** The one rewarded video of the process; each `listener` assignment replaces the last. */
export interface RewardedVideo {
  listener: RewardedVideoListener | null;
  load(unitId: string, options: AdRequestOptions): Promise<void>;
  show(): Promise<void>;
}

/** A banner that has been shown: what the banner slot of the view tree draws. */
export interface ShownBanner {
  readonly unitId: string;
  readonly size: BannerSize;
  readonly options: AdRequestOptions;
  readonly placement: BannerPlacement;
  /** Hands an event of the drawn banner to the ad's current listener. */
  emit(event: AdEvent): void;
}

/** The banner currently shown, observed by the banner slot of the view tree. */
export interface ShownBanners {
  current(): ShownBanner | null;
  subscribe(listener: () => void): () => void;
}

/** The AdMob client. */
export interface AdMobSdk {
  initialize(appId: string): Promise<void>;
  /** Making one releases the interstitial made before it (after it closes, if it is on screen). */
  createInterstitial(
    unitId: string,
    options: AdRequestOptions,
    listener: AdListener,
  ): InterstitialAd;
  createBanner(
    unitId: string,
    size: BannerSize,
    options: AdRequestOptions,
    listener: AdListener,
  ): BannerAd;
  readonly rewardedVideo: RewardedVideo;
  readonly banners: ShownBanners;
}
