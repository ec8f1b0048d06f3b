import type { WebViewProps } from 'react-native-webview';

import { downloadingNotice, noStoragePermissionNotice } from '../downloads/downloadNotices';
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
  | 'downloadingMessage'
  | 'lackPermissionToDownloadMessage'
>;

/**
 * The react-native-webview props for a page's settings. Given by leaving the prop out: no script
 * channel (no `onMessage`, no injected script), no scope of local files; certificate errors
 * always cancel. Links and new windows: `pageLinkProps`.
 */
export function webViewProps(settings: PageSettings): SettingProps {
  return {
    javaScriptEnabled: settings.javaScript,
    cacheEnabled: true,
    incognito: false,
    mediaPlaybackRequiresUserAction: settings.mediaNeedsUserGesture,
    // Every address reaches the app's own routing, which hands other apps' addresses on.
    originWhitelist: ['*'],
    userAgent: settings.userAgent,
    setBuiltInZoomControls: settings.zoom,
    setDisplayZoomControls: settings.zoomControls,
    domStorageEnabled: settings.domStorage,
    showsHorizontalScrollIndicator: settings.scrollBars,
    showsVerticalScrollIndicator: settings.scrollBars,
    // Turning Android's multiple-window support off lets a frame take over the page
    // (CVE-2020-6506): it stays on, and the window handler loads the address in place.
    setSupportMultipleWindows: true,
    javaScriptCanOpenWindowsAutomatically: false,
    allowFileAccess: settings.fileAddresses,
    allowFileAccessFromFileURLs: settings.fileAddresses,
    allowUniversalAccessFromFileURLs: false,
    scalesPageToFit: false,
    geolocationEnabled: settings.geolocation,
    webviewDebuggingEnabled: settings.contentDebugging,
    mixedContentMode: 'never',
    downloadingMessage: downloadingNotice,
    lackPermissionToDownloadMessage: noStoragePermissionNotice,
  };
}
