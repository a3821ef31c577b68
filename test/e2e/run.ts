// Builds the web bundle, serves it on 127.0.0.1 and clicks through the home frame in
// headless Chromium, once per browser language. Screenshots go to artifacts/e2e/.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { runDownloadFlow } from './download_flow';
import { runSteps } from './run_steps';
import { galleryChecks } from './gallery_flow';
import { settingsChecks } from './settings_flow';
import { serveStatic } from './static_server';
import { runTutorialFlow } from './tutorial_flow';
import { text, type Strings, until, waitMs } from './e2e_support';

/**
 * Two levels up from test/e2e. The export runs here, and the language files and the screenshot
 * folder are found from here.
 */
const root = join(__dirname, '..', '..');
const artifacts = join(root, 'artifacts', 'e2e');
const viewport = { width: 390, height: 844 };
const settleMs = 800;

/**
 * `consoleLines` is the live array that the listeners in runLocale keep filling, not a snapshot. A
 * check can therefore count lines before an action and poll the same array afterwards.
 */
interface Check {
  readonly name: string;
  run(page: Page, strings: Strings, consoleLines: readonly string[]): Promise<void>;
}

/**
 * CHROMIUM_PATH wins and is returned without testing that it exists. Otherwise the PATH folders
 * are searched in order, with all three names tried in one folder before the next, so a
 * `google-chrome` in an early folder beats a `chromium` in a later one.
 */
function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * Exports into a fresh temporary folder and hands that folder to the caller, which has to delete
 * it; main does so once the server is closed.
 */
function buildBundle(): string {
  const out = mkdtempSync(join(tmpdir(), 'e2e-web-'));
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
  });
  // The export's output is captured, not streamed, so it is shown only when the export fails.
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error('expo export --platform web failed');
  }
  return out;
}

function stringsOf(language: string): Strings {
  return JSON.parse(readFileSync(join(root, 'lib', 'lang', `${language}.json`), 'utf8')) as Strings;
}

/**
 * The order matters, because the checks share one page and each starts where the previous one left
 * it. `rating_dialog` leaves its dialog open, `settings_screen` closes it and moves to the
 * settings route, the settings checks run there, and `back_home` returns to the frame that the
 * gallery checks start from.
 */
const checks: readonly Check[] = [
  {
    name: 'frame',
    async run(page, strings) {
      await page
        .getByText(text(strings, 'app_title'), { exact: true })
        .first()
        .waitFor({ timeout: waitMs });
      const title = await page.title();
      if (title !== text(strings, 'app_title')) throw new Error(`document title is "${title}"`);
      for (const key of ['tab_download', 'tab_gallery']) {
        await page.getByRole('tab', { name: text(strings, key) }).waitFor({ timeout: waitMs });
      }
      const download = page.getByRole('tab', { name: text(strings, 'tab_download') });
      if ((await download.getAttribute('aria-selected')) !== 'true') {
        throw new Error('the download tab is not selected at start');
      }
      // The box is null when the band is not visible, which fails just like a wrong height.
      // Rounding lets fractional layout through: 49.6 counts as 50.
      const band = await page.getByTestId('banner_band').boundingBox();
      if (band === null || Math.round(band.height) !== 50) {
        throw new Error(`banner band is ${JSON.stringify(band)}`);
      }
      // With a height of 50 in the 844 high viewport, the band has to start at 794.
      if (Math.round(band.y + band.height) !== viewport.height) {
        throw new Error('banner band is not at the bottom');
      }
    },
  },
  {
    name: 'gallery_tab',
    async run(page, strings, consoleLines) {
      const gallery = page.getByRole('tab', { name: text(strings, 'tab_gallery') });
      // Counted before the click, since the array also holds lines from earlier steps. With 0 taps
      // logged so far, the first new line naming the gallery gives 1 > 0 and ends the wait below.
      const before = consoleLines.filter((l) => l.includes('tapbar_tapped')).length;
      await gallery.click();
      await until(
        async () => (await gallery.getAttribute('aria-selected')) === 'true',
        'the gallery tab to be selected',
      );
      await until(
        () =>
          consoleLines.filter((l) => l.includes('tapbar_tapped') && l.includes('gallery')).length >
          before,
        'a "tapbar_tapped" console line naming the gallery',
      );
    },
  },
  {
    name: 'rating_dialog',
    async run(page, strings) {
      await page.getByTestId('rating_button').click();
      for (const key of ['rate_rateButton', 'rate_laterButton', 'rate_noButton']) {
        await page
          .getByRole('button', { name: text(strings, key), exact: true })
          .waitFor({ timeout: waitMs });
      }
    },
  },
  {
    name: 'settings_screen',
    async run(page, strings, consoleLines) {
      // The dialog of the previous check is still open: "later" closes it.
      await page
        .getByRole('button', { name: text(strings, 'rate_laterButton'), exact: true })
        .click();
      await page.getByTestId('settings_button').click();
      await page
        .getByText(text(strings, 'tab_settings'), { exact: true })
        .first()
        .waitFor({ timeout: waitMs });
      await until(
        () => consoleLines.some((l) => l.includes('screen_view /setting_screen')),
        'the screen view of "/setting_screen"',
      );
    },
  },
  ...settingsChecks,
  {
    name: 'back_home',
    async run(page, strings, consoleLines) {
      // `endsWith` matters here: "screen_view /" is also the beginning of "screen_view
      // /setting_screen", so `includes` would count visits to the settings too. The home screen
      // may have been logged at the start, hence a count that has to grow rather than a mere
      // presence.
      const shownBefore = consoleLines.filter((l) => l.endsWith('screen_view /')).length;
      await page.getByTestId('back_button').click();
      await page.getByTestId('rating_button').waitFor({ timeout: waitMs });
      await until(
        () => consoleLines.filter((l) => l.endsWith('screen_view /')).length > shownBefore,
        'the screen view of "/" after going back',
      );
    },
  },
  ...galleryChecks,
];

