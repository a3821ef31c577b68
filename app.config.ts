import type { ExpoConfig } from 'expo/config';

// Each setting: [environment variable, default]. src/config/app_config.ts reads the same table.
import buildSettings from './src/config/build_settings.json';

const settings: Record<string, string> = {};
for (const [key, [name, fallback]] of Object.entries(buildSettings)) {
  const value = process.env[name];
  settings[key] = value !== undefined && value !== '' ? value : fallback;
}

const config: ExpoConfig = {
  name: 'Media Saver',
  slug: 'media-saver',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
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
    // A placeholder lets builds run without a Firebase project; pass the real file for releases.
    googleServicesFile: settings.googleServicesFile,
  },
  web: { favicon: './assets/favicon.png' },
  plugins: [
    '@react-native-firebase/app',
    // The AdMob app id goes into the Android manifest, where the ads SDK reads it.
    ['react-native-google-mobile-ads', { androidAppId: settings.admobAppId }],
    // Rows mirror for Arabic.
    ['expo-localization', { supportsRTL: true }],
    // Saving into the photo gallery only: no reading of the user's pictures.
    [
      'expo-media-library',
      {
        photosPermission: false,
        savePhotosPermission: 'Allow $(PRODUCT_NAME) to save videos and images to your photos.',
        granularPermissions: ['photo', 'video'],
      },
    ],
    './plugins/with_site_app_queries.js',
  ],
  extra: { ...settings },
};

export default config;
