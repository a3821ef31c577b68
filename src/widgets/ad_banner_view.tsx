import type React from 'react';

import type { ShownBanner } from '../platform/ad_mob/port';

// The web build has no AdMob banner; on Android, ad_banner_view.native.tsx draws it.
export function AdBannerView(_props: { readonly banner: ShownBanner }): React.JSX.Element | null {
  return null;
}
