import type { FileSink, FileSystem } from './port';

// Files live in IndexedDB, one record per path. The listing must be synchronous, so an
// in-memory index of every path is loaded once and kept in step with each write.

const databaseName = 'media-saver-files';
// Version 2 adds the index of the entries' kinds, so the index loads from keys alone.
const databaseVersion = 2;
const storeName = 'entries';
const kindIndex = 'kind';

type Entry = { readonly kind: 'dir' } | { readonly kind: 'file'; readonly bytes: Uint8Array };

/**
 * Turns a one-shot IndexedDB request into a promise. It settles once, so it does not suit a
 * cursor, whose success event fires again for each record.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Gives each path one spelling, since index and store match keys exactly: "//documents//a/"
 * becomes "/documents/a", and "" or "///" becomes "/".
 */
function normalise(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed.replace(/\/{2,}/g, '/');
}

/**
 * Expects a normalised path: "/cache/x.jpg" gives "/cache", and "/cache" gives "/".
 */
function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

function missing(path: string): Error {
  return new Error(`No such file: ${path}`);
}

/** A store of entries; IndexedDB in the browser, memory where it is not available. */
interface EntryStore {
  keys(): Promise<Map<string, 'dir' | 'file'>>;
  get(path: string): Promise<Entry | undefined>;
  put(path: string, entry: Entry): Promise<void>;
  delete(path: string): Promise<void>;
}

function memoryStore(): EntryStore {
  const entries = new Map<string, Entry>();
  return {
    keys: async () => new Map([...entries].map(([path, entry]) => [path, entry.kind])),
    get: async (path) => entries.get(path),
    put: async (path, entry) => void entries.set(path, entry),
    delete: async (path) => void entries.delete(path),
  };
}

/** The browser's store; `factory` is the page's IndexedDB unless a test gives its own. */
export async function indexedDbStore(factory: IDBFactory = indexedDB): Promise<EntryStore> {
  const open = factory.open(databaseName, databaseVersion);
  open.onupgradeneeded = (event) => {
    // A store of version 1 keeps its entries; the browser indexes their kinds once.
    const upgrade = open.transaction;
    const entries =
      event.oldVersion < 1 || upgrade === null
        ? open.result.createObjectStore(storeName)
        : upgrade.objectStore(storeName);
    if (!entries.indexNames.contains(kindIndex)) entries.createIndex(kindIndex, 'kind');
  };
  // A tab of an older build holding the store open keeps an upgrade waiting until it closes.
  open.onblocked = () => console.log('The file store waits for another tab of the app to close');
  const db = await request(open);
  // Let a newer build's upgrade go on rather than wait for this tab.
  db.onversionchange = () => db.close();
  const store = (mode: IDBTransactionMode): IDBObjectStore =>
    db.transaction(storeName, mode).objectStore(storeName);
  return {
    // Keys only: reading the records would read every file's bytes.
    async keys() {
      const entries = store('readonly');
      const [paths, dirs] = await Promise.all([
        request(entries.getAllKeys()),
        request(entries.index(kindIndex).getAllKeys('dir')),
      ]);
      const folders = new Set(dirs.map(String));
      return new Map(
        paths.map((key): [string, 'dir' | 'file'] => {
          const path = String(key);
          return [path, folders.has(path) ? 'dir' : 'file'];
        }),
      );
    },
    get: async (path) => (await request(store('readonly').get(path))) as Entry | undefined,
    put: async (path, entry) => void (await request(store('readwrite').put(entry, path))),
    delete: async (path) => void (await request(store('readwrite').delete(path))),
  };
}

/** Documents and cache folders of the page's origin. */
export class WebFileSystem implements FileSystem {
  /**
   * The root is present from the start and is never written to the store; it lets the parent check
   * pass for top-level folders.
   */
  private readonly index = new Map<string, 'dir' | 'file'>([['/', 'dir']]);
  private loaded: Promise<EntryStore> | null = null;
  private readonly changeListeners = new Set<(path: string) => void>();

  constructor(private readonly openStore: () => Promise<EntryStore> = defaultStore) {}

