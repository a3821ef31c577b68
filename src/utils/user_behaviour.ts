import { platform } from '../platform/platform';

/** Boolean preferences by key; a flag read before it was ever stored is stored with its default. */
export class UserBehaviour {
  static async getBool(
    key: string,
    { defaultValue = true }: { readonly defaultValue?: boolean } = {},
  ): Promise<boolean> {
    const store = await platform().preferences.getInstance();
    const stored = store.getBool(key);
    if (stored !== undefined) return stored;
    // Visible to the next read at once; whether it reaches storage is not looked at.
    store.setBool(key, defaultValue).catch(() => undefined);
    return defaultValue;
  }

  /** Value first, then key: the reverse of the store's own order. */
  static async setBool(value: boolean, key: string): Promise<void> {
    const store = await platform().preferences.getInstance();
    await store.setBool(key, value);
  }
}
