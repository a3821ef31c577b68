import * as IntentLauncher from 'expo-intent-launcher';
import { Platform } from 'react-native';

import type { InstalledApps } from './port';

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const code = (error as { code: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Android's package manager through expo-intent-launcher. An app counts as installed when
 * the package manager knows its application info (the icon read asks exactly that, and
 * fails with "package not found" otherwise). Since Android 11 that answer needs the
 * package in the manifest's <queries>, which the config plugin writes.
 */
export function nativeInstalledApps(): InstalledApps {
  return {
    runsOnAndroid: Platform.OS === 'android',
    async isInstalled(packageId) {
      try {
        await IntentLauncher.getApplicationIconAsync(packageId);
        return true;
      } catch (error) {
        if (codeOf(error) === 'ERR_PACKAGE_NOT_FOUND') return false;
        throw error;
      }
    },
    async open(packageId) {
      IntentLauncher.openApplication(packageId);
    },
  };
}
