import React from 'react';
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import type { BannerSize, ShownBanner } from '../platform/ad_mob/port';

// The standard size stands in for the retired smart banner, whose height on phones was 50:
// the height the layout keeps free for it.
const sizes: Readonly<Record<BannerSize, string>> = {
  banner320x50: BannerAdSize.BANNER,
};

/** Draws a shown banner through the AdMob banner view, which loads the ad as it mounts. */
export function AdBannerView(props: { readonly banner: ShownBanner }): React.JSX.Element {
  const { banner } = props;
  return (
    <BannerAd
      unitId={banner.unitId}
      size={sizes[banner.size]}
      requestOptions={{
        ...(banner.options.keywords !== undefined
          ? { keywords: [...banner.options.keywords] }
          : {}),
        ...(banner.options.contentUrl !== undefined
          ? { contentUrl: banner.options.contentUrl }
          : {}),
      }}
      onAdLoaded={() => banner.emit('loaded')}
      onAdFailedToLoad={() => banner.emit('failedToLoad')}
      onAdOpened={() => banner.emit('opened')}
      onAdImpression={() => banner.emit('impression')}
      onAdClicked={() => banner.emit('clicked')}
      onAdClosed={() => banner.emit('closed')}
    />
  );
}
