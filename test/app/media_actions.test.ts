/*
 * Checks how MediaActions exports and deletes media: which alerts it shows and in what order, and
 * what happens to the list, the preview and the files. The alert helpers are mocked to append to
 * mockShown, and the interstitial is stubbed to append there as well, so one array holds the whole
 * sequence. Questions are answered by calling the recorded onPressed. Exports go to stub
 * exporters, while deletions touch real files in a temporary folder and finish later than the
 * call, so tests wait with settled before looking at the disk.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AppLocalizations } from '../../src/locale/app_localizations';
import { AppState } from '../../src/models/app_state';
import { DownloadState } from '../../src/models/download_state';
import { FileInfo, FileInfos } from '../../src/models/file_infos';
import { ModelStore } from '../../src/models/model_scope';
import { memoryGalleryExporter } from '../../src/platform/gallery_exporter/memory_gallery_exporter';
import { AdsManager } from '../../src/utils/ads/ads_manager';
import { FileManager } from '../../src/utils/file_manager';
import { MediaActions } from '../../src/utils/media_actions';
import { makeViewContext, type ViewContext } from '../../src/navigation/view_context';
import { useTempPlatform } from '../engine_setup';

// What the alert helpers were asked to show, in order, with the buttons' handlers.
interface Shown {
  readonly kind: 'alert' | 'cancelable' | 'close';
  readonly title?: string;
  readonly message?: string | null;
  readonly actions?: readonly { readonly title: string; readonly onPressed: () => void }[];
}
const mockShown: Shown[] = [];
jest.mock('../../src/utils/helper', () => {
  // The mock replaces the whole module, so the button class must be supplied as well; it keeps
  // only the title and the handler.
  class AlertAction {
    title: string;
    onPressed: () => void;
    constructor(title: string, _type: unknown, onPressed: () => void) {
      this.title = title;
      this.onPressed = onPressed;
    }
  }
  return {
    AlertAction,
    Helper: {
      showAlert: jest.fn((_c, title, options) =>
        mockShown.push({
          kind: 'alert',
          title,
          message: options?.message ?? null,
          actions: options?.actions ?? [],
        }),
      ),
      showCancelableAlert: jest.fn((_c, title, actions) =>
        mockShown.push({ kind: 'cancelable', title, actions }),
      ),
      closeAlert: jest.fn(() => mockShown.push({ kind: 'close' })),
    },
  };
});

const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 10));
// Deletions run on real files: wait until the check holds (or give up after about 2 s).
const settled = async (check: () => boolean): Promise<void> => {
  // The check comes before each wait, so no time is lost when it already holds. Running out of
  // tries raises no error; the expectations after the call then fail instead.
  for (let i = 0; i < 200 && !check(); i++) await flush();
};

describe('shared media actions', () => {
  const temp = useTempPlatform();
  let context: ViewContext;
  let en: AppLocalizations;
  let detach: () => void;
  let interstitials: number;
  let folder: string;

  beforeAll(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  beforeEach(async () => {
    mockShown.length = 0;
    en = new AppLocalizations({ languageCode: 'en' });
    await en.load();
    // A new model store for each test, so the list and the download state start fresh.
    context = makeViewContext({ localizations: en, models: new ModelStore([]) });
    detach = AppState.rootScaffoldKey.attach(context);
    interstitials = 0;
    // Recorded under a made-up title so that its place after the alert can be checked.
    jest.spyOn(AdsManager.shared, 'showInterstitial').mockImplementation(async () => {
      interstitials += 1;
      mockShown.push({ kind: 'alert', title: '<interstitial>' });
    });
    folder = await FileManager.getDocPath();
  });
  afterEach(() => detach());

  function saved(name: string): FileInfo {
    writeFileSync(join(folder, name), name);
    return new FileInfo({ path: join(folder, name) });
  }

  // A missing key turns into the key in angle brackets, so an alert shown without a title cannot
  // pass as a match.
  const t = (key: string): string => en.translate(key) ?? `<${key}>`;

  describe('exportMedia', () => {
    it.each([
      ['a video', '1000.mp4', 'lbl_message_video_exported', 'alertMessageVideoExported'],
      ['an image', '1000_download.jpg', 'lbl_title_image_exported', 'lbl_message_image_exported'],
    ])(
      'saves %s and shows its exported alert, then an interstitial',
      async (_, name, title, message) => {
        const exporter = memoryGalleryExporter();
        temp.patch({ galleryExporter: exporter });
        const info = saved(name);
        await MediaActions.exportMedia(context, info);
        expect(exporter.saved).toEqual([info.file.path]);
        // The interstitial entry has no message field; turning undefined into null lets the rows
        // be compared, as toEqual tells the two apart.
        expect(mockShown.map((s) => [s.title, s.message ?? null])).toEqual([
          [t(title), t(message)],
          ['<interstitial>', null],
        ]);
      },
    );

    it('asks the exporter for the right kind', async () => {
      const calls: string[] = [];
      temp.patch({
        galleryExporter: {
          saveVideo: async (p) => {
            calls.push(`video ${p}`);
            return true;
          },
          saveImage: async (p) => {
            calls.push(`image ${p}`);
            return true;
          },
        },
      });
      // The kind follows from the file name: 1.mp4 must reach saveVideo and 2_download.jpg
      // saveImage.
      await MediaActions.exportMedia(context, saved('1.mp4'));
      await MediaActions.exportMedia(context, saved('2_download.jpg'));
      expect(calls).toEqual([`video ${folder}/1.mp4`, `image ${folder}/2_download.jpg`]);
    });

    it.each([
      ['reports false (permission refused)', () => Promise.resolve(false)],
      ['fails with an error', () => Promise.reject(new Error('disk full'))],
    ])('shows the failure alert when the save %s, then an interstitial', async (_, answer) => {
      temp.patch({ galleryExporter: memoryGalleryExporter(answer) });
      // Even when the save rejects, exportMedia itself resolves; the user learns of it from the
      // alert, the same one as for a refusal.
      await expect(MediaActions.exportMedia(context, saved('1.mp4'))).resolves.toBeUndefined();
      // Pins the wording, because comparing t() with the shown title would accept whatever text
      // the string table holds.
      expect(t('lbl_message_export_failed')).toBe(
        'The file could not be saved to your photo gallery.',
      );
      expect(mockShown.map((s) => [s.title, s.message ?? null])).toEqual([
        [t('lbl_message_export_failed'), null],
        ['<interstitial>', null],
      ]);
    });

    it('shows nothing when the asking screen is gone by the time the save completes', async () => {
      temp.patch({ galleryExporter: memoryGalleryExporter() });
      // The save succeeds, but a false answer holds back both the exported alert and the
      // interstitial.
      await MediaActions.exportMedia(context, saved('1.mp4'), { shouldReport: () => false });
      expect(mockShown).toEqual([]);
      expect(interstitials).toBe(0);
    });

    it('does nothing without a file', async () => {
      await MediaActions.exportMedia(context, null);
      expect(mockShown).toEqual([]);
    });
  });

  it('asks before exporting: cancel and okay; okay closes the question, then exports', async () => {
    const exporter = memoryGalleryExporter();
    temp.patch({ galleryExporter: exporter });
    const info = saved('1.mp4');
    MediaActions.alertExportMedia(context, info);
    expect(mockShown).toHaveLength(1);
    const question = mockShown[0];
    expect(question.kind).toBe('cancelable');
    expect(question.title).toBe(t('lbl_message_ask_export'));
    // Only okay is passed in as an action; cancel is left to showCancelableAlert.
    expect(question.actions?.map((a) => a.title)).toEqual([t('lbl_okay')]);
    expect(exporter.saved).toEqual([]);
    question.actions?.[0].onPressed();
    // onPressed returns nothing to await, so the export is given time to finish.
    await flush();
    // Position 1 is the closing and position 2 the exported alert, so the question is gone before
    // the next alert comes.
    expect(mockShown[1].kind).toBe('close');
    expect(exporter.saved).toEqual([info.file.path]);
    expect(mockShown[2].title).toBe(t('lbl_message_video_exported'));
  });

  describe('delete', () => {
    function listed(...infos: FileInfo[]): FileInfos {
      const library = context.models.read(FileInfos);
      // Sets the list in the model store of the same context that is passed to MediaActions.
      library.infos = infos;
      return library;
    }

    it('without a question: deletes the video and its thumbnail, drops the entry and the preview', async () => {
      const video = saved('1000.mp4');
      writeFileSync(join(folder, '1000_thumbnail.jpg'), 'thumb');
      const other = saved('2000.mp4');
      // The entry is a different FileInfo object with the same path as video, so the removal has
      // to match by path and not by identity.
      const library = listed(other, new FileInfo({ path: video.file.path }));
      const state = context.models.read(DownloadState);
      state.fileDownloaded({ path: `file://${other.file.path}` });

      MediaActions.deleteMedia(context, video);
      // No await yet: the list and the preview change within the call, while the files may go
      // later.
      expect(library.infos).toEqual([other]);
      // The preview goes whichever file was deleted.
      expect(state.downloadedFile).toBeNull();
      // The thumbnail shares the video's name stem: 1000.mp4 goes with 1000_thumbnail.jpg.
      const thumbnail = join(folder, '1000_thumbnail.jpg');
      await settled(() => !existsSync(video.file.path) && !existsSync(thumbnail));
      expect(existsSync(video.file.path)).toBe(false);
      expect(existsSync(thumbnail)).toBe(false);
      expect(existsSync(other.file.path)).toBe(true);
    });

    it('asks first: cancel and yes; yes closes, deletes, then tells the caller', async () => {
      const image = saved('5_download.jpg');
      const library = listed(image);
      const deleted = jest.fn();
      MediaActions.alertDeleteMedia(context, image, deleted);
      const question = mockShown[0];
      expect(question.kind).toBe('cancelable');
      expect(question.title).toBe(t('lbl_message_ask_delete'));
      expect(question.actions?.map((a) => a.title)).toEqual([t('lbl_yes')]);
      expect(library.infos).toHaveLength(1);

      question.actions?.[0].onPressed();
      expect(mockShown[1].kind).toBe('close');
      expect(library.infos).toEqual([]);
      // The callback has run before onPressed returns, so a caller must not take the file to be
      // off the disk by then.
      expect(deleted).toHaveBeenCalledTimes(1);
      await settled(() => !existsSync(image.file.path));
      expect(existsSync(image.file.path)).toBe(false);
    });

    it('a file already gone still leaves the list, the failure only logged', async () => {
      // No file is written for this path, so its deletion fails. The list must not depend on that
      // outcome, or an entry without a file would remain.
      const ghost = new FileInfo({ path: join(folder, '9.mp4') });
      const library = listed(ghost);
      MediaActions.deleteMedia(context, ghost);
      expect(library.infos).toEqual([]);
      await flush();
      expect(console.log).toHaveBeenCalledWith(expect.stringContaining('9.mp4'));
    });
  });
});
