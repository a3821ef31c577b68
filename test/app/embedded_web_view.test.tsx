/*
 * Exercises the embedded web view at two levels: the channel that evaluates scripts in a page by
 * message, and the phone adapter around the library's native component. The channel tests give it
 * a sender that only records code, run that code against a fake document and feed the posted text
 * back through `receive`. The adapter tests render the frame, call the props of the native view as
 * if events had come in, and read the results from the controller's listeners. In both, an
 * evaluation is answered only when a test runs the injected code and delivers its message.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import {
  createOnShouldStartLoadWithRequest,
  defaultOriginWhitelist,
} from 'react-native-webview/lib/WebViewShared';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { nativeEmbeddedWebView } from '../../src/platform/embedded_web_view/native_embedded_web_view';
import type {
  WebViewLaunchSettings,
  WebViewStateChange,
} from '../../src/platform/embedded_web_view/port';
import { ScriptChannel } from '../../src/platform/embedded_web_view/script_channel';

/** Runs injected code as a page would, answering through `post`. */
function runInPage(code: string, document: unknown, post: (data: string) => void): void {
  // A `new Function` body sees global names and its parameters only, so the code cannot reach the
  // test's locals and meets the fake page as `window` and `document`.
  new Function('window', 'document', code)({ ReactNativeWebView: { postMessage: post } }, document);
}

/**
 * Nothing but `documentElement.innerHTML` exists here; reading another property gives undefined,
 * and going one step deeper throws, which the error test relies on.
 */
const pageDocument = { documentElement: { innerHTML: '<body>page</body>' } };

