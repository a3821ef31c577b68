/*
 * Backs the cached preferences store with a plain map that starts from the given entries and is
 * lost with the process.
 */
import { cachedPreferences } from './cached_preferences_store';
import type { PreferenceValue, PreferencesProvider } from './port';

/** Entries kept in memory only (Node, tests). */
export function memoryPreferences(
  initial: Readonly<Record<string, PreferenceValue>> = {},
): PreferencesProvider {
  const saved = new Map<string, PreferenceValue>(Object.entries(initial));
  return cachedPreferences({
    // Hands out a copy, so the loaded entries and `saved` change separately.
    loadAll: () => Promise.resolve(new Map(saved)),
    write: (key, value) => {
      saved.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      saved.delete(key);
      return Promise.resolve();
    },
  });
}
