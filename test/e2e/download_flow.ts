// The download tab in the browser, as a person uses it: the first visit's tutorial, the
// empty link, an unsupported link, a Facebook video, an Instagram image and a media
// answer of 500, then the gallery of what was saved. Site pages and media are answered by
// request routing (with CORS headers) from small files in test/e2e/media (made with
// ffmpeg's test source: a 2 s VP9 clip in MP4 and one JPEG frame). Screenshots go to
// artifacts/e2e/.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import { runSteps } from './run_steps';
import { text, type Strings, until, waitMs } from './e2e_support';

/**
 * Milliseconds given to animations before a screenshot or a visibility check; runSteps receives it
 * too.
 */
const settleMs = 800;
/**
 * Also the frame the layout checks measure against, as in 844 - 50 = 794 for the lowest allowed
 * edge of the message.
 */
const viewport = { width: 390, height: 844 };
const mediaHost = 'https://media.e2e.test';
/**
 * Both files are read when the module loads, so a missing one fails before any step runs.
 */
const clip = readFileSync(join(__dirname, 'media', 'clip.mp4'));
const picture = readFileSync(join(__dirname, 'media', 'picture.jpg'));

/**
 * The broken link must contain v=500 and the working one must not, because the Facebook route
 * tells them apart by that text.
 */
const links = {
  facebook: 'https://www.facebook.com/watch/?v=1001',
  facebookBroken: 'https://www.facebook.com/watch/?v=500',
  instagram: 'https://www.instagram.com/p/CxE2e/',
  unsupported: 'https://example.org/posts/1',
};

/**
 * The app's page has a different origin from these sites, and without this header the browser
 * would keep the answers from its scripts.
 */
const cors = { 'access-control-allow-origin': '*' };

/**
 * Title and contents go into the HTML as they stand, so pass plain text without quotes or angle
 * brackets.
 */
function postPage(title: string, metas: readonly [string, string][]): string {
  const tags = metas
    .map(([property, content]) => `    <meta property="${property}" content="${content}" />`)
    .join('\n');
  return `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>${title}</title>
    <meta property="og:title" content="${title}" />
${tags}
    <link rel="stylesheet" href="/static/site.css" />
  </head>
  <body><div id="root"><h1>${title}</h1><p>A public post.</p></div></body>
</html>`;
}

/** Answers the site pages and media addresses of this flow. */
async function routeSites(context: BrowserContext): Promise<void> {
  const page = async (route: Route, body: string, delayMs = 0): Promise<void> => {
    // The delay keeps the analysing overlay up long enough to be seen.
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    await route.fulfill({
      status: 200,
      headers: { ...cors, 'content-type': 'text/html; charset=utf-8' },
      body,
    });
  };
  await context.route(
    (url) => url.hostname === 'www.facebook.com',
    (route) => {
      // A plain substring test on the whole address: v=1001 does not match, but an id such as 5001
      // would.
      const broken = route.request().url().includes('v=500');
      // The broken post is itself answered with 200 and merely names a video that the media route
      // does not have. The failure therefore comes at the download and not while the page is
      // analysed.
      const video = broken ? `${mediaHost}/gone.mp4` : `${mediaHost}/clip.mp4`;
      return page(
        route,
        postPage('Facebook Watch', [
          ['og:type', 'video.other'],
          ['og:video', video],
          ['og:image', `${mediaHost}/picture.jpg`],
        ]),
        broken ? 0 : 1500,
      );
    },
  );
  await context.route(
    (url) => url.hostname === 'www.instagram.com',
    (route) =>
      page(
        route,
        postPage('Instagram photo', [
          ['og:type', 'article'],
          ['og:image', `${mediaHost}/picture.jpg`],
        ]),
      ),
  );
  await context.route(
    (url) => url.origin === mediaHost,
    (route) => {
      // The pathname leaves out any query, so the comparison below holds with or without one.
      const path = new URL(route.request().url()).pathname;
      const file = path === '/clip.mp4' ? clip : path === '/picture.jpg' ? picture : null;
      if (file === null) {
        // The header is needed on the failure as well. Without it the app would see a network
        // error and could not read the status 500.
        return route.fulfill({ status: 500, headers: cors, body: 'Internal Server Error' });
      }
      return route.fulfill({
        status: 200,
        headers: {
          ...cors,
          'content-type': path.endsWith('.mp4') ? 'video/mp4' : 'image/jpeg',
          'content-length': String(file.length),
        },
        body: file,
      });
    },
  );
}

