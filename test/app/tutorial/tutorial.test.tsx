/*
 * Runs the download screen's tutorial from showTutorial to the stored flag that keeps it from
 * coming back. The first group uses an overlay held in memory, where a test inspects the current
 * run and ends it with tap or skip. The second renders the native overlay's Host next to a screen
 * carrying the four keys and presses what appears. Both work through module variables: the
 * preferences and the captured log lines are made anew before each test, while the English texts
 * are loaded once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppLocalizations } from '../../../src/locale/app_localizations';
import { MemoryCoachMarkOverlay } from '../../../src/platform/coach_mark_overlay/memory_coach_mark_overlay';
import { nativeCoachMarkOverlay } from '../../../src/platform/coach_mark_overlay/native_coach_mark_overlay';
import type { CoachMarkOverlay } from '../../../src/platform/coach_mark_overlay/port';
import { memoryPreferences } from '../../../src/platform/preferences/memory_preferences';
import { nodePlatform } from '../../../src/platform/sets/node_set';
import { platform, setPlatform, type Platform } from '../../../src/platform/platform';
import type { PreferencesProvider } from '../../../src/platform/preferences/port';
import { TutorialManager } from '../../../src/utils/tutorial/tutorial_manager';
import { TutorialScreenKey, TutorialScreenType } from '../../../src/utils/tutorial/tutorial_screen';
import { makeViewContext, type ViewContext } from '../../../src/navigation/view_context';
import {
  type KeyName,
  layout,
  type Measure,
  type Rect,
  TutorialTestScreen,
} from './tutorial_test_screen';

const seenKey = '_userHasSeenDownloadScreenTutorial';
let strings: AppLocalizations;
let context: ViewContext;
let prefs: PreferencesProvider;
let lines: string[];

/**
 * A key the table lacks gives an empty text instead of undefined.
 */
const text = (key: string): string => strings.translate(key) ?? '';
const title = (name: string): string => text(`tutorial_download_screen_${name}_title`);

/**
 * Replaces the platform with one using the preferences held at the time of the call. The given
 * fields are spread last, so a test can override even those preferences.
 */
function install(fields: Partial<Platform>): void {
  setPlatform({
    ...nodePlatform({ documentsDirectory: '/nowhere', cacheDirectory: '/nowhere' }),
    preferences: prefs,
    ...fields,
  });
}

async function storedSeen(): Promise<boolean | undefined> {
  return (await prefs.getInstance()).getBool(seenKey);
}

// The flag is written by a future nobody waits for.
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

beforeAll(async () => {
  // Has to precede the load, which takes its assets from the platform. The preferences are still
  // undefined here; beforeEach sets them later.
  install({});
  strings = new AppLocalizations({ languageCode: 'en' });
  await strings.load();
  context = makeViewContext({ localizations: strings });
});

