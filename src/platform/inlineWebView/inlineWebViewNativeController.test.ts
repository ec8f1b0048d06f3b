/*
 * Exercises the native controller against a mocked web view, from two sides. Some tests mount a
 * page whose injected channel script really runs, and step it with `nativeTurn`, since nothing
 * crosses between page and app until that turn. Others attach a bare stub, or nothing, and hand
 * `receive` texts directly, which lets them forge senders, keys and answers. A request has to pass
 * on its sender's origin, the page shown and the key, while a script's answer is matched by its
 * run id.
 */
import { render } from '@testing-library/react-native';
import { createElement, createRef } from 'react';
import WebView from 'react-native-webview';

import { channelsScript, pagePoster, tag, type PageRequest } from './inlineWebViewBridge';
import { dropLinesPerWindow, dropWindowMs, pageMessageLimit } from './droppedMessages';
import { NativeWebViewController, scriptTimeoutMs } from './inlineWebViewNativeController';
import { nativeTurn, nativeWebView, pageWindow } from '../../testing/webViewMock';

const memberPage = 'https://member.sorivan.example/lobby';
const memberOrigin = 'https://member.sorivan.example';
/**
 * Compares the whole origin, so neither a longer host that begins with the member's nor plain http
 * of the same host passes.
 */
const isMember = (origin: string) => origin === memberOrigin;

/** A text posted with our tag, as our page scripts post it. */
const tagged = (fields: object) => JSON.stringify({ tag, ...fields });

/** A page in react-native-webview, with a channel; what it posts reaches the controller. */
function pageFor(controller: NativeWebViewController) {
  const channelTexts: PageRequest[] = [];
  const webView = createRef<WebView>();
  render(
    createElement(WebView, {
      ref: webView,
      source: { uri: memberPage },
      injectedJavaScriptBeforeContentLoaded: channelsScript(
        ['Toaster'],
        pagePoster(controller.pageKey),
      ),
      onMessage: ({ nativeEvent }) => {
        const received = controller.receive(nativeEvent.data, nativeEvent.url, isMember);
        if (received) channelTexts.push(received.request);
      },
    }),
  );
  controller.attach(webView.current);
  nativeWebView().startLoad();
  // Android evaluates the script given for before the content later than the load's start.
  nativeTurn();
  // This is the live array that `onMessage` fills, so a test can look at it before and after a
  // turn.
  return { channelTexts };
}

/** Runs a script in the page, and lets the web view run it and carry its answer back. */
function run(controller: NativeWebViewController, script: string) {
  // The promise is handed back pending and the turn comes first: awaiting it here would wait for
  // an answer that only the turn brings.
  const answer = controller.runScript(script);
  nativeTurn();
  return answer;
}

// Runs even after a failed test, so fake timers do not leak into the next one.
afterEach(() => {
  jest.useRealTimers();
});

