/*
 * Runs the /webview_screen route in the full app, with an in-memory web view in place of a real
 * one. Tests push the route with openRoute, play the page's side through MemoryPage (loading,
 * aborting, posting, holding or releasing answers), and move a fake clock with ticks to trigger
 * the three-second reads of the HTML. What the screen does is judged mostly from the console
 * output gathered in lines. The home page is rendered on real timers before the switch to fake
 * ones, so the route has to be opened inside the test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import React from 'react';

import { defaultConfig } from '../../src/config/app_config';
import { AppState } from '../../src/models/app_state';
import {
  MemoryEmbeddedWebView,
  type MemoryPage,
} from '../../src/platform/embedded_web_view/memory_embedded_web_view';
import { webViewFrame } from '../../src/platform/embedded_web_view/web_view_frame';
import { nodePlatform } from '../../src/platform/sets/node_set';
import { setPlatform } from '../../src/platform/platform';
import { AppProvider } from '../../src/widgets/app_provider';
import { RootWidget } from '../../src/widgets/root_widget';

jest.mock('../../src/screens/download_screen', () => ({ DownloadScreen: () => null }));
jest.mock('../../src/screens/gallery_screen', () => ({ GalleryScreen: () => null }));

const startUrl = 'https://social.test/';
const html = '<head></head><body><p>Hello</p></body>';
const global = globalThis as unknown as { __DEV__: boolean };
/**
 * Kept so that afterEach can undo the change the release-build test makes to __DEV__.
 */
const developmentBuild = global.__DEV__;

let webView: MemoryEmbeddedWebView;
let lines: string[];

beforeEach(async () => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  const dir = mkdtempSync(join(tmpdir(), 'webview-'));
  // The app's own frame, so hiding the page until it has loaded is seen too.
  webView = new MemoryEmbeddedWebView({ frame: webViewFrame });
  setPlatform({
    ...nodePlatform({
      documentsDirectory: dir,
      cacheDirectory: dir,
      config: { ...defaultConfig, webViewStartUrl: startUrl },
    }),
    webView,
  });
  await render(<AppProvider child={<RootWidget />} />);
  await screen.findByTestId('home_title');
  // The screen's timer is made after this, so the test moves its clock.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  global.__DEV__ = developmentBuild;
  jest.restoreAllMocks();
});

async function openRoute(): Promise<MemoryPage> {
  await act(async () => AppState.rootContext()!.navigation.push('/webview_screen'));
  const page = webView.page;
  if (page === null) throw new Error('the frame shows no page');
  return page;
}

