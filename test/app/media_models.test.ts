/*
 * Exercises the media list, its entries and the download state against real files in a temporary
 * documents folder. Each test starts with a fresh ModelStore attached to the root scaffold key,
 * and a removal from the list can be seen in the DownloadState read from that store. Notifications
 * are counted by a listener that starts at zero, so the expected numbers cover only what happens
 * after it is added. Thumbnail checks run on after init has completed, which is why tests that
 * look at their result wait with flush first.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AppState } from '../../src/models/app_state';
import { DownloadState } from '../../src/models/download_state';
import { FileInfo, FileInfos } from '../../src/models/file_infos';
import { ModelStore } from '../../src/models/model_scope';
import { platform } from '../../src/platform/platform';
import { FileManager } from '../../src/utils/file_manager';
import { makeViewContext } from '../../src/navigation/view_context';
import { useTempPlatform } from '../engine_setup';

/**
 * The thumbnail checks started by init are not awaited by it, so there is no promise to wait on
 * here; a short timer gives their file access time to finish.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * The count is handed out as a function because a plain number would be copied at return time and
 * stay 0.
 */
function counted<T extends DownloadState | FileInfos>(model: T): { model: T; count: () => number } {
  let calls = 0;
  model.addListener(() => (calls += 1));
  return { model, count: () => calls };
}

