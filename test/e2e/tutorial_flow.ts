// The first visit's tutorial in the browser, walked target by target: each title and message
// beside its control, never over the control's cut-out, inside the screen and in a readable
// column; the skip label at the top right; the overlay up from one target to the next.
import type { Browser, Page } from 'playwright-core';

import { runSteps, type StepOutcome } from './run_steps';
import { text, type Strings, until } from './e2e_support';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const viewport = { width: 390, height: 844 };
const settleMs = 800;
// The content block's padding is 20 on each side: 160 leaves 120 for the texts.
const readableWidth = 160;

const targets = ['supported_apps', 'paste_link', 'download_button', 'auto_download'] as const;

/** Where the texts stand; in a right-to-left layout the link row's buttons sit at the edge
 * their side points to, so their texts stand on the other side. */
function expectedSides(rtl: boolean): readonly string[] {
  return rtl ? ['above', 'left', 'right', 'below'] : ['above', 'right', 'left', 'below'];
}

function union(a: Box, b: Box): Box {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
}

function sideOf(texts: Box, hole: Box): string {
  if (texts.y + texts.height <= hole.y) return 'above';
  if (texts.y >= hole.y + hole.height) return 'below';
  if (texts.x + texts.width <= hole.x) return 'left';
  if (texts.x >= hole.x + hole.width) return 'right';
  return 'over the control';
}

const round = (box: Box): string =>
  `${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}x${Math.round(box.height)}`;

/** The padded cut-out as drawn in the shade's mask. */
async function cutOut(page: Page): Promise<Box> {
  const hole = page.getByTestId('coach_mark_hole');
  const [x, y, width, height] = await Promise.all(
    ['x', 'y', 'width', 'height'].map(async (name) => Number(await hole.getAttribute(name))),
  );
  return { x, y, width, height };
}

// Notes in the page whether the overlay was taken off the page since it was armed. (No
// named functions inside: the runner's transform would give them a helper the page lacks.)
function watchOverlay(page: Page): Promise<void> {
  return page.evaluate(() => {
    const selector = '[data-testid="coach_mark_overlay"]';
    const state = window as unknown as { overlayGone?: boolean; overlayWatch?: MutationObserver };
    state.overlayWatch?.disconnect();
    state.overlayGone = false;
    state.overlayWatch = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.removedNodes)) {
          if (
            node instanceof Element &&
            (node.matches(selector) || node.querySelector(selector) !== null)
          ) {
            state.overlayGone = true;
          }
        }
      }
    });
    state.overlayWatch.observe(document.body, { childList: true, subtree: true });
  });
}

function overlayWasGone(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { overlayGone?: boolean }).overlayGone === true);
}

/** Runs the walk in one language; returns the counts of passed and failed steps. */
export async function runTutorialFlow(
  browser: Browser,
  url: string,
  locale: string,
  language: string,
  strings: Strings,
  artifacts: string,
): Promise<StepOutcome> {
  const context = await browser.newContext({ locale, viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  const t = (key: string): string => text(strings, key);
  const sides = expectedSides(language === 'ar');
  const layer = page.getByTestId('coach_mark_layer');

  async function checkTarget(index: number): Promise<void> {
    const name = targets[index];
    const title = t(`tutorial_download_screen_${name}_title`);
    const message = t(`tutorial_download_screen_${name}_message`);
    await until(
      async () =>
        (await layer.count()) > 0 &&
        (await layer.getAttribute('aria-label')) === `${title}. ${message}`,
      `the target ${name}`,
    );
    const content = page.getByTestId('coach_mark_content');
    const [titleBox, messageBox, block] = await Promise.all([
      content.getByText(title, { exact: true }).boundingBox(),
      content.getByText(message, { exact: true }).boundingBox(),
      content.boundingBox(),
    ]);
    if (titleBox === null || messageBox === null || block === null) {
      throw new Error(`the texts of ${name} have no box`);
    }
    const texts = union(titleBox, messageBox);
    const hole = await cutOut(page);
    const where = `texts ${round(texts)}, cut-out ${round(hole)}`;
    const side = sideOf(texts, hole);
    if (side !== sides[index]) throw new Error(`${name}: ${side}, not ${sides[index]} (${where})`);
    if (
      texts.x < 0 ||
      texts.y < 0 ||
      texts.x + texts.width > viewport.width ||
      texts.y + texts.height > viewport.height
    ) {
      throw new Error(`${name}: the texts leave the screen (${where})`);
    }
    if (block.width < readableWidth) {
      throw new Error(`${name}: the texts stand in a column ${Math.round(block.width)} wide`);
    }
    const skip = await page
      .getByRole('button', { name: t('tutorial_skip'), exact: true })
      .boundingBox();
    if (skip === null || skip.x + skip.width < viewport.width - 40 || skip.y > 80) {
      throw new Error(`the skip label is at ${skip === null ? 'no place' : round(skip)}`);
    }
  }

  async function nextTarget(): Promise<void> {
    await watchOverlay(page);
    await layer.click();
  }

  const steps = targets.map((name, index) => ({
    name: `${language}_tutorial_${name}`,
    async run(): Promise<void> {
      if (index === 0) {
        await page.goto(url);
      } else {
        await nextTarget();
      }
      await checkTarget(index);
      if (index > 0 && (await overlayWasGone(page))) {
        throw new Error('the overlay was taken down before this target was found');
      }
      // Away from the app bar, so no tooltip stays open in the pictures.
      await page.mouse.move(200, 600);
    },
  }));
  const outcome = await runSteps(
    page,
    [
      ...steps,
      {
        name: `${language}_tutorial_finished`,
        async run(): Promise<void> {
          await layer.click();
          await until(
            async () => (await page.getByTestId('coach_mark_overlay').count()) === 0,
            'the tutorial to close',
          );
          if (!consoleLines.includes('finish tutorial')) throw new Error('no "finish tutorial"');
        },
      },
    ],
    { consoleLines, artifacts, settleMs },
  );
  await context.close();
  return outcome;
}
