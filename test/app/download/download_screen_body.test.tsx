/*
 * Renders the download screen with a fake engine behind it and checks what can be seen, tapped or
 * found by a screen reader. renderScreen mounts the screen inside a model scope and a view
 * context; a test then drives it from two sides, with user events through the testing library and
 * with engine reports through h.engine. WithScope leaves the scope's model reader in the shared
 * `models` variable, so downloadState() works only after a render. Engine reports and direct model
 * changes run inside act, so that React has applied them before the next query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { View } from 'react-native';

import { AppState } from '../../../src/models/app_state';
import { DownloadState } from '../../../src/models/download_state';
import { ModelScope, useModelReader } from '../../../src/models/model_scope';
import {
  defaultProbe,
  memoryPlayback,
  MemoryPlaybackController,
} from '../../../src/platform/playback/memory_playback';
import { DownloadScreen } from '../../../src/screens/download_screen';
import { TutorialManager } from '../../../src/utils/tutorial/tutorial_manager';
import type { ViewContext } from '../../../src/navigation/view_context';
import { ViewContextProvider } from '../../../src/widgets/view_context';
import { type FakeEngine, flush, until, useDownloadHarness } from './download_harness';

// The screen makes its own engine; the test drives a fake one instead.
let mockEngine: FakeEngine | null = null;
// Jest lifts this call above the imports and lets the factory refer to an outer variable only if
// its name starts with "mock". The inner arrow reads mockEngine when it is called, not when the
// mock is set up, so the value assigned in beforeEach is the one the screen gets.
jest.mock('../../../src/engine/download_manager', () => ({
  DownloadManager: jest.fn(() => mockEngine),
}));

/** Like expo-video: play and pause change the state later, when the player reports it. */
class LatePlayer extends MemoryPlaybackController {
  /**
   * Holds the latest request only: play followed by pause before a report leaves just the pause.
   * Null means there is nothing to report.
   */
  private pending: (() => void) | null = null;

  /**
   * Stores the real call instead of making it, so isPlaying keeps its old value until report()
   * runs.
   */
  override play(): void {
    this.pending = () => super.play();
  }
  override pause(): void {
    this.pending = () => super.pause();
  }
  /**
   * Plays the part of the player's own event. The request is cleared afterwards, so a second
   * report without a new tap changes nothing.
   */
  report(): void {
    this.pending?.();
    this.pending = null;
  }
}