// Right to left: the settings route's order (with the steps that lead to it and back).
const rightToLeftChecks = checks.filter((check) =>
  [
    'frame',
    'rating_dialog',
    'settings_screen',
    'settings_entries',
    'settings_reading_order',
    'back_home',
  ].includes(check.name),
);

/**
 * Runs the checks for one language in a browser context of its own. A new context starts with
 * empty storage, so every run is a first visit and nothing stored by one language reaches the
 * next.
 */
async function runLocale(
  browser: Browser,
  url: string,
  locale: string,
  language: string,
  localeChecks: readonly Check[] = checks,
): Promise<{ passed: number; failed: number }> {
  const context = await browser.newContext({ locale, viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  // Both listeners are attached before the page is opened, so lines logged while it loads are
  // kept. The "pageerror" prefix is what runSteps looks for when it prints the page's errors under
  // a failed step.
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  await page.goto(url);
  const strings = stringsOf(language);
  // The first visit opens the download tab's tutorial over everything; these checks are
  // about the frame, so it is skipped (the download flow looks at it).
  const skip = page.getByRole('button', { name: text(strings, 'tutorial_skip'), exact: true });
  // A wait that times out and a click that fails both end in the catch, so a missing tutorial
  // costs up to `waitMs` and a printed line but does not fail the run.
  await skip
    .waitFor({ timeout: waitMs })
    .then(() => skip.click())
    .catch(() => console.log(`     (${language}: no tutorial to skip)`));
  // The language prefix also goes into the screenshot's file name, for example de_frame.png, so
  // the languages do not overwrite each other's pictures.
  const outcome = await runSteps(
    page,
    localeChecks.map((check) => ({
      name: `${language}_${check.name}`,
      run: () => check.run(page, strings, consoleLines),
    })),
    { consoleLines, artifacts, settleMs },
  );
  await context.close();
  return outcome;
}

/**
 * Prepares the bundle, server and browser once, shares them among all the flows and adds up their
 * counts. A failed step is only counted, so the later flows still run; an exception that escapes a
 * flow skips the rest but still passes through the cleanup.
 */
async function main(): Promise<number> {
  mkdirSync(artifacts, { recursive: true });
  const executablePath = findChromium();
  const bundle = buildBundle();
  const server = await serveStatic(bundle);
  // Chromium refuses to start as root with its sandbox on, which is common in containers. `getuid`
  // does not exist on Windows; the optional call then gives undefined and no flag is added.
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  let passed = 0;
  let failed = 0;
  try {
    for (const [locale, language] of [
      ['en-US', 'en'],
      ['de-DE', 'de'],
    ] as const) {
      const result = await runLocale(browser, server.url, locale, language);
      passed += result.passed;
      failed += result.failed;
    }
    for (const [locale, language] of [
      ['en-US', 'en'],
      ['ar-EG', 'ar'],
    ] as const) {
      const strings = stringsOf(language);
      const result = await runDownloadFlow(
        browser,
        server.url,
        locale,
        language,
        strings,
        artifacts,
      );
      passed += result.passed;
      failed += result.failed;
    }
    for (const [locale, language] of [
      ['en-US', 'en'],
      ['ar-EG', 'ar'],
    ] as const) {
      const result = await runTutorialFlow(
        browser,
        server.url,
        locale,
        language,
        stringsOf(language),
        artifacts,
      );
      passed += result.passed;
      failed += result.failed;
    }
    // Arabic gets the shorter list, which keeps the steps that the settings route depends on.
    const arabic = await runLocale(browser, server.url, 'ar-EG', 'ar', rightToLeftChecks);
    passed += arabic.passed;
    failed += arabic.failed;
  } finally {
    // The browser goes first, because closing the server waits for open connections to end. The
    // bundle is deleted last, when nothing is served from it any more.
    await browser.close();
    await server.close();
    rmSync(bundle, { recursive: true, force: true });
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    // Keeps the form of the normal summary line even when the run broke off; counts gathered
    // before the error are dropped.
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
