import { plainPath } from './port';

/** The file store the URLs are made from; it tells when a file is replaced or deleted. */
export interface WatchedFiles {
  readBytes(path: string): Promise<Uint8Array>;
  /** Calls the listener with the path of every file written or deleted; returns the remover. */
  onChanged(listener: (path: string) => void): () => void;
}

/** A URL lent to one player, given back when the player is released. */
export interface HeldUrl {
  readonly url: Promise<string>;
  /** Gives the URL back; a second call does nothing. */
  release(): void;
}

interface Entry {
  readonly url: Promise<string>;
  holders: number;
  /** Image views keep their URL as long as the file stays as it is. */
  lasting: boolean;
}

function mimeOf(path: string): string {
  if (path.includes('.mp4')) return 'video/mp4';
  if (/\.jpe?g$/i.test(path)) return 'image/jpeg';
  if (/\.png$/i.test(path)) return 'image/png';
  return 'application/octet-stream';
}

// The store reports paths without doubled or trailing slashes.
function keyOf(path: string): string {
  return plainPath(path)
    .replace(/\/{2,}/g, '/')
    .replace(/\/+$/, '');
}

/**
 * Saved files live in IndexedDB, so the views load them from object URLs, one per file.
 * A URL is revoked once no player holds it and no image view was given it, or at once when
 * its file is written again or deleted: a deleted file must not go on playing from memory.
 */
export class ObjectUrls {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly files: WatchedFiles) {
    files.onChanged((path) => this.forget(path));
  }

  /** A URL for an image view; it lasts until the file changes. */
  lasting(path: string): Promise<string> {
    const entry = this.entryOf(keyOf(path));
    entry.lasting = true;
    return entry.url;
  }

  /** A URL for a player, revoked when the last holder gives it back. */
  hold(path: string): HeldUrl {
    const key = keyOf(path);
    const entry = this.entryOf(key);
    entry.holders += 1;
    let held = true;
    return {
      url: entry.url,
      release: () => {
        if (!held) return;
        held = false;
        entry.holders -= 1;
        if (entry.holders === 0 && !entry.lasting) this.drop(key, entry);
      },
    };
  }

  private forget(path: string): void {
    const key = keyOf(path);
    const entry = this.entries.get(key);
    if (entry !== undefined) this.drop(key, entry);
  }

  private entryOf(key: string): Entry {
    const known = this.entries.get(key);
    if (known !== undefined) return known;
    const url = this.files.readBytes(key).then((bytes) => {
      const blob = new Blob([bytes.slice().buffer], { type: mimeOf(key) });
      return URL.createObjectURL(blob);
    });
    const entry: Entry = { url, holders: 0, lasting: false };
    // A failed read is not kept: the next ask reads again.
    url.catch(() => {
      if (this.entries.get(key) === entry) this.entries.delete(key);
    });
    this.entries.set(key, entry);
    return entry;
  }

  // An entry dropped while its read is still running is revoked once the URL exists.
  private drop(key: string, entry: Entry): void {
    if (this.entries.get(key) === entry) this.entries.delete(key);
    entry.url.then(
      (url) => URL.revokeObjectURL(url),
      () => undefined,
    );
  }
}