describe('the download screen body', () => {
  const h = useDownloadHarness();
  let models: ViewContext['models'] | null = null;

  // The screen reads the models through the root context: give it the scope's store.
  function WithScope(props: { readonly children: React.ReactNode }): React.JSX.Element {
    const reader = useModelReader();
    // The initializer runs once per mount, so re-renders keep the same context object. The
    // identity check on the root context below depends on that.
    const [value] = useState<ViewContext>(() => ({ ...h.context, models: reader }));
    models = reader;
    // Runs in the parent's render, before DownloadScreen renders, so the root context is already
    // in place when the screen's code asks for it.
    if (AppState.rootContext() !== value) AppState.rootScaffoldKey.attach(value);
    return <ViewContextProvider value={value}>{props.children}</ViewContextProvider>;
  }

  beforeEach(() => {
    // Must happen before a render, because the mocked constructor hands out whatever mockEngine
    // holds at that moment.
    mockEngine = h.engine;
    models = null;
    // A plain View stands in for the native video view and passes the testID on, which is how the
    // tests find 'preview_video'.
    h.temp.patch({
      playback: memoryPlayback({ VideoView: (p) => <View testID={p.testID} /> }),
    });
    // Keeps the tutorial from running over the screen and records the calls for the layout test.
    jest.spyOn(TutorialManager, 'showTutorial').mockResolvedValue(undefined);
  });

  async function renderScreen(): Promise<void> {
    await render(
      <ModelScope entries={[]} schedule={(task) => setTimeout(task, 0)}>
        <WithScope>
          <DownloadScreen />
        </WithScope>
      </ModelScope>,
    );
    // Work started by mounting, such as reading the stored auto-download setting, finishes here,
    // so tests begin with a settled screen.
    await act(flush);
  }

  // beforeEach sets `models` back to null, so a test that forgets to render fails here instead of
  // reading the store of the test before it.
  const downloadState = (): DownloadState => {
    if (models === null) throw new Error('not rendered');
    return models.read(DownloadState);
  };

  it('names every control for screen readers and shows the how-to box', async () => {
    await renderScreen();
    for (const key of [
      'tutorial_download_screen_paste_link_title',
      'tutorial_download_screen_download_button_title',
      'lbl_auto_download',
    ]) {
      expect(screen.getByLabelText(h.t(key))).toBeTruthy();
    }
    for (const site of ['Facebook', 'Instagram', 'TikTok', 'Tumblr', 'Dailymotion', 'Vimeo']) {
      expect(screen.getByLabelText(site)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText(h.t('hint_input_video_url'))).toBeTruthy();
    expect(screen.getByText(h.t('lbl_how_to_download'))).toBeTruthy();
    expect(screen.getByText(h.t('lbl_how_to_download_step_1'))).toBeTruthy();
    expect(screen.getByText(h.t('lbl_how_to_download_step_2'))).toBeTruthy();
    // queryBy returns null where getBy would throw, which makes it the form for proving absence:
    // without a downloaded file there is no share button.
    expect(screen.queryByLabelText(h.t('lbl_action_share'))).toBeNull();
  });

  it('the check box follows the stored setting and a tap stores the change', async () => {
    await renderScreen();
    const box = screen.getByLabelText(h.t('lbl_auto_download'));
    // The test stores nothing beforehand, so this also pins the default: auto-download is on.
    expect(box.props.accessibilityState).toMatchObject({ checked: true });
    await fireEvent.press(box);
    expect(screen.getByLabelText(h.t('lbl_auto_download')).props.accessibilityState).toMatchObject({
      checked: false,
    });
    // The box changes at once but the setting is written asynchronously; the flush lets the write
    // finish before it is read back.
    await act(flush);
    expect(await AppState.getAutoDownloadEnabled()).toBe(false);
  });

  it('starts the tutorial check after the first layout', async () => {
    await renderScreen();
    // The test renderer computes no layout, so the layout event has to be sent by hand.
    await fireEvent(screen.getByTestId('download_screen'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
    // A real wait on real timers, leaving room for a check that starts with a delay after the
    // layout.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(TutorialManager.showTutorial).toHaveBeenCalled();
  });

  it('paste fills the field and, with auto-download on, shows the progress text', async () => {
    await renderScreen();
    h.clipboard.text = 'https://www.facebook.com/watch?v=1';
    await fireEvent.press(screen.getByLabelText(h.t('tutorial_download_screen_paste_link_title')));
    // Reading the clipboard is asynchronous, and the automatic start comes after it; both must be
    // through before the field and the engine's links are compared.
    await act(flush);
    expect(screen.getByTestId('link_field').props.value).toBe('https://www.facebook.com/watch?v=1');
    expect(h.engine.links).toEqual(['https://www.facebook.com/watch?v=1']);
    // 0 before the first report.
    expect(screen.getByText(`0% ${h.t('lbl_downloaded_text')}`)).toBeTruthy();
    await act(async () => h.engine.progress(37));
    await act(flush);
    expect(screen.getByText(`37% ${h.t('lbl_downloaded_text')}`)).toBeTruthy();
  });

  it('after a success shows the preview with its three buttons; a failure keeps it', async () => {
    await renderScreen();
    await fireEvent.changeText(screen.getByTestId('link_field'), 'facebook.com/v/1');
    await fireEvent.press(
      screen.getByLabelText(h.t('tutorial_download_screen_download_button_title')),
    );
    await act(async () => h.engine.succeed('1000.mp4'));
    // The message is the last step after a success, behind the thumbnail, the library entry and
    // the viewer, so waiting for it means the earlier steps are done.
    await act(() => until(() => h.events.some((e) => e.startsWith('message ')), 'the message'));
    await act(flush);
    for (const key of ['lbl_action_share', 'lbl_action_export', 'lbl_action_delete']) {
      expect(screen.getByLabelText(h.t(key))).toBeTruthy();
    }
    expect(screen.getByTestId('preview_video')).toBeTruthy();
    expect(screen.queryByText(h.t('lbl_how_to_download'))).toBeNull();

    // The field still holds the first link, so a second press starts another download. The preview
    // is hidden while it runs and returns after the failure, because the recorded file was never
    // dropped.
    await fireEvent.press(
      screen.getByLabelText(h.t('tutorial_download_screen_download_button_title')),
    );
    await act(flush);
    expect(screen.queryByTestId('preview_video')).toBeNull();
    await act(async () => h.engine.fail('Status code error.'));
    await act(flush);
    expect(screen.getByTestId('preview_video')).toBeTruthy();
    expect(downloadState().downloadedFile).not.toBeNull();
  });

  it('the buttons above the preview ask; a long press opens the action sheet', async () => {
    await renderScreen();
    await act(async () => {
      // Sets the model directly, without an engine run; that is enough to bring up the preview.
      downloadState().fileDownloaded({ path: 'file:///docs/download/5_download.jpg' });
    });
    await act(flush);
    await fireEvent.press(screen.getByLabelText(h.t('lbl_action_export')));
    expect(h.alert.current?.title).toBe(h.t('lbl_message_ask_export'));
    // Dismissed so that the next title can only come from the delete question.
    h.alert.dismiss();
    await fireEvent.press(screen.getByLabelText(h.t('lbl_action_delete')));
    expect(h.alert.current?.title).toBe(h.t('lbl_message_ask_delete'));
    h.alert.dismiss();
    await fireEvent(screen.getByTestId('preview'), 'longPress');
    expect(h.sheet.shown?.title).toBe(h.t('lbl_actions'));
    // A tap on an image opens its viewer; a screen reader finds the picture as a button.
    await fireEvent.press(screen.getByTestId('preview'));
    expect(h.pushes.map((p) => p.route)).toEqual(['/image_viewer_screen']);
    const picture = screen.getByRole('button', { name: h.t('lbl_screen_title_image_viewer') });
    // Sends the action a screen reader triggers on activation. It must push the same route as the
    // tap, hence the second identical entry.
    await fireEvent(picture, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(h.pushes.map((p) => p.route)).toEqual(['/image_viewer_screen', '/image_viewer_screen']);
  });

  it("the play badge follows the player's report, not the state right after the tap", async () => {
    const players: LatePlayer[] = [];
    h.temp.patch({
      playback: {
        ...memoryPlayback({ VideoView: (p) => <View testID={p.testID} /> }),
        // Replaces only the controller factory; the spread keeps the rest of the memory playback,
        // including the fake view.
        controllerFor: (path) => {
          const player = new LatePlayer(path, defaultProbe);
          players.push(player);
          return player;
        },
      },
    });
    await renderScreen();
    await act(async () => {
      downloadState().fileDownloaded({ path: 'file:///docs/download/1000.mp4' });
    });
    await act(flush);
    // Takes the newest controller, since the test does not fix how many the screen makes before it
    // settles.
    const player = players.at(-1)!;
    expect(screen.getByTestId('play_badge')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('preview'));
    // The tap has only been noted: isPlaying is still false. After report() it is true and the
    // badge goes; the second tap runs the same way back.
    expect(player.isPlaying).toBe(false);
    await act(async () => player.report());
    expect(player.isPlaying).toBe(true);
    expect(screen.queryByTestId('play_badge')).toBeNull();

    await fireEvent.press(screen.getByTestId('preview'));
    await act(async () => player.report());
    expect(player.isPlaying).toBe(false);
    expect(screen.getByTestId('play_badge')).toBeTruthy();
  });

  it('deleting from the sheet brings the how-to box back', async () => {
    await renderScreen();
    await act(async () => {
      downloadState().fileDownloaded({ path: 'file:///docs/download/5_download.jpg' });
    });
    await fireEvent(screen.getByTestId('preview'), 'longPress');
    // Index 1 is delete, the second action of the sheet. This path asks no question, so the how-to
    // box returns right after the pick.
    await act(async () => h.sheet.pick(1));
    await act(flush);
    expect(screen.getByText(h.t('lbl_how_to_download'))).toBeTruthy();
  });
});
