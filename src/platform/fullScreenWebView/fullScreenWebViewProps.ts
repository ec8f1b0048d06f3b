import type { WebViewProps } from 'react-native-webview';

import type { PageSettings } from './fullScreenWebView.types';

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
>;

/**
 * The react-native-webview props for a page's settings. Given by leaving the prop out: no script
 * channel (no `onMessage`, no injected script), no refused address (no
 * `onShouldStartLoadWithRequest`), no scope of local files; certificate errors always cancel.
 */
export function webViewProps(settings: PageSettings): SettingProps {
  return {
    javaScriptEnabled: settings.javaScript,
    cacheEnabled: true,
    incognito: false,
    mediaPlaybackRequiresUserAction: settings.mediaNeedsUserGesture,
    // Other schemes are handed to the system, which opens the app that handles them.
    originWhitelist: ['http://*', 'https://*'],
    userAgent: settings.userAgent,
    setBuiltInZoomControls: settings.zoom,
    setDisplayZoomControls: settings.zoomControls,
    domStorageEnabled: settings.domStorage,
    showsHorizontalScrollIndicator: settings.scrollBars,
    showsVerticalScrollIndicator: settings.scrollBars,
    // Turning Android's multiple-window support off lets a frame take over the page
    // (CVE-2020-6506); with it on and no window handler, new windows leave for the browser.
    setSupportMultipleWindows: true,
    javaScriptCanOpenWindowsAutomatically: false,
    allowFileAccess: settings.fileAddresses,
    allowFileAccessFromFileURLs: settings.fileAddresses,
    allowUniversalAccessFromFileURLs: false,
    scalesPageToFit: false,
    geolocationEnabled: settings.geolocation,
    webviewDebuggingEnabled: settings.contentDebugging,
    mixedContentMode: 'never',
  };
}
