/*
 * Tests the video player widget against an in-memory playback, whose controllers can be advanced
 * or made to fail on demand. Installing a playback puts it into the platform, and the widget takes
 * its controller from there when it is rendered, so a test that needs another duration must
 * install before showing the player. The probe decides what a file reports on opening, including
 * unusable lengths or no result. Assertions look at the controller for playback and at the
 * rendered elements for the overlay, the slider and the time texts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { nodePlatform } from '../../src/platform/sets/node_set';
import { setPlatform } from '../../src/platform/platform';
import {
  memoryPlayback,
  type MemoryPlayback,
  type PlaybackProbe,
} from '../../src/platform/playback/memory_playback';
import { durationText, RichVideoPlayer } from '../../src/widgets/rich_video_player';

/**
 * Replaced by each install, so tests reach the controller through a function that reads the
 * current value instead of keeping an old one.
 */
let playback: MemoryPlayback;
let logs: string[];

// The twin draws no picture; this stands in for the video surface.
function Surface(props: { readonly testID?: string }): React.JSX.Element {
  return <View testID={props.testID} />;
}

/**
 * Without a probe the in-memory playback uses its own default video, which the first test relies
 * on. Calling this inside a test replaces the playback from beforeEach, provided no player has
 * been shown yet.
 */
function install(probe?: PlaybackProbe): void {
  playback = memoryPlayback(
    probe === undefined ? { VideoView: Surface } : { probe, VideoView: Surface },
  );
  setPlatform({
    ...nodePlatform({ documentsDirectory: '/nowhere', cacheDirectory: '/nowhere' }),
    playback,
  });
}

const minutes = (m: number, s = 0): number => (m * 60 + s) * 1000;
/**
 * Gives every file the same duration and a fixed picture size, so that only the length varies
 * between tests.
 */
const probeOf =
  (durationMs: number): PlaybackProbe =>
  () => ({ durationMs, size: { width: 1280, height: 720 } });

beforeEach(() => {
  logs = [];
  // Joins the parts with spaces as the console would show them, so one call is one entry in logs.
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logs.push(parts.map(String).join(' '));
  });
  install();
});

afterEach(() => jest.restoreAllMocks());

async function showPlayer(path = '/media/1.mp4'): Promise<void> {
  await render(<RichVideoPlayer file={{ path }} />);
  // The initialisation completes on the event loop.
  await act(async () => undefined);
}

/**
 * Each test shows a single player, so its controller is the first one made.
 */
const controller = () => playback.controllers[0];

// A tap on the picture, or on the shade while the overlay shows.
async function tapPlayer(): Promise<void> {
  await fireEvent.press(screen.queryByTestId('player_shade') ?? screen.getByTestId('player_area'));
}

