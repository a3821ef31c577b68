/*
 * Plays files in the browser through one video element per controller, loaded from an object URL
 * that the controller borrows when it opens. Opening waits first for the URL and then for the
 * element's metadata or error, and a release can come in between, so the released flag is checked
 * again after each wait. Most getters read the element directly, and its DOM events tell the
 * listeners when to look again. The view only moves the controller's element into its own node and
 * takes it out on cleanup.
 */
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { ListenerSet } from './listener_set';
import { type HeldUrl, ObjectUrls, type WatchedFiles } from './object_urls';
import {
  plainPath,
  type Playback,
  type PlaybackController,
  type PlaybackInitResult,
  type PlaybackViewProps,
  type VideoSize,
} from './port';

class WebPlaybackController implements PlaybackController {
  readonly path: string;
  readonly video: HTMLVideoElement;
  private readonly listeners = new ListenerSet();
  private result: Promise<PlaybackInitResult> | null = null;
  private _isInitialized = false;
  private released = false;
  /**
   * Set by an error after opening and not reset; it keeps `isPlaying` false from then on.
   */
  private failed = false;
  /**
   * The borrowed URL, null until `open` asks for one; `release` gives it back.
   */
  private held: HeldUrl | null = null;

  constructor(
    path: string,
    private readonly urls: ObjectUrls,
  ) {
    this.path = plainPath(path);
    this.video = document.createElement('video');
    this.video.preload = 'metadata';
    this.video.playsInline = true;
    this.video.style.width = '100%';
    this.video.style.height = '100%';
    this.video.style.objectFit = 'contain';
    const notify = (): void => {
      // The element can still fire events after release, such as the pause that release itself
      // causes.
      if (!this.released) this.listeners.notify();
    };
    for (const event of ['play', 'pause', 'timeupdate', 'ended', 'seeked', 'resize']) {
      this.video.addEventListener(event, notify);
    }
    // An error while opening is the open's answer; one after it ends the playback.
    this.video.addEventListener('error', () => {
      if (this.released || !this._isInitialized) return;
      this._isInitialized = false;
      this.failed = true;
      this.listeners.notify();
    });
  }

  initialize(): Promise<PlaybackInitResult> {
    this.result ??= this.open();
    return this.result;
  }

  private async open(): Promise<PlaybackInitResult> {
    if (this.released) return { ok: false, error: 'Released' };
    const held = this.urls.hold(this.path);
    // Stored before the wait, so a release during the read can already give the URL back.
    this.held = held;
    let url: string;
    try {
      url = await held.url;
    } catch (error) {
      return { ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    // A release during the read has given the URL back, so it must not be loaded into the element.
    if (this.released) return { ok: false, error: 'Released' };
    // Both listeners are in place before the source is set. Whichever event comes first decides
    // the answer; a later resolve has no effect.
    const result = await new Promise<PlaybackInitResult>((resolve) => {
      this.video.addEventListener(
        'loadedmetadata',
        () => resolve({ ok: true, durationMs: this.video.duration * 1000 }),
        { once: true },
      );
      this.video.addEventListener(
        'error',
        () => resolve({ ok: false, error: this.video.error?.message ?? 'Cannot play' }),
        { once: true },
      );
      this.video.src = url;
    });
    if (result.ok && !this.released) {
      this._isInitialized = true;
      this.listeners.notify();
    }
    return result;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }
  get isPlaying(): boolean {
    // After an error the element stays unpaused, though nothing plays.
    return !this.released && !this.failed && !this.video.paused && !this.video.ended;
  }
  get isLooping(): boolean {
    return this.video.loop;
  }
  get positionMs(): number {
    return this.video.currentTime * 1000;
  }
  get durationMs(): number {
    return this._isInitialized ? this.video.duration * 1000 : 0;
  }
  get size(): VideoSize | null {
    const { videoWidth: width, videoHeight: height } = this.video;
    // The element reports 0 by 0 until it knows the picture, which becomes null here.
    return width > 0 && height > 0 ? { width, height } : null;
  }

  play(): void {
    if (this.released) return;
    // The browser may reject this promise, for example when it blocks autoplay; catching it avoids
    // an unhandled rejection.
    this.video.play().catch((error: unknown) => console.log('Playback refused', error));
  }
  pause(): void {
    if (!this.released) this.video.pause();
  }
  seekTo(positionMs: number): void {
    // The listeners hear of it through the element's `seeked` event. A position of 90000 sets 90
    // seconds.
    if (!this.released) this.video.currentTime = positionMs / 1000;
  }
  setLooping(looping: boolean): void {
    if (this.released) return;
    this.video.loop = looping;
    // Changing `loop` fires none of the events listened to above, so the listeners are told here.
    this.listeners.notify();
  }

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    this.video.pause();
    // Dropping the source and calling `load` makes the element let go of the file before its URL
    // is given back below.
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
    this.held?.release();
  }
}

/** Puts the controller's own video element into the view's DOM node. */
function WebVideoView(props: PlaybackViewProps): React.JSX.Element {
  const host = useRef<View>(null);
  const controller = props.controller;
  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (node === null || !(controller instanceof WebPlaybackController)) return;
    node.appendChild(controller.video);
    return () => {
      // Appending the element elsewhere moves it, so another view may hold it by now; it is
      // removed only if it is still in this node.
      if (controller.video.parentNode === node) node.removeChild(controller.video);
    };
  }, [controller]);
  return <View ref={host} testID={props.testID} style={props.style} />;
}

/** An HTML video element per controller; files from the browser's file store. */
export function webPlayback(files: WatchedFiles): Playback {
  // Shared by all controllers and `localUri`, so players and image views of the same file use one
  // URL.
  const urls = new ObjectUrls(files);
  return {
    controllerFor: (path) => new WebPlaybackController(path, urls),
    VideoView: WebVideoView,
    localUri: (path) => urls.lasting(path),
  };
}