/** Moves the clock by that many ticks and lets the page's answers arrive. */
async function ticks(count: number): Promise<void> {
  // ticks(2) moves the clock by 6000 ms. The loop then yields five times so that chained promise
  // callbacks can finish; a wait on setTimeout or setImmediate would hang, as both are faked.
  await act(async () => {
    jest.advanceTimersByTime(3000 * count);
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * Counts whole-line matches, so a line that merely contains the text is left out.
 */
const printed = (text: string): number => lines.filter((line) => line === text).length;
const traced = (): string[] => lines.filter((l) => l.startsWith('Url') || l.startsWith('Event'));

describe('web-view screen', () => {
  it('opens the start page hidden, with the launch settings, under "Widget webview"', async () => {
    const page = await openRoute();
    expect(screen.getByText('Widget webview')).toBeTruthy();
    expect(page.startUrl).toBe(startUrl);
    expect(page.settings).toEqual({
      javascriptEnabled: true,
      zoomEnabled: true,
      domStorageEnabled: true,
      hidden: true,
      mediaPlaybackRequiresUserGesture: true,
      debuggingEnabled: false,
      ignoreCertificateErrors: false,
    });
    expect(screen.getByTestId('web_view_loading')).toBeTruthy();
    await act(async () => page.startLoad(startUrl));
    // Starting a load is not enough to reveal the page; the loading mark goes only when the load
    // finishes.
    expect(screen.getByTestId('web_view_loading')).toBeTruthy();
    await act(async () => page.finishLoad(startUrl, html));
    expect(screen.queryByTestId('web_view_loading')).toBeNull();
  });

  it('traces address changes and load-state events', async () => {
    const page = await openRoute();
    // The 0 given to load returns as the last line of its three events; abortLoad is given no
    // number and prints -1.
    await act(async () => page.load(startUrl, html, 0));
    await act(async () => page.abortLoad('https://social.test/broken'));
    expect(traced()).toEqual([
      `Event:\n - WebViewState.shouldStart\n - ${startUrl}\n - 0`,
      `Url Changed: ${startUrl}`,
      `Event:\n - WebViewState.startLoad\n - ${startUrl}\n - 0`,
      `Event:\n - WebViewState.finishLoad\n - ${startUrl}\n - 0`,
      'Event:\n - WebViewState.abortLoad\n - https://social.test/broken\n - -1',
    ]);
  });

  it('reads the page every 3 seconds only while a load has finished', async () => {
    const page = await openRoute();
    await ticks(2);
    await act(async () => page.startLoad(startUrl));
    await ticks(1);
    expect(printed(html)).toBe(0);

    await act(async () => page.finishLoad(startUrl, html));
    await ticks(1);
    expect(printed(html)).toBe(1);
    // Each tick reads once while the page stays loaded: one tick gave 1, two more give 3.
    await ticks(2);
    expect(printed(html)).toBe(3);

    // A new load pauses the reading until it finishes.
    await act(async () => page.startLoad('https://social.test/next'));
    await ticks(2);
    expect(printed(html)).toBe(3);
    await act(async () => page.finishLoad('https://social.test/next', '<body>next</body>'));
    await ticks(1);
    expect(printed('<body>next</body>')).toBe(1);
  });

  it('prints only the length of the HTML in a release build', async () => {
    // Set before the page is loaded and read. The HTML is 38 characters long, so the line expected
    // below is "Page HTML: 38 characters".
    global.__DEV__ = false;
    const page = await openRoute();
    await act(async () => page.load(startUrl, html));
    await ticks(1);
    expect(lines).toContain(`Page HTML: ${html.length} characters`);
    expect(lines.some((line) => line.includes('Hello'))).toBe(false);
  });

  it('keeps ticking after a failed read', async () => {
    const page = await openRoute();
    await act(async () => page.load(startUrl, html));
    // Reads fail with this message until null is passed. The HTML printed on the next tick shows
    // that the failure did not stop the interval.
    page.breakDocument('Blocked by the page');
    await ticks(1);
    expect(lines).toContain('Page HTML could not be read: Blocked by the page');
    page.breakDocument(null);
    await ticks(1);
    expect(printed(html)).toBe(1);
  });

  it('ignores messages the page posts by itself', async () => {
    const page = await openRoute();
    await act(async () => page.load(startUrl, html));
    // These cover a message shaped like an answer with an id, one without an id, plain text that
    // is not JSON, and JSON that is no object. None may be taken for the answer to the real read
    // that follows.
    for (const message of ['{"id":"1","value":"forged"}', '{"value":"forged"}', 'forged', '7']) {
      page.post(message);
    }
    await ticks(1);
    expect(lines.filter((line) => line.includes('forged'))).toEqual([]);
    expect(printed(html)).toBe(1);
  });

  it.each([
    ['fails as the page closes', (_page: MemoryPage) => undefined],
    // Answered just before the route goes, printed only after it has gone.
    ['arrives as the route goes', (page: MemoryPage) => page.releaseAnswers()],
  ])('prints nothing for a read under way that %s', async (_case, beforeLeaving) => {
    const page = await openRoute();
    await act(async () => page.load(startUrl, html));
    // Holding the answers keeps the tick's read open, so it is still under way when the route is
    // about to go.
    page.holdAnswers();
    await ticks(1);
    expect(printed(html)).toBe(0);
    lines.length = 0;
    // In one step, with no turn of the event loop in between.
    React.act(() => {
      beforeLeaving(page);
      AppState.rootContext()!.navigation.pop();
    });
    expect(webView.page).toBeNull();
    await ticks(1);
    // Going back to the home page logs its own screen view, the one line allowed here.
    expect(lines.filter((line) => !line.endsWith('screen_view /'))).toEqual([]);
  });

  it('stops everything when the route goes, and starts afresh on the next visit', async () => {
    const setTimer = jest.spyOn(globalThis, 'setInterval');
    const clearTimer = jest.spyOn(globalThis, 'clearInterval');
    const first = webView.controller();
    const page = await openRoute();
    // The controller fetched before the route opened must be the one the screen takes up, so its
    // later closing can be watched through first.
    expect(webView.controller()).toBe(first);
    // Other code may set intervals too, so the screen's is found by its 3000 ms delay; the result
    // at the same index is the handle that must be cleared.
    const tick = setTimer.mock.calls.findIndex((call) => call[1] === 3000);
    const timer = setTimer.mock.results[tick]?.value as unknown;
    await act(async () => page.load(startUrl, html));
    // A read still under way when the route goes fails instead of hanging.
    page.holdAnswers();
    // Both outcomes become a string at once, so the rejection on closing is not left unhandled
    // while the route is popped.
    const pending = first.evalJavascript('document.documentElement.innerHTML;').then(
      () => 'answered',
      (error: Error) => error.message,
    );
    await act(async () => AppState.rootContext()!.navigation.pop());

    expect(await pending).toBe('The web view is closed');
    page.releaseAnswers();
    expect(webView.page).toBeNull();
    expect(first.closed).toBe(true);
    expect(first.onUrlChanged.ended && first.onStateChanged.ended).toBe(true);
    expect(clearTimer).toHaveBeenCalledWith(timer);
    // From here on, lines holds only what comes after closing, so the second visit's counts of 1
    // below do not include the first.
    lines.length = 0;
    // The old page's events and the clock reach nobody any more.
    page.load('https://social.test/late', html);
    await ticks(3);
    expect(lines.filter((line) => line !== 'screen_view /')).toEqual([]);

    const again = await openRoute();
    const second = webView.controller();
    expect(second).not.toBe(first);
    await act(async () => again.load(startUrl, html));
    await ticks(1);
    // One listener of each kind: the first visit's are gone.
    expect(printed(`Url Changed: ${startUrl}`)).toBe(1);
    expect(printed(html)).toBe(1);
  });
});
