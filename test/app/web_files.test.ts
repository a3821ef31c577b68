/*
 * Tests the browser's file system, which answers listSync from a listing it keeps itself while the
 * contents live in an asynchronous store. That listing is filled by an awaited call, so each test
 * awaits one before asking for it. Most tests run on memoryStore; the last runs on fakeIndexedDb,
 * a small imitation that counts how often stored values are read.
 */
import { indexedDbStore, memoryStore, WebFileSystem } from '../../src/platform/files/web_files';

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);
const text = (data: Uint8Array): string => new TextDecoder().decode(data);

describe('web file system', () => {
  it('keeps the synchronous listing in step with writes, moves and deletes', async () => {
    const files = new WebFileSystem(async () => memoryStore());
    const docs = await files.documentsDirectory();
    const media = `${docs}/download`;
    await files.createDirectory(media);
    expect(files.listSync(media)).toEqual([]);

    await files.writeBytes(`${media}/1_download.jpg`, bytes('jpg'));
    const sink = await files.openForAppend(`${media}/2.mp4`);
    await sink.write(bytes('ab'));
    await sink.write(bytes('cd'));
    await sink.close();
    expect(files.listSync(media).sort()).toEqual(['1_download.jpg', '2.mp4']);
    // A listing holds the names of direct children: download appears, the files inside it do not.
    expect(files.listSync(docs)).toEqual(['download']);
    expect(text(await files.readBytes(`${media}/2.mp4`))).toBe('abcd');

    await files.move(`${media}/2.mp4`, `${media}/3.mp4`);
    await files.delete(`${media}/1_download.jpg`);
    // Deleting a file that is not there passes silently, unlike reading one, which rejects.
    await files.delete(`${media}/missing.jpg`);
    expect(files.listSync(media)).toEqual(['3.mp4']);
    expect(await files.exists(`${media}/2.mp4`)).toBe(false);
    await expect(files.readBytes(`${media}/2.mp4`)).rejects.toThrow('No such file');
  });

  it('finds what an earlier page load stored', async () => {
    // Sharing one store between two file systems plays a page reload: the first one's listing is
    // lost to the second, the stored records are not.
    const store = memoryStore();
    const first = new WebFileSystem(async () => store);
    await first.createDirectory(`${await first.documentsDirectory()}/download`);
    await first.writeBytes('/documents/download/5.mp4', bytes('v'));

    const second = new WebFileSystem(async () => store);
    // listSync cannot wait for the store, so this call has to bring the listing in first.
    await second.documentsDirectory();
    expect(second.listSync('/documents/download')).toEqual(['5.mp4']);
  });

  it('refuses a folder or file whose parent folder does not exist', async () => {
    const files = new WebFileSystem(async () => memoryStore());
    await files.documentsDirectory();
    // Folders are made one level at a time: /documents/a is missing, so b inside it is refused.
    await expect(files.createDirectory('/documents/a/b')).rejects.toThrow('No such file');
    await expect(files.writeBytes('/documents/a/x.jpg', bytes('x'))).rejects.toThrow();
  });

  it('moves into a free name only, deciding between two moves to one name at once', async () => {
    const files = new WebFileSystem(async () => memoryStore());
    await files.createDirectory('/documents/download');
    // The cache folder exists from the start, without a createDirectory.
    await files.writeBytes('/cache/a.part', bytes('a'));
    await files.writeBytes('/cache/b.part', bytes('b'));
    const target = '/documents/download/1.mp4';
    // Both moves are started before either is awaited. The first one called takes the name and the
    // second gets false, not an error.
    const moved = await Promise.all([
      files.moveIfAbsent('/cache/a.part', target),
      files.moveIfAbsent('/cache/b.part', target),
    ]);
    expect(moved).toEqual([true, false]);
    expect(text(await files.readBytes(target))).toBe('a');
    // The loser keeps its file, to be moved under another name.
    expect(text(await files.readBytes('/cache/b.part'))).toBe('b');
    expect(files.listSync('/cache')).toEqual(['b.part']);
  });

  it.each([
    ['no storage manager', undefined, null],
    ['quota 1000 and usage 300', { quota: 1000, usage: 300 }, 700],
    ['no quota', { usage: 300 }, null],
  ])('free space with %s is %p', async (_name, estimate, free) => {
    const files = new WebFileSystem(async () => memoryStore());
    const storage = estimate && { estimate: async () => estimate };
    // Being configurable lets the finally block remove the property again, so it does not leak
    // into later tests.
    Object.defineProperty(globalThis, 'navigator', { value: { storage }, configurable: true });
    try {
      // Free space is quota less usage, 1000 - 300 = 700. When either the storage manager or the
      // quota is missing the answer is null, which keeps unknown apart from a full disk.
      expect(await files.freeSpace()).toBe(free);
    } finally {
      Reflect.deleteProperty(globalThis, 'navigator');
    }
  });

  it('loads its listing from the stored keys alone, also from a store of the first version', async () => {
    const idb = fakeIndexedDb();
    const file = (data: string) => ({ kind: 'file', bytes: bytes(data) });
    // The records go in at version 1 and without an index, so an open that asks for a higher
    // version runs its upgrade over data already present.
    idb.seed(1, {
      '/documents': { kind: 'dir' },
      '/cache': { kind: 'dir' },
      '/documents/download': { kind: 'dir' },
      '/documents/download/1.mp4': file('video'),
      '/documents/download/1_thumbnail.jpg': file('thumb'),
      '/documents/download/2_download.jpg': file('image'),
      '/documents/empty': { kind: 'dir' },
    });

    const files = new WebFileSystem(() => indexedDbStore(idb.factory));
    await files.documentsDirectory();
    // Checked before any file is read: building the listing must not pull whole videos into
    // memory.
    expect(idb.valueReads).toBe(0);
    expect(files.listSync('/documents/download').sort()).toEqual([
      '1.mp4',
      '1_thumbnail.jpg',
      '2_download.jpg',
    ]);
    expect(files.listSync('/documents').sort()).toEqual(['download', 'empty']);
    // Folders are still told from files: an empty folder takes a file, a file takes none.
    await files.writeBytes('/documents/empty/3.mp4', bytes('new'));
    await expect(files.writeBytes('/documents/download/1.mp4/x', bytes('x'))).rejects.toThrow(
      'No such file',
    );
    expect(text(await files.readBytes('/documents/download/1.mp4'))).toBe('video');

    const later = new WebFileSystem(() => indexedDbStore(idb.factory));
    // Reads made by the steps above may have raised the count, so the second load is measured
    // against this value, not against zero.
    const reads = idb.valueReads;
    await later.documentsDirectory();
    expect(idb.valueReads).toBe(reads);
    expect(later.listSync('/documents/empty')).toEqual(['3.mp4']);
  });
});

