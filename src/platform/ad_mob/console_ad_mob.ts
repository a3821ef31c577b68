import { BannerBoard, BoardBanner } from './banner_board';
import {
  type AdListener,
  type AdMobSdk,
  type BannerPlacement,
  type InterstitialAd,
  type RewardedVideo,
  type RewardedVideoListener,
} from './port';

// Where AdMob does not run (browser, Node), ads log a line and never load: every load fails
// a moment later, so the flows that wait for an ad go on as they do without a fill.
const later = (step: () => void): void => {
  setTimeout(step, 0);
};

class ConsoleInterstitial implements InterstitialAd {
  constructor(
    private readonly unitId: string,
    public listener: AdListener,
  ) {}

  load(): Promise<void> {
    console.log(`AdMob: interstitial ${this.unitId} load`);
    later(() => this.listener('failedToLoad'));
    return Promise.resolve();
  }

  isLoaded(): Promise<boolean> {
    return Promise.resolve(false);
  }

  show(): Promise<void> {
    return Promise.reject(new Error('Interstitial not loaded'));
  }
}

class ConsoleBanner extends BoardBanner {
  override load(): Promise<void> {
    console.log(`AdMob: banner ${this.unitId} load`);
    return super.load();
  }

  override show(placement: BannerPlacement): Promise<void> {
    console.log(`AdMob: banner ${this.unitId} show at the ${placement.anchor}`);
    return super.show(placement);
  }
}

class ConsoleRewardedVideo implements RewardedVideo {
  listener: RewardedVideoListener | null = null;

  load(unitId: string): Promise<void> {
    console.log(`AdMob: rewarded video ${unitId} load`);
    later(() => this.listener?.('failedToLoad'));
    return Promise.resolve();
  }

  show(): Promise<void> {
    return Promise.reject(new Error('Rewarded video not loaded'));
  }
}

/** An AdMob client that shows no ads and logs what it is asked. */
export function consoleAdMobSdk(): AdMobSdk {
  const banners = new BannerBoard();
  return {
    initialize(appId: string): Promise<void> {
      console.log(`AdMob: initialize ${appId}`);
      return Promise.resolve();
    },
    createInterstitial: (unitId, _options, listener) => new ConsoleInterstitial(unitId, listener),
    createBanner: (unitId, size, options, listener) =>
      new ConsoleBanner(unitId, size, options, listener, banners),
    rewardedVideo: new ConsoleRewardedVideo(),
    banners,
  };
}
