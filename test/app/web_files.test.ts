/*
 * Checks the browser file system over an in-memory store: its synchronous listing, its persistence
 * across instances, its parent folder rule, its moves and its free space figure. File operations
 * are asynchronous but listSync is not, so the tests change files first and then compare the
 * listing with what the asynchronous reads return.
 */
import { memoryStore, WebFileSystem } from '../../src/platform/files/web_files';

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
    // The sink appends: two writes of two bytes each must read back as one file, abcd.
    const sink = await files.openForAppend(`${media}/2.mp4`);
    await sink.write(bytes('ab'));
    await sink.write(bytes('cd'));
    await sink.close();
    // Sorted, so that the test does not depend on the order of the listing.
    expect(files.listSync(media).sort()).toEqual(['1_download.jpg', '2.mp4']);
    // A listing holds direct children only: the two files inside download do not appear here.
    expect(files.listSync(docs)).toEqual(['download']);
    expect(text(await files.readBytes(`${media}/2.mp4`))).toBe('abcd');

    await files.move(`${media}/2.mp4`, `${media}/3.mp4`);
    await files.delete(`${media}/1_download.jpg`);
    // Deleting a file that does not exist is accepted silently; a rejection would fail the test
    // here.
    await files.delete(`${media}/missing.jpg`);
    expect(files.listSync(media)).toEqual(['3.mp4']);
    expect(await files.exists(`${media}/2.mp4`)).toBe(false);
    await expect(files.readBytes(`${media}/2.mp4`)).rejects.toThrow('No such file');
  });

  it('finds what an earlier page load stored', async () => {
    const store = memoryStore();
    const first = new WebFileSystem(async () => store);
    await first.createDirectory(`${await first.documentsDirectory()}/download`);
    await first.writeBytes('/documents/download/5.mp4', bytes('v'));

    // A second instance over the same store plays the part of a new page load: it shares the
    // stored data but no memory with the first.
    const second = new WebFileSystem(async () => store);
    // Must be awaited before listSync, which is synchronous and cannot itself wait for the store
    // to be read.
    await second.documentsDirectory();
    expect(second.listSync('/documents/download')).toEqual(['5.mp4']);
  });

  it('refuses a folder or file whose parent folder does not exist', async () => {
    const files = new WebFileSystem(async () => memoryStore());
    await files.documentsDirectory();
    await expect(files.createDirectory('/documents/a/b')).rejects.toThrow('No such file');
    await expect(files.writeBytes('/documents/a/x.jpg', bytes('x'))).rejects.toThrow();
  });

  it('moves into a free name only, deciding between two moves to one name at once', async () => {
    const files = new WebFileSystem(async () => memoryStore());
    await files.createDirectory('/documents/download');
    await files.writeBytes('/cache/a.part', bytes('a'));
    await files.writeBytes('/cache/b.part', bytes('b'));
    const target = '/documents/download/1.mp4';
    // Both calls start before either is awaited. The first one called takes the name and the
    // second gets false instead of an error.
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

  // Free space is quota minus usage, 1000 - 300 = 700; null stands for unknown, which differs from
  // 0.
  it.each([
    ['no storage manager', undefined, null],
    ['quota 1000 and usage 300', { quota: 1000, usage: 300 }, 700],
    ['no quota', { usage: 300 }, null],
  ])('free space with %s is %p', async (_name, estimate, free) => {
    const files = new WebFileSystem(async () => memoryStore());
    // In the first case estimate is undefined, so navigator exists but has no storage.
    const storage = estimate && { estimate: async () => estimate };
    // Without configurable the property could not be deleted in the finally block and would leak
    // into later cases.
    Object.defineProperty(globalThis, 'navigator', { value: { storage }, configurable: true });
    try {
      expect(await files.freeSpace()).toBe(free);
    } finally {
      Reflect.deleteProperty(globalThis, 'navigator');
    }
  });
});
