/*
 * Drives the full-screen web view through its public object and host, on a mocked native web view.
 * Tests open pages, fire native events on the mock and compare the reports that subscribers hear,
 * in order. The object is shared by the whole module, so an open page is closed after each test,
 * and subscriptions are stopped by the tests that made them.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, View } from 'react-native';

import { fullScreenWebView, FullScreenWebViewHost } from './fullScreenWebView';
import { pageSettings } from '../../view/webview';
import { nativeWebView, webView } from '../../testing/webViewMock';

const area = { x: 0, y: 56, width: 360, height: 600 };

const open = (address: string) =>
  act(() => fullScreenWebView.open(address, {}, pageSettings, area));

afterEach(() => act(() => fullScreenWebView.close()));

describe('fullScreenWebView', () => {
  it('draws one page at a time, on the host put on the screen last', () => {
    function Hosts({ count }: { count: number }) {
      return Array.from({ length: count }, (_, index) => (
        <View key={index} testID={`host ${index}`}>
          <FullScreenWebViewHost />
        </View>
      ));
    }
    const drawnBy = (host: string) =>
      within(screen.getByTestId(host)).queryAllByTestId('react-native-webview', {
        includeHiddenElements: true,
      });
    render(<Hosts count={2} />);
    open('https://first.example/');
    open('https://second.example/');
    expect(webView().props.source.uri).toBe('https://second.example/');
    expect(drawnBy('host 1')).toHaveLength(1);

    // Taking away the host that draws hands the open page to the one left, without opening it
    // again.
    screen.rerender(<Hosts count={1} />);
    expect(drawnBy('host 0')).toHaveLength(1);
  });

  it('passes on the reports of the open page only', () => {
    render(<FullScreenWebViewHost />);
    const reports: string[] = [];
    const stop = fullScreenWebView.onPageState(({ kind, url }) => reports.push(`${kind} ${url}`));
    open('https://first.example/');
    // Held on to so that the first page can still send an event after the second has taken its
    // place.
    const first = nativeWebView();
    first.startLoad();
    open('https://second.example/');
    // A late event of the replaced page: it carries that page's id, no longer the open one, and
    // must not appear among the reports.
    first.finishLoad();
    nativeWebView().load();
    stop();
    // Comes after `stop`, so this load must leave no trace in the list either.
    nativeWebView().load('https://second.example/next');

    expect(reports).toEqual([
      'startLoad https://first.example/',
      'startLoad https://second.example/',
      'finishLoad https://second.example/',
    ]);
  });

  it("reports a failed load in Android's order and never draws the library's error view", () => {
    render(<FullScreenWebViewHost />);
    const reports: string[] = [];
    const stop = fullScreenWebView.onPageState(({ kind, url }) => reports.push(`${kind} ${url}`));
    open('https://page.example/');
    // One failure gives two reports: the load counts as finished before it is aborted, so a
    // listener cannot take `finishLoad` alone as success.
    nativeWebView().failLoad(-2, 'net::ERR_INTERNET_DISCONNECTED');
    stop();

    expect(reports).toEqual([
      'startLoad https://page.example/',
      'finishLoad https://page.example/',
      'abortLoad https://page.example/',
    ]);
    expect(
      screen.queryAllByText(/Error loading page|Error Code/, { includeHiddenElements: true }),
    ).toHaveLength(0);
  });

  it('answers the hardware back button with a back-press report while a page is open', () => {
    const beneath = jest.fn(() => true);
    // Added before a page opens. React Native asks the newest back listener first, so the one
    // added on opening comes ahead of this one.
    const beneathSubscription = BackHandler.addEventListener('hardwareBackPress', beneath);
    const reported = jest.fn();
    const stop = fullScreenWebView.onBackPress(reported);
    const press = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

    press();
    open('https://page.example/');
    press();
    act(() => fullScreenWebView.close());
    press();
    // Of three presses, the one made while the page was open is reported; those before and after
    // it reach the app beneath. No host is drawn here, as back presses hang on the open page
    // alone.
    expect([reported.mock.calls.length, beneath.mock.calls.length]).toEqual([1, 2]);

    // Open but unheard, the press goes on to the app.
    stop();
    open('https://page.example/');
    press();
    expect(beneath).toHaveBeenCalledTimes(3);
    beneathSubscription.remove();
  });

  it('mounts the web view again at the same address when its renderer is gone', () => {
    render(<FullScreenWebViewHost />);
    open('https://page.example/');
    const gone = webView();
    nativeWebView().renderProcessGone();
    const again = webView();
    // A different instance shows that the web view was mounted anew rather than told to reload.
    expect(again).not.toBe(gone);
    expect(again.props.source).toEqual({ uri: 'https://page.example/', headers: {} });
  });
});
