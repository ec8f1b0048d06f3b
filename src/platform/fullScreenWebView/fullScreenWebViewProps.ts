/*
 * Maps one page's settings onto the props of its web view, as a plain object with no state behind
 * it. Values are passed through from the settings or fixed here, and the shared guards are laid
 * over the result last.
 */
import type { WebViewProps } from 'react-native-webview';

import { webViewGuards } from '../webViewGuards';
import type { PageSettings } from './fullScreenWebView.types';

/**
 * The names stay optional, as they are in WebViewProps, so the type checker is silent when neither
 * the returned literal nor the guards set one.
 */
type SettingProps = Pick<
  WebViewProps,
  | 'javaScriptEnabled'
  | 'cacheEnabled'
  | 'incognito'
  | 'mediaPlaybackRequiresUserAction'
  | 'originWhitelist'
  | 'userAgent'
  | 'setBuiltInZoomControls'
  | 'setDisplayZoomControls'
  | 'domStorageEnabled'
  | 'showsHorizontalScrollIndicator'
  | 'showsVerticalScrollIndicator'
  | 'setSupportMultipleWindows'
  | 'javaScriptCanOpenWindowsAutomatically'
  | 'allowFileAccess'
  | 'allowFileAccessFromFileURLs'
  | 'allowUniversalAccessFromFileURLs'
  | 'scalesPageToFit'
  | 'geolocationEnabled'
  | 'webviewDebuggingEnabled'
  | 'mixedContentMode'
  | 'allowsFullscreenVideo'
  | 'downloadingMessage'
  | 'lackPermissionToDownloadMessage'
>;

/**
 * The react-native-webview props for a page's settings. Given by leaving the prop out: no script
 * channel (no `onMessage`, no injected script), no scope of local files; certificate errors
 * always cancel. Links and new windows: `pageLinkProps`.
 */
export function webViewProps(settings: PageSettings): SettingProps {
  // The spread must stay last: a guard then wins over a prop of the same name above it. One
  // setting can drive two props, so scrollBars false hides both indicators.
  return {
    javaScriptEnabled: settings.javaScript,
    cacheEnabled: true,
    incognito: false,
    mediaPlaybackRequiresUserAction: settings.mediaNeedsUserGesture,
    userAgent: settings.userAgent,
    setBuiltInZoomControls: settings.zoom,
    setDisplayZoomControls: settings.zoomControls,
    domStorageEnabled: settings.domStorage,
    showsHorizontalScrollIndicator: settings.scrollBars,
    showsVerticalScrollIndicator: settings.scrollBars,
    javaScriptCanOpenWindowsAutomatically: false,
    allowFileAccess: settings.fileAddresses,
    allowFileAccessFromFileURLs: settings.fileAddresses,
    scalesPageToFit: false,
    geolocationEnabled: settings.geolocation,
    webviewDebuggingEnabled: settings.contentDebugging,
    ...webViewGuards,
  };
}
