/*
 * Maps an ad format to the ad unit id to request. The ids are read from the platform config on
 * each call, so no copy is kept here.
 */
import { platform } from '../../platform/platform';

export enum AdsIdType {
  banner = 'banner',
  interstitial = 'interstitial',
  nativeAds = 'nativeAds',
  rewarded = 'rewarded',
}

/** The configured AdMob ids (build settings; their defaults are Google's test ids). */
export class _AdmobIDs {
  /**
   * Identifies the app when the ads client is initialized; ad requests use the unit ids below.
   */
  static get appID(): string {
    return platform().config.admobAppId;
  }

  static get bannerAdUnitID(): string {
    return platform().config.admobBannerId;
  }

  static get interstitialAdUnitID(): string {
    return platform().config.admobInterstitialId;
  }

  /** Configured, never requested. */
  static get nativeAdUnitID(): string {
    return platform().config.admobNativeId;
  }

  static get rewardedAdUnitID(): string {
    return platform().config.admobRewardedId;
  }
}

export class AdsIdManager {
  static getAdmobAppId(): string {
    return _AdmobIDs.appID;
  }

  /**
   * For example, `AdsIdType.banner` gives the config's `admobBannerId`. A value outside the enum
   * gives an empty string instead of throwing.
   */
  static getAdmobAdsId(type: AdsIdType): string {
    switch (type) {
      case AdsIdType.banner:
        return _AdmobIDs.bannerAdUnitID;
      case AdsIdType.interstitial:
        return _AdmobIDs.interstitialAdUnitID;
      case AdsIdType.nativeAds:
        return _AdmobIDs.nativeAdUnitID;
      case AdsIdType.rewarded:
        return _AdmobIDs.rewardedAdUnitID;
      default:
        return '';
    }
  }
}
