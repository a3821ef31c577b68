import type {
  AdEvent,
  AdListener,
  AdRequestOptions,
  BannerAd,
  InterstitialAd,
  RewardedVideoEvent,
} from '../../platform/ad_mob/port';
import { platform } from '../../platform/platform';
import { AdsIdManager, AdsIdType } from './ads_id_manager';

// Ad outcomes are never examined: a failure only means no ad this time.
function ignore(work: Promise<unknown>): void {
  work.catch(() => undefined);
}

const rewardedWords: Readonly<Record<RewardedVideoEvent, string>> = {
  rewarded: 'Rewarded',
  loaded: 'Loaded',
  opened: 'Opened',
  failedToLoad: 'FailedToLoad',
  started: 'Started',
  completed: 'Completed',
  leftApplication: 'Left Application',
  closed: 'Closed',
};

function printer(prefix: string): AdListener {
  return (event) => console.log(`${prefix} - ${event}`);
}

/** The app's one advertising service: the bottom banner, interstitials and the rewarded video. */
export class AdsManager {
  private static instance: AdsManager | null = null;

  /** The current interstitial; replaced by every `loadInterstitial` (the client frees the old one). */
  interstitial: InterstitialAd | null = null;
  /** Made by the first `showBanner`, kept for the rest of the run. */
  banner: BannerAd | null = null;
  /** The options of every ad request. */
  readonly targetingInfo: AdRequestOptions = { childDirected: false, testDevices: [] };

  static get shared(): AdsManager {
    AdsManager.instance ??= new AdsManager();
    return AdsManager.instance;
  }

  init(): void {
    ignore(platform().adMob.initialize(AdsIdManager.getAdmobAppId()));
    this.loadInterstitial();
  }

  loadInterstitial(): void {
    const ad = this._createIntestitial();
    ignore(ad.load());
    this.interstitial = ad;
    ad.listener = (event) => this.onInterstitialEvent(event);
  }

  /** Shows the interstitial when it has loaded; otherwise starts a fresh one for next time. */
  async showInterstitial(): Promise<void> {
    const ad = this.interstitial;
    if (ad !== null && (await ad.isLoaded())) {
      ignore(ad.show());
      return;
    }
    this.loadInterstitial();
  }

  showBanner(): void {
    if (this.banner !== null) return;
    const banner = this._createBanner();
    ignore(banner.load());
    ignore(banner.show({ anchor: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 }));
    this.banner = banner;
  }

  /**
   * Loads and shows the rewarded video. `onRewarded` runs once the reward is earned, and also
   * when no video could be loaded (after an interstitial attempt); closing early runs nothing.
   */
  showRewarded({ onRewarded }: { readonly onRewarded: () => void }): void {
    const video = platform().adMob.rewardedVideo;
    ignore(video.load(AdsIdManager.getAdmobAdsId(AdsIdType.rewarded), this.targetingInfo));
    video.listener = (event) => {
      console.log(`RewardedVideoAd.listener - ${rewardedWords[event]}`);
      switch (event) {
        case 'rewarded':
          onRewarded();
          break;
        case 'loaded':
          ignore(video.show());
          break;
        case 'failedToLoad':
          ignore(this.showInterstitial());
          onRewarded();
          break;
        default:
          break;
      }
    };
  }

  _createIntestitial(): InterstitialAd {
    return platform().adMob.createInterstitial(
      AdsIdManager.getAdmobAdsId(AdsIdType.interstitial),
      this.targetingInfo,
      printer('InterstitialAd created'),
    );
  }

  _createBanner(): BannerAd {
    return platform().adMob.createBanner(
      AdsIdManager.getAdmobAdsId(AdsIdType.banner),
      'banner320x50',
      this.targetingInfo,
      printer('BannerAd.listener'),
    );
  }

  private onInterstitialEvent(event: AdEvent): void {
    console.log(`Interstital.listener - ${event}`);
    if (event === 'closed') this.loadInterstitial();
  }
}
