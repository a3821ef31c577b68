/*
 * Covers when the rating dialog opens by itself, what each answer stores, and how failures are
 * reported. The manager gets its clock, preferences and store page as functions, so tests can move
 * time, seed saved values and record opened listings without a device. It presents the dialog to a
 * RatingDialogHost, which tests either drive directly or render through RatingDialog. The stored
 * base date and launch count decide whether a dialog is due, unless the do-not-open-again flag is
 * set. Both values are shifted by an answer of "later".
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { memoryPreferences } from '../../src/platform/preferences/memory_preferences';
import { nodePlatform } from '../../src/platform/sets/node_set';
import { platform, setPlatform } from '../../src/platform/platform';
import type { PreferencesProvider, PreferenceValue } from '../../src/platform/preferences/port';
import { RateManager } from '../../src/utils/rate_manager';
import { RatingDialog } from '../../src/widgets/rating_dialog';
import { RatingDialogHost } from '../../src/widgets/rating_dialog_host';
import { makeViewContext, type ViewContext } from '../../src/navigation/view_context';

const day = 86_400_000;
/**
 * Months count from 0 in Date.UTC, so this is in January.
 */
const start = Date.UTC(2026, 0, 10);

describe('RateManager', () => {
  let now: number;
  let prefs: PreferencesProvider;
  let host: RatingDialogHost;
  let opened: string[];
  let manager: RateManager;
  let prefix: string;
  const context: ViewContext = makeViewContext();

  // Replaces the preferences and the manager together but keeps the host, which must exist
  // already. A test with saved values calls it again, after beforeEach has run.
  function setUp(saved: Record<string, PreferenceValue> = {}): void {
    prefs = memoryPreferences(saved);
    manager = new RateManager({
      presenter: host,
      // Read through a closure, so a test that changes now later also changes the time this
      // manager sees.
      now: () => now,
      preferences: () => prefs.getInstance(),
      // push returns a number; void drops it so that open resolves without a value.
      storePage: () => ({ open: async (id) => void opened.push(id) }),
    });
  }

  async function entries(): Promise<Record<string, PreferenceValue | undefined>> {
    const store = await prefs.getInstance();
    return {
      baseLaunchDate: store.getNumber(`${prefix}baseLaunchDate`),
      launches: store.getNumber(`${prefix}launches`),
      doNotOpenAgain: store.getBool(`${prefix}doNotOpenAgain`),
    };
  }

  // Builds stored values relative to now and under the configured prefix. Both are set in
  // beforeEach, so it can be called only inside a test, not in an it.each table.
  const saved = (baseDaysAgo: number, launches: number, doNotOpenAgain = false) => ({
    [`${prefix}baseLaunchDate`]: now - baseDaysAgo * day,
    [`${prefix}launches`]: launches,
    [`${prefix}doNotOpenAgain`]: doNotOpenAgain,
  });

  beforeEach(() => {
    // Comes first because the prefix on the next line is read from the installed platform's
    // configuration.
    setPlatform(nodePlatform({ documentsDirectory: '/nowhere', cacheDirectory: '/nowhere' }));
    prefix = platform().config.ratingPrefsPrefix;
    now = start;
    host = new RatingDialogHost();
    opened = [];
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    setUp();
  });
  afterEach(() => jest.restoreAllMocks());

  it('stores the first start as base date and one launch, without a dialog', async () => {
    await manager.rateIfNeeded(context);
    expect(await entries()).toEqual({ baseLaunchDate: start, launches: 1, doNotOpenAgain: false });
    expect(host.current).toBeNull();
  });

  // The current start counts too: 4 stored launches become 5, which is enough, while 3 become 4,
  // which is not. The base date must be at least 3 days back, so 3.0 passes and 2.9999 does not.
  // The flag wins over both, even at 30 days and 40 launches.
  it.each([
    [3.0, 4, false, true],
    [2.9999, 4, false, false],
    [3.0, 3, false, false],
    [30, 40, true, false],
  ])(
    'base %d days old, %d launches before, do-not-open-again %s: dialog %s',
    async (days, launches, off, due) => {
      setUp(saved(days, launches, off));
      await manager.rateIfNeeded(context);
      expect(host.current !== null).toBe(due);
    },
  );

  it('later moves the base date from the stored one and takes 5 launches off', async () => {
    setUp(saved(10, 4));
    await manager.rateIfNeeded(context);
    await host.current!.press('later');
    expect(host.current).toBeNull();
    // The base was 10 days back and moves 3 days on from there, to 7 days back, rather than
    // restarting at now. The launches go from 4 to 5 with this start and then to 0.
    expect(await entries()).toMatchObject({ baseLaunchDate: now - 7 * day, launches: 0 });
    // The base date is already old enough, so only launches hold the dialog back: four starts
    // bring 4, and the fifth brings the required 5.
    for (let i = 0; i < 4; i += 1) await manager.rateIfNeeded(context);
    expect(host.current).toBeNull();
    await manager.rateIfNeeded(context);
    expect(host.current).not.toBeNull();
  });

  it('a second tap before the dialog has gone acts no more', async () => {
    setUp(saved(10, 4));
    await manager.rateIfNeeded(context);
    const dialog = host.current!;
    // Both presses begin before either has finished. If each counted, the base date would end 4
    // days back and the launches at -5. The dismiss that follows would otherwise count as one more
    // "later".
    await Promise.all([dialog.press('later'), dialog.press('later')]);
    dialog.dismiss();
    await new Promise((resolve) => setImmediate(resolve));
    expect(await entries()).toMatchObject({ baseLaunchDate: now - 7 * day, launches: 0 });
    expect(console.log).toHaveBeenCalledTimes(1);
  });

  it('later in a dialog opened by hand at 2 launches leaves -3', async () => {
    await manager.rateIfNeeded(context);
    await manager.rateIfNeeded(context);
    manager.showRating(context);
    await host.current!.press('later');
    // showRating ignores the launch condition, so "later" can be chosen at 2 launches. Taking 5
    // off is not stopped at zero, and the next automatic dialog is then 8 starts away.
    expect((await entries()).launches).toBe(-3);
  });

  it('rate opens the store listing and turns the automatic dialog off for good', async () => {
    setUp(saved(5, 9));
    await manager.rateIfNeeded(context);
    await host.current!.press('rate');
    expect(host.current).toBeNull();
    expect(opened).toEqual([platform().config.androidPackage]);
    expect(console.log).toHaveBeenCalledWith('Clicked on "Rate".');
    expect((await entries()).doNotOpenAgain).toBe(true);

    // Another 30 days and six starts would meet both conditions again, so only the flag keeps the
    // dialog closed. Opening by hand does not look at the flag.
    now += 30 * day;
    for (let i = 0; i < 6; i += 1) await manager.rateIfNeeded(context);
    expect(host.current).toBeNull();
    manager.showRating(context);
    expect(host.current).not.toBeNull();
  });

  it('shows the texts of the string table, and its own where keys are missing', async () => {
    // Only two of the keys exist. The lookup gives undefined for the others, and the dialog falls
    // back to its built-in text for each one separately.
    const table: Record<string, string> = { rate_title: 'Bewerten', rate_rateButton: 'JA' };
    const localizations = { translate: (key: string) => table[key] };
    manager.showRating(
      makeViewContext({ localizations: localizations as unknown as ViewContext['localizations'] }),
    );
    await render(
      <PaperProvider>
        <RatingDialog host={host} />
      </PaperProvider>,
    );
    expect(screen.getByText('Bewerten')).toBeTruthy();
    expect(screen.getByTestId('rating_rate')).toHaveTextContent('JA');
    expect(screen.getByTestId('rating_later')).toHaveTextContent('MAYBE LATER');
    expect(screen.getByTestId('rating_no')).toHaveTextContent('NO THANKS');
  });

  it('a tap outside the dialog closes it and counts as later', async () => {
    setUp(saved(10, 4));
    await manager.rateIfNeeded(context);
    await render(
      <PaperProvider>
        <RatingDialog host={host} />
      </PaperProvider>,
    );
    await fireEvent.press(screen.getByTestId('rating_dialog-backdrop'));
    expect(screen.queryByTestId('rating_rate')).toBeNull();
    // The press does not wait for the preferences to be written, so one turn of the event loop is
    // needed before reading them.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await entries()).toMatchObject({ baseLaunchDate: now - 7 * day, launches: 0 });
  });

  it('no, pressed in the dialog, closes it and keeps it from opening by itself', async () => {
    setUp(saved(10, 4));
    await manager.rateIfNeeded(context);
    await render(
      <PaperProvider>
        <RatingDialog host={host} />
      </PaperProvider>,
    );
    await fireEvent.press(screen.getByTestId('rating_no'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(screen.queryByTestId('rating_no')).toBeNull();
    // Launches stay at 5, the 4 stored plus this start, because "no" sets the flag without taking
    // any off as "later" does.
    expect(await entries()).toMatchObject({ doNotOpenAgain: true, launches: 5 });
    expect(opened).toEqual([]);
  });

  describe('with a preferences store and a store page that fail', () => {
    beforeEach(() => {
      // Runs after the outer beforeEach and replaces its manager, while the host and the console
      // spy remain in use.
      manager = new RateManager({
        presenter: host,
        now: () => now,
        preferences: () => Promise.reject(new Error('disk full')),
        storePage: () => ({ open: () => Promise.reject(new Error('no store app')) }),
      });
    });

    // A null control means that nothing is pressed and opening the dialog is itself the failing
    // action. A failed store page is reported with its own line, apart from the preference
    // failures.
    it.each([
      ['opening the dialog', null, 'Rating dialog not recorded: disk full'],
      ['a tap outside it', 'rating_dialog-backdrop', 'Rating reminder not stored: disk full'],
      ['later', 'rating_later', 'Rating choice not stored: disk full'],
      ['rate', 'rating_rate', 'Store listing not opened: no store app'],
    ])('%s logs what failed', async (_action, control, line) => {
      manager.showRating(context);
      await render(
        <PaperProvider>
          <RatingDialog host={host} />
        </PaperProvider>,
      );
      if (control !== null) await fireEvent.press(screen.getByTestId(control));
      await new Promise((resolve) => setImmediate(resolve));
      // Looks for the line among all calls, since opening the dialog has already logged a failure
      // before the control is pressed.
      expect(console.log).toHaveBeenCalledWith(line);
    });
  });
});