describe('running a script in the page', () => {
  // The rows follow the runner's `asText`: a string passes unchanged, other values go through
  // `JSON.stringify`, and a body without `return` gives undefined, which has no JSON and becomes
  // the text 'undefined'.
  it.each([
    ['return 1 + 1;', '2'],
    ['return "plain " + "text";', 'plain text'],
    ['return { a: [1, "b"] };', '{"a":[1,"b"]}'],
    ['var declared = 3;\nreturn declared * 2;', '6'],
    ['console.log("no value");', 'undefined'],
  ])('gives back the value of %s as text', async (script, text) => {
    const controller = new NativeWebViewController(memberPage);
    pageFor(controller);
    await expect(run(controller, script)).resolves.toBe(text);
  });

  it('fails with the text of what the script threw', async () => {
    const controller = new NativeWebViewController(memberPage);
    pageFor(controller);
    // Only the start is matched, because the rest of the message differs between JavaScript
    // engines.
    await expect(run(controller, 'return null.markup;')).rejects.toThrow(/^TypeError: /);
  });

  it('settles a run only by its own answer, once, and never by a channel text', async () => {
    const controller = new NativeWebViewController(memberPage);
    // The stub never runs what is injected, so the run stays pending until the test posts an
    // answer itself.
    const webView = { injectJavaScript: jest.fn() };
    controller.attach(webView as unknown as WebView);
    const run = controller.runScript('1');
    const injected = String(webView.injectJavaScript.mock.calls[0]?.[0]);
    // The runner writes the id into its script as a JSON string. Ids hold only digits, lower-case
    // letters and dots, so no escaped quote can cut the match short.
    const id = /id: "([^"]+)"/.exec(injected)?.[1];
    const post = (fields: object) => controller.receive(tagged(fields), memberOrigin, isMember);

    // It has the shape of a real id, a count, a dot and a random part, but matches no run. Were it
    // accepted, the last expectation would see 'forged'.
    post({ kind: 'result', id: '1.guessed', ok: true, text: 'forged' });
    const key = controller.pageKey;
    expect(post({ kind: 'channel', key, name: 'Toaster', text: 'hi' })).toEqual({
      request: { kind: 'channel', name: 'Toaster', text: 'hi' },
      origin: memberOrigin,
    });
    post({ kind: 'result', id, ok: true, text: 'real' });
    post({ kind: 'result', id, ok: false, text: 'replayed' });
    await expect(run).resolves.toBe('real');
  });

  it('fails when no answer comes in time, or when the web view goes first', async () => {
    jest.useFakeTimers();
    const controller = new NativeWebViewController(memberPage);
    controller.attach({ injectJavaScript: jest.fn() } as unknown as WebView);
    const unanswered = controller.runScript('1');
    const closed = controller.runScript('2');
    // One millisecond short of the limit, so both runs are still pending and it is `dispose` that
    // rejects them, not the timeout.
    jest.advanceTimersByTime(scriptTimeoutMs - 1);
    controller.dispose();
    await expect(closed).rejects.toThrow('The web view was closed');
    await expect(unanswered).rejects.toThrow('The web view was closed');

    const later = new NativeWebViewController(memberPage);
    later.attach({ injectJavaScript: jest.fn() } as unknown as WebView);
    const run = later.runScript('1');
    jest.advanceTimersByTime(scriptTimeoutMs);
    await expect(run).rejects.toThrow(`No answer from the page within ${scriptTimeoutMs} ms`);

    // React passes null to a ref when the view unmounts. The clock does not move after this, so
    // the rejection cannot come from the timeout.
    later.attach(null);
    await expect(later.runScript('1')).rejects.toThrow('The web view is gone');
  });
});

describe('the page-side channel objects', () => {
  it('post their texts, as text, apart from script results', () => {
    const controller = new NativeWebViewController(memberPage);
    const page = pageFor(controller);
    const toaster = pageWindow<{ Toaster: { postMessage(m: unknown): void } }>().Toaster;
    toaster.postMessage('<i>halo</i>');
    toaster.postMessage(42);
    // Posting returns before the app hears of it; the texts arrive with the next turn.
    expect(page.channelTexts).toEqual([]);
    nativeTurn();
    expect(page.channelTexts).toEqual([
      { kind: 'channel', name: 'Toaster', text: '<i>halo</i>' },
      { kind: 'channel', name: 'Toaster', text: '42' },
    ]);
  });
});

