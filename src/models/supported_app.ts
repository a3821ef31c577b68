import type { ImageSourcePropType } from 'react-native';

import facebookIcon from '../../images/ic_facebook.png';
import instagramIcon from '../../images/ic_instagram.png';
import tiktokIcon from '../../images/ic_tiktok.png';
import tumblrIcon from '../../images/ic_tumblr.png';
import dailymotionIcon from '../../images/ic_dailymotion.png';
import vimeoIcon from '../../images/ic_vimeo.png';

/** The six sites that have an Android app of their own, in the order of the site row. */
export enum SupportedApp {
  facebook = 'facebook',
  instagram = 'instagram',
  tiktok = 'tiktok',
  tumblr = 'tumblr',
  dailyMotion = 'dailyMotion',
  vimeo = 'vimeo',
}

/** What the site row knows of one site. */
export interface SupportedAppInfo {
  readonly app: SupportedApp;
  /** Shown to screen readers. */
  readonly name: string;
  readonly icon: ImageSourcePropType;
  /** Printed when its icon is tapped. */
  readonly traceLine: string;
  readonly packageId: string;
}

/** The site row's icons, left to right. */
export const supportedApps: readonly SupportedAppInfo[] = [
  {
    app: SupportedApp.facebook,
    name: 'Facebook',
    icon: facebookIcon,
    traceLine: 'facebook tapped',
    packageId: 'com.facebook.katana',
  },
  {
    app: SupportedApp.instagram,
    name: 'Instagram',
    icon: instagramIcon,
    traceLine: 'instagram tapped',
    packageId: 'com.instagram.android',
  },
  {
    app: SupportedApp.tiktok,
    name: 'TikTok',
    icon: tiktokIcon,
    traceLine: 'tiktok tapped',
    packageId: 'com.ss.android.ugc.trill',
  },
  {
    app: SupportedApp.tumblr,
    name: 'Tumblr',
    icon: tumblrIcon,
    traceLine: 'tumblr tapped',
    packageId: 'com.tumblr',
  },
  {
    app: SupportedApp.dailyMotion,
    name: 'Dailymotion',
    icon: dailymotionIcon,
    traceLine: 'dailymotion tapped',
    packageId: 'com.dailymotion.dailymotion',
  },
  {
    app: SupportedApp.vimeo,
    name: 'Vimeo',
    icon: vimeoIcon,
    traceLine: 'vimeo tapped',
    packageId: 'com.vimeo.android.videoapp',
  },
];

export function supportedAppInfo(app: SupportedApp): SupportedAppInfo {
  const info = supportedApps.find((entry) => entry.app === app);
  if (info === undefined) throw new Error(`Unknown app ${String(app)}`);
  return info;
}

/** The member's text form, as in "SupportedApp.facebook". */
export function supportedAppText(app: SupportedApp): string {
  return `SupportedApp.${app}`;
}
