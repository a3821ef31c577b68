/*
 * Tests boolean settings with defaults, the cached store below them and the store kept in
 * AsyncStorage. A write changes the cache first and the backend later, so a read can answer before
 * the value is stored, and many tests check these two moments separately. For that, a slow backend
 * holds its writes open until the test finishes or fails them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { cachedPreferences } from '../../../src/platform/preferences/cached_preferences_store';
import { memoryPreferences } from '../../../src/platform/preferences/memory_preferences';
import { asyncStoragePreferences } from '../../../src/platform/preferences/async_storage_preferences';
import type {
  PreferenceValue,
  PreferencesBackend,
  PreferencesProvider,
} from '../../../src/platform/preferences/port';
import { UserBehaviour } from '../../../src/utils/user_behaviour';
import { installPlatform } from './services_platform';

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so
 * background writes get their chance to start.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** A backend whose writes wait until the test lets them finish. */
function slowBackend(saved: Map<string, PreferenceValue>) {
  // Writes are listed in the order they start and stay listed once settled, so an index keeps
  // pointing at the same write.
  const pending: { finish: () => void; fail: (error: Error) => void }[] = [];
  let loads = 0;
  const backend: PreferencesBackend = {
    loadAll: () => {
      loads += 1;
      // Hands out a copy, so a change in the cache cannot show up in saved without a write.
      return Promise.resolve(new Map(saved));
    },
    write: (key, value) =>
      new Promise<void>((resolve, reject) => {
        pending.push({
          finish: () => {
            // The value counts as stored only on finish; a failed write leaves saved as it was.
            saved.set(key, value);
            resolve();
          },
          fail: reject,
        });
      }),
    remove: (key) => {
      saved.delete(key);
      return Promise.resolve();
    },
  };
  // The counter is returned as a function, since a plain number would stay at its value of 0 from
  // this moment.
  return { backend, pending, loads: () => loads };
}

describe('UserBehaviour', () => {
  let saved: Map<string, PreferenceValue>;
  let preferences: PreferencesProvider;

  beforeEach(() => {
    saved = new Map();
    preferences = cachedPreferences({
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
    installPlatform({ preferences });
  });

  it.each([
    ['no default', undefined, true],
    ['default false', false, false],
    ['default true', true, true],
  ])('a key without an entry and %s answers the default and stores it', async (_, def, want) => {
    // Leaves the options out altogether, so this case tests the built-in default, which is true.
    const got =
      def === undefined
        ? await UserBehaviour.getBool('flag')
        : await UserBehaviour.getBool('flag', { defaultValue: def });
    expect(got).toBe(want);
    expect((await preferences.getInstance()).getBool('flag')).toBe(want);
    // getBool does not wait for its write-back, so the backend is checked one turn later than the
    // cache.
    await flush();
    expect(saved.get('flag')).toBe(want);
  });

  it.each([true, false])('a stored false wins over the default %s', async (def) => {
    // Has to come before the first read, because the entries are loaded once and later changes to
    // the map would go unseen.
    saved.set('flag', false);
    expect(await UserBehaviour.getBool('flag', { defaultValue: def })).toBe(false);
  });

  it('takes the value first and the key second', async () => {
    await UserBehaviour.setBool(true, 'tutorial');
    expect(saved.get('tutorial')).toBe(true);
    await UserBehaviour.setBool(false, 'tutorial');
    expect(await UserBehaviour.getBool('tutorial')).toBe(false);
  });

  it('answers the default at once while its write-back is still pending', async () => {
    const slow = slowBackend(new Map());
    installPlatform({ preferences: cachedPreferences(slow.backend) });
    expect(await UserBehaviour.getBool('auto', { defaultValue: false })).toBe(false);
    // The second read finds the entry before it is stored.
    expect(await UserBehaviour.getBool('auto', { defaultValue: true })).toBe(false);
    // One write has started and none has finished, so both answers above came from the cache.
    expect(slow.pending).toHaveLength(1);
  });

  it('keeps the default when its write-back fails, and a failed set fails its promise', async () => {
    const slow = slowBackend(new Map());
    installPlatform({ preferences: cachedPreferences(slow.backend) });
    expect(await UserBehaviour.getBool('auto')).toBe(true);
    // The caller already has its answer, so this failure has no promise of the caller's to reject.
    slow.pending[0].fail(new Error('disk full'));
    // Not awaited yet: the promise stays open until the test settles its write, so waiting here
    // would hang.
    const set = UserBehaviour.setBool(false, 'auto');
    // The second write starts after the first has settled, so pending[1] does not exist before
    // this turn. It also shows that a failed write does not block the queue.
    await flush();
    slow.pending[1].fail(new Error('disk full'));
    await expect(set).rejects.toThrow('disk full');
  });
});

describe('cached preferences', () => {
  it('loads the entries once and shares one store', async () => {
    const slow = slowBackend(new Map([['count', 3]]));
    const provider = cachedPreferences(slow.backend);
    // Both calls are made before the load is done, so they must share the load in progress and not
    // just its finished result.
    const [a, b] = await Promise.all([provider.getInstance(), provider.getInstance()]);
    expect(a).toBe(b);
    expect(slow.loads()).toBe(1);
    expect(a.getNumber('count')).toBe(3);
  });

  it('reads a value of another type as nothing', async () => {
    // A value is not converted: asking for the boolean flag as a string or a number gives
    // undefined.
    const store = await memoryPreferences({ flag: true, name: 'x', count: 2 }).getInstance();
    expect([store.getBool('flag'), store.getString('flag'), store.getNumber('flag')]).toEqual([
      true,
      undefined,
      undefined,
    ]);
    expect([store.getString('name'), store.getNumber('count'), store.getBool('none')]).toEqual([
      'x',
      2,
      undefined,
    ]);
  });

  it('stores writes in the order they were issued', async () => {
    const saved = new Map<string, PreferenceValue>();
    const slow = slowBackend(saved);
    const store = await cachedPreferences(slow.backend).getInstance();
    const first = store.setBool('flag', true);
    const second = store.setBool('flag', false);
    // The cache already holds the value issued last, although neither write has been stored.
    expect(store.getBool('flag')).toBe(false);
    // The second write starts only once the first has been stored.
    await flush();
    expect(slow.pending).toHaveLength(1);
    slow.pending[0].finish();
    await first;
    await flush();
    slow.pending[1].finish();
    await second;
    // Had both writes run at once, true could have landed last and left the backend at odds with
    // the cache.
    expect(saved.get('flag')).toBe(false);
  });
});

describe('AsyncStorage preferences', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
  });

  it('keeps each type across a restart and ignores entries it cannot read', async () => {
    // The first entry does not parse and the second parses to an object, which is no preference
    // type. Loading has to skip both without failing.
    await AsyncStorage.setItem('foreign', 'not json');
    await AsyncStorage.setItem('object', '{"a":1}');
    const store = await asyncStoragePreferences().getInstance();
    await store.setBool('flag', false);
    await store.setString('date', '2026-12-21');
    await store.setNumber('launches', 7);
    await store.setString('gone', 'x');
    await store.remove('gone');

    // The second provider plays the restarted app, so what it returns is meant to come from
    // storage. Each write above was awaited for that reason.
    const again = await asyncStoragePreferences().getInstance();
    expect(again.getBool('flag')).toBe(false);
    expect(again.getString('date')).toBe('2026-12-21');
    expect(again.getNumber('launches')).toBe(7);
    expect(again.getString('gone')).toBeUndefined();
    expect(again.getString('foreign')).toBeUndefined();
    expect(again.getString('object')).toBeUndefined();
  });
});
