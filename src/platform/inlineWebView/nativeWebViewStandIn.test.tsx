import { render } from '@testing-library/react-native';
import WebView from 'react-native-webview';

import { androidDevice, policyTimeoutMs } from '../../testing/nativeWebView';
import { nativeTurn, nativeWebView } from '../../testing/webViewMock';

/**
 * The short name of the prop that was called, then a copy of the event's fields.
 */
type Report = [string, Record<string, unknown>];

/** react-native-webview on the stand-in, with every report it hands its props written down. */
function renderWebView(policy: (url: string) => boolean = () => true) {
  // One list for all the handlers, so that the order between different props can be checked too.
  const reports: Report[] = [];
  const note =
    (name: string) =>
    ({ nativeEvent }: { nativeEvent: object }) =>
      reports.push([name, { ...nativeEvent }]);
  render(
    <WebView
      source={{ uri: 'https://first.example/' }}
      onLoadStart={note('start')}
      onLoadProgress={note('progress')}
      onLoad={note('finish')}
      onError={note('error')}
      onShouldStartLoadWithRequest={(request) => {
        // Written down before the policy runs. The handler gets the request itself, not an event
        // with a `nativeEvent` inside.
        reports.push(['ask', { ...request }]);
        return policy(request.url);
      }}
    />,
  );
  return { view: nativeWebView(), reports };
}

const summary = (reports: Report[]) =>
  reports.map(([name, { url, canGoBack, progress }]) =>
    [name, url, canGoBack, progress].filter((part) => part !== undefined).join(' '),
  );

// Runs after a failed case as well, so the fake clock of the timeout cases cannot leak into the
// next one.
afterEach(() => {
  jest.useRealTimers();
});

describe('the Android stand-in under react-native-webview', () => {
  it('loads the source unasked, then asks about each main-frame address and none of a frame', () => {
    const { view, reports } = renderWebView();
    // Mounting alone has already made the request; the page events are compared further down,
    // after `load()`.
    expect(view.requests).toEqual([{ url: 'https://first.example/', headers: {} }]);
    view.load();
    // Goes ahead without a question: the list below has no entry for the `/ad` address.
    expect(view.navigate('https://first.example/ad', { frame: 'inner' })).toBe(true);
    expect(view.navigate('https://second.example/')).toBe(true);
    view.load();

    // `canGoBack` is still false in the question about the second address and turns true with its
    // start, when the first page lies behind it.
    expect(summary(reports)).toEqual([
      'start https://first.example/ false',
      'progress https://first.example/ false 0.5',
      'progress https://first.example/ false 1',
      'finish https://first.example/ false',
      'ask https://second.example/ false',
      'start https://second.example/ true',
      'progress https://second.example/ true 0.5',
      'progress https://second.example/ true 1',
      'finish https://second.example/ true',
    ]);
    const [, asked] = reports.find(([name]) => name === 'ask')!;
    // A policy that reads `isTopFrame` from this request gets undefined, so it cannot tell frames
    // apart by it.
    expect(asked).toMatchObject({ lockIdentifier: expect.any(Number) });
    expect(asked).not.toHaveProperty('isTopFrame');
  });

  it('reports a failed load finished first, then the error, and no finish after it', () => {
    const { view, reports } = renderWebView();
    view.failLoad(-2, 'net::ERR_INTERNET_DISCONNECTED');
    // A finish alone does not prove success here: the error follows it, and a last progress report
    // follows the error.
    expect(reports.map(([name]) => name)).toEqual(['start', 'finish', 'error', 'progress']);
    expect(reports[2]?.[1]).toMatchObject({
      code: -2,
      description: 'net::ERR_INTERNET_DISCONNECTED',
      loading: false,
    });
  });

  // The limit itself still counts as in time: a refusal after exactly `policyTimeoutMs` holds,
  // while one a millisecond later is ignored and the navigation goes ahead.
  it.each([
    [policyTimeoutMs, false],
    [policyTimeoutMs + 1, true],
  ])('takes a refusal that took %i ms as going there: %p', (tookMs, went) => {
    // The policy spends its time by moving this clock inside its own call, so the case never
    // really waits.
    jest.useFakeTimers();
    const { view } = renderWebView(() => {
      jest.advanceTimersByTime(tookMs);
      return false;
    });
    // The first load asks no policy, so the clock moves only during the navigation below.
    view.load();
    expect(view.navigate('https://second.example/')).toBe(went);
  });
});