describe('RichVideoPlayer', () => {
  it('plays once ready, in a loop, with the picture at the video aspect ratio', async () => {
    await showPlayer();
    expect(playback.controllers).toHaveLength(1);
    expect(controller().path).toBe('/media/1.mp4');
    expect(controller().isPlaying).toBe(true);
    expect(controller().isLooping).toBe(true);
    expect(screen.getByTestId('video_surface')).toBeTruthy();
    expect(screen.getByTestId('rich_video_player')).toHaveStyle({ aspectRatio: 640 / 360 });

    // Looping: past the end it starts again from the beginning.
    await act(async () => controller().advance(12_000));
    // The default video is 10,000 ms long, so advancing by 12,000 wraps round to 2,000.
    expect(controller().positionMs).toBe(2_000);
    expect(controller().isPlaying).toBe(true);
  });

  it('writes the position and the duration on every change and moves the slider', async () => {
    install(probeOf(minutes(1, 30)));
    await showPlayer();
    // Drops what was logged while opening, so the line expected next must come from the advance.
    logs.length = 0;
    await act(async () => controller().advance(5_000));
    expect(logs).toContain('0:00:05.000000, 0:01:30.000000');
    await tapPlayer();
    // The slider runs from 0 to 100 whatever the length: 5 s of 90 s is about 5.56. The comparison
    // allows for floating-point rounding.
    expect(screen.getByTestId('seek_slider').props.value).toBeCloseTo((5 / 90) * 100, 10);
    expect(screen.getByTestId('position_text')).toHaveTextContent('00:05');
    expect(screen.getByTestId('duration_text')).toHaveTextContent('01:30');
  });

  // Minutes are not carried over into hours, so 75 minutes reads 75:00. Parts of a second are cut
  // off, not rounded: 9,999 ms stays at 00:09.
  it.each([
    [minutes(1, 5), '01:05'],
    [9_000, '00:09'],
    [9_999, '00:09'],
    [minutes(75), '75:00'],
    [minutes(100), '100:00'],
  ])('shows a duration of %i ms as %s', async (durationMs, shown) => {
    install(probeOf(durationMs));
    await showPlayer();
    await tapPlayer();
    expect(screen.getByTestId('duration_text')).toHaveTextContent(shown);
  });

  it('seeks to the part of the duration the slider is moved to', async () => {
    install(probeOf(61_001));
    await showPlayer();
    await tapPlayer();
    const seekTo = jest.spyOn(controller(), 'seekTo');
    await fireEvent(screen.getByTestId('seek_slider'), 'valueChange', 50);
    // Half of 61,001 is 30,500.5; the seek takes whole milliseconds and drops the fraction.
    expect(seekTo).toHaveBeenCalledWith(30_500);
    expect(screen.getByTestId('position_text')).toHaveTextContent('00:30');
  });

  // A length that is not finite or is below zero shows as 00:00 and switches seeking off, since a
  // share of it would be no valid position. Zero is accepted as a length: the slider then seeks to
  // 0.
  it.each([
    [NaN, '00:00', 'nothing'],
    [Infinity, '00:00', 'nothing'],
    // Android's unset time.
    [-9.2e18, '00:00', 'nothing'],
    [-1, '00:00', 'nothing'],
    [0, '00:00', 0],
    [65_000, '01:05', 32_500],
  ])('takes a duration of %d ms as %s; the slider at 50 seeks to %s', async (ms, shown, seek) => {
    install(probeOf(ms));
    await showPlayer();
    // A file without a usable length still plays.
    expect(screen.getByTestId('video_surface')).toBeTruthy();
    await tapPlayer();
    // The exact match matters because a longer text containing 00:00 would otherwise pass.
    expect(screen.getByTestId('duration_text')).toHaveTextContent(shown, { exact: true });
    const seekTo = jest.spyOn(controller(), 'seekTo');
    await fireEvent(screen.getByTestId('seek_slider'), 'valueChange', 50);
    // Compares the full list of calls, so a second seek or an extra argument would fail as well.
    expect(seekTo.mock.calls).toEqual(seek === 'nothing' ? [] : [[seek]]);
  });

  it('after a playback error shows the empty layer and has no duration to seek in', async () => {
    install(probeOf(61_001));
    await showPlayer();
    await tapPlayer();
    expect(screen.getByTestId('duration_text')).toHaveTextContent('01:01');
    // Fails after a successful opening, so the player has to take back what it already shows: the
    // picture goes and the duration falls from 01:01 to 00:00. The overlay stays open, which lets
    // the slider still be moved.
    await act(async () => controller().fail());
    expect(screen.queryByTestId('video_surface')).toBeNull();
    expect(screen.getByTestId('video_empty')).toBeTruthy();
    expect(screen.getByTestId('duration_text')).toHaveTextContent('00:00');
    const seekTo = jest.spyOn(controller(), 'seekTo');
    await fireEvent(screen.getByTestId('seek_slider'), 'valueChange', 50);
    expect(seekTo).not.toHaveBeenCalled();
  });

  it('centres the play button in the whole player, the bar laid over the bottom', async () => {
    await showPlayer();
    await tapPlayer();
    // The layer fills the player from edge to edge, so its centre is the player's centre. Were it
    // laid out above the 50-high bar instead, the button would sit too high.
    expect(screen.getByTestId('play_pause_layer')).toHaveStyle({
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
      alignItems: 'center',
      justifyContent: 'center',
    });
    expect(screen.getByTestId('control_bar')).toHaveStyle({
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: 50,
    });
  });

  it('shows the overlay on a tap and hides it on the next; its controls leave it open', async () => {
    await showPlayer();
    expect(screen.queryByTestId('control_panel')).toBeNull();
    await tapPlayer();
    expect(screen.getByTestId('player_shade')).toHaveStyle({
      backgroundColor: 'rgba(0, 0, 0, 0.26)',
    });
    const button = screen.getByRole('button', { name: 'Pause' });
    // The button lies over the shade, so its press must not also count as a tap there; that would
    // close the overlay, which is checked after both presses.
    await fireEvent.press(button);
    expect(controller().isPlaying).toBe(false);
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(controller().isPlaying).toBe(true);
    expect(screen.getByTestId('control_panel')).toBeTruthy();
    // The bottom bar is no part of the tap area: seeking keeps the overlay.
    await fireEvent.press(screen.getByTestId('seek_slider'));
    await fireEvent.press(screen.getByTestId('position_text'));
    expect(screen.getByTestId('control_panel')).toBeTruthy();
    await tapPlayer();
    expect(screen.queryByTestId('control_panel')).toBeNull();
  });

  it('pauses and releases its one controller when it goes, whatever the rebuilds', async () => {
    await showPlayer();
    await screen.rerender(<RichVideoPlayer file={{ path: '/media/1.mp4' }} />);
    // The controller belongs to the mounted player, not to the file property: a rebuild with
    // another path neither makes a second controller nor changes the file. Showing another file
    // takes a new player instance.
    await screen.rerender(<RichVideoPlayer file={{ path: '/media/other.mp4' }} />);
    expect(playback.controllers).toHaveLength(1);
    // Spied on before the unmount, because isPlaying alone could not tell a pause from a bare
    // release.
    const pause = jest.spyOn(controller(), 'pause');
    await screen.unmount();
    expect(pause).toHaveBeenCalled();
    expect(controller().released).toBe(true);
    expect(controller().isPlaying).toBe(false);
  });

  it('stays an empty player without an error for a file it cannot play', async () => {
    // A probe that returns null stands for a file that cannot be opened, so playing and looping
    // are never switched on.
    install(() => null);
    await showPlayer('/media/broken.mp4');
    expect(controller().isPlaying).toBe(false);
    expect(controller().isLooping).toBe(false);
    expect(screen.queryByTestId('video_surface')).toBeNull();
    expect(screen.getByTestId('video_empty')).toBeTruthy();
    await tapPlayer();
    expect(screen.getByTestId('duration_text')).toHaveTextContent('00:00');
    // The failure reaches the console only.
    expect(logs.some((line) => line.includes('broken.mp4'))).toBe(true);
  });
});

// This form is the one written to the log, unlike the mm:ss text on screen: hours without padding,
// then six decimals. For 3,723,004.5 ms, one hour, two minutes and three seconds take 3,723,000,
// and the remaining 4.5 ms become 004500 microseconds.
describe('durationText', () => {
  it.each([
    [0, '0:00:00.000000'],
    [5_000, '0:00:05.000000'],
    [90_000, '0:01:30.000000'],
    [3_723_004.5, '1:02:03.004500'],
  ])('%d ms reads %s', (ms, text) => expect(durationText(ms)).toBe(text));
});
