import { MaterialIcons } from '@expo/vector-icons';
import Slider from '@react-native-community/slider';
import React, { useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MediaFile } from '../models/file_info';
import { platform } from '../platform/platform';
import type { PlaybackController } from '../platform/playback/port';

/** "H:MM:SS.ffffff", the usual text form of a duration, from milliseconds. */
export function durationText(ms: number): string {
  const micros = Math.trunc(ms * 1000);
  const hours = Math.trunc(micros / 3_600_000_000);
  const minutes = Math.trunc(micros / 60_000_000) % 60;
  const seconds = Math.trunc(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  const pad = (n: number, width: number): string => String(n).padStart(width, '0');
  return `${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(fraction, 6)}`;
}

/**
 * The player's state: one controller for its whole life, the slider's value as a percentage
 * of the duration, and whether the overlay shows. `rebuild` re-renders the view.
 */
export class _RichVideoPlayerState {
  controller: PlaybackController | null = null;
  sliderValue = 0.0;
  showControls = false;
  private mounted = false;
  private wasReady = false;
  private removeListener: (() => void) | null = null;

  constructor(
    private readonly file: MediaFile,
    private readonly rebuild: () => void,
  ) {}

  /** Makes the controller, starts it and listens to it; once per state. */
  updateVideoContoller(): void {
    if (this.controller !== null) return;
    this.mounted = true;
    const controller = platform().playback.controllerFor(this.file.path);
    controller.initialize().then((result) => {
      if (!result.ok) {
        console.log(result.error);
        return;
      }
      if (!this.mounted) return;
      this.rebuild();
      controller.setLooping(true);
      controller.play();
    }, console.log);
    this.controller = controller;
    this.removeListener = controller.addListener(() => this.onControllerChange());
  }

  private onControllerChange(): void {
    const controller = this.controller;
    if (controller === null) return;
    const duration = this.durationMs() ?? 0;
    console.log(`${durationText(controller.positionMs)}, ${durationText(duration)}`);
    const position = Math.trunc(controller.positionMs);
    // A playback error takes the picture away: the empty layer comes back.
    const lost = this.wasReady && !this._isReady;
    this.wasReady = this._isReady;
    if (duration === 0) {
      if (lost && this.mounted) this.rebuild();
      return;
    }
    this.sliderValue = (position / duration) * 100;
    if (this.mounted) this.rebuild();
  }

  /**
   * The duration in whole milliseconds; null until the file is open, after a playback error,
   * and when the file tells none that can be used (NaN, infinite, negative).
   */
  private durationMs(): number | null {
    const controller = this.controller;
    if (controller === null || !controller.isInitialized) return null;
    const duration = controller.durationMs;
    return Number.isFinite(duration) && duration >= 0 ? Math.trunc(duration) : null;
  }

  /** The file is open and playable, whether or not its length is known. */
  get _isReady(): boolean {
    return this.controller?.isInitialized ?? false;
  }

  get aspectRatio(): number {
    const size = this.controller?.size;
    if (size === null || size === undefined || size.height === 0) return 1.0;
    const ratio = size.width / size.height;
    return ratio > 0 ? ratio : 1.0;
  }

  togglePlay(): void {
    const controller = this.controller;
    if (controller === null) return;
    if (controller.isPlaying) controller.pause();
    else controller.play();
    this.rebuild();
  }

  toggleControls(): void {
    this.showControls = !this.showControls;
    this.rebuild();
  }

  /** A move of the slider to `value` (0 to 100). */
  seek(value: number): void {
    this.sliderValue = value;
    this.rebuild();
    const duration = this.durationMs();
    // Before the file is open, or without a known length, there is nothing to seek in.
    if (duration === null) return;
    this.controller?.seekTo(Math.trunc((duration * value) / 100));
  }

  postionString(): string {
    return this.timeString(this.controller?.positionMs ?? 0);
  }

  /** 00:00 while the duration is unknown. */
  durationString(): string {
    return this.timeString(this.durationMs() ?? 0);
  }

  private timeString(ms: number): string {
    const s = Math.trunc(ms / 1000);
    return `${this.twoDigits(Math.trunc(s / 60))}:${this.twoDigits(s % 60)}`;
  }

  twoDigits(n: number): string {
    return n < 10 ? `0${n}` : String(n);
  }

  dispose(): void {
    this.mounted = false;
    this.removeListener?.();
    this.removeListener = null;
    const controller = this.controller;
    if (controller === null) return;
    controller.pause();
    controller.release();
  }
}

/** The app's player of one saved video: plays at once, loops, and shows controls on a tap. */
export function RichVideoPlayer(props: { readonly file: MediaFile }): React.JSX.Element {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The first file given is kept: a later view for the same player keeps its state.
  const [state] = useState(() => new _RichVideoPlayerState(props.file, rebuild));
  useEffect(() => {
    state.updateVideoContoller();
    return () => state.dispose();
  }, [state]);

  return (
    <View testID="rich_video_player" style={{ aspectRatio: state.aspectRatio, width: '100%' }}>
      {_stackContent(state)}
    </View>
  );
}

// A tap on the picture or on the shade flips the overlay; the bottom bar and the centre
// button are controls of their own and flip nothing.
function _stackContent(state: _RichVideoPlayerState): React.ReactNode {
  return (
    <>
      <Pressable
        testID="player_area"
        accessible={false}
        style={[StyleSheet.absoluteFill, { aspectRatio: state.aspectRatio }]}
        onPress={() => state.toggleControls()}
      >
        {_videoPlayerView(state)}
      </Pressable>
      {state.showControls ? _controlPanel(state) : null}
    </>
  );
}

function _videoPlayerView(state: _RichVideoPlayerState): React.ReactNode {
  const controller = state.controller;
  if (controller === null || !state._isReady) return <View testID="video_empty" />;
  const VideoView = platform().playback.VideoView;
  return <VideoView controller={controller} style={styles.fill} testID="video_surface" />;
}

function _controlPanel(state: _RichVideoPlayerState): React.ReactNode {
  const playing = state.controller?.isPlaying === true;
  return (
    <View testID="control_panel" style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable
        testID="player_shade"
        accessible={false}
        style={[StyleSheet.absoluteFill, styles.shade]}
        onPress={() => state.toggleControls()}
      />
      <View testID="play_pause_layer" style={styles.centre} pointerEvents="box-none">
        <Pressable
          testID="play_pause_button"
          accessibilityRole="button"
          accessibilityLabel={playing ? 'Pause' : 'Play'}
          onPress={() => state.togglePlay()}
        >
          <MaterialIcons name={playing ? 'pause' : 'play-arrow'} size={80} color="white" />
        </Pressable>
      </View>
      <View testID="control_bar" style={styles.bar}>
        <Text testID="position_text" style={styles.time}>
          {state.postionString()}
        </Text>
        <View style={styles.slider}>
          <Slider
            testID="seek_slider"
            style={styles.fill}
            minimumValue={0}
            maximumValue={100}
            value={state.sliderValue}
            minimumTrackTintColor="white"
            thumbTintColor="white"
            onValueChange={(value) => state.seek(value)}
          />
        </View>
        <Text testID="duration_text" style={styles.time}>
          {state.durationString()}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.26)' },
  // Centred in the whole player; the bar lies over its bottom.
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  time: { color: 'white' },
  slider: { flex: 1, height: 50 },
});