beforeEach(() => {
  prefs = memoryPreferences();
  lines = [];
  // Keeps the first argument of each call as text, so a logged Error can be searched by its
  // message.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => jest.restoreAllMocks());

describe('the tutorial run (overlay in memory)', () => {
  let overlay: MemoryCoachMarkOverlay;

  beforeEach(() => {
    overlay = new MemoryCoachMarkOverlay();
    // Runs after the outer beforeEach, so the fresh preferences are the ones that get installed.
    install({ coachMarks: overlay });
  });

  it('on a first run shows the four targets in order, each on its side, with the settings', async () => {
    await TutorialManager.showTutorial(context, TutorialScreenType.download);

    const run = overlay.current;
    expect(run).not.toBeNull();
    // Position in the list is the order of showing, and identify holds the translated title. A
    // change of order, side, title or shape fails here.
    expect(run?.targets.map((t) => [t.key, t.content.side, t.identify, t.shape])).toEqual([
      [
        TutorialScreenKey.widgetKeySupportedApps,
        'top',
        title('supported_apps'),
        'roundedRectangle',
      ],
      [TutorialScreenKey.widgetKeyPasteLink, 'right', title('paste_link'), 'roundedRectangle'],
      [
        TutorialScreenKey.widgetKeyDownloadButton,
        'left',
        title('download_button'),
        'roundedRectangle',
      ],
      [
        TutorialScreenKey.widgetKeyAutoDownload,
        'bottom',
        title('auto_download'),
        'roundedRectangle',
      ],
    ]);
    expect(run).toMatchObject({
      shadowColor: '#263238',
      shadowOpacity: 0.9,
      focusPadding: 10,
      skipText: text('tutorial_skip'),
      skipTextColor: 'white',
      skipCorner: 'topRight',
    });
  });

  // Texts lean toward their control: the paste_link block stands to the right of its control and
  // aligns left, the download_button block stands to the left and aligns right. Blocks above or
  // below are centred.
  it.each([
    [0, 'supported_apps', 'center', 'center'],
    [1, 'paste_link', 'flex-start', 'left'],
    [2, 'download_button', 'flex-end', 'right'],
    [3, 'auto_download', 'center', 'center'],
  ])('target %i (%s): column aligned %s, texts %s', async (index, name, column, textAlign) => {
    await TutorialManager.showTutorial(context, TutorialScreenType.download);
    const target = overlay.current!.targets[index];
    // The content is rendered by itself, without the overlay around it.
    await render(<>{target.content.view}</>);

    const titleText = screen.getByText(title(name));
    const message = screen.getByText(text(`tutorial_download_screen_${name}_message`));
    expect(StyleSheet.flatten(titleText.props.style)).toMatchObject({
      color: 'white',
      fontSize: 20,
      fontWeight: '700',
      textAlign,
    });
    expect(StyleSheet.flatten(message.props.style)).toMatchObject({
      color: 'white',
      fontSize: 17,
      textAlign,
    });
    // Alignment of the column is set on the title's parent, apart from the textAlign of each text.
    expect(StyleSheet.flatten(titleText.parent?.props.style)).toMatchObject({
      alignItems: column,
    });
  });

  it.each([
    [
      'going through all four targets',
      (o: MemoryCoachMarkOverlay) => [0, 1, 2, 3].forEach(() => o.tap()),
      ['finish tutorial'],
    ],
    [
      'skipping at the first target',
      (o: MemoryCoachMarkOverlay) => o.skip(),
      ['finish tutorial', 'skip tutorial'],
    ],
  ])('%s stores the flag, and the tutorial does not come back', async (_, end, ending) => {
    await TutorialManager.showTutorial(context, TutorialScreenType.download);
    end(overlay);
    // Neither tap nor skip hands back a promise for the write, so the flag could otherwise be read
    // too early.
    await settle();

    expect(overlay.current).toBeNull();
    expect(await storedSeen()).toBe(true);
    // Other log lines are filtered out. A skip also goes through the finish step, which logs
    // first.
    expect(lines.filter((line) => line.endsWith(' tutorial'))).toEqual(ending);

    await TutorialManager.showTutorial(context, TutorialScreenType.download);
    expect(overlay.current).toBeNull();
  });

  it('shows nothing once the flag is stored', async () => {
    prefs = memoryPreferences({ [seenKey]: true });
    // The platform still holds the empty preferences from beforeEach, so assigning the variable
    // alone would change nothing.
    install({ coachMarks: overlay });
    await TutorialManager.showTutorial(context, TutorialScreenType.download);
    expect(overlay.current).toBeNull();
  });

  it('a failed read of the flag shows nothing and rejects nothing', async () => {
    install({
      coachMarks: overlay,
      preferences: { getInstance: () => Promise.reject(new Error('storage is gone')) },
    });
    // A flag that cannot be read is treated like a reason not to show: the call resolves, no run
    // starts, and the error goes to the log.
    await expect(
      TutorialManager.showTutorial(context, TutorialScreenType.download),
    ).resolves.toBeUndefined();
    expect(overlay.current).toBeNull();
    expect(lines.join('\n')).toContain('storage is gone');
  });

  it('a failed write of the flag is logged; the tutorial comes back next time', async () => {
    const store = await prefs.getInstance();
    // Fails the write of this one flag and lets other keys pass without storing them. It relies on
    // getInstance giving the tutorial this same store object.
    jest.spyOn(store, 'setBool').mockImplementation(async (key) => {
      if (key === seenKey) throw new Error('disk full');
    });
    await TutorialManager.showTutorial(context, TutorialScreenType.download);
    overlay.skip();
    await settle();

    expect(lines.join('\n')).toContain('disk full');
    await TutorialManager.showTutorial(context, TutorialScreenType.download);
    // With the write lost the store has no true flag, so the next call counts as a first run
    // again.
    expect(overlay.current).not.toBeNull();
  });
});

describe('the overlay over a screen carrying the four keys', () => {
  let overlay: CoachMarkOverlay;

  async function start(
    without: readonly KeyName[] = [],
    screenOptions: {
      readonly places?: Readonly<Record<KeyName, Rect>>;
      readonly measure?: Measure;
      readonly in?: ViewContext;
    } = {},
  ): Promise<void> {
    // Each start makes its own overlay. Host is taken from the platform after install, so that the
    // one rendered belongs to the overlay showTutorial will drive.
    overlay = nativeCoachMarkOverlay();
    install({ coachMarks: overlay });
    const Host = platform().coachMarks.Host;
    await render(
      <>
        <TutorialTestScreen
          without={without}
          places={screenOptions.places}
          measure={screenOptions.measure}
        />
        <Host />
      </>,
    );
    // Comes after the render because the overlay measures mounted controls. act lets the resulting
    // state changes reach the screen before the test goes on.
    await act(() =>
      TutorialManager.showTutorial(screenOptions.in ?? context, TutorialScreenType.download),
    );
  }

  const layer = () => screen.getByTestId('coach_mark_layer');
  // The accessibility label joins the texts with a full stop and a space, title first, so the part
  // before the first such break is the title. A title containing that break itself would be cut
  // short.
  const shownTitle = (): string | undefined =>
    (layer().props.accessibilityLabel as string).split('. ')[0];

  it('starts at the site row, its texts above it, the row cut out with 10 around it', async () => {
    await start();
    const [x, y, width, height] = layout.widgetKeySupportedApps;

    expect(shownTitle()).toBe(title('supported_apps'));
    // The block holds the title as well, so the message is matched as a part of its text.
    expect(screen.getByTestId('coach_mark_content')).toHaveTextContent(
      text('tutorial_download_screen_supported_apps_message'),
      { exact: false },
    );
    // The block ends where the cut-out begins.
    expect(StyleSheet.flatten(screen.getByTestId('coach_mark_content').props.style)).toMatchObject({
      top: 0,
      height: y - 10,
      justifyContent: 'flex-end',
    });
    // The padding counts once in the position and twice in the size: a row at 16, 420 measuring
    // 328 by 56 gives a hole at 6, 410 measuring 348 by 76.
    const hole = screen.getByTestId('coach_mark_hole');
    expect(hole.props).toMatchObject({
      x: x - 10,
      y: y - 10,
      width: width + 20,
      height: height + 20,
    });
  });

  it('moves on at every tap and finishes after the last, storing the flag', async () => {
    await start();
    const order: (string | undefined)[] = [];
    for (let i = 0; i < 4; i += 1) {
      // Read before the press, since the fourth press removes the layer and looking for it
      // afterwards would throw.
      order.push(shownTitle());
      await fireEvent.press(layer());
    }
    await act(settle);

    expect(order).toEqual(
      ['supported_apps', 'paste_link', 'download_button', 'auto_download'].map(title),
    );
    expect(screen.queryByTestId('coach_mark_overlay')).toBeNull();
    expect(await storedSeen()).toBe(true);
    expect(lines.filter((line) => line.endsWith(' tutorial'))).toEqual(['finish tutorial']);
  });

  it('the skip label is a button named by its text: finish, then skip, then gone', async () => {
    await start();
    // Skipping at the first target still stores the flag, just as a full run does.
    await fireEvent.press(screen.getByRole('button', { name: text('tutorial_skip') }));
    await act(settle);

    expect(screen.queryByTestId('coach_mark_overlay')).toBeNull();
    expect(await storedSeen()).toBe(true);
    expect(lines.filter((line) => line.endsWith(' tutorial'))).toEqual([
      'finish tutorial',
      'skip tutorial',
    ]);
  });

  it('passes over a target whose control is not mounted', async () => {
    await start(['widgetKeyPasteLink']);
    await fireEvent.press(layer());
    // One press leads from the first target to the third, with no empty step for the control left
    // out.
    expect(shownTitle()).toBe(title('download_button'));
  });

  it('shows nothing and stores nothing when none of the controls is mounted', async () => {
    await start([
      'widgetKeySupportedApps',
      'widgetKeyPasteLink',
      'widgetKeyDownloadButton',
      'widgetKeyAutoDownload',
    ]);
    // Gives a write time to land, so that the false below means the tutorial was not marked as
    // seen.
    await act(settle);
    expect(screen.queryByTestId('coach_mark_overlay')).toBeNull();
    expect(await storedSeen()).toBe(false);
  });

  it('keeps the whole shade up, taking every tap, while the next control is being found', async () => {
    // Holds the answer to the paste link's measurement. Until the test calls it, the overlay does
    // not know where that control is.
    let answerPaste: (() => void) | null = null;
    await start([], {
      measure: (name, answer) => {
        if (name === 'widgetKeyPasteLink') answerPaste = answer;
        else answer();
      },
    });
    await fireEvent.press(layer());

    const shade = screen.getByTestId('coach_mark_shade');
    expect(StyleSheet.flatten(shade.props.style)).toMatchObject({
      position: 'absolute',
      left: 0,
      right: 0,
      top: 0,
      bottom: 0,
    });
    // It takes the touch, so nothing beneath it gets one.
    expect(shade.props.onStartShouldSetResponder()).toBe(true);
    // With the position unknown there is nothing to cut out and no place for the texts.
    expect(screen.queryByTestId('coach_mark_hole')).toBeNull();
    expect(screen.queryByTestId('coach_mark_content')).toBeNull();
    // A tap during the search must not count as a step: once the answer arrives the title is
    // paste_link, not download_button.
    await fireEvent.press(shade);
    expect(screen.getByRole('button', { name: text('tutorial_skip') })).toBeTruthy();

    await act(() => answerPaste?.());
    expect(shownTitle()).toBe(title('paste_link'));
    expect(screen.queryByTestId('coach_mark_shade')).toBeNull();
    // Two presses were made, but just the one on the first target leaves such a line.
    expect(lines.filter((line) => line.startsWith('CoachMarkTarget'))).toHaveLength(1);
  });

  describe('where the content blocks stand, left to right and right to left', () => {
    const phone = { width: 390, height: 844 };
    // The download screen's controls as the browser lays them out on a 390 wide phone.
    const leftToRight: Readonly<Record<KeyName, Rect>> = {
      widgetKeySupportedApps: [0, 742, 360, 44],
      widgetKeyPasteLink: [8, 128, 50, 52],
      widgetKeyDownloadButton: [334, 130, 48, 48],
      widgetKeyAutoDownload: [232, 188, 142, 36],
    };
    // Arabic mirrors the rows.
    const mirror = ([x, y, w, h]: Rect): Rect => [phone.width - x - w, y, w, h];
    // With a width of 390 the paste link at 8, 50 wide, moves to 390 - 8 - 50 = 332, and the
    // download button at 334, 48 wide, moves to 8.
    const rightToLeft: Readonly<Record<KeyName, Rect>> = {
      widgetKeySupportedApps: mirror(leftToRight.widgetKeySupportedApps),
      widgetKeyPasteLink: mirror(leftToRight.widgetKeyPasteLink),
      widgetKeyDownloadButton: mirror(leftToRight.widgetKeyDownloadButton),
      widgetKeyAutoDownload: mirror(leftToRight.widgetKeyAutoDownload),
    };

    interface Box {
      readonly left: number;
      readonly top: number;
      readonly width: number;
      readonly height: number;
    }
    // Strict comparisons let boxes share an edge, which they do when a block ends exactly where
    // the cut-out begins.
    const overlaps = (a: Box, b: Box): boolean =>
      a.left < b.left + b.width &&
      b.left < a.left + a.width &&
      a.top < b.top + b.height &&
      b.top < a.top + a.height;
    // Above and below are tried first, so a block that is both higher and further left counts as
    // top. The result is over when no edge separates the two boxes.
    const sideOf = (block: Box, hole: Box): string => {
      if (block.top + block.height <= hole.top) return 'top';
      if (block.top >= hole.top + hole.height) return 'bottom';
      if (block.left + block.width <= hole.left) return 'left';
      if (block.left >= hole.left + hole.width) return 'right';
      return 'over';
    };

    it.each([
      ['en', leftToRight, ['top', 'right', 'left', 'bottom']],
      // The link row's buttons sit at the edge their side points to: their blocks stand on
      // the other side, still beside them.
      ['ar', rightToLeft, ['top', 'left', 'right', 'bottom']],
    ])(
      'in %s each block stands beside its control, readable and on screen',
      async (language, places, sides) => {
        // The shared context carries English texts, so each language loads its own table.
        const localized = new AppLocalizations({ languageCode: language });
        await localized.load();
        const inLanguage = makeViewContext({ localizations: localized });
        await start([], { places, in: inLanguage });
        // The test renderer sends no layout events. The overlay gets its size by hand, 390 by 844,
        // and the room on each side depends on it.
        await fireEvent(screen.getByTestId('coach_mark_overlay'), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, ...phone } },
        });

        const found: string[] = [];
        // One round per target: hole and block are measured first, and the press at the end moves
        // on to the next.
        for (let i = 0; i < 4; i += 1) {
          const { x, y, width, height } = screen.getByTestId('coach_mark_hole').props as Record<
            string,
            number
          >;
          const hole = { left: x, top: y, width, height };
          const style = StyleSheet.flatten(screen.getByTestId('coach_mark_content').props.style);
          const block = {
            left: style.left as number,
            top: style.top as number,
            width: style.width as number,
            height: style.height as number,
          };
          expect(overlaps(block, hole)).toBe(false);
          expect(block.left).toBeGreaterThanOrEqual(0);
          expect(block.top).toBeGreaterThanOrEqual(0);
          expect(block.left + block.width).toBeLessThanOrEqual(phone.width);
          expect(block.top + block.height).toBeLessThanOrEqual(phone.height);
          // At least 120 for the texts inside the block's padding of 20.
          expect(block.width - 40).toBeGreaterThanOrEqual(120);
          found.push(sideOf(block, hole));
          await fireEvent.press(screen.getByTestId('coach_mark_layer'));
        }
        // In Arabic the paste link with 10 around it reaches 332 + 50 + 10 = 392, past the 390
        // edge. Nothing is left on the right, so its block goes left.
        expect(found).toEqual(sides);
      },
    );
  });
});
