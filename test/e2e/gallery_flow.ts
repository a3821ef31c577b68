// The gallery and the two viewers in the browser: saved files are put into the web build's
// file store (IndexedDB) as a finished download leaves them, then the page is reloaded.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { text, type Strings, until, waitMs } from './e2e_support';

/**
 * Checks run against one shared page, and consoleLines is read again and again while a check
 * waits, so it must be the growing array and not a copy.
 */
export interface FlowCheck {
  readonly name: string;
  run(page: Page, strings: Strings, consoleLines: readonly string[]): Promise<void>;
}

const media = join(__dirname, 'media');
const folder = '/documents/download';
// Names as the app gives them: the saving time in milliseconds first, newest first.
const clip = `${folder}/1766300000003.mp4`;
/**
 * Carries the same number as the clip and has no tile of its own; it is the picture expected on
 * the clip's tile.
 */
const clipThumbnail = `${folder}/1766300000003_thumbnail.jpg`;
const picture = `${folder}/1766300000002_download.jpg`;
const doomed = `${folder}/1766300000001_download.jpg`;

/**
 * Takes what follows the last slash, giving 1766300000003.mp4 for the clip.
 */
const nameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);
const videoTile = (s: Strings, path: string): string =>
  `${text(s, 'lbl_screen_title_video_player')} ${nameOf(path)}`;
const imageTile = (s: Strings, path: string): string =>
  `${text(s, 'lbl_screen_title_image_viewer')} ${nameOf(path)}`;

/**
 * Writes the entries straight into the database, past the app, so the caller has to reload the
 * page before relying on them. The bytes travel into the page as plain number arrays and become
 * Uint8Array there.
 */
