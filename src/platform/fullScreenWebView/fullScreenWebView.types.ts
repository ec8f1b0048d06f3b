import type { PullReport } from '../pullToReload/pullReport';

/** A rectangle in the coordinates of the view that draws `FullScreenWebViewHost`. */
export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Request headers of the page's first request, by name. */
export type RequestHeaders = Readonly<Record<string, string>>;

/**
 * Browser settings of a page. A field whose type is one value is a setting the layer offers in
 * that form only. Not offered at all, so never given: a scope of local files and a pattern of
 * refused addresses.
 */
export interface PageSettings {
  javaScript: boolean;
  /** Opening keeps the cache as it is. */
  clearCache: false;
  /** The page stays invisible until `show`. */
  hidden: boolean;
  /** Opening keeps cookies and storage as they are. */
  clearCookies: false;
  mediaNeedsUserGesture: boolean;
  /** Addresses that are not http(s) go to the apps that handle them. */
  appSchemes: true;
  /** Replaces the web view's own user agent. */
  userAgent?: string;
  /** Pinch zoom (Android; iOS has no switch for it). */
  zoom: boolean;
  /** On-screen zoom buttons (Android). */
  zoomControls: boolean;
  /** Local storage and session storage of pages (Android; always on in iOS). */
  domStorage: boolean;
  /** The address is a web address, never a local file. */
  localFile: false;
  scrollBars: boolean;
  /** A page cannot open windows of its own in the app. */
  multipleWindows: false;
  /** The application cache is gone from today's web views. */
  appCache: false;
  /** Pages may read `file:` addresses. */
  fileAddresses: boolean;
  /** Wide view port and overview mode switch together in react-native-webview: both off. */
  wideViewport: false;
  overviewMode: false;
  geolocation: boolean;
  /** Remote debugging of page content; process-wide on Android. */
  contentDebugging: boolean;
  /** Certificate errors cancel the request, always. */
  ignoreCertificateErrors: false;
  /** Names of script channels offered to the page: the layer offers none. */
  scriptChannels: readonly [];
}

/**
 * `abortLoad`: the page cannot be shown, as its main frame failed to load (no connection, name not
 * found, connection refused, certificate refused, time-out) or its renderer kept dying; failures
 * of inner frames and of the page's parts are not reported.
 */
export type PageStateKind = 'startLoad' | 'finishLoad' | 'abortLoad';

export interface PageStateReport {
  kind: PageStateKind;
  url: string;
}

export type Unsubscribe = () => void;

/**
 * The full-screen web view: one page at a time for the whole app, drawn by the host over a
 * rectangle, hidden until shown when so opened.
 */
export interface FullScreenWebView {
  /** Closes any open page, then opens this one. */
  open(address: string, headers: RequestHeaders, settings: PageSettings, area: Rectangle): void;
  show(): void;
  /** Opens the open page again: the same address with the same headers, hidden when so opened. */
  reload(): void;
  move(area: Rectangle): void;
  /** Closes the open page, if any. */
  close(): void;
  onBackPress(listener: () => void): Unsubscribe;
  onPageState(listener: (report: PageStateReport) => void): Unsubscribe;
  /** Pulls from the top of the open page, where a script of ours runs in it. */
  onPull(listener: (pull: PullReport) => void): Unsubscribe;
}
