// The settings route, opened from the home frame's settings button: its entries, by the
// names a person reads, and a how-to link opening in a new tab (answered here, never online).
import type { Page } from 'playwright-core';

import buildSettings from '../../src/config/build_settings.json';

type Strings = Readonly<Record<string, string>>;

const waitMs = 20_000;

function text(strings: Strings, key: string): string {
  const value = strings[key];
  if (value === undefined) throw new Error(`string table lacks ${key}`);
  return value;
}

/**
 * Runs with the settings screen already open and leaves it open for the check that goes back home.
 */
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
