// The settings route, opened from the home frame's settings button: its entries, by the
// names a person reads, and a how-to link opening in a new tab (answered here, never online).
import type { Locator, Page } from 'playwright-core';

import buildSettings from '../../src/config/build_settings.json';
import { text, type Strings, waitMs } from './e2e_support';

/** Where a text's letters stand: its block stretches across the row whatever its alignment. */
function ink(text: Locator): Promise<{ readonly left: number; readonly right: number }> {
  return text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const box = range.getBoundingClientRect();
    return { left: box.left, right: box.right };
  });
}

export const settingsChecks = [
  {
    name: 'settings_entries',
    async run(page: Page, strings: Strings): Promise<void> {
      // The site names are literals because they are expected to read the same in each tested
      // language; the other two come from the string table.
      for (const name of [
        text(strings, 'tooltip_rating'),
        text(strings, 'tooltip_feedback'),
        'Facebook',
        'Instagram',
        'Tik Tok',
        'Vimeo',
      ]) {
        await page.getByRole('button', { name, exact: true }).waitFor({ timeout: waitMs });
      }
      const heading = page.getByRole('heading', {
        name: text(strings, 'lbl_how_to_download_from'),
      });
      await heading.waitFor({ timeout: waitMs });
      const box = await page.getByTestId('settings_list').boundingBox();
      if (box === null || box.x < 16 || box.height < 300) {
        throw new Error(`settings list is ${JSON.stringify(box)}`);
      }
    },
  },
  {
    // The heading at the start edge and each icon before its text, in the reading direction.
    name: 'settings_reading_order',
    async run(page: Page, strings: Strings): Promise<void> {
      const rtl = (await page.evaluate(() => document.documentElement.dir)) === 'rtl';
      const list = await page.getByTestId('settings_list').boundingBox();
      if (list === null) throw new Error('the settings list has no box');
      // The list's padding of 8 and the heading's of 16.
      const start = rtl ? list.x + list.width - 24 : list.x + 24;
      const heading = await ink(
        page.getByRole('heading', { name: text(strings, 'lbl_how_to_download_from') }),
      );
      const headingStart = rtl ? heading.right : heading.left;
      if (Math.abs(headingStart - start) > 2) {
        throw new Error(`the heading starts at ${Math.round(headingStart)}, not ${start}`);
      }
      for (const name of [text(strings, 'tooltip_rating'), 'Facebook', 'Vimeo']) {
        const entry = page.getByRole('button', { name, exact: true });
        // The icon is the row's first text, a glyph.
        const icon = await ink(entry.locator('[dir]').first());
        const label = await ink(entry.getByText(name, { exact: true }));
        const gap = rtl ? icon.left - label.right : label.left - icon.right;
        if (Math.abs(gap - 32) > 2) {
          throw new Error(`"${name}": ${Math.round(gap)} from the icon to the text, not 32`);
        }
      }
    },
  },
  {
    name: 'settings_how_to_link',
    async run(page: Page): Promise<void> {
      const link = buildSettings.howToTiktokUrl[1];
      const context = page.context();
      const videoSite = (url: URL): boolean => url.hostname.endsWith('youtube.com');
      // The route is set on the context, since the new tab is a different page, and before the
      // click, so its first request is already answered here.
      await context.route(videoSite, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>how-to</title>' }),
      );
      // The wait for the new page starts together with the click; started afterwards, it could
      // miss the event.
      const [opened] = await Promise.all([
        context.waitForEvent('page', { timeout: waitMs }),
        page.getByRole('button', { name: 'Tik Tok', exact: true }).click(),
      ]);
      await opened.waitForLoadState();
      if (opened.url() !== link) throw new Error(`opened ${opened.url()}, not ${link}`);
      await opened.close();
      // Removing the route needs the same function object, which is why the matcher is kept in a
      // constant.
      await context.unroute(videoSite);
    },
  },
] as const;
