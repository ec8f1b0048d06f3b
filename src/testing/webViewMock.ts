import { act, screen } from '@testing-library/react-native';

type Method =
  | 'goBack'
  | 'goForward'
  | 'reload'
  | 'stopLoading'
  | 'injectJavaScript'
  | 'requestFocus'
  | 'postMessage'
  | 'clearHistory'
  | 'clearCache';

interface WebViewMock {
  /** Renders of the component, over the whole test file. */
  renders: { count: number };
  /** The ref methods of each web view made, in order: the last is the one shown now. */
  instances: Record<Method, jest.Mock>[];
}

/** The Jest setup's stand-in for react-native-webview. */
export const webViewMock = jest.requireMock<WebViewMock>('react-native-webview');

/** The host views of the web views drawn now. */
export const webViews = () =>
  screen.queryAllByTestId('react-native-webview', { includeHiddenElements: true });

/** The host view of the one web view drawn now, carrying every prop it was given. */
export const webView = () =>
  screen.getByTestId('react-native-webview', { includeHiddenElements: true });

/** The ref methods of the web view shown now. */
export function shownWebView(): Record<Method, jest.Mock> {
  const shown = webViewMock.instances.at(-1);
  if (!shown) throw new Error('No web view was made');
  return shown;
}

/** Delivers a report of the component, as react-native-webview hands it to its props. */
export function report(prop: string, nativeEvent: object) {
  const event = { nativeEvent, preventDefault: jest.fn() };
  act(() => webView().props[prop](event));
  return event;
}

/**
 * Plays the page's side: runs an injected script with the page's message channel wired back. As
 * react-native-webview does, each message carries the origin of the frame that sent it: here the
 * top page, at the web view's start address unless told otherwise.
 */
export function runInPage(script: string, pageUrl?: string): void {
  const url = new URL(pageUrl ?? webView().props.source.uri).origin;
  Object.assign(globalThis, {
    ReactNativeWebView: { postMessage: (data: string) => report('onMessage', { data, url }) },
  });
  (0, eval)(script);
}