describe('media library models', () => {
  const temp = useTempPlatform();
  let store: ModelStore;
  let detach: () => void;

  // Writes each file with its own name as content and returns the folder, so that callers can
  // build the full paths they expect.
  async function saved(...names: string[]): Promise<string> {
    const folder = await FileManager.getDocPath();
    for (const name of names) writeFileSync(join(folder, name), name);
    return folder;
  }

  beforeEach(() => {
    store = new ModelStore([]);
    // removeInfo is given no context, yet the tests below expect it to reach the DownloadState in
    // this store. The attachment has to be undone after each test so that the next one does not
    // meet an old store.
    detach = AppState.rootScaffoldKey.attach(makeViewContext({ models: store }));
  });
  afterEach(() => detach());

  describe('FileInfos.init', () => {
    it('brings no notification for an empty folder', async () => {
      const { model, count } = counted(new FileInfos());
      await model.init();
      await flush();
      expect(model.infos).toEqual([]);
      expect(count()).toBe(0);
    });

    it('lists newest first, notifies once per file, and leaves a missing thumbnail null', async () => {
      // Four of these seven names become entries: the three videos and the _download.jpg image.
      // The _thumbnail.jpg files only serve their videos, and notes.txt is left out. The files are
      // not written in the expected order, so the order must come from the names' numbers or from
      // sorting, not from the writing.
      const folder = await saved(
        '1000.mp4',
        '1000_thumbnail.jpg',
        '2000.mp4',
        '3000.mp4',
        '3000_thumbnail.jpg',
        '2500_download.jpg',
        'notes.txt',
      );
      const { model, count } = counted(new FileInfos());
      await model.init();
      // Completes once the checks are started, before any has notified.
      expect(count()).toBe(0);
      await flush();
      expect(model.infos.map((info) => info.file.path)).toEqual(
        ['3000.mp4', '2500_download.jpg', '2000.mp4', '1000.mp4'].map((n) => `${folder}/${n}`),
      );
      // One notification for each of the four entries, including 2000.mp4, whose check finds no
      // thumbnail.
      expect(count()).toBe(4);
      expect(model.infos.map((info) => info.thumbnail?.uri ?? null)).toEqual([
        `file://${folder}/3000_thumbnail.jpg`,
        `file://${folder}/2500_download.jpg`,
        null,
        `file://${folder}/1000_thumbnail.jpg`,
      ]);
    });

    it('notifies nothing and keeps the list empty when the listing fails', async () => {
      // Taken before the patch, so the spread keeps the working file functions and only listSync
      // fails.
      const files = platform().files;
      temp.patch({
        files: {
          ...files,
          listSync: () => {
            throw new Error('denied');
          },
        },
      });
      const { model, count } = counted(new FileInfos());
      await expect(model.init()).rejects.toThrow('denied');
      expect(model.infos).toEqual([]);
      expect(count()).toBe(0);
    });
  });

  describe('FileInfos changes', () => {
    // The file added last sits at index 0, so b.mp4 comes before a.mp4. Indexes on either side of
    // the two entries, -1 and 2, give no entry instead of throwing.
    it.each([
      [-1, null],
      [0, 'b.mp4'],
      [1, 'a.mp4'],
      [2, null],
    ])('getInfo(%d) gives %s', async (index, expected) => {
      const infos = new FileInfos();
      await infos.addFile({ filePath: '/m/a.mp4' });
      await infos.addFile({ filePath: '/m/b.mp4' });
      // The && passes a null expectation through unchanged; otherwise the row would compare
      // against the text "/m/null".
      expect(infos.getInfo(index)?.file.path ?? null).toBe(expected && `/m/${expected}`);
    });

    it('addInfo puts the entry first and notifies once after its thumbnail check', async () => {
      const folder = await saved('5.mp4', '5_thumbnail.jpg');
      const { model, count } = counted(new FileInfos());
      // Left un-awaited on purpose: the entry must be in the list as soon as the call returns,
      // while the notification waits for the thumbnail check.
      const adding = model.addFile({ filePath: `${folder}/5.mp4` });
      expect(model.infos).toHaveLength(1);
      expect(count()).toBe(0);
      await adding;
      expect(count()).toBe(1);
      expect(model.infos[0].thumbnail).toEqual({ uri: `file://${folder}/5_thumbnail.jpg` });
    });

    it('removeInfo with the preview entry drops the listed file and clears the preview', async () => {
      const folder = await saved('7.mp4');
      const infos = counted(new FileInfos());
      await infos.model.init();
      await flush();
      const state = counted(store.read(DownloadState));
      state.model.startDownload();
      state.model.downloadPercentage = 40;
      state.model.fileDownloaded({ path: `file://${folder}/7.mp4` });
      // Init and the three download steps have already notified, so the assertion compares with
      // these counts: one more on each side.
      const before = [infos.count(), state.count()];

      infos.model.removeInfo(state.model.downloadFileInfo());

      expect(infos.model.infos).toEqual([]);
      expect(state.model.downloadedFile).toBeNull();
      expect([infos.count(), state.count()]).toEqual([before[0] + 1, before[1] + 1]);
    });

    it('removeInfo of an unknown entry leaves a running download running and notifies', () => {
      const infos = counted(new FileInfos());
      const state = store.read(DownloadState);
      state.startDownload();
      state.downloadPercentage = 55;
      // A path that is not the downloaded file must not reset the download state, or deleting an
      // old entry would stop a download in progress. The list still notifies although nothing was
      // removed.
      infos.model.removeInfo(new FileInfo({ path: '/m/none.mp4' }));
      expect([state.isDownloading, state.downloadPercentage]).toEqual([true, 55]);
      expect(infos.count()).toBe(1);
    });
  });

  describe('FileInfo', () => {
    it('takes its thumbnail path from a video and its own path for an image', () => {
      expect(new FileInfo({ path: '/m/1.mp4' }).thumbnailPath).toBe('/m/1_thumbnail.jpg');
      expect(new FileInfo({ path: '/m/1_download.jpg' }).thumbnailPath).toBe('/m/1_download.jpg');
      expect(new FileInfo({ path: '/m/1_download.jpg' }).isVideo).toBe(false);
    });

    it('deleteMe on a video without thumbnail deletes the video and prints one line', async () => {
      const folder = await saved('9.mp4');
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await new FileInfo({ path: `${folder}/9.mp4` }).deleteMe();
      expect(temp.mediaFiles()).toEqual([]);
      // The absent thumbnail must not reject the deletion; exactly one console line is written on
      // the way.
      expect(log).toHaveBeenCalledTimes(1);
      log.mockRestore();
    });

    it('deleteMe deletes a video with its thumbnail, and an image alone', async () => {
      const folder = await saved('1.mp4', '1_thumbnail.jpg', '2_download.jpg', '3.mp4');
      await new FileInfo({ path: `${folder}/1.mp4` }).deleteMe();
      await new FileInfo({ path: `${folder}/2_download.jpg` }).deleteMe();
      // 3.mp4 is the control: it shows that deletion takes the named file and its own thumbnail,
      // not the whole folder.
      expect(temp.mediaFiles()).toEqual(['3.mp4']);
    });
  });

  describe('DownloadState', () => {
    // Each row starts from a percentage of 30. Only stopDownload sets it back to 0; starting a
    // download keeps the old value, so a caller that wants 0 has to write it.
    it.each([
      ['startDownload', (s: DownloadState) => s.startDownload(), true, 30],
      ['stopDownload', (s: DownloadState) => s.stopDownload(), false, 0],
      ['deleteDownloadedFile', (s: DownloadState) => s.deleteDownloadedFile(), false, 30],
    ])('%s notifies once', (_name, change, downloading, percentage) => {
      const { model, count } = counted(new DownloadState());
      model.downloadPercentage = 30;
      change(model);
      // The count is 2 because writing the percentage before the change has already notified once.
      expect([model.isDownloading, model.downloadPercentage, count()]).toEqual([
        downloading,
        percentage,
        2,
      ]);
    });

    it('notifies on every percentage write and keeps values above 100', () => {
      const { model, count } = counted(new DownloadState());
      model.downloadPercentage = 120;
      // The same value is written again to show that the setter neither compares with the old
      // value nor limits it to 100.
      model.downloadPercentage = 120;
      expect([model.downloadPercentage, count()]).toEqual([120, 2]);
    });

    it('downloadFileInfo strips "file://" and gives a new entry each time, silently', () => {
      const { model, count } = counted(new DownloadState());
      model.fileDownloaded({ path: 'file:///data/download/42.mp4' });
      const a = model.downloadFileInfo();
      expect(a.file.path).toBe('/data/download/42.mp4');
      expect(a.thumbnailPath).toBe('/data/download/42_thumbnail.jpg');
      expect(model.downloadFileInfo()).not.toBe(a);
      // The single notification belongs to fileDownloaded; the two downloadFileInfo calls add
      // none.
      expect(count()).toBe(1);
    });
  });
});
