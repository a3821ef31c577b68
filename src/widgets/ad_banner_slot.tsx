import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { platform } from '../platform/platform';
import { AdBannerView } from './ad_banner_view';

/**
 * Where the banner ad appears once `AdsManager.showBanner` has shown it; the app root puts
 * it at the bottom of the screen. Draws nothing before that.
 */
export function AdBannerSlot(): React.JSX.Element | null {
  const board = platform().adMob.banners;
  const banner = useSyncExternalStore(board.subscribe, board.current, board.current);
  if (banner === null) return null;
  const { anchor, anchorOffset, horizontalCenterOffset } = banner.placement;
  return (
    <View
      testID="ad-banner-slot"
      style={[
        styles.slot,
        anchor === 'bottom' ? { marginBottom: anchorOffset } : { marginTop: anchorOffset },
        { transform: [{ translateX: horizontalCenterOffset }] },
      ]}
    >
      <AdBannerView banner={banner} />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { alignItems: 'center', width: '100%' },
});
