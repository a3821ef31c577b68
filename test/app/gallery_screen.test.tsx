/*
 * Exercises the gallery screen on real files in a temporary folder, with the other platform
 * services replaced by fakes that keep records. `beforeEach` builds and installs these before
 * anything renders; `saved` then writes media files, and `showGallery` mounts the screen over two
 * models that the tests hold and change directly. Presses travel through the screen to the alert,
 * sheet, exporter and navigation fakes, whose records are checked together with the model's list.
 * File checks and model notifications finish in later ticks, so many steps are followed by
 * `settle`.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { mkdirSync, mkdtempSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import React from 'react';

import { AppLocalizations } from '../../src/locale/app_localizations';
import { AppState } from '../../src/models/app_state';
import { DownloadState } from '../../src/models/download_state';
import { FileInfo, FileInfos } from '../../src/models/file_infos';
import { ModelScope, useModelReader } from '../../src/models/model_scope';
import { nodePlatform } from '../../src/platform/sets/node_set';
import { type Platform, setPlatform } from '../../src/platform/platform';
import type { MemorySystemAlert } from '../../src/platform/system_alert/memory_system_alert';
import { GalleryScreen } from '../../src/screens/gallery_screen';
import { AdsManager } from '../../src/utils/ads/ads_manager';
import {
  makeViewContext,
  type Navigation,
  type ViewContext,
} from '../../src/navigation/view_context';
import { ViewContextProvider } from '../../src/widgets/view_context';
import {
  memoryActionSheet,
  type MemoryActionSheet,
} from '../../src/platform/action_sheet/memory_action_sheet';
import type { GalleryExporter } from '../../src/platform/gallery_exporter/port';

/** Records each save with its kind; `outcome` answers it (an error: the save fails). */
class TestExporter implements GalleryExporter {
  readonly saved: [string, string][] = [];
  outcome: boolean | Error = true;
  saveVideo(path: string): Promise<boolean> {
    return this.save('video', path);
  }
  saveImage(path: string): Promise<boolean> {
    return this.save('image', path);
  }
  private async save(kind: string, path: string): Promise<boolean> {
    // Recorded before the outcome is applied, so a failing save is listed too. As the method is
    // async, the throw reaches the caller as a rejection.
    this.saved.push([kind, path]);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}

/**
 * `strings` is loaded once for all tests; the others in this group are replaced before each test,
 * so no record carries over.
 */
let strings: AppLocalizations;
let folder: string;
let alerts: MemorySystemAlert;
let sheet: MemoryActionSheet;
let exporter: TestExporter;
let existsCalls: string[];
let pushed: [string, unknown][];
let logs: string[];
let base: Platform;

/**
 * A key without a translation becomes an empty string here instead of an error.
 */
const text = (key: string): string => strings.translate(key) ?? '';

beforeAll(async () => {
  setPlatform(nodePlatform({ documentsDirectory: '/nowhere', cacheDirectory: '/nowhere' }));
  strings = new AppLocalizations({ languageCode: 'en' });
  await strings.load();
});

beforeEach(() => {
  // Each test gets a new folder, so files written by an earlier one cannot turn up in its gallery.
  const documents = mkdtempSync(join(tmpdir(), 'gallery-'));
  folder = join(documents, 'download');
  mkdirSync(folder);
  base = nodePlatform({ documentsDirectory: documents, cacheDirectory: documents });
  // This is the instance inside `base`, and the spread below passes the same one on to the
  // installed platform, so the tests see the alerts the screen opens.
  alerts = base.systemAlert as MemorySystemAlert;
  sheet = memoryActionSheet();
  exporter = new TestExporter();
  existsCalls = [];
  setPlatform({
    ...base,
    actionSheet: sheet,
    galleryExporter: exporter,
    files: {
      ...base.files,
      // Notes the path, then asks the real file system: checks can be counted without changing
      // what they find.
      exists: (path) => {
        existsCalls.push(path);
        return base.files.exists(path);
      },
    },
  });
  pushed = [];
  logs = [];
  // Collects console lines, with their parts joined by a space, and keeps them out of the test
  // output.
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logs.push(parts.map(String).join(' '));
  });
  // The ad ends at once, so an export flow that waits for it can go on, and its calls can be
  // counted.
  jest.spyOn(AdsManager.shared, 'showInterstitial').mockResolvedValue();
});

