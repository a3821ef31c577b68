import AsyncStorage from '@react-native-async-storage/async-storage';

import { cachedPreferences } from './cached_preferences_store';
import type { PreferenceValue, PreferencesProvider } from './port';

// Each entry is kept as its JSON text, so its type comes back with it.
function decode(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number'
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}

/** Preferences over AsyncStorage (SharedPreferences-like storage on Android, localStorage on web). */
export function asyncStoragePreferences(): PreferencesProvider {
  return cachedPreferences({
    async loadAll() {
      const keys = await AsyncStorage.getAllKeys();
      const pairs = await AsyncStorage.multiGet(keys);
      const entries = new Map<string, PreferenceValue>();
      for (const [key, text] of pairs) {
        const value = decode(text);
        if (value !== undefined) entries.set(key, value);
      }
      return entries;
    },
    write: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
    remove: (key) => AsyncStorage.removeItem(key),
  });
}
