/*
 * Checks how the phone playback controller turns the player's status reports into its own state,
 * and which player the video view is given. The first group puts a hand-made player behind
 * createVideoPlayer and sends it reports, since no real media is opened. The second group follows
 * a change of file, where the old controller is released before the view receives the new one.
 */
import { render, screen } from '@testing-library/react-native';
import { createVideoPlayer, type VideoPlayer } from 'expo-video';
import React from 'react';

import { nativePlayback } from '../../src/platform/playback/native_playback';

/** Enough of expo-video's player to send it status reports. */
function reportingPlayer(): {
  player: VideoPlayer;
  report(status: string, message?: string): void;
} {
  // Listeners are kept by event name. Adding or removing one stores a new array, so a report
  // already being delivered goes on over the old array undisturbed.
  const listeners = new Map<string, ((payload: unknown) => void)[]>();
  const player = {
    loop: false,
    playing: false,
    currentTime: 0,
    duration: 4,
    status: 'loading',
    videoTrack: null,
    timeUpdateEventInterval: 0,
    play: jest.fn(),
    pause: jest.fn(),
    release: jest.fn(),
    addListener(event: string, listener: (payload: unknown) => void) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return {
        remove: () =>
          listeners.set(
            event,
            (listeners.get(event) ?? []).filter((l) => l !== listener),
          ),
      };
    },
  };
  const report = (status: string, message?: string): void => {
    // The status is set before the listeners run, so one that reads the player instead of the
    // payload sees the same value.
    player.status = status;
    const error = message === undefined ? undefined : { message };
    for (const listener of listeners.get('statusChange') ?? []) listener({ status, error });
  };
  // The object has only part of the player's interface, hence the cast through unknown. A member
  // used by the controller but absent above would fail only at run time.
  return { player: player as unknown as VideoPlayer, report };
}

describe('the phone controller', () => {
  it('loses its duration on a playback error after the file has opened', async () => {
    const fake = reportingPlayer();
    // Serves a single call and so has to be queued before the controller asks for its player.
    jest.mocked(createVideoPlayer).mockReturnValueOnce(fake.player);
    const controller = nativePlayback().controllerFor('file:///docs/download/1.mp4');
    const heard = jest.fn();
    controller.addListener(heard);
    // Not awaited yet: opening completes only with the readyToPlay report on the next line, and
    // awaiting here would hang.
    const opened = controller.initialize();
    fake.report('readyToPlay');
    // The player counts in seconds and the controller in milliseconds, so a duration of 4 becomes
    // 4000.
    await expect(opened).resolves.toEqual({ ok: true, durationMs: 4000 });
    expect([controller.isInitialized, controller.durationMs]).toEqual([true, 4000]);

    // Forgets the notifications from opening, so that the last assertion can only be met by the
    // error.
    heard.mockClear();
    fake.report('error', 'Decoder failed');
    expect([controller.isInitialized, controller.durationMs]).toEqual([false, 0]);
    expect(heard).toHaveBeenCalled();
  });

  it('answers an open still waiting when it is released', async () => {
    const fake = reportingPlayer();
    jest.mocked(createVideoPlayer).mockReturnValueOnce(fake.player);
    const controller = nativePlayback().controllerFor('/docs/download/1.mp4');
    const opened = controller.initialize();
    // No report is ever sent in this test, so release itself has to settle the promise; otherwise
    // the caller would wait forever.
    controller.release();
    await expect(opened).resolves.toMatchObject({ ok: false });
  });
});

describe('the phone video view', () => {
  // Reads the player property that reached the native view. The optional chaining gives undefined
  // when no such view is on screen.
  const shown = (): unknown =>
    screen.queryByTestId('video', { includeHiddenElements: true })?.props.player;
  // The player is not part of the controller's public type, so the test reaches it through a cast.
  const playerOf = (controller: unknown): unknown => (controller as { player: unknown }).player;

  it('passes a new controller its own player on the first render, never the released one', async () => {
    const playback = nativePlayback();
    const { VideoView } = playback;
    const first = playback.controllerFor('file:///docs/download/1.mp4');
    const view = await render(<VideoView testID="video" controller={first} />);
    expect(shown()).toBe(playerOf(first));

    // The viewer releases the old controller as it moves to the next file.
    first.release();
    const second = playback.controllerFor('/docs/download/2.mp4');
    await view.rerender(<VideoView testID="video" controller={second} />);
    // Checked straight after the rerender: a view that picked up its player only in a later update
    // would still hold the released one here.
    expect(shown()).toBe(playerOf(second));

    second.release();
    // With a released controller the view draws no video at all, so no released player is passed
    // on.
    await view.rerender(<VideoView testID="video" controller={second} />);
    expect(shown()).toBeUndefined();
  });
});