async function seed(page: Page, files: Record<string, number[]>): Promise<void> {
  await page.evaluate(async (entries: Record<string, number[]>) => {
    // No version given: whichever the app has upgraded the store to.
    const open = indexedDB.open('media-saver-files');
    open.onupgradeneeded = () => open.result.createObjectStore('entries');
    // The handlers are set in the same synchronous stretch as the open call, so neither event can
    // fire before they are attached.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tx = db.transaction('entries', 'readwrite');
    const store = tx.objectStore('entries');
    // The folders are written with the files so that the paths have their parents even if the app
    // has not made them. A put replaces an existing entry, so seeding twice does no harm.
    store.put({ kind: 'dir' }, '/documents');
    store.put({ kind: 'dir' }, '/documents/download');
    for (const [path, bytes] of Object.entries(entries)) {
      store.put({ kind: 'file', bytes: new Uint8Array(bytes) }, path);
    }
    // Waits for the whole transaction and not for single puts, so the data is committed before the
    // reload. Nothing is awaited between the puts, as an idle transaction would commit itself
    // early.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, files);
}

const bytes = (name: string): number[] => Array.from(readFileSync(join(media, name)));

/**
 * Presses the centre of the tile and holds for 900 ms before letting go, long enough to count as a
 * long press and not a tap. Raw mouse moves do not scroll, so the tile must already be on screen.
 */
async function longPress(page: Page, name: string): Promise<void> {
  const box = await page.getByRole('button', { name, exact: true }).boundingBox();
  if (box === null) throw new Error(`no tile "${name}"`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/**
 * Presses a dialog button by its table key. The last match is taken because a dialog is added
 * after the screen beneath it, which may hold a button of the same name.
 */
async function answer(page: Page, strings: Strings, key: string): Promise<void> {
  await page
    .getByRole('button', { name: text(strings, key), exact: true })
    .last()
    .click();
}

/**
 * The order matters: the first check seeds the files, the sheet opened by the second is closed by
 * the third, and the later ones use the files that are left.
 */
export const galleryChecks: readonly FlowCheck[] = [
  {
    name: 'gallery_lists_files',
    async run(page, strings) {
      await seed(page, {
        [clip]: bytes('gallery_clip.mp4'),
        [clipThumbnail]: bytes('gallery_clip_thumbnail.jpg'),
        [picture]: bytes('gallery_picture.jpg'),
        [doomed]: bytes('gallery_picture2.jpg'),
      });
      // Makes the app start again on the store that was just filled behind its back.
      await page.reload();
      await page.getByRole('tab', { name: text(strings, 'tab_gallery') }).click();
      for (const name of [
        videoTile(strings, clip),
        imageTile(strings, picture),
        imageTile(strings, doomed),
      ]) {
        await page.getByRole('button', { name, exact: true }).waitFor({ timeout: waitMs });
      }
      // The pictures have loaded: the video's thumbnail and both images.
      await until(
        async () =>
          (await page
            .locator('img')
            .evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth > 0))
            .then((loaded) => loaded.length)) >= 3,
        'three tile pictures',
      );
    },
  },
  {
    name: 'gallery_sheet',
    async run(page, strings) {
      // Uses the picture that stays, not the one deleted in the next check.
      await longPress(page, imageTile(strings, picture));
      await page
        .getByText(text(strings, 'lbl_actions'), { exact: true })
        .waitFor({ timeout: waitMs });
      for (const key of ['lbl_action_share', 'lbl_action_export', 'lbl_action_delete']) {
        await page
          .getByText(text(strings, key), { exact: true })
          .last()
          .waitFor({ timeout: waitMs });
      }
      // The picture for this step is taken with the sheet open; it is closed by the next.
    },
  },
  {
    name: 'gallery_bin_deletes',
    async run(page, strings, consoleLines) {
      // Closes the sheet left open by the check before, so this check cannot run on its own.
      await page.getByText(text(strings, 'lbl_cancel'), { exact: true }).last().click();
      await until(() => consoleLines.includes('cancel action'), 'the "cancel action" line');
      const tile = page.getByRole('button', { name: imageTile(strings, doomed), exact: true });
      // Searched inside the tile, because other tiles can have a delete button with the same
      // label.
      await tile
        .getByRole('button', { name: text(strings, 'lbl_action_delete'), exact: true })
        .click();
      await page
        .getByText(text(strings, 'lbl_message_ask_delete'), { exact: true })
        .waitFor({ timeout: waitMs });
      await answer(page, strings, 'lbl_yes');
      // Detached means gone from the DOM, so a tile that is merely hidden does not pass.
      await tile.waitFor({ state: 'detached', timeout: waitMs });
    },
  },
  {
    name: 'image_viewer',
    async run(page, strings) {
      await page.getByRole('button', { name: imageTile(strings, picture), exact: true }).click();
      await page
        .getByText(text(strings, 'lbl_screen_title_image_viewer'), { exact: true })
        .last()
        .waitFor({ timeout: waitMs });
      await until(
        async () =>
          await page.locator('img').evaluateAll((imgs) =>
            imgs.some((img) => {
              // The natural width picks out the seeded picture, and the width on screen keeps a
              // small gallery tile of the same picture from passing as the viewer.
              const i = img as HTMLImageElement;
              return i.naturalWidth === 480 && i.getBoundingClientRect().width > 300;
            }),
          ),
        'the image shown across the viewer',
      );
    },
  },
  {
    name: 'video_player',
    async run(page, strings, consoleLines) {
      // Leaves the image viewer that the previous check opened, so the gallery tiles can be
      // clicked again.
      await page.getByTestId('back_button').last().click();
      await page.getByRole('button', { name: videoTile(strings, clip), exact: true }).click();
      await page
        .getByText(text(strings, 'lbl_screen_title_video_player'), { exact: true })
        .last()
        .waitFor({ timeout: waitMs });
      // Playing: the position moves on in the console lines.
      await until(
        () => consoleLines.some((l) => /^0:00:0[1-9]\.\d{6}, 0:00:03\.\d{6}$/.test(l)),
        'the clip playing (a position line past one second)',
      );
      // A tap on the picture brings up the overlay that holds the length, the play button and the
      // slider.
      await page.getByTestId('rich_video_player').click();
      await page.getByTestId('duration_text').waitFor({ timeout: waitMs });
      const duration = await page.getByTestId('duration_text').textContent();
      if (duration !== '00:03') throw new Error(`the overlay shows the length "${duration}"`);
      // A tap on the slider's middle seeks there and leaves the overlay open.
      await page.getByTestId('play_pause_button').click();
      const slider = await page.getByTestId('seek_slider').boundingBox();
      if (slider === null) throw new Error('no slider');
      // Remembers how many lines there are before the tap, so a position printed earlier, when
      // normal playback passed the middle, cannot count as the seek.
      const seen = consoleLines.length;
      await page.mouse.click(slider.x + slider.width / 2, slider.y + slider.height / 2);
      // The middle of a clip of about 3 s is near 1.5 s, and the pattern takes 1.300000 to
      // 1.799999. A line starting 0:00:01.512000, 0:00:03 passes, one at 0:00:02.100000 does not.
      await until(
        () => consoleLines.slice(seen).some((l) => /^0:00:01\.[3-7]\d{5}, 0:00:03/.test(l)),
        'a seek to the middle of the clip',
      );
      await page.getByTestId('duration_text').waitFor({ timeout: waitMs });
    },
  },
  {
    name: 'viewer_delete_returns',
    async run(page, strings) {
      await page.getByTestId('viewer_delete').last().click();
      await answer(page, strings, 'lbl_yes');
      await page
        .getByText(text(strings, 'lbl_message_video_deleted'), { exact: true })
        .waitFor({ timeout: waitMs });
      // The notice must be answered before the gallery is looked at again.
      await answer(page, strings, 'lbl_okay');
      await page
        .getByRole('button', { name: videoTile(strings, clip), exact: true })
        .waitFor({ state: 'detached', timeout: waitMs });
      // The picture's tile must still be there, which shows that the delete took the clip alone.
      await page
        .getByRole('button', { name: imageTile(strings, picture), exact: true })
        .waitFor({ timeout: waitMs });
      // The attribute is text, so it is compared with the string 'true'; a missing attribute gives
      // null and fails too.
      const selected = await page
        .getByRole('tab', { name: text(strings, 'tab_gallery') })
        .getAttribute('aria-selected');
      if (selected !== 'true') throw new Error('not back on the gallery tab');
    },
  },
];
