/** An open file that bytes are appended to. */
export interface FileSink {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** Paths are plain absolute paths, without "file://". */
export interface FileSystem {
  documentsDirectory(): Promise<string>;
  cacheDirectory(): Promise<string>;
  /** True when a file or folder exists at the path. */
  exists(path: string): Promise<boolean>;
  /** Creates the last folder of the path; its parent exists. */
  createDirectory(path: string): Promise<void>;
  /** Names of the folder's entries (files, folders, links), not recursive. */
  listSync(path: string): string[];
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Opens the file for appending, creating it empty (or truncating it) first. */
  openForAppend(path: string): Promise<FileSink>;
  /** Moves a file, replacing an existing target. */
  move(from: string, to: string): Promise<void>;
  /**
   * Moves a file only when nothing exists at the target, checked and moved as one step;
   * false (the source left in place) when the target is taken.
   */
  moveIfAbsent(from: string, to: string): Promise<boolean>;
  /** Bytes free for the app's documents and cache, or null when the platform cannot tell. */
  freeSpace(): Promise<number | null>;
  /** Deletes a file; a missing file is not an error. */
  delete(path: string): Promise<void>;
}
