/*
 * Checks how the controller pairs scripts with their answers and which page messages it accepts.
 * Some cases render the mocked react-native-webview, where an injected script runs in a page and
 * its answer returns through `onMessage` to `receive`. Others attach a bare object with only
 * `injectJavaScript`, so the test itself decides what is posted, when, and from which origin. With
 * the mock, nothing comes back until `nativeTurn` is called, so the order of posting, turning and
 * expecting matters.
 */
import { render } from '@testing-library/react-native';
import { createElement, createRef } from 'react';
import WebView from 'react-native-webview';

import { channelsScript, pagePoster, tag, type PageRequest } from './inlineWebViewBridge';
import { NativeWebViewController, scriptTimeoutMs } from './inlineWebViewNativeController';
import { nativeTurn, nativeWebView, pageWindow } from '../../testing/webViewMock';

const memberPage = 'https://member.sorivan.example/lobby';
const memberOrigin = 'https://member.sorivan.example';

/** A text posted with our tag, as our page scripts post it. */
const tagged = (fields: object) => JSON.stringify({ tag, ...fields });

/** A page in react-native-webview, with a channel; what it posts reaches the controller. */
function pageFor(controller: NativeWebViewController) {
  // Holds only what `receive` gives back. Script results are settled inside the controller and
  // yield undefined, so they never land here.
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
        const received = controller.receive(nativeEvent.data, nativeEvent.url);
        if (received) channelTexts.push(received.request);
      },
    }),
  );
  // The ref is filled by `render`, so attaching has to follow it; with a null ref `runScript`
  // would reject at once.
  controller.attach(webView.current);
  nativeWebView().startLoad();
  // Android evaluates the script given for before the content later than the load's start.
  nativeTurn();
  // The array is handed out live: texts that arrive after this return still show up in it.
  return { channelTexts };
}

/** Runs a script in the page, and lets the web view run it and carry its answer back. */
function run(controller: NativeWebViewController, script: string) {
  // `runScript` injects before it returns, so the turn that follows already finds the script
  // waiting. Awaiting the answer before that turn would leave the promise pending.
  const answer = controller.runScript(script);
  nativeTurn();
  return answer;
}

afterEach(() => {
  jest.useRealTimers();
});

describe('running a script in the page', () => {
  // A string comes back without quotes and an object as JSON. A script of several statements
  // answers with the value of its last expression, so 3 * 2 gives '6'.
  it.each([
    ['1 + 1', '2'],
    ['"plain " + "text"', 'plain text'],
    ['({ a: [1, "b"] })', '{"a":[1,"b"]}'],
    ['var declared = 3; declared * 2;', '6'],
    ['undefined', 'undefined'],
  ])('gives back the value of %s as text', async (script, text) => {
    const controller = new NativeWebViewController(memberPage);
    pageFor(controller);
    await expect(run(controller, script)).resolves.toBe(text);
  });

  it('fails with the text of what the script threw', async () => {
    const controller = new NativeWebViewController(memberPage);
    pageFor(controller);
    await expect(run(controller, 'null.markup')).rejects.toThrow(/^TypeError: /);
  });

  it('settles a run only by its own answer, once, and never by a channel text', async () => {
    const controller = new NativeWebViewController(memberPage);
    const webView = { injectJavaScript: jest.fn() };
    controller.attach(webView as unknown as WebView);
    const run = controller.runScript('1');
    const injected = String(webView.injectJavaScript.mock.calls[0]?.[0]);
    // The pending id is private to the controller, so the test reads it from the injected script,
    // the one place where it appears.
    const id = /id: "([^"]+)"/.exec(injected)?.[1];
    const post = (fields: object) => controller.receive(tagged(fields), memberOrigin);

    // No run is pending under this id, so `settle` finds nothing and the real run keeps waiting.
    post({ kind: 'result', id: '1.guessed', ok: true, text: 'forged' });
    const key = controller.pageKey;
    // The key has done its work once it matches and is taken off, so the request handed on does
    // not carry it.
    expect(post({ kind: 'channel', key, name: 'Toaster', text: 'hi' })).toEqual({
      request: { kind: 'channel', name: 'Toaster', text: 'hi' },
      origin: memberOrigin,
    });
    post({ kind: 'result', id, ok: true, text: 'real' });
    // The first answer already removed the id from the pending runs, so this one changes nothing.
    post({ kind: 'result', id, ok: false, text: 'replayed' });
    await expect(run).resolves.toBe('real');
  });

  it('fails when no answer comes in time, or when the web view goes first', async () => {
    jest.useFakeTimers();
    const controller = new NativeWebViewController(memberPage);
    controller.attach({ injectJavaScript: jest.fn() } as unknown as WebView);
    const unanswered = controller.runScript('1');
    const closed = controller.runScript('2');
    // At 9,999 ms neither timer has fired, so both runs are still pending and it is `dispose` that
    // rejects them.
    jest.advanceTimersByTime(scriptTimeoutMs - 1);
    controller.dispose();
    await expect(closed).rejects.toThrow('The web view was closed');
    await expect(unanswered).rejects.toThrow('The web view was closed');

    const later = new NativeWebViewController(memberPage);
    later.attach({ injectJavaScript: jest.fn() } as unknown as WebView);
    const run = later.runScript('1');
    jest.advanceTimersByTime(scriptTimeoutMs);
    await expect(run).rejects.toThrow(`No answer from the page within ${scriptTimeoutMs} ms`);

    // Without a web view the run is rejected before any timer is set, so the fake clock need not
    // move.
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
    // Posting only queues the text; it reaches `onMessage` in the next native turn.
    expect(page.channelTexts).toEqual([]);
    nativeTurn();
    expect(page.channelTexts).toEqual([
      { kind: 'channel', name: 'Toaster', text: '<i>halo</i>' },
      { kind: 'channel', name: 'Toaster', text: '42' },
    ]);
  });
});

describe("the top page's requests", () => {
  // Each row spoils either the key or the sender and leaves the other right, which shows that
  // neither is enough alone. The fields come from a function because the key exists only once the
  // test has made its controller.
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
    expect(controller.receive(message, sender)).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it('follows the page shown: the old origin is dropped once another page is shown', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const controller = new NativeWebViewController(memberPage);
    const key = controller.pageKey;
    // The `url` inside the message is the window asked for and plays no part in the check; only
    // the key and the sender's origin do.
    const window = tagged({ kind: 'window', key, url: 'https://pay.example/' });
    expect(controller.receive(window, memberOrigin)).toEqual({
      request: { kind: 'window', url: 'https://pay.example/' },
      origin: memberOrigin,
    });
    // This moves `lastUrl` to another origin while the key stays the same. The identical text is
    // therefore refused from the member origin and accepted from the payment one, whose path
    // `/checkout` does not count.
    controller.noteNavigation({ url: 'https://pay.example/checkout', canGoBack: true });
    expect(controller.receive(window, memberOrigin)).toBeUndefined();
    expect(controller.receive(window, 'https://pay.example')).toEqual({
      request: { kind: 'window', url: 'https://pay.example/' },
      origin: 'https://pay.example',
    });
  });
});