/**
 * Just enough of IndexedDB for the browser's file store, counting every read of a stored
 * value. Requests answer on a later turn, as the browser's do.
 */
function fakeIndexedDb(): {
  readonly factory: IDBFactory;
  readonly valueReads: number;
  seed(version: number, records: Record<string, unknown>): void;
} {
  let version = 0;
  let exists = false;
  const records = new Map<string, unknown>();
  const indexes = new Map<string, string>();
  let valueReads = 0;
  // The counted way to a value, used by get and by a cursor's value. The index looks into the
  // records directly and leaves the count alone.
  const read = (key: string): unknown => {
    valueReads += 1;
    return records.get(key);
  };
  // IndexedDB hands out keys in ascending order, while a Map keeps the order of insertion.
  const sortedKeys = (): string[] => [...records.keys()].sort();

  type Handler = ((event: { oldVersion: number }) => void) | null;
  // Returns the request before it has a result, which gives the caller time to set onsuccess. The
  // work itself is done on the later turn too, so a put changes the records only then.
  const answer = <T>(produce: () => T) => {
    const req = {
      result: undefined as T | undefined,
      error: null,
      onsuccess: null as Handler,
      onerror: null as Handler,
    };
    setTimeout(() => {
      req.result = produce();
      req.onsuccess?.({ oldVersion: version });
    }, 0);
    return req;
  };
  // Takes a function, not a list, so contains also sees an index created after this object was
  // made.
  const names = (list: () => Iterable<string>) => ({
    contains: (name: string) => [...list()].includes(name),
  });
  const objectStore = {
    indexNames: names(() => indexes.keys()),
    createIndex: (name: string, keyPath: string) => void indexes.set(name, keyPath),
    // The browser keeps an index as records are written: asking it reads no record.
    index: (name: string) => ({
      getAllKeys: (query: unknown) =>
        answer(() =>
          sortedKeys().filter((key) => {
            const value = records.get(key) as Record<string, unknown>;
            // Compares for equality with a single value; key ranges are not handled. With a key
            // path of kind, the query dir would give the keys of the folders.
            return value[indexes.get(name) ?? ''] === query;
          }),
        ),
    }),
    get: (key: string) => answer(() => read(key)),
    getAllKeys: () => answer(sortedKeys),
    put: (value: unknown, key: string) => answer(() => void records.set(key, value)),
    delete: (key: string) => answer(() => void records.delete(key)),
    // The keys are fixed when the cursor opens. Each continue refills the same request and fires
    // its onsuccess again, and a null result marks the end.
    openCursor: () => {
      const keys = sortedKeys();
      let at = 0;
      const cursorAt = () =>
        at < keys.length
          ? {
              key: keys[at],
              // A getter, so walking over the keys alone counts no read.
              get value() {
                return read(keys[at]);
              },
              continue: () => {
                at += 1;
                setTimeout(() => {
                  req.result = cursorAt();
                  req.onsuccess?.({ oldVersion: version });
                }, 0);
              },
            }
          : null;
      // cursorAt first runs on a later turn, so req is assigned by the time a cursor's continue
      // uses it.
      const req = answer(cursorAt);
      return req;
    },
  };
  const connection = {
    createObjectStore: () => {
      exists = true;
      return objectStore;
    },
    transaction: () => ({ objectStore: () => objectStore }),
    close: () => undefined,
  };
  const factory = {
    // Without a wanted version the present one is opened, or 1 for a database not yet made.
    open: (_name: string, wanted = Math.max(version, 1)) => {
      const req = {
        result: connection,
        error: null,
        transaction: null as unknown,
        onsuccess: null as Handler,
        onerror: null as Handler,
        onupgradeneeded: null as Handler,
      };
      setTimeout(() => {
        if (wanted > version) {
          const oldVersion = version;
          // An upgrade handler reaches an existing object store through this transaction. It is
          // null when no store has been created yet.
          req.transaction = exists ? connection.transaction() : null;
          // Raised before the handler runs, so a later open at the same version goes straight to
          // onsuccess.
          version = wanted;
          req.onupgradeneeded?.({ oldVersion });
          req.transaction = null;
        }
        req.onsuccess?.({ oldVersion: version });
      }, 0);
      return req;
    },
  };
  return {
    factory: factory as unknown as IDBFactory,
    // Read through a getter, since a plain field would keep the count from the moment the object
    // was made.
    get valueReads() {
      return valueReads;
    },
    // Writes straight into the records, with no request and no turn to wait for, so it can be
    // called right before the first open.
    seed(at, entries) {
      version = at;
      exists = true;
      for (const [key, value] of Object.entries(entries)) records.set(key, value);
    },
  };
}
