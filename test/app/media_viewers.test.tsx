/*
 * Drives the whole app from the home screen through the gallery into the image and video viewers,
 * then checks what exporting, deleting and closing do. Media files are real ones in a new
 * temporary folder per test, while alerts, playback and the gallery exporter are in-memory
 * versions that the tests can inspect. A test first opens the gallery, then a viewer by tile
 * index, and answers alerts by the translation key of a button. Several effects finish after the
 * press that starts them, hence the extra act and waitFor calls.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import React from 'react';

import { AppLocalizations } from '../../src/locale/app_localizations';
import { AppState } from '../../src/models/app_state';
import { FileInfo, FileInfos } from '../../src/models/file_infos';
import { memoryGalleryExporter } from '../../src/platform/gallery_exporter/memory_gallery_exporter';
import { nodePlatform } from '../../src/platform/sets/node_set';
import { type Platform, setPlatform } from '../../src/platform/platform';
import { memoryPlayback, type MemoryPlayback } from '../../src/platform/playback/memory_playback';
import type { MemorySystemAlert } from '../../src/platform/system_alert/memory_system_alert';
import { AdsManager } from '../../src/utils/ads/ads_manager';
import { AppProvider } from '../../src/widgets/app_provider';
import { RootWidget } from '../../src/widgets/root_widget';

// Fixes the device language to English, so the rendered texts match the English strings loaded
// below.
jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', regionCode: 'US' }],
  getLocales: () => [{ languageCode: 'en', regionCode: 'US' }],
}));

let strings: AppLocalizations;
let folder: string;
let alerts: MemorySystemAlert;
let playback: MemoryPlayback;
let saves: string[];
let base: Platform;

const text = (key: string): string => strings.translate(key) ?? '';

beforeAll(async () => {
  // This platform is in place while the texts load; beforeEach replaces it before a test renders.
  setPlatform(nodePlatform({ documentsDirectory: '/nowhere', cacheDirectory: '/nowhere' }));
  strings = new AppLocalizations({ languageCode: 'en' });
  await strings.load();
});

beforeEach(() => {
  const documents = mkdtempSync(join(tmpdir(), 'viewers-'));
  folder = join(documents, 'download');
  mkdirSync(folder);
  // The gallery lists the higher number first, so the video becomes tile 0 and the image tile 1.
  // The tests rely on these indexes.
  writeFileSync(join(folder, '1700000000002.mp4'), 'x');
  writeFileSync(join(folder, '1700000000002_thumbnail.jpg'), 'x');
  writeFileSync(join(folder, '1700000000001_download.jpg'), 'x');
  base = nodePlatform({ documentsDirectory: documents, cacheDirectory: documents });
  // The platform set below spreads base, so the app raises its alerts on this same object and the
  // tests can read and press them.
  alerts = base.systemAlert as MemorySystemAlert;
  playback = memoryPlayback();
  saves = [];
  setPlatform({
    ...base,
    playback,
    galleryExporter: memoryGalleryExporter(async (path) => {
      // Records the path before answering true, which the app takes as a completed save.
      saves.push(path);
      return true;
    }),
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(AdsManager.shared, 'showInterstitial').mockResolvedValue();
});

// Undoes the spies, so the interstitial call count starts from zero in the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * These paths are functions because folder changes with each test; a constant would be computed
 * before it is set.
 */
const video = () => join(folder, '1700000000002.mp4');
const image = () => join(folder, '1700000000001_download.jpg');

async function openGallery(): Promise<void> {
  await render(<AppProvider child={<RootWidget />} />);
  await screen.findByTestId('home_title');
  await fireEvent.press(screen.getByTestId('tab_1'));
  // Waiting for the second tile ensures that both files are listed before a test opens one of
  // them.
  await screen.findByTestId('gallery_tile_1');
}

async function openViewer(index: number): Promise<void> {
  await fireEvent.press(screen.getByTestId(`gallery_tile_${index}`));
  await screen.findByTestId('viewer_delete');
  // An empty async act lets pending promise callbacks and the state updates they cause finish
  // before the test goes on.
  await act(async () => undefined);
}

const labels = () => alerts.current?.buttons.map((b) => b.label);
/**
 * Takes a translation key, not the visible label. The press runs inside act because its handler
 * may update the screen.
 */
const press = (label: string) => act(async () => alerts.press(text(label)));

