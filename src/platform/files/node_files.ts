import { closeSync, constants, openSync, promises as fs, readdirSync, writeSync } from 'node:fs';
import type { FileSink, FileSystem } from './port';

/** Files over node:fs, rooted at the given documents and cache folders. */
export function nodeFiles(documentsDirectory: string, cacheDirectory: string): FileSystem {
  return {
    documentsDirectory: async () => documentsDirectory,
    cacheDirectory: async () => cacheDirectory,
    async exists(path) {
      try {
        await fs.stat(path);
        return true;
      } catch {
        return false;
      }
    },
    async createDirectory(path) {
      // Another caller may have made it meanwhile; that is fine.
      await fs.mkdir(path).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'EEXIST') throw error;
      });
    },
    listSync: (path) => readdirSync(path),
    readBytes: async (path) => new Uint8Array(await fs.readFile(path)),
    writeBytes: (path, bytes) => fs.writeFile(path, bytes),
    openForAppend: (path) => openSink(path),
    async move(from, to) {
      try {
        await fs.rename(from, to);
      } catch (error) {
        // Another volume: copy, then remove the source.
        if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
        await fs.copyFile(from, to);
        await fs.unlink(from);
      }
    },
    async moveIfAbsent(from, to) {
      // A hard link fails on an existing target, so the check and the move are one step.
      try {
        await fs.link(from, to);
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'EEXIST') return false;
        if (code !== 'EXDEV' && code !== 'EPERM' && code !== 'ENOTSUP') throw error;
        // Another volume, or no hard links there: an exclusive copy is just as safe.
        try {
          await fs.copyFile(from, to, constants.COPYFILE_EXCL);
        } catch (copyError) {
          if ((copyError as NodeJS.ErrnoException).code === 'EEXIST') return false;
          throw copyError;
        }
      }
      await fs.unlink(from);
      return true;
    },
    async freeSpace() {
      try {
        const stats = await fs.statfs(documentsDirectory);
        return stats.bavail * stats.bsize;
      } catch {
        return null;
      }
    },
    async delete(path) {
      await fs.rm(path, { force: true });
    },
  };
}

// Chunks are gathered and written 1 MB at a time, synchronously, as the app's file handle
// writes too. A write into the page cache is a copy; measured here, the thread pool's
// hand-offs of a write stream made saving a large body up to twice as slow.
const SINK_BUFFER = 2 ** 20;

async function openSink(path: string): Promise<FileSink> {
  const fd = openSync(path, 'w');
  const buffer = Buffer.allocUnsafe(SINK_BUFFER);
  let used = 0;
  let closed = false;

  const writeAll = (data: Uint8Array): void => {
    let at = 0;
    while (at < data.length) at += writeSync(fd, data, at, data.length - at);
  };
  const flush = (): void => {
    writeAll(buffer.subarray(0, used));
    used = 0;
  };

  return {
    async write(bytes) {
      if (closed) throw new Error('File already closed');
      if (used + bytes.length > SINK_BUFFER) flush();
      if (bytes.length >= SINK_BUFFER) {
        writeAll(bytes);
        return;
      }
      buffer.set(bytes, used);
      used += bytes.length;
    },
    async close() {
      if (closed) return;
      closed = true;
      try {
        flush();
      } finally {
        closeSync(fd);
      }
    },
  };
}