/** Paths of the saved media in the browser's file store (IndexedDB). */
function savedMedia(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module; just the resulting
  // array of strings comes back.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // No version given: whichever the app has upgraded the store to.
        const open = indexedDB.open('media-saver-files');
        open.onerror = () => reject(new Error('file store unavailable'));
        // Runs when the database does not exist yet. Creating the store lets the transaction below
        // open, and the list is then empty instead of an error.
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onsuccess = () => {
          const request = open.result
            .transaction('entries', 'readonly')
            .objectStore('entries')
            .getAllKeys();
          request.onsuccess = () => {
            const keys = request.result.map(String);
            // Closed before resolving, because a connection left open would hold up a later
            // upgrade of the database by the app.
            open.result.close();
            // Keeps what lies inside the folder and drops the folder's own entry:
            // /documents/download/1.mp4 stays, /documents/download goes. Thumbnails are kept too,
            // so callers must filter them.
            resolve(keys.filter((k) => k.includes('/download/') && !k.endsWith('/download')));
          };
          request.onerror = () => reject(new Error('listing failed'));
        };
      }),
  );
}

/**
 * Steps share one page and run in array order, each starting from the state the one before it
 * left.
 */
interface Step {
  readonly name: string;
  run(): Promise<void>;
}

/** Runs the flow in one language; returns the counts of passed and failed steps. */
export async function runDownloadFlow(
  browser: Browser,
  url: string,
  locale: string,
  language: string,
  strings: Strings,
  artifacts: string,
): Promise<{ passed: number; failed: number }> {
  // A new context has empty storage, which is what makes the app treat this as a first visit and
  // show the tutorial.
  const context = await browser.newContext({ locale, viewport, deviceScaleFactor: 1 });
  // Routes are set before the page exists, so no request of the flow can reach the real sites.
  await routeSites(context);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  // Listening starts before the first navigation, and the same array is read by the steps and by
  // runSteps while it grows.
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));

  const t = (key: string): string => text(strings, key);
  // A locator is looked up afresh at each use, so it stays valid after a reload. Taking the first
  // match avoids Playwright's error when several buttons carry the same name.
  const button = (name: string) => page.getByRole('button', { name, exact: true }).first();
  const field = () => page.getByPlaceholder(t('hint_input_video_url'));
  const shown = (value: string) =>
    page.getByText(value, { exact: true }).first().waitFor({ timeout: waitMs });
  // Counts views over the whole run. A step takes the count before it acts and waits for a higher
  // one, since a line from an earlier visit would otherwise satisfy it at once.
  const screenViews = (route: string): number =>
    consoleLines.filter((l) => l.endsWith(`screen_view ${route}`)).length;

  async function download(link: string): Promise<void> {
    await field().fill(link);
    await button(t('tutorial_download_screen_download_button_title')).click();
  }

  // Leaves a viewer by its back button, or by Escape if there is none at that moment, as count
  // does not wait. It returns once the link field is visible, so the next step can type.
  async function goBack(): Promise<void> {
    const back = page.getByTestId('back_button');
    if ((await back.count()) > 0) await back.first().click();
    else await page.keyboard.press('Escape');
    await page.getByPlaceholder(t('hint_input_video_url')).waitFor({ timeout: waitMs });
  }

  const steps: Step[] = [
    {
      name: 'tutorial',
      async run() {
        await page.goto(url);
        const skip = button(t('tutorial_skip'));
        await skip.waitFor({ timeout: waitMs });
        await page.waitForTimeout(settleMs);
        await page.screenshot({ path: join(artifacts, `${language}_download_tutorial_open.png`) });
        await skip.click();
        // Away from the app bar, so no tooltip stays open in the pictures.
        await page.mouse.move(200, 600);
        // Waits until the overlay has left the DOM; being hidden is not enough.
        await until(
          async () => (await page.getByTestId('coach_mark_overlay').count()) === 0,
          'the tutorial to close',
        );
      },
    },
    {
      name: 'first_view',
      async run() {
        for (const key of ['tutorial_download_screen_paste_link_title', 'lbl_auto_download']) {
          await page.getByLabel(t(key), { exact: true }).first().waitFor({ timeout: waitMs });
        }
        for (const site of ['Facebook', 'Instagram', 'TikTok', 'Tumblr', 'Dailymotion', 'Vimeo']) {
          await button(site).waitFor({ timeout: waitMs });
        }
        await shown(t('lbl_how_to_download'));
        const paste = await button(t('tutorial_download_screen_paste_link_title')).boundingBox();
        const go = await button(t('tutorial_download_screen_download_button_title')).boundingBox();
        if (paste === null || go === null) throw new Error('link row buttons have no box');
        // The row follows the reading direction: in Arabic the paste button is at the right.
        const rtl = language === 'ar';
        // The comparison binds tighter than !==, so this asks whether "paste is right of download"
        // differs from rtl. With paste at 300 and download at 40, Arabic passes and a
        // left-to-right language throws.
        if (rtl !== paste.x > go.x) {
          throw new Error(`paste at ${paste.x}, download at ${go.x} (right to left: ${rtl})`);
        }
      },
    },
    {
      name: 'empty_link',
      async run() {
        // No step has typed into the field so far, so this is a click with an empty link.
        await button(t('tutorial_download_screen_download_button_title')).click();
        await shown(t('lbl_message_please_input_url'));
      },
    },
    {
      name: 'unsupported',
      async run() {
        await download(links.unsupported);
        // Literal text and not a table key, so it is expected unchanged in every language.
        await shown('Unsupported Video URL');
        // Both words must stand in the same console line, which ties the event to this link.
        await until(
          () => consoleLines.some((l) => l.includes('download_video') && l.includes('example.org')),
          'the download_video event',
        );
      },
    },
    {
      name: 'facebook_video',
      async run() {
        const before = screenViews('/video_player_screen');
        await download(links.facebook);
        // Relies on the 1500 ms delay of the Facebook route; with an instant answer the overlay
        // could be gone before this looks.
        await page.getByTestId('progress_overlay').waitFor({ timeout: waitMs });
        await shown(t('lbl_message_analysing_url'));
        await page.screenshot({ path: join(artifacts, `${language}_download_overlay.png`) });
        await until(() => screenViews('/video_player_screen') > before, 'the video viewer');
        // The message comes after the viewer, on the home frame beneath it.
        const message = page.getByText('Facebook video downloaded!', { exact: true }).first();
        // Waits for presence in the DOM alone, because the default would wait for visibility,
        // which the message must not have while the viewer is open.
        await message.waitFor({ state: 'attached', timeout: waitMs });
        await page.waitForTimeout(settleMs);
        await page.screenshot({ path: join(artifacts, `${language}_download_video_viewer.png`) });
        // isVisible answers at once and goes by style and size, not by what lies on top. The home
        // frame must therefore be hidden and not merely covered, and the pause above gives a late
        // message time to show up.
        if (await message.isVisible()) throw new Error('the message is drawn over the viewer');
        await goBack();
        // Still there after going back, its text clear of the banner's 50 at the bottom.
        await message.waitFor({ timeout: waitMs });
        const box = await message.boundingBox();
        // The lower edge may reach 844 - 50 = 794: a text ending at 790 passes, one ending at 800
        // throws.
        if (box === null || box.y + box.height > viewport.height - 50) {
          throw new Error(`the message's text lies at ${JSON.stringify(box)}`);
        }
        await page.screenshot({ path: join(artifacts, `${language}_download_message_back.png`) });
        for (const key of ['lbl_action_share', 'lbl_action_export', 'lbl_action_delete']) {
          await button(t(key)).waitFor({ timeout: waitMs });
        }
        await until(
          async () =>
            page.evaluate(() => {
              const video = document.querySelector('video');
              // A readyState of 1 means the metadata is loaded, and a width above 0 shows that the
              // file has a picture track and not just sound.
              return video !== null && video.readyState >= 1 && video.videoWidth > 0;
            }),
          'the preview video to load',
        );
        const media = await savedMedia(page);
        if (!media.some((p) => p.endsWith('.mp4'))) throw new Error(`saved: ${media.join(', ')}`);
      },
    },
    {
      name: 'instagram_image',
      async run() {
        const before = screenViews('/image_viewer_screen');
        await download(links.instagram);
        await until(() => screenViews('/image_viewer_screen') > before, 'the image viewer');
        await goBack();
        await shown('Instagram video downloaded!');
        // The preview has now changed from the video to the image, and the next step depends on
        // finding this image still there.
        await page.getByTestId('preview_image').waitFor({ timeout: waitMs });
      },
    },
    {
      name: 'media_500',
      async run() {
        // Listed before the attempt so that a partly saved file would show as a difference in
        // length.
        const before = await savedMedia(page);
        await download(links.facebookBroken);
        await shown('Status code error.');
        const after = await savedMedia(page);
        if (after.length !== before.length) {
          throw new Error(`a failed download saved ${after.length - before.length} file(s)`);
        }
        // The previous preview stays.
        await page.getByTestId('preview_image').waitFor({ timeout: waitMs });
      },
    },
    {
      name: 'after_reload',
      async run() {
        const saved = await savedMedia(page);
        // A reload keeps the context's storage, so both the saved files and the fact that the
        // tutorial was seen should survive it.
        await page.reload();
        await field().waitFor({ timeout: waitMs });
        // The tutorial would start 100 ms after the first layout: give it time to show.
        await page.waitForTimeout(1500);
        if ((await page.getByTestId('coach_mark_overlay').count()) > 0) {
          throw new Error('the tutorial came back after a reload');
        }
        const kept = await savedMedia(page);
        // Looks for losses alone; files that appear in addition do not fail the step.
        for (const path of saved) {
          if (!kept.includes(path)) throw new Error(`${path} is gone after the reload`);
        }
        if (!kept.some((p) => p.endsWith('.mp4')) || !kept.some((p) => p.endsWith('.jpg'))) {
          throw new Error(`kept: ${kept.join(', ')}`);
        }
      },
    },
    {
      name: 'gallery',
      async run() {
        const saved = await savedMedia(page);
        await page.getByRole('tab', { name: t('tab_gallery') }).click();
        // Thumbnails get no tile, so 5_download.jpg is expected in the gallery while
        // 5_thumbnail.jpg is left out.
        const tiles = saved
          .filter((p) => p.endsWith('.mp4') || p.endsWith('_download.jpg'))
          .map((p) => {
            const title = p.endsWith('.mp4')
              ? 'lbl_screen_title_video_player'
              : 'lbl_screen_title_image_viewer';
            // The accessible name of a tile is the viewer's title, a space and the bare file name.
            return `${t(title)} ${p.slice(p.lastIndexOf('/') + 1)}`;
          });
        // With an empty list the loop below would check nothing and the step would pass.
        if (tiles.length === 0) throw new Error('nothing saved to show');
        for (const name of tiles) {
          const tile = page.getByRole('button', { name, exact: true });
          await tile.waitFor({ timeout: waitMs });
          // The page of tiles is the one shown, in either reading direction.
          await until(async () => {
            // Playwright counts an element outside the viewport as visible, so waitFor alone could
            // accept a tile on a page scrolled aside. The box is polled until all four edges lie
            // within 390 by 844, which also allows for the tab's movement.
            const box = await tile.boundingBox();
            return (
              box !== null &&
              box.x >= 0 &&
              box.y >= 0 &&
              box.x + box.width <= viewport.width &&
              box.y + box.height <= viewport.height
            );
          }, `the tile "${name}" on screen`);
        }
      },
    },
  ];

  // The language prefix keeps the names of two runs apart, as in ar_download_gallery. The run
  // functions are passed without their step object, so none of them may use this.
  const outcome = await runSteps(
    page,
    steps.map((step) => ({ name: `${language}_download_${step.name}`, run: step.run })),
    { consoleLines, artifacts, settleMs },
  );
  // Closing the context discards its storage, so a run in the next language is a first visit
  // again.
  await context.close();
  return outcome;
}