describe('script evaluation by message', () => {
  function channelWithPage(): { channel: ScriptChannel; injected: string[] } {
    const injected: string[] = [];
    const channel = new ScriptChannel((code) => void injected.push(code));
    return { channel, injected };
  }

  // Answers arrive as text: a string comes through unquoted, other values as their JSON, so `1 +
  // 2` becomes '3'. undefined has no JSON form and is answered with the word itself. The first
  // script ends in a semicolon, so the injected code must cope with a statement too.
  it.each([
    ['document.documentElement.innerHTML;', '<body>page</body>'],
    ['1 + 2', '3'],
    ['({ a: [1] })', '{"a":[1]}'],
    ['undefined', 'undefined'],
  ])('answers %s with %j', async (script, expected) => {
    const { channel, injected } = channelWithPage();
    // Not awaited yet: the answer comes only once the page has run, so awaiting here would wait
    // until the channel gives up.
    const answer = channel.evaluate(script);
    runInPage(injected[0], pageDocument, (data) => channel.receive(data));
    await expect(answer).resolves.toBe(expected);
  });

  it("fails with the page's error", async () => {
    const { channel, injected } = channelWithPage();
    const answer = channel.evaluate('document.nothing.here');
    runInPage(injected[0], pageDocument, (data) => channel.receive(data));
    // `document.nothing` is undefined, so reading `here` throws in the page. The wording belongs
    // to the JavaScript engine, hence a pattern that accepts either word.
    await expect(answer).rejects.toThrow(/nothing|undefined/);
  });

  it('counts only the answer to a pending request, once', async () => {
    const { channel, injected } = channelWithPage();
    const first = channel.evaluate('document.documentElement.innerHTML;');
    // Its code is never run, so it shows that neither the forged messages nor the first request's
    // answer settle another request.
    const second = channel.evaluate('1');
    let answer = '';
    // The answer is kept back instead of delivered, which gives the test a real id to build near
    // misses from.
    runInPage(injected[0], pageDocument, (data) => (answer = data));
    const id = (JSON.parse(answer) as { id: string }).id;
    // An id one character too long, a numeric id, no id, JSON that is null, and text that does not
    // parse: each must be dropped without throwing. If one were accepted for the first request,
    // that request would resolve with 'forged' below.
    for (const forged of [
      JSON.stringify({ id: `${id}0`, value: 'forged' }),
      JSON.stringify({ id: 1, value: 'forged' }),
      JSON.stringify({ value: 'forged' }),
      'null',
      'not json',
    ]) {
      channel.receive(forged);
    }
    channel.receive(answer);
    channel.receive(JSON.stringify({ id, value: 'again' }));
    await expect(first).resolves.toBe('<body>page</body>');
    // The other request is still waiting; closing fails it instead of leaving it hanging.
    channel.failPending('closed');
    await expect(second).rejects.toThrow('closed');
  });

  describe('a page that never answers', () => {
    // The fake clock has to be in place before `evaluate` starts its timeout; later tests need the
    // real one back for their own waits.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('fails each evaluation after ten seconds, so none pile up, and ignores a late answer', async () => {
      const { channel, injected } = channelWithPage();
      const outcomes: string[] = [];
      // Both outcomes go into one list in the order they settle, and handling the rejection here
      // keeps a timeout from becoming an unhandled rejection.
      const ask = (script: string): void =>
        void channel.evaluate(script).then(
          (value) => outcomes.push(`value ${value}`),
          (error: Error) => outcomes.push(`error ${error.message}`),
        );
      ask('1'); // one request per tick of a poller
      await jest.advanceTimersByTimeAsync(3_000);
      ask('2');
      // The first request starts at 0 ms and the second at 3,000 ms. This step reaches 9,999 ms,
      // one short of the first deadline; the next millisecond fails only the first, and 3,000 more
      // reach 13,000 ms, the second's deadline.
      await jest.advanceTimersByTimeAsync(6_999);
      expect(outcomes).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(outcomes).toEqual(['error The page did not answer the script']);
      await jest.advanceTimersByTimeAsync(3_000);
      expect(outcomes).toHaveLength(2);
      expect(jest.getTimerCount()).toBe(0);

      runInPage(injected[0], pageDocument, (data) => channel.receive(data));
      // Advancing by zero runs promise callbacks that are due, so a wrongly accepted late answer
      // would show in the count.
      await jest.advanceTimersByTimeAsync(0);
      expect(outcomes).toHaveLength(2);
    });

    it('stops the timer of an answered, a refused and a closed request', async () => {
      const { channel, injected } = channelWithPage();
      const answered = channel.evaluate('1');
      const closed = channel.evaluate('2');
      runInPage(injected[0], pageDocument, (data) => channel.receive(data));
      await expect(answered).resolves.toBe('1');
      // Two timers were started; the one left belongs to the request still open.
      expect(jest.getTimerCount()).toBe(1);
      channel.failPending('closed');
      await expect(closed).rejects.toThrow('closed');

      const refusing = new ScriptChannel(() => {
        throw new Error('No page is open');
      });
      await expect(refusing.evaluate('3')).rejects.toThrow('No page is open');
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  it('fails at once when the script cannot be sent', async () => {
    const channel = new ScriptChannel(() => {
      throw new Error('No page is open');
    });
    await expect(channel.evaluate('1')).rejects.toThrow('No page is open');
  });
});

describe('the phone adapter', () => {
  const settings: WebViewLaunchSettings = {
    javascriptEnabled: true,
    zoomEnabled: true,
    domStorageEnabled: true,
    hidden: true,
    mediaPlaybackRequiresUserGesture: true,
    debuggingEnabled: false,
    ignoreCertificateErrors: false,
  };
  // The cast reaches a list that the library's own types do not have; the code injected into the
  // view is collected there.
  const injected = (require('react-native-webview') as { __injected: string[] }).__injected;
  type Handler = (event: unknown) => unknown;
  // Props are read afresh on each call, since a rerender can replace the handlers and a stored
  // copy would fire an old one. Hidden elements are included because the launch settings ask for a
  // hidden view.
  const view = (): Record<string, unknown> =>
    screen.getByTestId('native-web-view', { includeHiddenElements: true }).props;
  const fire = (name: string, event: unknown): unknown => (view()[name] as Handler)(event);
  afterEach(() => jest.restoreAllMocks());

  it('opens the start page with the launch settings and reports what the page does', async () => {
    const webView = nativeEmbeddedWebView();
    const controller = webView.controller();
    const urls: string[] = [];
    const states: WebViewStateChange[] = [];
    // Listening starts before the render, so nothing from the first load can be missed.
    controller.onUrlChanged.listen((url) => urls.push(url));
    controller.onStateChanged.listen((event) => states.push(event));
    await render(
      <webView.Frame appBar={null} startUrl="https://social.test/" settings={settings} />,
    );

    expect(view()).toMatchObject({
      source: { uri: 'https://social.test/' },
      javaScriptEnabled: true,
      setBuiltInZoomControls: true,
      domStorageEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      webviewDebuggingEnabled: false,
    });
    expect(screen.getByTestId('web_view_loading')).toBeTruthy();

    await act(async () => {
      const request = { url: 'https://social.test/', navigationType: 'click', isTopFrame: true };
      expect(fire('onShouldStartLoadWithRequest', request)).toBe(true);
      // A request from a frame inside the page leaves no entry in `states`, unlike the top-frame
      // request before it.
      fire('onShouldStartLoadWithRequest', { url: 'https://ads.test/', isTopFrame: false });
      fire('onLoadStart', { nativeEvent: { url: 'https://social.test/' } });
      fire('onNavigationStateChange', { url: 'https://social.test/' });
      fire('onLoad', { nativeEvent: { url: 'https://social.test/' } });
      fire('onNavigationStateChange', { url: 'https://social.test/feed' });
      fire('onError', { nativeEvent: { url: 'https://social.test/feed', description: 'offline' } });
    });
    // Only the two navigation changes feed this list; the start, load and error events carry URLs
    // too but add nothing.
    expect(urls).toEqual(['https://social.test/', 'https://social.test/feed']);
    // Only the request for a decision says how the navigation came about: 'click' becomes 0, and
    // the later steps carry -1.
    expect(states).toEqual([
      { type: 'shouldStart', url: 'https://social.test/', navigationType: 0 },
      { type: 'startLoad', url: 'https://social.test/', navigationType: -1 },
      { type: 'finishLoad', url: 'https://social.test/', navigationType: -1 },
      { type: 'abortLoad', url: 'https://social.test/feed', navigationType: -1 },
    ]);
    expect(screen.queryByTestId('web_view_loading')).toBeNull();

    // The list belongs to the module, not to one view, so it is emptied to make index 0 the script
    // evaluated next.
    injected.length = 0;
    const answer = controller.evalJavascript('document.documentElement.innerHTML;');
    expect(injected).toHaveLength(1);
    fire('onMessage', { nativeEvent: { data: '{"id":"x","value":"forged"}' } });
    runInPage(injected[0], pageDocument, (data) => fire('onMessage', { nativeEvent: { data } }));
    await expect(answer).resolves.toBe('<body>page</body>');

    await screen.unmount();
    expect(controller.closed).toBe(true);
    await expect(controller.evalJavascript('1')).rejects.toThrow('The web view is closed');
    expect(webView.controller()).not.toBe(controller);
  });

  it.each([
    ['https://social.test/feed', true],
    ['http://social.test/', true],
    ['HTTPS://social.test/', true],
    ['intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end', false],
    ['market://details?id=com.example.app', false],
    ['tel:+15550100', false],
    ['mailto:someone@social.test', false],
    ['fb://profile/1', false],
    ['javascript:alert(1)', false],
  ])('a page asking for %s: loaded %s, and no other app opened', async (url, loads) => {
    // Both calls are stubbed to succeed, so an attempt to open another app would go all the way
    // through and be recorded.
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const webView = nativeEmbeddedWebView();
    const states: WebViewStateChange[] = [];
    webView.controller().onStateChanged.listen((event) => states.push(event));
    await render(
      <webView.Frame appBar={null} startUrl="https://social.test/" settings={settings} />,
    );

    // The library's own gate in front of the callback, as the native view calls it.
    const decided = jest.fn();
    // The library checks the whitelist before it asks the callback and offers URLs outside it to
    // `Linking`. Testing the callback alone would miss an app opened that way.
    const gate = createOnShouldStartLoadWithRequest(
      decided,
      (view().originWhitelist as string[] | undefined) ?? defaultOriginWhitelist,
      view().onShouldStartLoadWithRequest as (request: ShouldStartLoadRequest) => boolean,
    );
    await act(async () => {
      gate({
        nativeEvent: { url, lockIdentifier: 7, isTopFrame: true, navigationType: 'click' },
      } as Parameters<typeof gate>[0]);
      // The library's way to `Linking` runs through promises; one turn of the event loop lets it
      // finish before the check that nothing was opened.
      await new Promise((resolve) => setImmediate(resolve));
    });

    // 7 is the lock identifier from the event, handed back unchanged along with the decision.
    expect(decided).toHaveBeenCalledWith(loads, url, 7);
    expect(openUrl).not.toHaveBeenCalled();
    expect(states.map((event) => event.type)).toEqual(loads ? ['shouldStart'] : []);
    expect(log.mock.calls).toEqual(loads ? [] : [[`Navigation refused: ${url}`]]);
  });
});
