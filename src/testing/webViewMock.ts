import { screen } from '@testing-library/react-native';

import { tag } from '../platform/inlineWebView/inlineWebViewBridge';
import {
  type CommandName,
  type NativeWebView,
  nativeRenders,
  nativeWebViews,
} from './nativeWebView';

export { nativeTurn } from './nativeWebView';

/** The Jest setup's stand-in for react-native-webview's native view. */
export const webViewMock = {
  /** Renders of the native view, over the whole test file. */
  renders: nativeRenders,
  /** Each native web view made, in order: the last is the one shown now. */
  instances: nativeWebViews,
};

/** The host views of the native web views drawn now. */
export const webViews = () =>
  screen.queryAllByTestId('react-native-webview', { includeHiddenElements: true });

/** The host view of the one native web view drawn now, carrying every native prop it was given. */
export const webView = () =>
  screen.getByTestId('react-native-webview', { includeHiddenElements: true });

/** The Android web view shown now, to drive its loads and its page. */
export function nativeWebView(): NativeWebView {
  const shown = nativeWebViews.at(-1);
  if (!shown) throw new Error('No web view was made');
  return shown;
}

/** The commands that the wrapper sent to the web view shown now. */
export function shownWebView(): Record<CommandName, jest.Mock> {
  return nativeWebView().commands;
}

/** A message from the shown page, as Android delivers it: through the messaging module. */
export function deliverMessage(message: { data: string; url: string | undefined }): void {
  nativeWebView().callMessagingModule('onMessage', message);
}

/**
 * Plays the page's side: runs a script in the shown page, whose message channel goes back to the
 * app; what it posts arrives at the next `nativeTurn()`.
 */
export function runInPage(script: string): unknown {
  const view = nativeWebView();
  return view.page.run(script);
}

/** The global object (`window`) of the page shown now. */
export function pageWindow<T = Record<string, unknown>>(): T {
  return nativeWebView().page.window as T;
}

/**
 * The shown web view loads a whole page: the one it was asked for, or `url` as a followed link
 * (put to the navigation policy first, so a refused one fails here).
 */
export function visit(url?: string): void {
  const view = nativeWebView();
  if (url !== undefined && url !== view.pendingUrl && !view.navigate(url)) {
    throw new Error(`The web view did not go to ${url}`);
  }
  view.load();
}

/** The key that our scripts in the top page of `view` (by default the one shown) post with. */
export function topPageKey(view: NativeWebView = nativeWebView()): string | undefined {
  const script = String(view.props.injectedJavaScriptBeforeContentLoaded);
  return /"key":' \+ stringify\("([^"]+)"\)/.exec(script)?.[1];
}

/** Posts `fields` as our scripts in the top page post them, with the tag and key, from `origin`. */
export function postAsTopPage(fields: object, origin: string): void {
  deliverMessage({ data: JSON.stringify({ tag, key: topPageKey(), ...fields }), url: origin });
}