describe('image viewer', () => {
  it('names its three buttons and shows the image', async () => {
    await openGallery();
    await openViewer(1);
    expect(screen.getByText(text('lbl_screen_title_image_viewer'))).toBeTruthy();
    for (const [id, key] of [
      ['viewer_delete', 'lbl_action_delete'],
      ['viewer_export', 'lbl_action_export'],
      ['viewer_share', 'lbl_action_share'],
    ]) {
      expect(screen.getByTestId(id).props.accessibilityLabel).toBe(text(key));
    }
    expect((await screen.findByTestId('zoomable_image')).props.source).toEqual({
      uri: `file://${image()}`,
    });
  });

  it('asks "no" or "yes" before exporting, and tells the image was saved', async () => {
    await openGallery();
    await openViewer(1);
    await fireEvent.press(screen.getByTestId('viewer_export'));
    expect(alerts.current?.title).toBe(text('lbl_message_ask_export'));
    expect(labels()).toEqual([text('lbl_just_no'), text('lbl_yes')]);
    // Refusing must close the question without a save, and the same viewer must then be able to
    // ask again.
    await press('lbl_just_no');
    expect(alerts.current).toBeNull();
    expect(saves).toEqual([]);

    await fireEvent.press(screen.getByTestId('viewer_export'));
    await press('lbl_yes');
    // The save continues after the press has returned, so its result alert needs this further turn
    // to appear.
    await act(async () => undefined);
    expect(saves).toEqual([image()]);
    expect(alerts.current).toMatchObject({
      title: text('lbl_title_image_exported'),
      message: text('lbl_message_image_exported'),
    });
    expect(AdsManager.shared.showInterstitial).toHaveBeenCalledTimes(1);
  });

  it('after a delete, okay goes back to the gallery, which no longer lists the file', async () => {
    await openGallery();
    await openViewer(1);
    await fireEvent.press(screen.getByTestId('viewer_delete'));
    expect(labels()).toEqual([text('lbl_cancel'), text('lbl_yes')]);
    await press('lbl_yes');
    // Confirming replaces the question with a second alert, and it is the okay button of that one
    // that leads back to the gallery.
    expect(alerts.current?.title).toBe(text('lbl_message_image_deleted'));
    expect(labels()).toEqual([text('lbl_okay')]);
    await press('lbl_okay');
    await act(async () => undefined);
    expect(alerts.current).toBeNull();
    expect(screen.queryByTestId('viewer_delete')).toBeNull();
    // One file is left, so the video keeps tile 0 and tile 1 no longer exists.
    expect(screen.getByTestId('gallery_tile_0')).toBeTruthy();
    expect(screen.queryByTestId('gallery_tile_1')).toBeNull();
    // The list changes before the file is gone from disk, so this check retries instead of looking
    // once.
    await waitFor(() => expect(existsSync(image())).toBe(false));
  });

  it('stays open on the deleted file when the deleted alert is dismissed', async () => {
    await openGallery();
    await openViewer(1);
    await fireEvent.press(screen.getByTestId('viewer_delete'));
    await press('lbl_yes');
    // Dismissing closes the alert without pressing okay, so the step back to the gallery must not
    // happen even though the file is already deleted.
    await act(async () => alerts.dismiss());
    expect(screen.getByTestId('viewer_delete')).toBeTruthy();
    expect(screen.getByText(text('lbl_screen_title_image_viewer'))).toBeTruthy();
  });
});

describe('video viewer', () => {
  it('plays the video, keeps playing across library changes, and releases it when closed', async () => {
    await openGallery();
    await openViewer(0);
    expect(screen.getByText(text('lbl_screen_title_video_player'))).toBeTruthy();
    expect(playback.controllers).toHaveLength(1);
    const controller = playback.controllers[0];
    expect(controller.path).toBe(video());
    expect(controller.isPlaying).toBe(true);

    // A new download while the viewer is open rebuilds it without a new player.
    writeFileSync(join(folder, '1700000000003_download.jpg'), 'x');
    // Goes through the root context to reach the library that the rendered app is using; a
    // separately built one would not rebuild the viewer.
    const infos = AppState.rootContext()?.models.read(FileInfos);
    // The async callback hands addInfo's promise to act, so the notification that follows its
    // thumbnail check is applied before the next line.
    await act(async () =>
      infos?.addInfo(new FileInfo({ path: join(folder, '1700000000003_download.jpg') })),
    );
    // A rebuild that created another player would leave two controllers here, and the first one's
    // playback state would no longer describe what is on screen.
    expect(playback.controllers).toHaveLength(1);
    expect(controller.isPlaying).toBe(true);

    await fireEvent.press(screen.getByTestId('back_button'));
    await act(async () => undefined);
    // Leaving the screen must release the player, not merely pause it, so both flags are checked.
    expect(controller.released).toBe(true);
    expect(controller.isPlaying).toBe(false);
  });

  it('exports only as a video, with the video texts', async () => {
    await openGallery();
    await openViewer(0);
    await fireEvent.press(screen.getByTestId('viewer_export'));
    await press('lbl_yes');
    await act(async () => undefined);
    // The exact list shows that one save took place and that the thumbnail was not exported along
    // with the video.
    expect(saves).toEqual([video()]);
    expect(alerts.current).toMatchObject({
      title: text('lbl_message_video_exported'),
      message: text('alertMessageVideoExported'),
    });
  });

  it('tells of a save that the phone refused instead of reporting it saved', async () => {
    // Replaces the platform before rendering, keeping the same base and playback so that alerts
    // still arrives at the object the tests read. This exporter answers false, standing for a
    // refusal without an error.
    setPlatform({ ...base, playback, galleryExporter: memoryGalleryExporter(async () => false) });
    await openGallery();
    await openViewer(0);
    await fireEvent.press(screen.getByTestId('viewer_export'));
    await press('lbl_yes');
    await act(async () => undefined);
    expect(alerts.current?.title).toBe(text('lbl_message_export_failed'));
  });

  it('deletes the video and its thumbnail, then returns', async () => {
    await openGallery();
    await openViewer(0);
    await fireEvent.press(screen.getByTestId('viewer_delete'));
    await press('lbl_yes');
    expect(alerts.current?.title).toBe(text('lbl_message_video_deleted'));
    await press('lbl_okay');
    await act(async () => undefined);
    expect(screen.queryByTestId('viewer_delete')).toBeNull();
    // Both files are checked in one retried block, since they may vanish at different moments. The
    // thumbnail's name comes from swapping the extension: 1700000000002.mp4 gives
    // 1700000000002_thumbnail.jpg.
    await waitFor(() => {
      expect(existsSync(video())).toBe(false);
      expect(existsSync(video().replace('.mp4', '_thumbnail.jpg'))).toBe(false);
    });
  });
});