afterEach(() => jest.restoreAllMocks());

/** Files in the media folder, given newest first; "t" marks a video with its thumbnail. */
function saved(...names: string[]): FileInfo[] {
  // For example, '3.mp4+t' writes 3.mp4 and 3_thumbnail.jpg, while '2.mp4' writes the video alone.
  // The suffix is cut off first and is never part of a file name.
  return names.map((name) => {
    const plain = name.replace(/\+t$/, '');
    writeFileSync(join(folder, plain), 'x');
    if (name.endsWith('+t'))
      writeFileSync(join(folder, plain.replace('.mp4', '_thumbnail.jpg')), 'x');
    return new FileInfo({ path: join(folder, plain) });
  });
}

const navigation: Navigation = {
  push: (route, argument) => void pushed.push([route, argument]),
  pop: () => undefined,
};

let infos: FileInfos;
let downloads: DownloadState;

/**
 * Has to sit inside `ModelScope`, because `useModelReader` takes the models from it. The context
 * goes to the children through the provider and is also attached to the app state's key, so code
 * that looks it up there gets the same one.
 */
function Root(props: { readonly children: React.ReactNode }): React.JSX.Element {
  const models = useModelReader();
  const context: ViewContext = makeViewContext({ localizations: strings, navigation, models });
  AppState.rootScaffoldKey.attach(context);
  return <ViewContextProvider value={context}>{props.children}</ViewContextProvider>;
}

/**
 * The models are made here and `create` merely hands them over, so a test can change `infos` or
 * `downloads` later and watch the screen follow. The list is filled before rendering, so the
 * entries are there from the first render.
 */
async function showGallery(entries: FileInfo[]): Promise<void> {
  infos = new FileInfos();
  infos.infos = entries;
  downloads = new DownloadState();
  await render(
    <ModelScope
      entries={[
        { model: FileInfos, create: () => infos },
        { model: DownloadState, create: () => downloads },
      ]}
      schedule={(task) => setTimeout(task, 0)}
    >
      <Root>
        <GalleryScreen />
      </Root>
    </ModelScope>,
  );
  await settle();
}

/**
 * Waits ten real milliseconds, enough for the zero-delay model tasks and a quick file check. Doing
 * so inside `act` applies the state updates they cause before the test goes on.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

/**
 * Anchored at both ends, so only whole ids ending in a number count as tiles.
 */
const tiles = () => screen.getAllByTestId(/^gallery_tile_\d+$/);
const tile = (index: number) => screen.getByTestId(`gallery_tile_${index}`);
/**
 * Every tile carries the same button names, so the search has to stay within one tile.
 */
const icon = (index: number, label: string) =>
  within(tile(index)).getByRole('button', { name: text(label) });

