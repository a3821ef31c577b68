import buildSettings from './build_settings.json';

// Values fixed at build time. app.config.ts fills them from environment variables
// (safe defaults below) into `extra`; the app reads them back through `platform().config`.

export interface AppConfig {
  /** Android application id. */
  readonly androidPackage: string;
  /** AdMob app id and ad unit ids; the defaults are Google's published test ids. */
  readonly admobAppId: string;
  readonly admobBannerId: string;
  readonly admobInterstitialId: string;
  readonly admobNativeId: string;
  readonly admobRewardedId: string;
  /** The four fixed cookies the adult-video site's page request carries. */
  readonly pornhubCookieUa: string;
  readonly pornhubCookieBs: string;
  readonly pornhubCookieSs: string;
  readonly pornhubCookieServerId: string;
  /** Host of the TikTok video API that serves a video by its id. */
  readonly tiktokApiHost: string;
  /** Host of Dailymotion's web pages (its embed pages). */
  readonly dailyMotionWebHost: string;
  /** Path of the google-services.json for the Android build; empty: a placeholder is written. */
  readonly googleServicesFile: string;
  /** Begins the keys of the rating prompt's own preference entries. */
  readonly ratingPrefsPrefix: string;
  /** The settings screen's how-to video of each site. */
  readonly howToFacebookUrl: string;
  readonly howToInstagramUrl: string;
  readonly howToTiktokUrl: string;
  readonly howToVimeoUrl: string;
  /** The page the web-view screen opens. */
  readonly webViewStartUrl: string;
  /** Recipient and copy recipient of the feedback mail. */
  readonly feedbackAddress: string;
  readonly feedbackCopyAddress: string;
  /**
   * The User-Agent of every request that names none (a current mobile browser's), the same
   * on the phone and in Node, so both are served the same pages.
   */
  readonly httpUserAgent: string;
}

type Env = Readonly<Record<string, string | undefined>>;

/** Environment variable and default of each setting; app.config.ts reads the same table. */
const settings = buildSettings as unknown as {
  readonly [K in keyof AppConfig]: readonly [string, string];
};

export function configFromEnv(env: Env): AppConfig {
  const out: Record<string, string> = {};
  for (const [key, [name, fallback]] of Object.entries(settings)) {
    const value = env[name];
    out[key] = value !== undefined && value !== '' ? value : fallback;
  }
  return out as unknown as AppConfig;
}

/** The configuration of a build made without any setting. */
export const defaultConfig: AppConfig = configFromEnv({});

/** Reads `extra` back, keeping defaults for anything missing or not a text. */
export function configFromExtra(extra: unknown): AppConfig {
  const src = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<string, unknown>;
  const out: Record<string, string> = { ...(defaultConfig as unknown as Record<string, string>) };
  for (const key of Object.keys(settings)) {
    const value = src[key];
    if (typeof value === 'string' && value !== '') out[key] = value;
  }
  return out as unknown as AppConfig;
}
