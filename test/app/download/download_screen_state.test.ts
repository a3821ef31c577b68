/*
 * Exercises the download screen's logic without rendering anything. mount() builds a state around
 * an engine, runs its start-up calls and keeps it in a shared variable; tests then call the
 * handlers a tap would call and let the fake engine report progress, success or failure. Results
 * are read from the models in h.store and from the harness's recorders, where h.events holds side
 * effects in the order they happened. Much of the work is asynchronous, so tests wait with flush()
 * or, where files are written, with until() on a visible result. A test that needs another
 * platform service patches it before mounting.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { DownloadManager } from '../../../src/engine/download_manager';
import type { Downloadable } from '../../../src/engine/downloadable';
import { AppState } from '../../../src/models/app_state';
import { DownloadState } from '../../../src/models/download_state';
import { FileInfo, FileInfos } from '../../../src/models/file_infos';
import { SupportedApp, supportedApps } from '../../../src/models/supported_app';
import { consoleShareSheet } from '../../../src/platform/share_sheet/console_share_sheet';
import { _DownloadScreenState } from '../../../src/screens/download_screen_state';
import sitePackages from '../../../src/config/site_app_packages.json';
import {
  consoleInstalledApps,
  flush,
  recordingStorePage,
  until,
  useDownloadHarness,
} from './download_harness';

describe('the download screen state', () => {
  const h = useDownloadHarness();
  let state: _DownloadScreenState;
  // Counts the rebuild requests of the state made by the latest mount().
  let rebuilds: number;

  // Follows the order of a widget's life: initState first, then didChangeDependencies. The counter
  // is reset before initState so that requests made during start-up count from zero. Passing an
  // engine replaces the fake one.
  function mount(engine: Downloadable = h.engine): _DownloadScreenState {
    state = new _DownloadScreenState(engine);
    rebuilds = 0;
    state.initState(h.context, () => (rebuilds += 1));
    state.didChangeDependencies(h.context);
    return state;
  }

  // Some tests dispose the state themselves to see what happens afterwards; the check keeps it
  // from being disposed twice.
  afterEach(() => {
    if (state.mounted) state.dispose();
  });

  const downloadState = (): DownloadState => h.store.read(DownloadState);
  const library = (): FileInfos => h.store.read(FileInfos);
  const messages = (): string[] => h.events.filter((e) => e.startsWith('message '));

  // Replaces the whole list with entries that have no file on disk, since only the number matters
  // for the limit. A count of 2 gives /docs/download/0.mp4 and /docs/download/1.mp4.
  function savedFiles(count: number): void {
    library().infos = Array.from(
      { length: count },
      (_, i) => new FileInfo({ path: `/docs/download/${i}.mp4` }),
    );
  }

  describe('the saved-file limit', () => {
    it('downloads at once with 9999 saved files', async () => {
      mount();
      // The last count that downloads without a question; the next test uses 10000, the first that
      // asks. Together they fix the boundary on both sides.
      savedFiles(9999);
      state.urlController.text = 'https://www.facebook.com/watch?v=1';
      state.onDownloadPressed(h.context);
      await flush();
      expect(h.engine.links).toEqual(['https://www.facebook.com/watch?v=1']);
      expect(h.alert.shown).toEqual([]);
    });

    it('asks for the rewarded video from 10000 on; only its okay button goes ahead', async () => {
      mount();
      savedFiles(10000);
      state.urlController.text = 'https://www.facebook.com/watch?v=1';
      state.onDownloadPressed(h.context);
      await flush();
      expect(h.engine.links).toEqual([]);
      const alert = h.alert.current;
      expect(alert?.title).toBe(h.t('lbl_rewarded_alert_title'));
      // Part 3 is used twice: it ends this message and is also the label of the button that
      // declines.
      expect(alert?.message).toBe(
        `${h.t('lbl_rewarded_alert_part_1')} 9999 ${h.t('lbl_rewarded_alert_part_2')} 10000 ${h.t('lbl_rewarded_alert_part_3')}`,
      );
      expect(alert?.buttons.map((b) => b.label)).toEqual([
        h.t('lbl_rewarded_alert_part_3'),
        h.t('lbl_okay'),
      ]);

      // Declining closes the alert and requests no rewarded video, so the second press below
      // starts from the beginning.
      h.alert.press(h.t('lbl_rewarded_alert_part_3'));
      expect(h.alert.current).toBeNull();
      expect(h.rewarded).toEqual([]);

      state.onDownloadPressed(h.context);
      h.alert.press(h.t('lbl_okay'));
      expect(h.alert.current).toBeNull();
      expect(h.rewarded).toHaveLength(1);
      // Okay has only requested the video. The link reaches the engine from the onRewarded
      // callback, so a video that has not paid out yet starts nothing.
      expect(h.engine.links).toEqual([]);
      h.rewarded[0].onRewarded();
      await flush();
      expect(h.engine.links).toEqual(['https://www.facebook.com/watch?v=1']);
    });
  });

  describe('starting', () => {
    it('refuses an empty field with its message; nothing is shown or kept awake', async () => {
      mount();
      state.onDownloadPressed(h.context);
      await flush();
      expect(h.engine.links).toEqual([]);
      expect(messages()).toEqual([`message ${h.t('lbl_message_please_input_url')}`]);
      // An empty list of changes is stricter than a hidden overlay: it was not even shown for a
      // moment.
      expect(h.overlay.changes).toEqual([]);
    });

    it('hands blanks to the engine untouched', async () => {
      mount();
      state.urlController.text = '   ';
      state.onDownloadPressed(h.context);
      await flush();
      // Only the empty string is refused. Three blanks count as input and are passed on without
      // trimming, leaving the verdict to the engine.
      expect(h.engine.links).toEqual(['   ']);
    });

    it('shows the overlay, keeps the screen on and marks the download', async () => {
      mount();
      state.urlController.text = 'facebook.com/v/1';
      state.onDownloadPressed(h.context);
      // No flush comes before these checks: overlay, wake lock and download mark must all be set
      // before onDownloadPressed returns, so that a quick second tap already finds them.
      expect(h.overlay.text).toBe(h.t('lbl_message_analysing_url'));
      expect([...h.keepAwake.active]).toHaveLength(1);
      expect(downloadState().isDownloading).toBe(true);
      expect(downloadState().downloadPercentage).toBe(0);

      // The first progress report takes the overlay away; percentages are kept unclamped.
      h.engine.progress(0);
      // Even a report of 0 percent ends the analysing phase, so it is the arrival of a report that
      // counts, not its value.
      expect(h.overlay.text).toBeNull();
      h.engine.progress(104);
      expect(downloadState().downloadPercentage).toBe(104);
    });

    it('a tap during a download pauses the preview and says a download runs', async () => {
      mount();
      // Gives the state a preview and a controller without running a download.
      state.updateDownloadedPath('file:///docs/download/1.mp4');
      await flush();
      state.videoController?.play();
      expect(state.videoController?.isPlaying).toBe(true);
      state.urlController.text = 'facebook.com/v/2';
      state.onDownloadPressed(h.context);
      // The first press started facebook.com/v/2 and this one finds it running. The engine
      // therefore sees one link, and the single message comes from here.
      state.onDownloadPressed(h.context);
      await flush();
      expect(state.videoController?.isPlaying).toBe(false);
      expect(h.engine.links).toEqual(['facebook.com/v/2']);
      expect(messages()).toEqual([`message ${h.t('lbl_message_download_in_progress')}`]);
      expect(downloadState().isDownloading).toBe(true);
    });

    it('removing a file from the library during a download keeps the download marked', async () => {
      mount();
      state.urlController.text = 'facebook.com/v/1';
      state.onDownloadPressed(h.context);
      h.engine.progress(30);
      // Changing the library notifies its listeners; the running download's mark and its 30
      // percent must survive that.
      library().removeInfo(new FileInfo({ path: '/docs/download/0.mp4' }));
      expect([downloadState().isDownloading, downloadState().downloadPercentage]).toEqual([
        true,
        30,
      ]);
      state.urlController.text = 'facebook.com/v/2';
      // Goes past onDownloadPressed straight to the start step, which refuses by itself: v/2 never
      // reaches the engine and there is still just one wake lock.
      await state._startDownload(h.context);
      expect(h.engine.links).toEqual(['facebook.com/v/1']);
      expect(messages()).toEqual([`message ${h.t('lbl_message_download_in_progress')}`]);
      expect(h.keepAwake.active.size).toBe(1);
    });

    it("logs the field's text as it is when the engine's future completes", async () => {
      mount();
      // Keeps the engine's promise pending, so the test can edit the field between the start and
      // the completion.
      h.engine.holdFutures = true;
      state.urlController.text = 'facebook.com/v/1';
      state.onDownloadPressed(h.context);
      state.urlController.text = 'edited meanwhile';
      await flush();
      expect(h.analyticsEvents).toEqual([]);
      h.engine.releaseFuture();
      await flush();
      // The field is read after the engine's promise settles, not at the tap, so the log gets
      // "edited meanwhile" although facebook.com/v/1 was the link handed over.
      expect(h.analyticsEvents).toEqual(['download_video {"url":"edited meanwhile"}']);
    });

    it('with the real engine, an unsupported link is reported and still logged', async () => {
      // This file does not mock DownloadManager, so the actual link check runs. The refusal takes
      // the usual failure path: description shown, overlay gone, wake lock released, mark cleared,
      // and the attempt still logged.
      mount(new DownloadManager());
      state.urlController.text = 'https://example.org/post/1';
      state.onDownloadPressed(h.context);
      await flush();
      expect(messages()).toEqual(['message Unsupported Video URL']);
      expect(h.analyticsEvents).toEqual(['download_video {"url":"https://example.org/post/1"}']);
      expect(h.overlay.text).toBeNull();
      expect(h.keepAwake.active.size).toBe(0);
      expect(downloadState().isDownloading).toBe(false);
    });
  });

  describe('completion', () => {
    // Returns without waiting, so a test can dispose the state or let the engine report while the
    // download is under way.
    function startDownload(): void {
      state.urlController.text = 'facebook.com/v/1';
      state.onDownloadPressed(h.context);
    }

    beforeEach(() => {
      mount();
      // Puts library changes into the same list as the other side effects, which lets a test
      // compare their order in one go.
      library().addListener(() => h.events.push('library'));
    });

    it('records a video: thumbnail and library first, then the interstitial, the viewer, the message', async () => {
      startDownload();
      h.engine.progress(50);
      h.engine.succeed('1000.mp4');
      await until(() => h.events.some((e) => e.startsWith('message ')), 'the message');
      // The order matters: the entry is listed only once its thumbnail exists, and the message
      // comes last, so tests can wait for it as the end of the whole sequence.
      expect(h.events).toEqual([
        'thumbnail 1000.mp4',
        'library',
        'interstitial',
        'route /video_player_screen',
        'message Facebook video downloaded!',
      ]);
      const video = join(h.temp.mediaFolder, '1000.mp4');
      expect(downloadState().downloadedFile?.path).toBe(`file://${video}`);
      expect(downloadState().isDownloading).toBe(false);
      expect(downloadState().downloadPercentage).toBe(0);
      expect(library().infos.map((i) => i.file.path)).toEqual([video]);
      expect(library().infos[0].thumbnail).not.toBeNull();
      expect(existsSync(join(h.temp.mediaFolder, '1000_thumbnail.jpg'))).toBe(true);
      expect((h.pushes[0].argument as FileInfo).file.path).toBe(video);
      expect(h.overlay.text).toBeNull();
      expect(h.keepAwake.active.size).toBe(0);
      // The preview's controller is made for the file and loops once it is ready.
      expect(state.videoController?.path).toBe(video);
      expect(state.videoController?.isLooping).toBe(true);
      expect(state.videoController?.isPlaying).toBe(false);
    });

    it('records an image without a thumbnail and opens the image viewer', async () => {
      startDownload();
      // The second argument replaces the engine's default result. Its description is shown as it
      // is, even though the file is an image.
      h.engine.succeed('2000_download.jpg', {
        success: true,
        description: 'Instagram video downloaded!',
      });
      await until(() => h.events.some((e) => e.startsWith('message ')), 'the message');
      expect(h.events).toEqual([
        'library',
        'interstitial',
        'route /image_viewer_screen',
        'message Instagram video downloaded!',
      ]);
      // The image's controller cannot open it and never learns a size.
      expect(state._isReady()).toBe(false);
      expect(state.videoController?.size).toBeNull();
    });

    it('a thumbnail that cannot be made is logged; the file still reaches the library and the viewer', async () => {
      // Only the thumbnail step fails. Compared with the normal sequence just the 'thumbnail'
      // event is missing; the library entry is made with a null thumbnail.
      h.temp.patch({ frameGrabber: { grab: () => Promise.reject(new Error('no frame')) } });
      startDownload();
      h.engine.succeed('1000.mp4');
      await until(() => h.events.some((e) => e.startsWith('message ')), 'the message');
      expect(h.events).toEqual([
        'library',
        'interstitial',
        'route /video_player_screen',
        'message Facebook video downloaded!',
      ]);
      expect(library().infos).toHaveLength(1);
      expect(library().infos[0].thumbnail).toBeNull();
      expect(console.log).toHaveBeenCalledWith(expect.stringContaining('no frame'));
    });

    it('a video deleted from the preview while its thumbnail is written is not listed, and no viewer opens', async () => {
      // Does nothing until grab() is called, which swaps in the function that completes the frame.
      // This lets the test hold the thumbnail step open for as long as it needs.
      let grabbed: () => void = () => undefined;
      h.temp.patch({
        frameGrabber: {
          grab: () =>
            new Promise((resolve) => {
              grabbed = () => resolve(new Uint8Array([0xff, 0xd8, 0xff]));
            }),
        },
      });
      startDownload();
      h.engine.succeed('1000.mp4');
      const video = join(h.temp.mediaFolder, '1000.mp4');
      // The preview appears before the thumbnail is finished, which is the gap in which a user can
      // delete the file.
      await until(() => state.videoController?.path === video, 'the preview');
      state.deleteMedia({ info: downloadState().downloadFileInfo() });
      await until(() => !existsSync(video), 'the deletion');
      // Empties the recorder in place, so the comparison below covers only what happens after the
      // frame arrives.
      h.events.length = 0;
      grabbed();
      await until(() => h.events.some((e) => e.startsWith('message ')), 'the message');
      // Neither 'library' nor a route may follow: the file no longer exists, so an entry or a
      // viewer would point to nothing. The interstitial and the message still come.
      expect(h.events).toEqual(['interstitial', 'message Facebook video downloaded!']);
      expect(library().infos).toEqual([]);
      expect(h.pushes).toEqual([]);
      // The late frame must not leave a thumbnail behind for a video that is gone.
      expect(h.temp.mediaFiles()).toEqual([]);
      expect(console.log).not.toHaveBeenCalledWith(expect.stringContaining('failed'));
    });

    it('a failure keeps the preview and the library, and shows its description', async () => {
      state.updateDownloadedPath('file:///docs/download/1.mp4');
      const before = downloadState().downloadedFile;
      startDownload();
      h.engine.fail('Status code error.');
      await flush();
      // toBe compares identity: the failure must leave the very same file object in place, not an
      // equal copy.
      expect(downloadState().downloadedFile).toBe(before);
      expect(downloadState().isDownloading).toBe(false);
      expect(library().infos).toEqual([]);
      expect(h.events).toEqual(['message Status code error.']);
      expect(h.overlay.text).toBeNull();
      expect(h.keepAwake.active.size).toBe(0);
    });

    it('after the state is disposed: no message, but the file is recorded and the viewer opens', async () => {
      startDownload();
      // Disposed in mid-download. The engine's report still arrives, and the parts that belong to
      // the models and the navigation must be carried out without the screen.
      state.dispose();
      h.engine.succeed('1000.mp4');
      await until(() => h.events.some((e) => e.startsWith('route ')), 'the viewer');
      // No message is expected, so the route is the last thing to wait for; the extra flush gives
      // a wrongly sent message time to show up.
      await flush();
      expect(h.events).toEqual([
        'thumbnail 1000.mp4',
        'library',
        'interstitial',
        'route /video_player_screen',
      ]);
      expect(downloadState().downloadedFile).not.toBeNull();
      expect(library().infos).toHaveLength(1);
      // Its player was released at dispose; none is made for the dead state.
      expect(state.videoController).toBeNull();
    });

    it('a state made after that download gets its own controller for the recorded file', async () => {
      startDownload();
      state.dispose();
      // Kept out of the shared variable, so afterEach does not reach it and the test disposes it
      // itself.
      const next = new _DownloadScreenState(h.engine);
      next.initState(h.context, () => undefined);
      next.didChangeDependencies(h.context);
      expect(next.videoController).toBeNull();
      h.engine.succeed('1000.mp4');
      await until(() => h.events.some((e) => e.startsWith('route ')), 'the viewer');
      // The old state ran the download, but the new one learns of the file through the shared
      // model and builds its own controller for it.
      expect(next.videoController?.path).toBe(join(h.temp.mediaFolder, '1000.mp4'));
      next.dispose();
    });
  });

  describe('paste', () => {
    it.each([
      [true, ['facebook.com/v/1']],
      [false, []],
    ])('with auto-download %s fills the field; only "on" downloads too', async (auto, links) => {
      await h.store.read(DownloadState); // made before the state reads it
      // Stored before mount(), because the state reads the setting when it starts; the flush after
      // mounting lets that read finish.
      await AppState.setAutoDownloadEnabled(auto);
      mount();
      await flush();
      expect(state.autoDownloadEnabled).toBe(auto);
      h.clipboard.text = 'facebook.com/v/1';
      await state.onPastePressed(h.context);
      await flush();
      expect(state.urlController.text).toBe('facebook.com/v/1');
      // With the setting off the pasted text stops in the field and the engine sees nothing.
      expect(h.engine.links).toEqual(links);
    });

    it('an empty clipboard leaves the field; auto-download then tries the old text', async () => {
      mount();
      await flush();
      expect(state.autoDownloadEnabled).toBe(true);
      await state.onPastePressed(h.context);
      expect(state.urlController.text).toBe('');
      // The old text here is the empty string, so the refusal message is the proof that
      // auto-download did try to start.
      expect(messages()).toEqual([`message ${h.t('lbl_message_please_input_url')}`]);
    });

    it('the check box shows unchecked until the setting is read, then stores each change', async () => {
      mount();
      // False is only the value before the read; the stored setting, on by default, arrives with
      // the flush.
      expect(state.autoDownloadEnabled).toBe(false);
      await flush();
      expect(state.autoDownloadEnabled).toBe(true);
      const before = rebuilds;
      state.onAutoDownloadChanged(false);
      // The change asks for exactly one rebuild, and at once; storing it happens behind that, so
      // the next line waits before reading it back.
      expect(rebuilds).toBe(before + 1);
      await flush();
      expect(await AppState.getAutoDownloadEnabled()).toBe(false);
    });
  });

  describe('preview actions', () => {
    // Runs a complete download, so the file is on disk, listed and previewed. It waits for the
    // closing message before emptying the recorder; otherwise late download events would mix with
    // those of the action under test.
    async function previewed(name: string): Promise<FileInfo> {
      mount();
      state.urlController.text = 'facebook.com/v/1';
      state.onDownloadPressed(h.context);
      h.engine.succeed(name);
      await until(() => h.events.some((e) => e.startsWith('message ')), 'the message');
      h.events.length = 0;
      return downloadState().downloadFileInfo();
    }

    it('export asks first; okay saves and reports, then the interstitial', async () => {
      const info = await previewed('1000.mp4');
      state.onExportPressed();
      expect(h.alert.current?.title).toBe(h.t('lbl_message_ask_export'));
      expect(h.alert.current?.buttons.map((b) => b.label)).toEqual([
        h.t('lbl_cancel'),
        h.t('lbl_okay'),
      ]);
      h.alert.press(h.t('lbl_okay'));
      // The recorder was emptied by previewed(), so its first entry comes from the export. By then
      // the question has been replaced by the alert that reports the result.
      await until(() => h.events.length > 0, 'the interstitial');
      expect(h.exporter.saved).toEqual([info.file.path]);
      expect(h.alert.current?.title).toBe(h.t('lbl_message_video_exported'));
      expect(h.events).toEqual(['interstitial']);
    });

    it('delete asks first; yes removes file, entry and preview and pauses the player', async () => {
      const info = await previewed('1000.mp4');
      // Played first so that the last check means something: isPlaying must go from true to false.
      // The controller also has to exist still, since undefined would not pass as false.
      state.videoController?.play();
      state.onDeletePressed();
      expect(h.alert.current?.title).toBe(h.t('lbl_message_ask_delete'));
      h.alert.press(h.t('lbl_yes'));
      await until(() => !existsSync(info.file.path), 'the deletion');
      expect(library().infos).toEqual([]);
      expect(downloadState().downloadedFile).toBeNull();
      expect(state.videoController?.isPlaying).toBe(false);
    });

    it('the action sheet exports and deletes at once', async () => {
      const info = await previewed('1000.mp4');
      state.showActionSheet(h.context);
      // The positions are what pick() uses below: 0 exports and 1 deletes. destructiveIndex must
      // keep pointing at delete if an action is added.
      expect(h.sheet.shown).toEqual({
        title: h.t('lbl_actions'),
        actions: [h.t('lbl_action_export'), h.t('lbl_action_delete')],
        cancelTitle: h.t('lbl_cancel'),
        destructiveIndex: 1,
      });
      h.sheet.pick(0);
      await until(() => h.events.includes('interstitial'), 'the interstitial');
      expect(h.exporter.saved).toEqual([info.file.path]);
      // Removes the export report, so that the later check for no alert shows that deleting from
      // the sheet asks nothing.
      h.alert.dismiss();

      state.showActionSheet(h.context);
      // Null stands for cancel; the entry must stay.
      h.sheet.pick(null);
      expect(library().infos).toHaveLength(1);

      state.showActionSheet(h.context);
      h.sheet.pick(1);
      expect(h.alert.current).toBeNull();
      // Checked without waiting: the entry and the preview go away in the same turn as the pick.
      expect(library().infos).toEqual([]);
      expect(downloadState().downloadedFile).toBeNull();
    });

    it('share hands the file to the share sheet as a video', async () => {
      const sheet = consoleShareSheet();
      // A fresh sheet is patched in so the test can read what was shared from its own list.
      h.temp.patch({ shareSheet: sheet });
      const info = await previewed('1000.mp4');
      state.onSharePressed();
      await flush();
      expect(sheet.shared).toEqual([{ path: info.file.path, kind: 'video' }]);
    });

    it('a tap on the video toggles play and pause', async () => {
      await previewed('1000.mp4');
      state._toggleVideoPlay();
      // The memory controller changes state at once, so the second toggle already sees a playing
      // video and pauses it.
      expect(state.videoController?.isPlaying).toBe(true);
      state._toggleVideoPlay();
      expect(state.videoController?.isPlaying).toBe(false);
    });

    it('dispose releases the controller', async () => {
      await previewed('1000.mp4');
      // Fetched before dispose, because the state drops its reference to the controller there.
      const controller = h.playback.controllers.at(-1);
      state.dispose();
      expect(controller?.released).toBe(true);
    });
  });

  describe('openApp', () => {
    it('names the six package ids the manifest declares, in the row order', () => {
      // Array equality includes the order, so a new site has to be added at the same position in
      // the JSON file and in supportedApps.
      expect(supportedApps.map((s) => s.packageId)).toEqual(sitePackages);
      expect(supportedApps.map((s) => s.name)).toEqual([
        'Facebook',
        'Instagram',
        'TikTok',
        'Tumblr',
        'Dailymotion',
        'Vimeo',
      ]);
    });

    it.each([
      [SupportedApp.tiktok, 'com.ss.android.ugc.trill'],
      [SupportedApp.dailyMotion, 'com.dailymotion.dailymotion'],
      [SupportedApp.facebook, 'com.facebook.katana'],
    ])('opens the installed app of %s (%s)', async (app, id) => {
      // Only the app under test is installed, so a lookup with a wrong package id would end at the
      // store and fail the test.
      const apps = consoleInstalledApps({ android: true, installed: [id], print: () => undefined });
      const store: string[] = [];
      h.temp.patch({ installedApps: apps, storePage: recordingStorePage(store) });
      mount();
      await state.openApp(app);
      // The check must come before the attempt to open, and a successful opening leaves the store
      // page alone.
      expect(apps.calls).toEqual([`installed? ${id}`, `open ${id}`]);
      expect(store).toEqual([]);
    });

    it('opens the store page of a missing app', async () => {
      const apps = consoleInstalledApps({ android: true });
      const store: string[] = [];
      h.temp.patch({ installedApps: apps, storePage: recordingStorePage(store) });
      mount();
      await state.openApp(SupportedApp.vimeo);
      // There is no 'open' call: a negative check leads directly to the store page with the same
      // package id.
      expect(apps.calls).toEqual(['installed? com.vimeo.android.videoapp']);
      expect(store).toEqual(['com.vimeo.android.videoapp']);
    });

    it('does nothing off Android but print the tap', async () => {
      const apps = consoleInstalledApps({ android: false });
      const store: string[] = [];
      h.temp.patch({ installedApps: apps, storePage: recordingStorePage(store) });
      mount();
      state.onAppTapped(SupportedApp.instagram);
      await flush();
      expect(console.log).toHaveBeenCalledWith('instagram tapped');
      // Not even the installed check runs off Android; the printed line is the only effect of the
      // tap.
      expect(apps.calls).toEqual([]);
      expect(store).toEqual([]);
    });

    // Each row breaks one step. In the first the check rejects, so open is not reached; in the
    // second the check says yes and opening rejects. Both must end at the store page.
    it.each([
      [
        'installed check',
        () => Promise.reject(new Error('package manager gone')),
        async () => undefined,
      ],
      ['open', async () => true, () => Promise.reject(new Error('no launcher entry'))],
    ])(
      'a failing %s is logged and the store page opens instead',
      async (_what, isInstalled, open) => {
        const store: string[] = [];
        h.temp.patch({
          installedApps: { runsOnAndroid: true, isInstalled, open },
          storePage: recordingStorePage(store),
        });
        mount();
        // onAppTapped is not awaited, so a rejection has to be caught inside it. The flush lets
        // the log line and the store call happen first.
        state.onAppTapped(SupportedApp.tumblr);
        await flush();
        expect(console.log).toHaveBeenCalledWith(
          expect.stringMatching(/package manager gone|no launcher entry/),
        );
        expect(store).toEqual(['com.tumblr']);
      },
    );
  });
});
