/*
 * Checks when the object URLs behind stored files are made, shared and revoked, and how a player
 * reports a playback error. A WebFileSystem over a memory store feeds webPlayback, while URL's two
 * blob functions and the document global are replaced by fakes. The fakes record what was made and
 * revoked, and the tests read that record through urls. Revocation is looked for one microtask
 * after the release, write or delete that causes it, so those awaits must stay between the action
 * and the expectation.
 */
import { memoryStore, WebFileSystem } from '../../src/platform/files/web_files';
import { webPlayback } from '../../src/platform/playback/web_playback';

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

/** Object URLs as the browser makes them, with what each holds and which are revoked. */
function fakeObjectUrls(): { live: Map<string, Blob>; revoked: string[]; restore(): void } {
  const live = new Map<string, Blob>();
  const revoked: string[] = [];
  // Taken before the assignments below overwrite them, so restore can put the real functions back.
  const { createObjectURL, revokeObjectURL } = URL;
  let next = 0;
  URL.createObjectURL = (blob: Blob) => {
    // The counter makes every URL distinct: a file read twice gives blob:test/1 and then
    // blob:test/2, which is how a test tells a shared URL from a new one.
    const url = `blob:test/${++next}`;
    live.set(url, blob);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    // A URL is recorded when it leaves live, so revoking it again, or revoking an unknown one,
    // adds nothing to revoked.
    if (live.delete(url)) revoked.push(url);
  };
  return {
    live,
    revoked,
    restore: () => Object.assign(URL, { createObjectURL, revokeObjectURL }),
  };
}

/** Just enough of a video element: setting a source loads its metadata. */
class FakeVideo {
  readonly style: Record<string, string> = {};
  preload = '';
  playsInline = false;
  loop = false;
  paused = true;
  ended = false;
  currentTime = 0;
  /**
   * In seconds, as on a real video element; the error test expects it back as 4000 ms.
   */
  duration = 4;
  videoWidth = 0;
  videoHeight = 0;
  error = null;
  parentNode = null;
  private readonly listeners = new Map<string, (() => void)[]>();
  private source = '';

  get src(): string {
    return this.source;
  }
  set src(url: string) {
    this.source = url;
    // The listeners are looked up and run in a microtask, not inside the setter, so one added just
    // after the assignment in the same synchronous stretch is still heard.
    void Promise.resolve().then(() => this.listeners.get('loadedmetadata')?.forEach((f) => f()));
  }
  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  emit(type: string): void {
    this.listeners.get(type)?.forEach((f) => f());
  }
  removeAttribute(): void {
    this.source = '';
  }
  pause(): void {}
  load(): void {}
  remove(): void {}
}

describe('object URLs of saved files in the browser', () => {
  let urls: ReturnType<typeof fakeObjectUrls>;
  const path = '/documents/download/1.mp4';
  let files: WebFileSystem;

  beforeEach(async () => {
    urls = fakeObjectUrls();
    // Any tag name yields a FakeVideo, and it must be in place before a controller asks for its
    // element.
    (globalThis as { document?: unknown }).document = { createElement: () => new FakeVideo() };
    files = new WebFileSystem(async () => memoryStore());
    await files.createDirectory('/documents/download');
    await files.writeBytes(path, bytes('first'));
  });
  afterEach(() => {
    urls.restore();
    delete (globalThis as { document?: unknown }).document;
  });

  // Reads the controller's video field past its type, so renaming that field breaks these tests at
  // run time and not at compile time.
  const sourceOf = (controller: unknown): string => (controller as { video: FakeVideo }).video.src;

  it('shares one URL among the players of a file and revokes it when the last is released', async () => {
    const playback = webPlayback(files);
    const first = playback.controllerFor(`file://${path}`);
    const second = playback.controllerFor(path);
    await expect(first.initialize()).resolves.toMatchObject({ ok: true });
    await expect(second.initialize()).resolves.toMatchObject({ ok: true });
    const url = sourceOf(first);
    expect(sourceOf(second)).toBe(url);

    first.release();
    // The repeated release must count once. If it counted twice, the two players' holds would both
    // be used up and the URL revoked under the second player.
    first.release();
    await Promise.resolve();
    expect(urls.revoked).toEqual([]);
    second.release();
    await Promise.resolve();
    expect(urls.revoked).toEqual([url]);
    expect(urls.live.size).toBe(0);

    // The next player reads the file again.
    const third = playback.controllerFor(path);
    await third.initialize();
    expect(sourceOf(third)).not.toBe(url);
    expect(urls.live.has(sourceOf(third))).toBe(true);
  });

  it("keeps an image view's URL after the players let go, until the file is deleted", async () => {
    const playback = webPlayback(files);
    // Nothing hands this URL back later, so its hold outlasts the player's and ends with the file.
    const image = await playback.localUri(path);
    const player = playback.controllerFor(path);
    await player.initialize();
    expect(sourceOf(player)).toBe(image);
    player.release();
    await Promise.resolve();
    expect(urls.live.has(image)).toBe(true);
    await expect(playback.localUri(path)).resolves.toBe(image);

    await files.delete(path);
    await Promise.resolve();
    expect(urls.revoked).toEqual([image]);
    // A deleted file no longer plays from memory.
    await expect(playback.localUri(path)).rejects.toThrow('No such file');
    await expect(playback.controllerFor(path).initialize()).resolves.toMatchObject({ ok: false });
  });

  it('revokes at once when the file is deleted or replaced, even while a player holds it', async () => {
    const playback = webPlayback(files);
    const player = playback.controllerFor(path);
    await player.initialize();
    const old = sourceOf(player);

    await files.writeBytes(path, bytes('second'));
    await Promise.resolve();
    expect(urls.revoked).toEqual([old]);
    const fresh = await playback.localUri(path);
    await expect(urls.live.get(fresh)!.text()).resolves.toBe('second');
    // Releasing the player afterwards leaves the new file's URL alone.
    player.release();
    await Promise.resolve();
    expect(urls.live.has(fresh)).toBe(true);
  });

  it('loses its duration on a playback error after the file has opened', async () => {
    const controller = webPlayback(files).controllerFor(path);
    const heard = jest.fn();
    controller.addListener(heard);
    await expect(controller.initialize()).resolves.toEqual({ ok: true, durationMs: 4000 });
    const video = (controller as unknown as { video: FakeVideo }).video;
    // Set so that isPlaying can turn false through the error alone and not because the element is
    // paused.
    video.paused = false;
    expect([controller.isInitialized, controller.durationMs]).toEqual([true, 4000]);

    // Forgets the calls made while opening, so the last expectation counts just those the error
    // causes.
    heard.mockClear();
    // The element stays unpaused after a decode error.
    video.emit('error');
    expect([controller.isInitialized, controller.durationMs]).toEqual([false, 0]);
    expect(controller.isPlaying).toBe(false);
    expect(heard).toHaveBeenCalled();
  });

  it('revokes a URL whose file was deleted while it was being read', async () => {
    const playback = webPlayback(files);
    // Not awaited yet, so the delete below overtakes the read. The promise still resolves to a
    // URL, but that URL must already be on its way out.
    const asked = playback.localUri(path);
    await files.delete(path);
    const url = await asked;
    await Promise.resolve();
    expect(urls.revoked).toEqual([url]);
    expect(urls.live.size).toBe(0);
  });
});
