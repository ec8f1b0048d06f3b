/*
 * Drives the site's windows end to end in mocked web views: scripts run in the home page and in
 * the window's page, and the tests check what each page hears, what gets loaded and whether the
 * layer shows. Each test goes through openPayment, which renders the home screen, moves it to the
 * deposit page and opens a window within a tap. What one page posts takes effect in the app or the
 * other page only once native turns have run, so an action is followed by turns before its
 * expectation. The mock's list of web views is read relative to homeIndex, which openPayment sets
 * again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking, Text as MockText } from 'react-native';
import * as webBrowser from 'expo-web-browser';

import { renderHome } from '../../testing/screens';
import { androidDevice, type NativeWebView } from '../../testing/nativeWebView';
import { refusedUrlPrefix } from '../../values/settings';
import { tag } from '../inlineWebView/inlineWebViewBridge';
import { windowOpenLimit } from './siteWindows';
import { nativeTurn, topPageKey, webViewMock } from '../../testing/webViewMock';

// Jest hoists this call above the imports and lets its factory use outer variables only if their
// names start with "mock", in any case, which is why Text is imported as MockText.
jest.mock('../../view/splash_screen', () => ({ SplashScreen: () => <MockText>below</MockText> }));

/**
 * The site, the payment page and the bank have three different origins, so an expected origin
 * tells which page a message came from. The deposit page shares the site's origin.
 */
const site = 'https://member.sorivan.example/';
const deposit = `${site}deposit`;
const payment = 'https://pay.example/checkout?order=7';
const bank = 'https://bank.example/acs';

// The home web view of the test, made first; a window's web view is made after it.
let homeIndex = 0;
const homeView = () => webViewMock.instances[homeIndex] as NativeWebView;
/**
 * Takes the newest web view at every call, so the result changes when the window is loaded anew;
 * keep a reference to compare with an earlier one.
 */
const windowView = () => {
  const view = webViewMock.instances.at(-1);
  if (!view || view === homeView()) throw new Error('No window was opened');
  return view;
};
const layerShown = () => screen.queryByTestId('site-window') !== null;

/** Lets the native side deliver what both pages posted and run what the app injected, in turn. */
function turns(count = 3) {
  // One post can set off a chain: the app takes it, injects a script into the other page, and that
  // script's effect needs a turn of its own.
  for (let turn = 0; turn < count; turn += 1) nativeTurn();
}

/** Posts as our scripts in the home web view's top page post, from `origin`. */
function postFromHome(fields: object, origin: string) {
  // Goes round the page's own script, so a test can choose the window id, address and sending
  // origin freely, even an address that the script itself would not post.
  const data = JSON.stringify({ tag, key: topPageKey(homeView()), ...fields });
  homeView().callMessagingModule('onMessage', { data, url: origin });
}

function inHome(script: string): unknown {
  return homeView().page.run(script);
}

function inWindow(script: string): unknown {
  return windowView().page.run(script);
}

/** The member's deposit page, which opens the payment window and listens for its word. */
function openPayment(open = `window.open(${JSON.stringify(payment)}, 'bayar')`) {
  // Must be read before rendering: if earlier tests left 2 web views in the list, the home view
  // gets index 2 and the first window index 3.
  homeIndex = webViewMock.instances.length;
  renderHome(site);
  homeView().load();
  nativeTurn();
  // Moves on from the address first requested, so that later checks can tell the page's own
  // address (deposit) from the one the app asked for (site).
  homeView().navigate(deposit);
  homeView().load();
  // Android evaluates the page's scripts of the app later than the load's start.
  nativeTurn();
  // The member's tap on the page's button.
  homeView().tap(`
    var heard = [];
    addEventListener('message', function (event) {
      heard.push({ data: event.data, origin: event.origin, fromWindow: event.source === popup });
    });
    var popup = ${open};
  `);
  turns();
}

