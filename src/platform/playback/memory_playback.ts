import type React from 'react';

import { ListenerSet } from './listener_set';
import {
  plainPath,
  type Playback,
  type PlaybackController,
  type PlaybackInitResult,
  type PlaybackViewProps,
  type VideoSize,
} from './port';

/** What the twin knows of a file it is asked to open; null: it cannot play it. */
export type PlaybackProbe = (path: string) => {
  readonly durationMs: number;
  readonly size: VideoSize;
} | null;

/** Videos (".mp4") play for 10 s at 640 x 360; anything else cannot be played. */
export const defaultProbe: PlaybackProbe = (path) =>
  path.includes('.mp4') ? { durationMs: 10_000, size: { width: 640, height: 360 } } : null;

/** A player without a picture: it keeps its state and answers as a real one would. */
export class MemoryPlaybackController implements PlaybackController {
  readonly path: string;
  private readonly listeners = new ListenerSet();
  private result: Promise<PlaybackInitResult> | null = null;
  private _isInitialized = false;
  private _isPlaying = false;
  private _isLooping = false;
  private _positionMs = 0;
  private _durationMs = 0;
  private _size: VideoSize | null = null;
  released = false;

  constructor(
    path: string,
    private readonly probe: PlaybackProbe,
  ) {
    this.path = plainPath(path);
  }

  initialize(): Promise<PlaybackInitResult> {
    this.result ??= Promise.resolve().then((): PlaybackInitResult => {
      const found = this.probe(this.path);
      if (found === null) return { ok: false, error: `Cannot play ${this.path}` };
      if (this.released) return { ok: false, error: 'Released' };
      this._isInitialized = true;
      this._durationMs = found.durationMs;
      this._size = found.size;
      this.listeners.notify();
      return { ok: true, durationMs: found.durationMs };
    });
    return this.result;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }
  get isPlaying(): boolean {
    return this._isPlaying;
  }
  get isLooping(): boolean {
    return this._isLooping;
  }
  get positionMs(): number {
    return this._positionMs;
  }
  get durationMs(): number {
    return this._durationMs;
  }
  get size(): VideoSize | null {
    return this._size;
  }

  play(): void {
    if (this.released || !this._isInitialized) return;
    this._isPlaying = true;
    this.listeners.notify();
  }

  pause(): void {
    if (this.released || !this._isPlaying) return;
    this._isPlaying = false;
    this.listeners.notify();
  }

  seekTo(positionMs: number): void {
    if (this.released) return;
    this._positionMs = Math.max(0, Math.min(positionMs, this._durationMs));
    this.listeners.notify();
  }

  setLooping(looping: boolean): void {
    if (this.released) return;
    this._isLooping = looping;
    this.listeners.notify();
  }

  /** A playback error after opening: the duration is gone and playback stops. */
  fail(): void {
    if (this.released || !this._isInitialized) return;
    this._isInitialized = false;
    this._isPlaying = false;
    this._durationMs = 0;
    this.listeners.notify();
  }

  /** Moves time on as playback would: to the end, then from the start again when looping. */
  advance(ms: number): void {
    if (this.released || !this._isPlaying) return;
    const next = this._positionMs + ms;
    if (next < this._durationMs) this._positionMs = next;
    else if (this._isLooping && this._durationMs > 0) this._positionMs = next % this._durationMs;
    else {
      this._positionMs = this._durationMs;
      this._isPlaying = false;
    }
    this.listeners.notify();
  }

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this._isPlaying = false;
    this.listeners.clear();
  }
}

export interface MemoryPlayback extends Playback {
  /** Every controller made so far, oldest first. */
  readonly controllers: readonly MemoryPlaybackController[];
  controllerFor(path: string): MemoryPlaybackController;
}

const noPicture = (): null => null;

/** The Node twin and the tests' fake: no picture, the state kept in memory. */
export function memoryPlayback(
  options: {
    readonly probe?: PlaybackProbe;
    readonly VideoView?: React.ComponentType<PlaybackViewProps>;
  } = {},
): MemoryPlayback {
  const controllers: MemoryPlaybackController[] = [];
  const probe = options.probe ?? defaultProbe;
  return {
    controllers,
    controllerFor(path) {
      const controller = new MemoryPlaybackController(path, probe);
      controllers.push(controller);
      return controller;
    },
    VideoView: options.VideoView ?? noPicture,
    localUri: (path) => Promise.resolve(`file://${plainPath(path)}`),
  };
}