describe('gallery grid', () => {
  it('shows only the empty text without files', async () => {
    await showGallery([]);
    expect(screen.getByText(text('lbl_message_no_media'))).toBeTruthy();
    expect(screen.queryByTestId('gallery_grid')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('shows the files in list order with their type icons and pictures', async () => {
    // Covers three cases: a video with a thumbnail file, a video without one, and an image, for
    // which no thumbnail is written.
    const [video, bare, image] = saved('3.mp4+t', '2.mp4', '1_download.jpg');
    await showGallery([video, bare, image]);
    expect(tiles().map((t) => t.props.accessibilityLabel)).toEqual([
      `${text('lbl_screen_title_video_player')} 3.mp4`,
      `${text('lbl_screen_title_video_player')} 2.mp4`,
      `${text('lbl_screen_title_image_viewer')} 1_download.jpg`,
    ]);
    const iconOf = (i: number) => within(tile(i)).getByTestId(/^media_icon_/).props.testID;
    expect([0, 1, 2].map(iconOf)).toEqual([
      'media_icon_video-library',
      'media_icon_video-library',
      'media_icon_image',
    ]);
    // Shown once the check has found the file.
    expect((await within(tile(0)).findByTestId('thumbnail_image')).props.source).toEqual({
      uri: `file://${video.thumbnailPath}`,
    });
    // 2.mp4 has no thumbnail on disk and keeps the placeholder, while the image shows a picture
    // without any extra file.
    expect(within(tile(1)).getByTestId('thumbnail_placeholder')).toBeTruthy();
    expect(await within(tile(2)).findByTestId('thumbnail_image')).toBeTruthy();
    for (const i of [0, 1, 2]) {
      for (const label of ['lbl_action_share', 'lbl_action_export', 'lbl_action_delete']) {
        expect(icon(i, label)).toBeTruthy();
      }
    }
  });

  it('opens the viewer of the kind of the file, with the entry itself', async () => {
    const entries = saved('2.mp4', '1_download.jpg');
    await showGallery(entries);
    await fireEvent.press(tile(0));
    await fireEvent.press(tile(1));
    expect(pushed).toEqual([
      ['/video_player_screen', entries[0]],
      ['/image_viewer_screen', entries[1]],
    ]);
  });

  it('checks a missing thumbnail once per rebuild, one check at a time, without rebuilding for it', async () => {
    const [bare] = saved('1.mp4');
    await showGallery([bare]);
    // Counts the checks of this one thumbnail path, whatever else is looked up.
    const checks = () => existsCalls.filter((p) => p === bare.thumbnailPath).length;
    expect(checks()).toBe(1);
    // If a finished check caused a rebuild, that rebuild would check again and the count would
    // climb during these two waits.
    await settle();
    await settle();
    expect(checks()).toBe(1);

    // The next notification brings one more check, and the file that came meanwhile shows.
    writeFileSync(bare.thumbnailPath, 'x');
    // Comes after the file is written, since the check that this notification starts is the one
    // that has to find it.
    await act(async () => infos.notifyListeners());
    await settle();
    expect(checks()).toBe(2);
    expect(await within(tile(0)).findByTestId('thumbnail_image')).toBeTruthy();
  });

  it('starts no second check of an entry while its first is running', async () => {
    const [bare] = saved('1.mp4');
    // Replaced by the real resolver once the screen asks for the file; the empty function only
    // gives the variable a value until then.
    let answer: (found: boolean) => void = () => undefined;
    setPlatform({
      ...base,
      actionSheet: sheet,
      galleryExporter: exporter,
      files: {
        ...base.files,
        exists: (path) => {
          existsCalls.push(path);
          // The promise stays open until the test calls `answer`, so the first check is still
          // running through all three notifications below.
          return new Promise((resolve) => (answer = resolve));
        },
      },
    });
    await showGallery([bare]);
    for (let i = 0; i < 3; i += 1) await act(async () => infos.notifyListeners());
    await settle();
    expect(existsCalls).toEqual([bare.thumbnailPath]);
    // Ends the held check, so it is not left open when the test is over.
    answer(false);
  });

  it('checks thumbnails of mounted tiles only', async () => {
    // Runs from 1600.mp4 down to 1001.mp4, newest first; with four digits throughout, text order
    // and number order agree.
    const names = Array.from({ length: 600 }, (_, i) => `${String(1000 + 600 - i)}.mp4`);
    await showGallery(saved(...names));
    // Of 600 entries fewer than 60 may be mounted, and the number of checks has to equal the
    // number of mounted tiles. Checking for each entry instead would mean 600 file lookups on
    // opening the gallery.
    expect(tiles().length).toBeLessThan(60);
    expect(existsCalls.length).toBe(tiles().length);
  });
});

describe('tile actions', () => {
  it('shares at once from the share icon, without the sheet or a console line', async () => {
    // The installed platform is spread from `base` and holds the same share sheet object, so a spy
    // placed here sees the screen's calls.
    const share = jest.spyOn(base.shareSheet, 'share');
    const [video] = saved('1.mp4');
    await showGallery([video]);
    await fireEvent.press(icon(0, 'lbl_action_share'));
    expect(share).toHaveBeenCalledWith(video.file.path, 'video');
    expect(sheet.shown).toBeNull();
    // The console line belongs to the action sheet, where picking the share entry writes it; the
    // icon takes another path.
    expect(logs).not.toContain('share');
  });

  it('asks before deleting; cancel keeps everything, yes deletes the file and clears the preview', async () => {
    const [newer, older] = saved('2.mp4', '1_download.jpg');
    await showGallery([newer, older]);
    // The preview is of the newer file while the older one is deleted below, so a match between
    // the two paths cannot be what clears it.
    downloads.fileDownloaded({ path: `file://${newer.file.path}` });

    await fireEvent.press(icon(1, 'lbl_action_delete'));
    expect(alerts.current?.title).toBe(text('lbl_message_ask_delete'));
    expect(alerts.current?.buttons.map((b) => b.label)).toEqual([
      text('lbl_cancel'),
      text('lbl_yes'),
    ]);
    // Cancel has to close the question and leave both entries in place, so the question is opened
    // a second time for the deletion itself.
    await act(async () => alerts.press(text('lbl_cancel')));
    expect(alerts.current).toBeNull();
    expect(infos.infos).toHaveLength(2);

    await fireEvent.press(icon(1, 'lbl_action_delete'));
    await act(async () => alerts.press(text('lbl_yes')));
    await settle();
    expect(alerts.current).toBeNull();
    expect(infos.infos).toEqual([newer]);
    // The deletion is started, not waited for.
    await waitFor(() => expect(existsSync(older.file.path)).toBe(false));
    // Any deletion forgets the download screen's preview, whichever file it showed.
    expect(downloads.downloadedFile).toBeNull();
    expect(tiles()).toHaveLength(1);
  });

  it('keeps the entry of an open question when a download inserts a file at the head', async () => {
    const [first, second] = saved('2.mp4', '1.mp4');
    await showGallery([first, second]);
    await fireEvent.press(icon(0, 'lbl_action_delete'));
    const [arrived] = saved('3.mp4');
    // `saved` only wrote the file; this call puts its entry at index 0 and moves the one in
    // question from 0 to 1. Deleting by the old index would remove 3.mp4, whereas holding on to
    // the entry removes 2.mp4 and leaves 3.mp4 and 1.mp4.
    await act(async () => infos.addInfo(arrived));
    await act(async () => alerts.press(text('lbl_yes')));
    expect(infos.infos.map((i) => i.file.path)).toEqual([arrived.file.path, second.file.path]);
  });

  it('asks before exporting, then tells what became of the save', async () => {
    const [video, image] = saved('2.mp4', '1_download.jpg');
    await showGallery([video, image]);
    await fireEvent.press(icon(0, 'lbl_action_export'));
    expect(alerts.current?.title).toBe(text('lbl_message_ask_export'));
    expect(alerts.current?.buttons.map((b) => b.label)).toEqual([
      text('lbl_cancel'),
      text('lbl_okay'),
    ]);
    await act(async () => alerts.press(text('lbl_cancel')));
    expect(exporter.saved).toEqual([]);

    await fireEvent.press(icon(0, 'lbl_action_export'));
    await act(async () => alerts.press(text('lbl_okay')));
    await settle();
    expect(exporter.saved).toEqual([['video', video.file.path]]);
    expect(alerts.current).toMatchObject({
      title: text('lbl_message_video_exported'),
      message: text('alertMessageVideoExported'),
    });
    // A single call: the confirmed export showed the ad, and the cancelled question before it did
    // not.
    expect(AdsManager.shared.showInterstitial).toHaveBeenCalledTimes(1);

    // The result alert has an okay button with the same label as the question's. It must be
    // dismissed first, so that the next okay answers the question about the image.
    await act(async () => alerts.press(text('lbl_okay')));
    await fireEvent.press(icon(1, 'lbl_action_export'));
    await act(async () => alerts.press(text('lbl_okay')));
    await settle();
    expect(exporter.saved[1]).toEqual(['image', image.file.path]);
    expect(alerts.current).toMatchObject({
      title: text('lbl_title_image_exported'),
      message: text('lbl_message_image_exported'),
    });
  });

  // A save can go wrong by answering false or by rejecting, and both have to end in the same alert
  // instead of an unhandled error.
  it.each([
    ['reports false', false],
    ['fails', new Error('no permission')],
  ])('shows the failure alert when the save %s', async (_what, outcome) => {
    exporter.outcome = outcome;
    const [video] = saved('1.mp4');
    await showGallery([video]);
    await fireEvent.press(icon(0, 'lbl_action_export'));
    await act(async () => alerts.press(text('lbl_okay')));
    await settle();
    expect(alerts.current?.title).toBe(text('lbl_message_export_failed'));
  });
  it('reports nothing for a save that completes after the gallery was left', async () => {
    let finish: (saved: boolean) => void = () => undefined;
    setPlatform({
      ...base,
      actionSheet: sheet,
      galleryExporter: {
        // Either kind of save stays open until the test calls `finish`, which lets the gallery be
        // left in between.
        saveVideo: () => new Promise((resolve) => (finish = resolve)),
        saveImage: () => new Promise((resolve) => (finish = resolve)),
      },
    });
    const [video] = saved('1.mp4');
    await showGallery([video]);
    await fireEvent.press(icon(0, 'lbl_action_export'));
    await act(async () => alerts.press(text('lbl_okay')));
    // The order matters: the confirmation has started the save, the screen goes away, and only
    // then does the result arrive.
    await screen.unmount();
    await act(async () => finish(true));
    // Answering the question closed it, so an open alert at this point could only be a report of
    // the save.
    expect(alerts.current).toBeNull();
    expect(AdsManager.shared.showInterstitial).not.toHaveBeenCalled();
  });
});

describe('action sheet', () => {
  // The number is the position of the entry in the sheet, and null is a sheet closed without a
  // choice, which still writes its line.
  it.each([
    [0, 'share'],
    [1, 'export to gallery'],
    [2, 'delete file'],
    [null, 'cancel action'],
  ])('entry %s writes "%s", then acts without a question', async (choice, line) => {
    const share = jest.spyOn(base.shareSheet, 'share');
    const [video, image] = saved('2.mp4', '1_download.jpg');
    await showGallery([video, image]);
    // The image at index 1 is the target, so acting on the wrong tile would show: an export must
    // be recorded as 'image', and a deletion must leave the video.
    await fireEvent(tile(1), 'longPress');
    expect(sheet.shown).toMatchObject({
      title: text('lbl_actions'),
      actions: [text('lbl_action_share'), text('lbl_action_export'), text('lbl_action_delete')],
      cancelTitle: text('lbl_cancel'),
    });
    await act(async () => sheet.pick(choice));
    await settle();
    expect(logs).toContain(line);
    // Every effect is checked for every choice, so an entry that did another's work would fail.
    // Choice 1, for instance, needs no share, one save and both files still listed.
    expect(share).toHaveBeenCalledTimes(choice === 0 ? 1 : 0);
    expect(exporter.saved).toEqual(choice === 1 ? [['image', image.file.path]] : []);
    expect(infos.infos).toEqual(choice === 2 ? [video] : [video, image]);
    // No question came before: only the exported alert may be open.
    expect(alerts.shown.map((a) => a.title)).toEqual(
      choice === 1 ? [text('lbl_title_image_exported')] : [],
    );
  });
});