beforeEach(() => {
  // The tests move the clock themselves: the tap's activation, the limit on openings and the
  // delayed restoring of a form's target all depend on time.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(webBrowser, 'openBrowserAsync').mockResolvedValue({ type: 'opened' } as never);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a window that the member site opens', () => {
  it('shows over the page, reports back to it and closes, leaving the page as it was', () => {
    openPayment();
    expect(layerShown()).toBe(true);
    // A GET is loaded by its address alone; method and body appear in the request only for a POST.
    expect(windowView().requests).toEqual([{ url: payment, headers: {} }]);
    windowView().load();
    nativeTurn();

    // The target is the site's root while the page is at /deposit. The message still arrives,
    // since only origins are compared.
    inWindow(`window.opener.postMessage({ status: 'paid', order: 7 }, ${JSON.stringify(site)})`);
    turns();
    // The origin comes from the app, not from the message's text, and fromWindow holds because the
    // event's source is the very object that window.open returned.
    expect(inHome('heard')).toEqual([
      { data: { status: 'paid', order: 7 }, origin: 'https://pay.example', fromWindow: true },
    ]);

    inWindow('window.close()');
    turns();
    expect(layerShown()).toBe(false);
    expect(inHome('popup.closed')).toBe(true);
    // The member's page never moved.
    expect(homeView().url).toBe(deposit);
    expect(homeView().requests).toEqual([{ url: site, headers: {} }]);
    expect(webBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });

  describe('a return page whose inline script reports to its opener and closes', () => {
    // The message has to be posted before the close: once the window is gone, the app drops
    // whatever its page still sends.
    const returnPage = {
      inlineScript: `window.opener.postMessage({ status: 'paid', order: 7 }, ${JSON.stringify(site)});
        window.close();`,
    };

    // The device's settings are shared by all tests, so a flag left false would carry over into
    // the following ones.
    afterEach(() => {
      androidDevice.documentStartScripts = true;
    });

    it('reaches the page beneath and closes, where our script runs at document start', () => {
      openPayment();
      windowView().load(undefined, returnPage);
      turns();
      expect(inHome('heard')).toEqual([
        { data: { status: 'paid', order: 7 }, origin: 'https://pay.example', fromWindow: true },
      ]);
      expect(layerShown()).toBe(false);
      expect(inHome('popup.closed')).toBe(true);
    });

    it('stays for the member to close, which the page beneath hears, where it runs later', () => {
      androidDevice.documentStartScripts = false;
      openPayment();
      windowView().load(undefined, returnPage);
      turns();
      // The page found no opener; its own check of the payment is left to it.
      expect(windowView().page.console.error).toHaveBeenCalledWith(
        expect.stringContaining('TypeError'),
      );
      expect(inHome('heard')).toEqual([]);
      // The TypeError ends the inline script at its first statement, so its window.close() never
      // runs.
      expect(layerShown()).toBe(true);
      fireEvent.press(screen.getByTestId('site-window-close'));
      turns();
      expect(layerShown()).toBe(false);
      expect(inHome('popup.closed')).toBe(true);
    });
  });

  it('opens after the page heard from its server, within the tap that asked', async () => {
    openPayment(`(function () {
      var made;
      Promise.resolve().then(function () { made = window.open(${JSON.stringify(payment)}); });
      return { get closed() { return made && made.closed; } };
    })()`);
    // Lets the promise callback run, which calls window.open outside the tap's own call stack. The
    // tap's activation still lasts at that point, so the window may open.
    await act(async () => {
      await Promise.resolve();
    });
    turns();
    expect(layerShown()).toBe(true);
    expect(windowView().requests).toEqual([{ url: payment, headers: {} }]);
  });

  it('gets the messages that the page sends it, from the page’s origin', () => {
    openPayment();
    windowView().load();
    nativeTurn();
    inWindow(`
      var got = [];
      addEventListener('message', function (event) {
        got.push({ data: event.data, origin: event.origin, fromOpener: event.source === window.opener });
      });
    `);
    inHome(`popup.postMessage({ amount: 50000 }, 'https://pay.example')`);
    inHome(`popup.postMessage('not for another origin', 'https://other.example')`);
    turns();
    // Only the first message arrives: the second names an origin that the window's page does not
    // have, so the app never injects it.
    expect(inWindow('got')).toEqual([
      { data: { amount: 50000 }, origin: 'https://member.sorivan.example', fromOpener: true },
    ]);
  });

  it('delivers no message in a window that has moved to another origin since it was sent', () => {
    // The page's script numbers its windows from 1, so this one is '1'. The request posted below
    // must carry that id, as requests for any other window are dropped.
    openPayment();
    windowView().load();
    nativeTurn();
    // The page's message reaches the app while the window still shows the payment page ...
    postFromHome(
      { kind: 'windowMessage', id: '1', data: '"kartu 4111"', targetOrigin: 'https://pay.example' },
      new URL(site).origin,
    );
    // ... which goes elsewhere before the web view runs the script that delivers it.
    windowView().navigate('https://evil.example/');
    windowView().load();
    inWindow(
      `var got = []; addEventListener('message', function (event) { got.push(event.data); });`,
    );
    turns();
    expect(inWindow('got')).toEqual([]);
  });

  it('opens no window without the member’s tap, and a few at most for a flood of taps', () => {
    openPayment();
    // Counts every web view made after the home one, including those of windows since replaced, so
    // it measures openings and not what shows.
    const made = () => webViewMock.instances.length - homeIndex - 1;
    expect(made()).toBe(1);
    // The tap's activation is over, as Chromium's is 5 s after it.
    act(() => jest.advanceTimersByTime(5000));
    // Without activation the page's script returns null for a new window and posts nothing.
    inHome(`window.open('https://pay.example/again')`);
    turns();
    expect(made()).toBe(1);
    for (let tap = 0; tap < 20; tap += 1) {
      homeView().tap(`window.open('https://pay.example/' + ${tap})`);
      turns();
    }
    // The first opening is 5000 ms old by now and no longer counts, as only ages below 5000 do. Of
    // the 20 taps the first 3 pass, which makes 1 + 3 = 4 web views.
    expect(made()).toBe(1 + windowOpenLimit);
    // A refused opening returns before the shown window is closed, so the last one allowed stays.
    expect(layerShown()).toBe(true);
  });

  it('drops a message for an origin that the opener is not', () => {
    openPayment();
    windowView().load();
    nativeTurn();
    inWindow(`window.opener.postMessage('secret', 'https://elsewhere.example')`);
    turns();
    expect(inHome('heard')).toEqual([]);
  });

  // popup.close() marks the window closed in the page at once and then tells the app. In the other
  // three cases the page learns of it only from the script that the app injects.
  it.each([
    ['the close control', () => fireEvent.press(screen.getByTestId('site-window-close'))],
    ['the back button', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
    ['the page', () => inHome('popup.close()')],
    ['its renderer dying', () => windowView().renderProcessGone()],
  ])('closes by %s', (_, close) => {
    openPayment();
    windowView().load();
    nativeTurn();
    close();
    turns();
    expect(layerShown()).toBe(false);
    expect(inHome('popup.closed')).toBe(true);
    // The back button must be used up by the layer and not also move the page beneath.
    expect(homeView().commands.goBack).not.toHaveBeenCalled();
  });

  it.each([
    ['a location', () => inHome(`popup.location.href = ${JSON.stringify(payment)}`), 'GET'],
    [
      'a form posted into it by name',
      () =>
        homeView().submitForm({
          action: payment,
          method: 'post',
          target: 'payWin',
          fields: [['order', '7']],
        }),
      'POST',
    ],
  ])('shows an empty window only once the page sends it %s, with its opener', (_, send, method) => {
    openPayment(`window.open('', 'payWin')`);
    expect(layerShown()).toBe(false);
    // An empty window exists only as an object in the page, with its name kept for later; nothing
    // is posted, so the home view is the only web view.
    expect(webViewMock.instances).toHaveLength(homeIndex + 1);

    // The window already exists, so neither way needs a new tap. As it has had no document yet,
    // the request goes out as windowOpen and not as windowNavigate.
    send();
    turns();
    expect(layerShown()).toBe(true);
    expect(windowView().requests).toEqual([
      method === 'GET'
        ? { url: payment, headers: {} }
        : { url: payment, headers: {}, method, body: 'order=7' },
    ]);
    windowView().load();
    nativeTurn();
    inWindow(`window.opener.postMessage('paid', '*')`);
    turns();
    expect(inHome('heard')).toEqual([
      { data: 'paid', origin: 'https://pay.example', fromWindow: true },
    ]);
    expect(homeView().url).toBe(deposit);
  });

  it('leaves no trace of an empty window that the page never sends anywhere', () => {
    openPayment(`window.open('')`);
    inHome('popup.close()');
    turns();
    expect(inHome('popup.closed')).toBe(true);
    expect(layerShown()).toBe(false);
    // Closing a window that never got a document posts nothing to the app either.
    expect(webViewMock.instances).toHaveLength(homeIndex + 1);
  });

  it.each([
    ['window.open', () => inHome(`window.open(${JSON.stringify(bank)}, 'bayar') === popup`)],
    [
      'a form',
      () => homeView().submitForm({ action: bank, method: 'post', target: 'bayar', fields: [] }),
    ],
  ])('reaches the window that the page opened under a name again by %s', (_, reach) => {
    openPayment();
    windowView().load();
    const first = windowView();
    const same = reach();
    turns();
    // A row that returns nothing has no object to compare, so the check is skipped for it.
    if (same !== undefined) expect(same).toBe(true);
    expect(layerShown()).toBe(true);
    // The same id with a new load number gives the layer a fresh web view, although to the page it
    // is still one window.
    expect(windowView()).not.toBe(first);
    expect(windowView().requests[0]?.url).toBe(bank);
    windowView().load();
    nativeTurn();
    inWindow(`window.opener.postMessage('verified', '*')`);
    turns();
    // The same window object, which the page still knows by its name.
    expect(inHome('heard')).toEqual([
      { data: 'verified', origin: 'https://bank.example', fromWindow: true },
    ]);
    // Navigating a window replaces what it shows without closing it, so the page is never told
    // that it closed.
    expect(inHome('popup.closed')).toBe(false);
  });

  it('names the host of the page that the window shows now', () => {
    openPayment();
    windowView().load();
    expect(screen.getByText('pay.example')).toBeTruthy();
    expect(windowView().navigate(bank)).toBe(true);
    windowView().load();
    // The address noted when a page starts loading takes precedence over the one the window was
    // opened with.
    expect(screen.getByText('bank.example')).toBeTruthy();
    expect(screen.queryByText('pay.example')).toBeNull();
  });

  it('sends a form with files aimed at a new window to its answer in the page itself', () => {
    openPayment();
    const upload = `${site}upload`;
    const receipt = new File(['%PDF'], 'bukti.pdf', { type: 'application/pdf' });
    homeView().submitForm({
      action: upload,
      method: 'post',
      enctype: 'multipart/form-data',
      target: '_blank',
      fields: [
        ['order', '7'],
        ['receipt', receipt],
      ],
    });
    // Runs the zero-delay timer that gives the form its own target back; during the submission the
    // target was _self.
    act(() => jest.runOnlyPendingTimers());
    // The file stands in the body as its name and size: '%PDF' is 4 bytes long.
    expect(homeView().posts).toEqual([
      { url: upload, headers: {}, method: 'POST', body: 'order=7&receipt=bukti.pdf (4)' },
    ]);
    homeView().load();
    expect(homeView().url).toBe(upload);
    expect(webViewMock.instances.at(-1)).not.toBe(windowView);
  });

  it('hands an app’s address that the page sends its empty window to to the phone, and closes the window', async () => {
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    openPayment(`window.open('')`);
    inHome(`popup.location.href = 'dana://pay?order=7'`);
    turns();
    await act(async () => {
      await Promise.resolve();
    });
    expect(openUrl).toHaveBeenCalledWith('dana://pay?order=7');
    expect(layerShown()).toBe(false);
    expect(inHome('popup.closed')).toBe(true);
    // The page does assign the app's address to its own location, yet it stays where it was
    // because the phone takes that address.
    expect(homeView().url).toBe(deposit);
  });

  it('posts a form into the window with its body, never put to the navigation policy', () => {
    openPayment();
    // Taken after the first window opened, so that only navigations caused by the POST below would
    // change the count.
    const asked = homeView().navigations.length;
    postFromHome(
      {
        kind: 'windowOpen',
        id: '9',
        url: 'https://pay.example/start',
        method: 'POST',
        body: 'order=7&amount=50000',
      },
      'https://member.sorivan.example',
    );
    turns();
    expect(windowView().requests).toEqual([
      {
        url: 'https://pay.example/start',
        headers: {},
        method: 'POST',
        body: 'order=7&amount=50000',
      },
    ]);
    expect(homeView().navigations).toHaveLength(asked);
  });

  it.each([
    ['an address of another scheme', 'javascript:alert(1)'],
    ['an address that the site’s policy refuses', `${refusedUrlPrefix}watch?v=1`],
  ])('shows no window at %s', (_, url) => {
    openPayment();
    postFromHome(
      { kind: 'windowOpen', id: '8', url, method: 'GET', body: '' },
      'https://member.sorivan.example',
    );
    turns();
    // This covers the payment window opened at the start as well: it no longer shows either.
    expect(layerShown()).toBe(false);
  });

  it('takes no window request from a frame of another origin', () => {
    openPayment();
    windowView().load();
    nativeTurn();
    // The payment window has to be gone first, or the layer would show whether or not the frame's
    // request was taken.
    inWindow('window.close()');
    turns();
    // Tag and key are the right ones and only one window was opened so far, so the sending origin
    // is what the request fails on.
    postFromHome(
      { kind: 'windowOpen', id: '5', url: 'https://ads.example/', method: 'GET', body: '' },
      'https://ads.example',
    );
    turns();
    expect(layerShown()).toBe(false);
  });
});
