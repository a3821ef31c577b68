import type { Platform } from '../../src/platform/platform';

type FileSystem = Platform['files'];
type FileSink = Awaited<ReturnType<FileSystem['openForAppend']>>;

function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash <= 0 ? '/' : path.slice(0, slash);
}

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  let size = 0;
  for (const chunk of chunks) size += chunk.length;
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/**
 * Files kept in memory, for runs without a disk (the Hermes VM has none). Paths behave as
 * on the phone: a file needs its folder, and a move replaces the target.
 */
export class MemoryFiles implements FileSystem {
  private readonly folders = new Set<string>(['/']);
  // A file is its chunks as written; joined on read.
  private readonly files = new Map<string, Uint8Array[]>();

  constructor(
    private readonly documents: string,
    private readonly cache: string,
  ) {
    for (const folder of [documents, cache]) {
      let path = folder;
      while (path !== '/') {
        this.folders.add(path);
        path = parentOf(path);
      }
    }
  }

  documentsDirectory(): Promise<string> {
    return Promise.resolve(this.documents);
  }

  cacheDirectory(): Promise<string> {
    return Promise.resolve(this.cache);
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.folders.has(path) || this.files.has(path));
  }

  async createDirectory(path: string): Promise<void> {
    this.requireFolder(parentOf(path));
    if (this.files.has(path)) throw new Error(`A file is in the way: ${path}`);
    this.folders.add(path);
  }

  listSync(path: string): string[] {
    const folder = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
    this.requireFolder(folder);
    const prefix = folder === '/' ? '/' : `${folder}/`;
    const names: string[] = [];
    for (const entry of [...this.folders, ...this.files.keys()]) {
      if (entry.startsWith(prefix) && entry.length > prefix.length) {
        const rest = entry.slice(prefix.length);
        if (!rest.includes('/')) names.push(rest);
      }
    }
    return names;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const chunks = this.files.get(path);
    if (chunks === undefined) throw new Error(`No such file: ${path}`);
    return joined(chunks);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.requireFolder(parentOf(path));
    this.files.set(path, [bytes.slice()]);
  }

  async openForAppend(path: string): Promise<FileSink> {
    this.requireFolder(parentOf(path));
    const chunks: Uint8Array[] = [];
    this.files.set(path, chunks);
    let closed = false;
    return {
      write: async (bytes) => {
        if (closed) throw new Error(`The file is closed: ${path}`);
        // The caller may reuse its buffer once the write has resolved.
        chunks.push(bytes.slice());
      },
      close: async () => {
        closed = true;
      },
    };
  }

  async move(from: string, to: string): Promise<void> {
    const chunks = this.files.get(from);
    if (chunks === undefined) throw new Error(`No such file: ${from}`);
    this.requireFolder(parentOf(to));
    this.files.delete(from);
    this.files.set(to, chunks);
  }

  /** Moves only onto a free name; false, the source kept, when the target is taken. */
  async moveIfAbsent(from: string, to: string): Promise<boolean> {
    if (this.files.has(to) || this.folders.has(to)) return false;
    await this.move(from, to);
    return true;
  }

  /** As on a phone with room to spare. */
  freeSpace(): Promise<number | null> {
    return Promise.resolve(64 * 1024 * 1024 * 1024);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  /** Every file's path and size, sorted by path. */
  listing(): { path: string; size: number }[] {
    return [...this.files.entries()]
      .map(([path, chunks]) => ({ path, size: chunks.reduce((n, c) => n + c.length, 0) }))
      .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  }

  private requireFolder(path: string): void {
    if (!this.folders.has(path)) throw new Error(`No such folder: ${path}`);
  }
}
