import { AppState } from '../../src/models/app_state';
import type { AnalyticsClient, AnalyticsParameters } from '../../src/platform/analytics/port';
import { memoryPreferences } from '../../src/platform/preferences/memory_preferences';
import { nodePlatform } from '../../src/platform/sets/node_set';
import { platform, setPlatform } from '../../src/platform/platform';
import type { PreferenceValue } from '../../src/platform/preferences/port';
import { AnalyticsService } from '../../src/utils/analytics_service';
import { TabType } from '../../src/navigation/tab_type';
import { makeViewContext } from '../../src/navigation/view_context';

/**
 * The returned arrays are the very ones the two methods push to, so a test can read them after its
 * calls.
 */
function recordingClient(): AnalyticsClient & {
  events: [string, AnalyticsParameters][];
  screens: string[];
} {
  const events: [string, AnalyticsParameters][] = [];
  const screens: string[] = [];
  return {
    events,
    screens,
    // `void` drops the new length that push returns, leaving the promise to resolve to undefined
    // as the port's type asks.
    logEvent: async (name, parameters) => void events.push([name, parameters]),
    logScreenView: async (name) => void screens.push(name),
  };
}

/**
 * Each call brings a new preference store, so what one test saves does not reach the next.
 * `preferences` has to follow the spread, or the node set's own would win.
 */
function install(saved: Record<string, PreferenceValue> = {}): void {
  setPlatform({
    ...nodePlatform({ documentsDirectory: '/nowhere', cacheDirectory: '/nowhere' }),
    preferences: memoryPreferences(saved),
  });
}

describe('AppState settings', () => {
  it('gives auto-download on and tutorial unseen on a fresh install, and stores both', async () => {
    install();
    expect(await AppState.getAutoDownloadEnabled()).toBe(true);
    expect(await AppState.getUserHasSeenDownloadScreenTutorial()).toBe(false);
    const store = await platform().preferences.getInstance();
    // The store began empty, so values found under these keys were put there by the two reads
    // above.
    expect(store.getBool('_keyAutoDownloadEnabled')).toBe(true);
    expect(store.getBool('_userHasSeenDownloadScreenTutorial')).toBe(false);
  });

  it('keeps the stored values and marks the tutorial seen for good', async () => {
    install({ _keyAutoDownloadEnabled: false });
    expect(await AppState.getAutoDownloadEnabled()).toBe(false);
    await AppState.setAutoDownloadEnabled(true);
    expect(await AppState.getAutoDownloadEnabled()).toBe(true);
    // False is passed on purpose: the flag still reads true afterwards, so this setter cannot be
    // used to show the tutorial again.
    await AppState.setUserHasSeenDownloadScreenTutorial(false);
    expect(await AppState.getUserHasSeenDownloadScreenTutorial()).toBe(true);
  });
});

describe('AppState.rootContext', () => {
  it('is null until the home frame attaches its context, and its context while attached', () => {
    expect(AppState.rootContext()).toBeNull();
    const home = makeViewContext();
    const detach = AppState.rootScaffoldKey.attach(home);
    expect(AppState.rootContext()).toBe(home);
    detach();
    expect(AppState.rootContext()).toBeNull();
  });

  it('an older carrier detaching late leaves the newer one in place', () => {
    const detachOld = AppState.rootScaffoldKey.attach(makeViewContext());
    const current = makeViewContext();
    const detachNew = AppState.rootScaffoldKey.attach(current);
    // The old detach runs while the newer context is attached; it may clear the root only if its
    // own context is still the one held.
    detachOld();
    expect(AppState.rootContext()).toBe(current);
    // Leaves no context behind for a later test.
    detachNew();
  });
});

describe('AnalyticsService', () => {
  it('sends the two events with their parameters as given', async () => {
    const client = recordingClient();
    const service = new AnalyticsService(client);
    await service.logTabbarTapped(TabType.gallery);
    await service.logTabbarTapped(TabType.download);
    // The spaces around the text show that the link is logged untrimmed and unchecked.
    await service.logDownloadUrl('  not a link ');
    expect(client.events).toEqual([
      ['tapbar_tapped', { name: 'gallery' }],
      ['tapbar_tapped', { name: 'download' }],
      ['download_video', { url: '  not a link ' }],
    ]);
  });

  it('makes a new observer per call over the one client; unnamed routes report nothing', () => {
    const client = recordingClient();
    const service = new AnalyticsService(client);
    const a = service.getAnalyticsOvserver();
    const b = service.getAnalyticsOvserver();
    expect(a).not.toBe(b);
    expect(a.analytics).toBe(b.analytics);
    a.screenShown('/setting_screen');
    // Three calls are made but two names are expected: the undefined one is dropped. Both
    // observers write to the same list, in call order.
    b.screenShown(undefined);
    b.screenShown('/');
    expect(client.screens).toEqual(['/setting_screen', '/']);
  });

  it('AppState holds one service, over the platform client', () => {
    const client = recordingClient();
    // Must come before the first read of `AppState.analyticsService`, as the service is made once
    // and keeps the client it was made with.
    setPlatform({
      ...nodePlatform({ documentsDirectory: '/nowhere', cacheDirectory: '/nowhere' }),
      analytics: client,
    });
    expect(AppState.analyticsService).toBe(AppState.analyticsService);
    expect(AppState.analyticsService.analytics).toBe(client);
  });
});
