import { Directory, File, FileMode, Paths } from 'expo-file-system';
import type { FileSink, FileSystem } from './port';
import { fromUri, toUri } from './native_paths';

/** Files over expo-file-system, in the app's own documents and cache folders. */
export function nativeFiles(): FileSystem {
  return {
    documentsDirectory: async () => fromUri(Paths.document.uri),
    cacheDirectory: async () => fromUri(Paths.cache.uri),
    exists: async (path) => Paths.info(toUri(path)).exists,
    async createDirectory(path) {
      // Another caller may have made it meanwhile; that is fine.
      new Directory(toUri(path)).create({ idempotent: true });
    },
    listSync: (path) => new Directory(toUri(path)).list().map((entry) => entry.name),
    readBytes: (path) => new File(toUri(path)).bytes(),
    async writeBytes(path, bytes) {
      const file = new File(toUri(path));
      if (!file.exists) file.create();
      file.write(bytes);
    },
    async openForAppend(path): Promise<FileSink> {
      const file = new File(toUri(path));
      file.create({ overwrite: true });
      const handle = file.open(FileMode.Append);
      return {
        write: async (bytes) => handle.writeBytes(bytes),
        close: async () => handle.close(),
      };
    },
    async move(from, to) {
      await new File(toUri(from)).move(new File(toUri(to)), { overwrite: true });
    },
    async moveIfAbsent(from, to) {
      // Both calls are synchronous, so no other move of the app comes between them.
      const target = new File(toUri(to));
      if (Paths.info(target.uri).exists) return false;
      new File(toUri(from)).moveSync(target, { overwrite: false });
      return true;
    },
    async freeSpace() {
      try {
        return Paths.availableDiskSpace;
      } catch {
        return null;
      }
    },
    async delete(path) {
      const file = new File(toUri(path));
      if (file.exists) file.delete();
    },
  };
}
