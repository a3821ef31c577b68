/*
 * Checks that the native video view hands over the player of the controller it is given now, both
 * when controllers are swapped and after a release.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { nativePlayback } from '../../src/platform/playback/native_playback';

describe('the phone video view', () => {
  // Gives undefined when no element with that test id is drawn, which is what the released case at
  // the end expects.
  const shown = (): unknown =>
    screen.queryByTestId('video', { includeHiddenElements: true })?.props.player;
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
    // The same view instance stays mounted across the swap, so a player remembered from the first
    // controller would show up here.
    await view.rerender(<VideoView testID="video" controller={second} />);
    expect(shown()).toBe(playerOf(second));

    second.release();
    await view.rerender(<VideoView testID="video" controller={second} />);
    expect(shown()).toBeUndefined();
  });
});