describe('what pages do, as Android lets them', () => {
  afterEach(() => {
    androidDevice.documentStartScripts = true;
  });

  it.each([
    ['at document start, before the page’s own inline scripts', true, ['app', 'page']],
    ['later than the load, after the page’s own early ones, without the feature', false, ['page']],
  ])('runs the before-content script %s', (_, documentStartScripts, atLoad) => {
    // Set before the render, so that the component mounts on a device that already has or lacks
    // the feature.
    androidDevice.documentStartScripts = documentStartScripts;
    render(
      <WebView
        source={{ uri: 'https://first.example/' }}
        injectedJavaScriptBeforeContentLoaded="window.order = (window.order || []).concat('app');"
      />,
    );
    const view = nativeWebView();
    view.startLoad(undefined, {
      inlineScript: "window.order = (window.order || []).concat('page');",
    });
    // Read before the next native turn: without the feature, only the page's own script has run by
    // now.
    expect(view.page.run('window.order')).toEqual(atLoad);
    // Lets the late script arrive. The order is then page before app in one row and app before
    // page in the other, hence the sorting below; a second run would show as an extra entry.
    nativeTurn();
    // Once, either way.
    expect([...(view.page.run('window.order') as string[])].sort()).toEqual(['app', 'page']);
  });

  it('reports an empty window only when the page sends it somewhere, each time it does', () => {
    const windows: string[] = [];
    render(
      <WebView
        source={{ uri: 'https://first.example/shop/' }}
        onOpenWindow={({ nativeEvent }) => windows.push(nativeEvent.targetUrl)}
      />,
    );
    const view = nativeWebView();
    view.load();
    // `popup` is a global of the page, so the later scripts can steer the same window.
    view.tap("var popup = window.open('')");
    expect(windows).toEqual([]);
    view.page.run("popup.location.href = 'pay?order=7'");
    view.page.run("popup.location = 'https://pay.example/'");
    // The relative address is resolved against the opener's, `/shop/`, and setting `location`
    // counts just as setting `location.href` does.
    expect(windows).toEqual(['https://first.example/shop/pay?order=7', 'https://pay.example/']);
    // Each address was kept from the window, which stays empty.
    expect(view.page.run('popup.location.href')).toBe('about:blank');
  });

  it.each([
    ['drops a window opened without a tap', false, false, []],
    ['opens a window at a tap', false, true, ['https://first.example/promo']],
    [
      'opens one without a tap when the setting allows',
      true,
      false,
      ['https://first.example/promo'],
    ],
  ])('%s', (_, automatically, tapped, opened) => {
    const windows: string[] = [];
    render(
      <WebView
        source={{ uri: 'https://first.example/' }}
        javaScriptCanOpenWindowsAutomatically={automatically}
        onOpenWindow={({ nativeEvent }) => windows.push(nativeEvent.targetUrl)}
      />,
    );
    const view = nativeWebView();
    view.load();
    const open = "window.open('promo')";
    // The same script in both branches, so the tap is the only difference between the first two
    // rows.
    if (tapped) view.tap(open);
    else view.page.run(open);
    expect(windows).toEqual(opened);
  });

  it('posts a POST source with its body, never asking the navigation policy', () => {
    const asked: string[] = [];
    render(
      <WebView
        source={{ uri: 'https://pay.example/start', method: 'POST', body: 'order=7' }}
        onShouldStartLoadWithRequest={({ url }) => {
          asked.push(url);
          return true;
        }}
      />,
    );
    const view = nativeWebView();
    // The method and body appear in the recorded request; a plain source, as in the first case,
    // records only the address and headers.
    expect(view.requests).toEqual([
      { url: 'https://pay.example/start', headers: {}, method: 'POST', body: 'order=7' },
    ]);
    view.load();
    // Checked after the load, so neither the mount nor the load has asked.
    expect(asked).toEqual([]);
  });
});
