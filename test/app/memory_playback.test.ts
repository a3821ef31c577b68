/*
 * Checks the in-memory playback that tests use in place of real video: opening a file, playing,
 * looping, seeking and releasing. Time passes through advance calls, so nothing here waits for a
 * clock.
 */
import { memoryPlayback } from '../../src/platform/playback/memory_playback';

describe('the playback twin', () => {
  it('opens a video once, knows its duration and size, and tells listeners', async () => {
    const playback = memoryPlayback();
    const controller = playback.controllerFor('file:///docs/download/1.mp4');
    expect(controller.path).toBe('/docs/download/1.mp4');
    const heard = jest.fn();
    controller.addListener(heard);
    const first = controller.initialize();
    // toBe compares the promise objects themselves, so a second call that opened the file again
    // would fail here even with an equal result.
    expect(controller.initialize()).toBe(first);
    await expect(first).resolves.toEqual({ ok: true, durationMs: 10_000 });
    expect(controller.isInitialized).toBe(true);
    expect(controller.size).toEqual({ width: 640, height: 360 });
    expect(heard).toHaveBeenCalled();
  });

  it('cannot open an image: a failure, no size', async () => {
    const controller = memoryPlayback().controllerFor('file:///docs/download/2_download.jpg');
    await expect(controller.initialize()).resolves.toMatchObject({ ok: false });
    expect(controller.isInitialized).toBe(false);
    expect(controller.size).toBeNull();
    // After a failed opening play has no effect and does not throw.
    controller.play();
    expect(controller.isPlaying).toBe(false);
  });

  it('plays to the end, or round again when looping; seeks within the file', async () => {
    const playback = memoryPlayback();
    const controller = playback.controllerFor('/d/1.mp4');
    await controller.initialize();
    controller.play();
    // 12 000 ms exceeds the 10 000 ms duration, so the position stops at the end and playback
    // stops with it.
    controller.advance(12_000);
    expect([controller.isPlaying, controller.positionMs]).toEqual([false, 10_000]);
    controller.seekTo(-5);
    expect(controller.positionMs).toBe(0);
    controller.setLooping(true);
    controller.play();
    // Looping from 0, 12 000 ms wraps once and leaves 2 000 ms, still playing.
    controller.advance(12_000);
    expect([controller.isPlaying, controller.positionMs]).toEqual([true, 2_000]);
    controller.release();
    expect(controller.isPlaying).toBe(false);
    // Release keeps the controller in the list, so a test can still inspect it afterwards.
    expect(playback.controllers).toEqual([controller]);
  });
});
