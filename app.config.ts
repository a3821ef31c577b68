import type { ExpoConfig } from 'expo/config';

// Each setting: [environment variable, default]. src/config/app_config.ts reads the same table.
import buildSettings from './src/config/build_settings.json';
import { googleServicesFile, isReleaseBuild } from './scripts/google_services_file';

const settings: Record<string, string> = {};
for (const [key, [name, fallback]] of Object.entries(buildSettings)) {
  const value = process.env[name];
  settings[key] = value !== undefined && value !== '' ? value : fallback;
}

// Without GOOGLE_SERVICES_FILE a placeholder for ANDROID_PACKAGE is written; a release refuses it.
settings.googleServicesFile = googleServicesFile({
  projectRoot: __dirname,
  androidPackage: settings.androidPackage,
  configured: settings.googleServicesFile,
  release: isReleaseBuild(process.env),
});

const config: ExpoConfig = {
  name: 'Media Saver',
  slug: 'media-saver',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  // Applied on Android by expo-system-ui's plugin, which prebuild adds while it is installed.
  userInterfaceStyle: 'light',
  android: {
    package: settings.androidPackage,
    adaptiveIcon: {
      backgroundColor: '#FF8F00',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    googleServicesFile: settings.googleServicesFile,
    // The template asks for drawing over other apps, the media library for reading audio,
    // photos and videos: none is used. A save into the gallery needs no permission from
    // Android 13 on, and before that WRITE_EXTERNAL_STORAGE, which the template declares up
    // to API 32.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
    ],
  },
  web: { favicon: './assets/favicon.png' },
  plugins: [
    '@react-native-firebase/app',
    // The AdMob app id goes into the Android manifest, where the ads SDK reads it.
    ['react-native-google-mobile-ads', { androidAppId: settings.admobAppId }],
    // The app only writes into the gallery and never reads it.
    ['expo-media-library', { granularPermissions: [] }],
    // Rows mirror for Arabic.
    ['expo-localization', { supportsRTL: true }],
    './plugins/with_site_app_queries.js',
  ],
  extra: { ...settings },
};

export default config;
