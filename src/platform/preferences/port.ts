/**
 * The app's persistent key-value entries. All entries are loaded when the store is obtained,
 * so reads answer at once; a write is visible to every later read at once and its promise
 * settles once the value is stored persistently. Each read gives nothing for a key without
 * an entry or whose entry holds a value of another type.
 */
export interface PreferencesStore {
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  getNumber(key: string): number | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setNumber(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Hands out the one store of the process, loading its entries on the first call. */
export interface PreferencesProvider {
  getInstance(): Promise<PreferencesStore>;
}

export type PreferenceValue = boolean | string | number;

/** Where a store keeps its entries for good: the whole set once, then one entry per write. */
export interface PreferencesBackend {
  loadAll(): Promise<ReadonlyMap<string, PreferenceValue>>;
  write(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}