  /** Calls the listener with the path of every file written or deleted; returns the remover. */
  onChanged(listener: (path: string) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private changed(path: string): void {
    for (const listener of this.changeListeners) listener(path);
  }

  private store(): Promise<EntryStore> {
    // The promise itself is kept, so calls that arrive during the first load share it instead of
    // opening the store twice.
    this.loaded ??= this.openStore().then(async (store) => {
      for (const [path, kind] of await store.keys()) this.index.set(path, kind);
      for (const dir of ['/documents', '/cache']) {
        if (!this.index.has(dir)) {
          this.index.set(dir, 'dir');
          await store.put(dir, { kind: 'dir' });
        }
      }
      return store;
    });
    return this.loaded;
  }

  async documentsDirectory(): Promise<string> {
    await this.store();
    return '/documents';
  }

  async cacheDirectory(): Promise<string> {
    await this.store();
    return '/cache';
  }

  async exists(path: string): Promise<boolean> {
    await this.store();
    return this.index.has(normalise(path));
  }

  async createDirectory(path: string): Promise<void> {
    const store = await this.store();
    const target = normalise(path);
    if (this.index.get(target) === 'dir') return;
    if (this.index.get(parentOf(target)) !== 'dir') throw missing(parentOf(target));
    this.index.set(target, 'dir');
    await store.put(target, { kind: 'dir' });
  }

  /**
   * Reads only the index, so before the first load has finished it finds nothing stored earlier.
   * For "/documents" the prefix is "/documents/": "/documents/a" yields "a", while
   * "/documents/a/b.mp4" is skipped for the slash after its prefix.
   */
  listSync(path: string): string[] {
    const dir = normalise(path);
    const prefix = dir === '/' ? '/' : `${dir}/`;
    const names: string[] = [];
    for (const entry of this.index.keys()) {
      if (entry !== dir && entry.startsWith(prefix) && !entry.includes('/', prefix.length)) {
        names.push(entry.slice(prefix.length));
      }
    }
    return names;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const store = await this.store();
    const entry = await store.get(normalise(path));
    if (entry === undefined || entry.kind !== 'file') throw missing(path);
    return entry.bytes;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const store = await this.store();
    const target = normalise(path);
    if (this.index.get(parentOf(target)) !== 'dir') throw missing(parentOf(target));
    // Indexed before the await, so a listing made while the put is running already shows the file.
    this.index.set(target, 'file');
    // Stores a copy, so the caller may reuse its buffer afterwards.
    await store.put(target, { kind: 'file', bytes: bytes.slice() });
    // Announced after the put has finished, so a listener that reads the file gets the new bytes.
    this.changed(target);
  }

  /**
   * The empty file exists at once, but written parts gather in memory and reach the store as one
   * record on close.
   */
  async openForAppend(path: string): Promise<FileSink> {
    await this.writeBytes(path, new Uint8Array(0));
    const parts: Uint8Array[] = [];
    return {
      // Copied because the part is held until close, and the caller may refill its buffer before
      // then.
      write: async (bytes) => void parts.push(bytes.slice()),
      close: async () => {
        const size = parts.reduce((sum, part) => sum + part.length, 0);
        const whole = new Uint8Array(size);
        let at = 0;
        for (const part of parts) {
          whole.set(part, at);
          at += part.length;
        }
        await this.writeBytes(path, whole);
      },
    };
  }

  async move(from: string, to: string): Promise<void> {
    const bytes = await this.readBytes(from);
    await this.writeBytes(to, bytes);
    await this.delete(from);
  }

  async moveIfAbsent(from: string, to: string): Promise<boolean> {
    await this.store();
    const target = normalise(to);
    // Checked and claimed in one turn of the event loop, before anything is awaited.
    if (this.index.has(target)) return false;
    if (this.index.get(parentOf(target)) !== 'dir') throw missing(parentOf(target));
    // The claim makes a second move to the same target return false while this one is still
    // copying.
    this.index.set(target, 'file');
    try {
      await this.writeBytes(target, await this.readBytes(from));
    } catch (error) {
      // Gives the claim back, for example when the source is missing, so the name does not stay
      // taken without a file.
      this.index.delete(target);
      throw error;
    }
    await this.delete(from);
    return true;
  }

  /** What the browser still grants this origin. */
  async freeSpace(): Promise<number | null> {
    if (typeof navigator === 'undefined' || !navigator.storage?.estimate) return null;
    try {
      const { quota, usage } = await navigator.storage.estimate();
      // Either figure may be absent, which means unknown rather than zero. Usage above the quota
      // counts as 0 free.
      return quota === undefined || usage === undefined ? null : Math.max(0, quota - usage);
    } catch {
      return null;
    }
  }

  async delete(path: string): Promise<void> {
    const store = await this.store();
    const target = normalise(path);
    this.index.delete(target);
    await store.delete(target);
    this.changed(target);
  }
}

async function defaultStore(): Promise<EntryStore> {
  if (typeof indexedDB === 'undefined') return memoryStore();
  try {
    // Awaited here so that a failed open lands in the catch and falls back to memory, where files
    // last only as long as the page.
    return await indexedDbStore();
  } catch {
    return memoryStore();
  }
}

export { memoryStore };
