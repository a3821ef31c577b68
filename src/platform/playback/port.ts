import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The pixel size of a video's picture. */
export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/** The outcome of opening a file: ready with its duration, or a file it cannot play. */
export type PlaybackInitResult =
  | { readonly ok: true; readonly durationMs: number }
  | { readonly ok: false; readonly error: string };

/** Called after every change of a controller's state: ready, play, pause, position, end, error. */
export type PlaybackListener = () => void;

/** A player for one local file. */
export interface PlaybackController {
  /** The plain path of the file it plays, without "file://". */
  readonly path: string;
  /** Opens the file; a second call gives the first call's answer. Never rejects. */
  initialize(): Promise<PlaybackInitResult>;
  /** True once `initialize` has succeeded, until a playback error ends the playback. */
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isLooping: boolean;
  /** Milliseconds from the start. */
  readonly positionMs: number;
  /**
   * Milliseconds as the file gives it, which may be unknown (NaN, infinite, or negative as
   * Android's unset time); 0 while not initialised.
   */
  readonly durationMs: number;
  /** null until the picture's size is known (never for a file it cannot play). */
  readonly size: VideoSize | null;
  play(): void;
  pause(): void;
  seekTo(positionMs: number): void;
  setLooping(looping: boolean): void;
  /** Returns the function that removes the listener. */
  addListener(listener: PlaybackListener): () => void;
  /** Frees the player; every later call does nothing. */
  release(): void;
}

export interface PlaybackViewProps {
  readonly controller: PlaybackController;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** Video playback of saved files. */
export interface Playback {
  /** A controller for a local file; `path` may carry "file://", which is dropped. */
  controllerFor(path: string): PlaybackController;
  /** Shows the controller's picture, scaled to fit; it has no controls of its own. */
  readonly VideoView: React.ComponentType<PlaybackViewProps>;
  /** An address from which image and video views can load a local file. */
  localUri(path: string): Promise<string>;
}

/** The plain path of a local file address. */
export function plainPath(path: string): string {
  return path.startsWith('file://') ? path.slice('file://'.length) : path;
}
