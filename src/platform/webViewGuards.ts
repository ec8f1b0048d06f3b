import type { WebViewProps } from 'react-native-webview';

import { downloadingNotice, noStoragePermissionNotice } from './downloads/downloadNotices';

/** What both web views hold to, whatever their page asks for. */
export const webViewGuards = {
  // Every address reaches the app's own routing, which hands other apps' addresses on.
  originWhitelist: ['*'],
  // Turning Android's multiple-window support off lets a frame take over the page
  // (CVE-2020-6506): it stays on, and the window handler decides where the address goes.
  setSupportMultipleWindows: true,
  // Pages reach no other origin through files, and an https page never loads plain http parts.
  allowUniversalAccessFromFileURLs: false,
  mixedContentMode: 'never',
  // A page's video may fill the screen; the back button leaves full screen before the page.
  allowsFullscreenVideo: true,
  downloadingMessage: downloadingNotice,
  lackPermissionToDownloadMessage: noStoragePermissionNotice,
} as const satisfies Partial<WebViewProps>;
