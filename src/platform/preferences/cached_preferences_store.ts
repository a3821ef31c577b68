import type {
  PreferenceValue,
  PreferencesBackend,
  PreferencesProvider,
  PreferencesStore,
} from './port';

class CachedPreferencesStore implements PreferencesStore {
  // Persistent writes run one after another, so the write issued last is also stored last.
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly entries: Map<string, PreferenceValue>,
    private readonly backend: PreferencesBackend,
  ) {}

  getBool(key: string): boolean | undefined {
    const value = this.entries.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.entries.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getNumber(key: string): number | undefined {
    const value = this.entries.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  setNumber(key: string, value: number): Promise<void> {
    return this.put(key, value);
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  private put(key: string, value: PreferenceValue): Promise<void> {
    this.entries.set(key, value);
    return this.enqueue(() => this.backend.write(key, value));
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const done = this.tail.then(step);
    // A failed write fails its own promise only; the next write still runs.
    this.tail = done.catch(() => undefined);
    return done;
  }
}

/** A provider over a backend: the first `getInstance` loads every entry, later calls share it. */
export function cachedPreferences(backend: PreferencesBackend): PreferencesProvider {
  let store: Promise<PreferencesStore> | null = null;
  return {
    getInstance(): Promise<PreferencesStore> {
      if (store === null) {
        const loading = backend
          .loadAll()
          .then((entries) => new CachedPreferencesStore(new Map(entries), backend));
        // A failed load is not kept: the next call tries again.
        loading.catch(() => {
          if (store === loading) store = null;
        });
        store = loading;
      }
      return store;
    },
  };
}
