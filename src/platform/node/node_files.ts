import { promises as fs, readdirSync } from 'node:fs';
import type { FileSink, FileSystem } from '../file_system';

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
    async delete(path) {
      await fs.rm(path, { force: true });
    },
  };
}

// Chunks are gathered into one buffer while the other is being written, as a buffered
// file stream would: fewer, larger writes, and the disk and the network overlap.
const SINK_BUFFER = 2 ** 20;

async function openSink(path: string): Promise<FileSink> {
  const handle = await fs.open(path, 'w');
  let filling = Buffer.allocUnsafe(SINK_BUFFER);
  let spare = Buffer.allocUnsafe(SINK_BUFFER);
  let used = 0;
  let writing: Promise<void> = Promise.resolve();
  let failure: unknown;

  const writeAll = async (data: Buffer): Promise<void> => {
    let at = 0;
    while (at < data.length) {
      const { bytesWritten } = await handle.write(data, at, data.length - at);
      at += bytesWritten;
    }
  };
  const flush = async (): Promise<void> => {
    await writing; // the spare buffer is free once its write has finished
    if (failure !== undefined) throw failure;
    const full = filling.subarray(0, used);
    [filling, spare] = [spare, filling];
    used = 0;
    writing = writeAll(full).catch((error: unknown) => {
      failure = error;
    });
  };

  return {
    async write(bytes) {
      if (failure !== undefined) throw failure;
      let at = 0;
      while (at < bytes.length) {
        const n = Math.min(SINK_BUFFER - used, bytes.length - at);
        filling.set(bytes.subarray(at, at + n), used);
        used += n;
        at += n;
        if (used === SINK_BUFFER) await flush();
      }
    },
    async close() {
      try {
        if (used > 0) await flush();
        await writing;
        if (failure !== undefined) throw failure;
      } finally {
        await handle.close();
      }
    },
  };
}
