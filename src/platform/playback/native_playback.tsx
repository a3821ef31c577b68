/*
 * Plays one local file per controller through an expo-video player that exists from construction
 * on. The player's events, heard through subscriptions made in the constructor, update the
 * controller's state and then tell its listeners, which read the new values from the getters.
 * Opening is a promise that the first ready or error status settles; an error after that ends the
 * playback instead. Releasing is final: it answers an open still waiting, unsubscribes and frees
 * the player, after which the view renders nothing.
 */
import { createVideoPlayer, type VideoPlayer, VideoView as ExpoVideoView } from 'expo-video';
import React from 'react';

import { ListenerSet } from './listener_set';
import {
  plainPath,
  type Playback,
  type PlaybackController,
  type PlaybackInitResult,
  type PlaybackViewProps,
  type VideoSize,
} from './port';

// Position reports while playing, for the rich player's slider.
const timeUpdateSeconds = 0.25;

/**
 * Counts up for the life of the module and is raised before use, so the first controller gets 1
 * and no id comes twice.
 */
let controllers = 0;

class ExpoPlaybackController implements PlaybackController {
  /** Tells controllers apart, so each gets a native view of its own. */
  readonly id = ++controllers;
  readonly path: string;
  readonly player: VideoPlayer;
  private readonly listeners = new ListenerSet();
  private readonly subscriptions: { remove(): void }[] = [];
  /**
   * The one answer of `initialize`, kept so that repeated calls share it; null until the first
   * call.
   */
  private result: Promise<PlaybackInitResult> | null = null;
  /**
   * Set only while an open waits for its answer. `fail` reads it to tell an opening error from a
   * playback error.
   */
  private settle: ((result: PlaybackInitResult) => void) | null = null;
  private _isInitialized = false;
  private _size: VideoSize | null = null;
  private released = false;

  constructor(path: string) {
    this.path = plainPath(path);
    this.player = createVideoPlayer({ uri: `file://${this.path}` });
    this.player.timeUpdateEventInterval = timeUpdateSeconds;
    const notify = (): void => this.listeners.notify();
    this.subscriptions.push(
      this.player.addListener('playingChange', notify),
      this.player.addListener('timeUpdate', notify),
      this.player.addListener('playToEnd', notify),
      this.player.addListener('sourceLoad', (payload) => {
        this.takeSize(payload.availableVideoTracks[0]?.size);
        notify();
      }),
      this.player.addListener('videoTrackChange', (payload) => {
        this.takeSize(payload.videoTrack?.size);
        notify();
      }),
      // Kept for the player's whole life: an error can also come after the file has opened.
      this.player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') this.settle?.(this.opened());
        else if (status === 'error') this.fail(error?.message ?? 'Cannot play');
      }),
    );
  }

  /**
   * The player counts in seconds and the port in milliseconds: a duration of 12.5 becomes 12500.
   */
  private opened(): PlaybackInitResult {
    return { ok: true, durationMs: this.player.duration * 1000 };
  }

  private fail(message: string): void {
    if (this.settle !== null) {
      this.settle({ ok: false, error: message });
    } else if (this._isInitialized && !this.released) {
      // A playback error: the duration is gone again and the picture with it.
      this._isInitialized = false;
      this.listeners.notify();
    }
  }

  private takeSize(size: VideoSize | undefined): void {
    // A missing or zero size is ignored, so the last usable size stays, even after a playback
    // error.
    if (size !== undefined && size.width > 0 && size.height > 0) this._size = size;
  }

  initialize(): Promise<PlaybackInitResult> {
    this.result ??= new Promise<PlaybackInitResult>((resolve) => {
      this.settle = (result) => {
        // Cleared first, so a later ready status finds nothing to settle and a later error counts
        // as a playback error.
        this.settle = null;
        if (result.ok) {
          this._isInitialized = true;
          this.takeSize(this.player.videoTrack?.size);
        }
        // The state is already set here, and code awaiting the promise resumes only after the
        // listeners below have run.
        resolve(result);
        if (result.ok) this.listeners.notify();
      };
      // The status may have been reached before this call, when `settle` was still null and the
      // event went unanswered, so the current status is checked as well.
      if (this.player.status === 'readyToPlay') this.settle(this.opened());
      else if (this.player.status === 'error') this.fail('Cannot play');
    });
    return this.result;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }
  get isReleased(): boolean {
    return this.released;
  }
  get isPlaying(): boolean {
    return !this.released && this.player.playing;
  }
  get isLooping(): boolean {
    return !this.released && this.player.loop;
  }
  get positionMs(): number {
    return this.released ? 0 : this.player.currentTime * 1000;
  }
  get durationMs(): number {
    // Guarded by both flags, so it falls back to 0 after a playback error as well as after
    // release.
    return this._isInitialized && !this.released ? this.player.duration * 1000 : 0;
  }
  get size(): VideoSize | null {
    return this._size;
  }

  play(): void {
    if (!this.released) this.player.play();
  }
  pause(): void {
    if (!this.released) this.player.pause();
  }
  seekTo(positionMs: number): void {
    if (this.released) return;
    this.player.currentTime = positionMs / 1000;
    // Told by hand, so a slider follows a seek made while paused, without waiting for a time
    // update.
    this.listeners.notify();
  }
  setLooping(looping: boolean): void {
    if (this.released) return;
    this.player.loop = looping;
    this.listeners.notify();
  }

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  release(): void {
    if (this.released) return;
    // Set before anything else, so the getters and commands stop touching the player before it is
    // freed.
    this.released = true;
    // Its status is no longer heard: an open still waiting must not wait for good.
    this.settle?.({ ok: false, error: 'Released' });
    // The subscriptions go before the player does, so none of its events reach a released
    // controller.
    for (const subscription of this.subscriptions) subscription.remove();
    this.listeners.clear();
    this.player.release();
  }
}

function NativeVideoView(props: PlaybackViewProps): React.JSX.Element | null {
  const controller = props.controller;
  // Worked out on every render: the native view refuses a released player, and a new
  // controller's first render must not pass the old one's.
  const live =
    controller instanceof ExpoPlaybackController && !controller.isReleased ? controller : null;
  if (live === null) return null;
  return (
    <ExpoVideoView
      key={live.id}
      testID={props.testID}
      style={props.style}
      player={live.player}
      nativeControls={false}
      contentFit="contain"
    />
  );
}

/** expo-video on the phone. */
export function nativePlayback(): Playback {
  return {
    controllerFor: (path) => new ExpoPlaybackController(path),
    VideoView: NativeVideoView,
    localUri: (path) => Promise.resolve(`file://${plainPath(path)}`),
  };
}