describe("the top page's requests", () => {
  // Each row spoils one thing, the key or the sender's origin, and leaves the other right, so
  // neither is enough alone. The fields are a function because the key exists only once the
  // controller does.
  it.each<[string, (key: string) => object, string | undefined]>([
    ['a frame of another origin, with the key', (key) => ({ key }), 'https://ads.example'],
    ['a frame that does not know the key', () => ({}), memberOrigin],
    ['a frame that guesses a key', () => ({ key: '1.abc' }), memberOrigin],
    ['a sandboxed frame', (key) => ({ key }), 'null'],
    ['a look-alike host', (key) => ({ key }), 'https://member.sorivan.example.evil.test'],
    ['plain http of the same host', (key) => ({ key }), 'http://member.sorivan.example'],
    ['no sender at all', (key) => ({ key }), undefined],
  ])('drops one from %s, with one debug line', (_, fields, sender) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const controller = new NativeWebViewController(memberPage);
    const message = tagged({
      kind: 'channel',
      name: 'Toaster',
      text: 'Sesi habis',
      ...fields(controller.pageKey),
    });
    expect(controller.receive(message, sender, isMember)).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it("follows the page shown, and answers only the site's origins", () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const controller = new NativeWebViewController(memberPage);
    // Both origins belong to the site here, so when one of them is refused below, the page shown
    // is the reason.
    const site = (origin: string) => [memberOrigin, 'https://pay.example'].includes(origin);
    const window = tagged({ kind: 'window', key: controller.pageKey, url: 'https://pay.example/' });
    const request = { kind: 'window', url: 'https://pay.example/' };
    const from = (sender: string) => controller.receive(window, sender, site)?.origin;

    // No navigation has been noted yet, so the address given to the constructor counts as the page
    // shown.
    expect(from(memberOrigin)).toBe(memberOrigin);
    // Another host of the site, which the operator lists.
    controller.noteNavigation({ url: 'https://pay.example/checkout', canGoBack: true });
    expect([from(memberOrigin), from('https://pay.example')]).toEqual([
      undefined,
      'https://pay.example',
    ]);
    // A page of any other origin, even with the key its script could have read.
    controller.noteNavigation({ url: 'https://ads.example/landing', canGoBack: true });
    // The first sender is shown but is not the site's; the second is the site's but no longer
    // shown.
    expect([from('https://ads.example'), from(memberOrigin)]).toEqual([undefined, undefined]);
    controller.noteNavigation({ url: memberPage, canGoBack: true });
    expect(controller.receive(window, memberOrigin, site)?.request).toEqual(request);
  });

  it('reads no message over the limit, nor any message of a page not shown', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The spy still calls the real parser, which the accepted message at the end needs.
    const parse = jest.spyOn(JSON, 'parse');
    const controller = new NativeWebViewController(memberPage);
    // The text alone fills the limit, so the tag, key and name around it push the message over.
    const huge = tagged({
      kind: 'channel',
      key: controller.pageKey,
      name: 'Toaster',
      text: 'x'.repeat(pageMessageLimit),
    });
    const small = tagged({ kind: 'channel', key: controller.pageKey, name: 'Toaster', text: 'x' });
    expect(controller.receive(huge, memberOrigin, isMember)).toBeUndefined();
    expect(controller.receive(small, 'https://ads.example', isMember)).toBeUndefined();
    expect(parse).not.toHaveBeenCalled();
    expect(controller.receive(small, memberOrigin, isMember)).toBeDefined();
  });

  it('writes a few debug lines for a flood of dropped messages, then says how many it left out', () => {
    jest.useFakeTimers();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Spying on a method that is already spied on gives back the same spy with its earlier calls,
    // which would spoil the count below.
    log.mockClear();
    const controller = new NativeWebViewController(memberPage);
    for (let sent = 0; sent < 1000; sent += 1)
      controller.receive('{}', 'https://ads.example', isMember);
    expect(log).toHaveBeenCalledTimes(dropLinesPerWindow);
    jest.advanceTimersByTime(dropWindowMs);
    // The first drop after the window has passed writes a line again, and that line carries the
    // count of those left out.
    controller.receive('{}', 'https://ads.example', isMember);
    expect(log).toHaveBeenLastCalledWith(
      `Dropped a page message from https://ads.example (and ${1000 - dropLinesPerWindow} more before it, not written)`,
    );
  });
});
