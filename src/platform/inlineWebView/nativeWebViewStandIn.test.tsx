import { render } from '@testing-library/react-native';
import WebView from 'react-native-webview';

import { policyTimeoutMs } from '../../testing/nativeWebView';
import { nativeWebView } from '../../testing/webViewMock';

type Report = [string, Record<string, unknown>];

/** react-native-webview on the stand-in, with every report it hands its props written down. */
function renderWebView(policy: (url: string) => boolean = () => true) {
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

afterEach(() => {
  jest.useRealTimers();
});

describe('the Android stand-in under react-native-webview', () => {
  it('loads the source unasked, then asks about each main-frame address and none of a frame', () => {
    const { view, reports } = renderWebView();
    expect(view.requests).toEqual([{ url: 'https://first.example/', headers: {} }]);
    view.load();
    expect(view.navigate('https://first.example/ad', { frame: 'inner' })).toBe(true);
    expect(view.navigate('https://second.example/')).toBe(true);
    view.load();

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
    expect(asked).toMatchObject({ lockIdentifier: expect.any(Number) });
    expect(asked).not.toHaveProperty('isTopFrame');
  });

  it('reports a failed load finished first, then the error, and no finish after it', () => {
    const { view, reports } = renderWebView();
    view.failLoad(-2, 'net::ERR_INTERNET_DISCONNECTED');
    expect(reports.map(([name]) => name)).toEqual(['start', 'finish', 'error', 'progress']);
    expect(reports[2]?.[1]).toMatchObject({
      code: -2,
      description: 'net::ERR_INTERNET_DISCONNECTED',
      loading: false,
    });
  });

  it.each([
    [policyTimeoutMs, false],
    [policyTimeoutMs + 1, true],
  ])('takes a refusal that took %i ms as going there: %p', (tookMs, went) => {
    jest.useFakeTimers();
    const { view } = renderWebView(() => {
      jest.advanceTimersByTime(tookMs);
      return false;
    });
    view.load();
    expect(view.navigate('https://second.example/')).toBe(went);
  });
});
