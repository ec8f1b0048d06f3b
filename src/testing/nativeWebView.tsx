// The native side of react-native-webview 14.0.1 on Android, for Jest: the library's own JavaScript
// runs on top of it. Each behaviour names the Java/Kotlin class and method under
// node_modules/react-native-webview/android/src/main/java that it follows.
import { act } from '@testing-library/react-native';
import { forwardRef, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { View, type ViewProps } from 'react-native';
import { createContext, runInContext, type Context } from 'node:vm';

import { captureActions } from '../../plugins/withCaptureQueries';

/** The native props this stand-in reads; the host view carries all of them. */
export interface NativeWebViewProps extends ViewProps {
  newSource?: {
    uri?: string;
    headers?: readonly { name: string; value: string }[];
    method?: string;
    body?: string;
  };
  javaScriptEnabled?: boolean;
  messagingEnabled?: boolean;
  messagingModuleName?: string;
  injectedJavaScript?: string;
  injectedJavaScriptBeforeContentLoaded?: string;
  setSupportMultipleWindows?: boolean;
  hasOnOpenWindowEvent?: boolean;
  userAgent?: string;
  [prop: string]: unknown;
}

/** What a direct event handler of the wrapper gets: React Native's synthetic event, in short. */
export interface NativeEvent<T extends object = Record<string, unknown>> {
  nativeEvent: T;
  persist(): void;
  preventDefault(): void;
  isDefaultPrevented(): boolean;
}

type Handler = (event: NativeEvent) => void;

const commandNames = [
  'goBack',
  'goForward',
  'reload',
  'stopLoading',
  'postMessage',
  'injectJavaScript',
  'loadUrl',
  'requestFocus',
  'clearFormData',
  'clearCache',
  'clearHistory',
] as const;
export type CommandName = (typeof commandNames)[number];

/** One address asked of the web view by `loadUrl`, with the request headers it sends, or by
 * `postUrl`, with the body it posts. */
export interface Request {
  url: string;
  headers: Record<string, string>;
  method?: 'POST';
  body?: string;
}

// RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock: ids from 1, one lock per asked navigation.
type LockState = 'undecided' | 'shouldOverride' | 'doNotOverride';
const locks = new Map<number, { state: LockState; answeredAt?: number }>();
let nextLockIdentifier = 1;

// RNCWebViewClient.SHOULD_OVERRIDE_URL_LOADING_TIMEOUT.
export const policyTimeoutMs = 250;

/** Stand-in of `react-native-webview/lib/NativeRNCWebViewModule`. */
export const nativeModule = {
  // RNCWebViewModuleImpl.shouldStartLoadWithLockIdentifier: an answer for a lock no longer
  // waited on is dropped.
  shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number): void {
    const lock = locks.get(lockIdentifier);
    if (!lock) return;
    lock.state = shouldStart ? 'doNotOverride' : 'shouldOverride';
    lock.answeredAt = Date.now();
  },
};

// The React Native bridge, through which native code calls a JavaScript module.
interface Bridge {
  callFunctionReturnFlushedQueue(module: string, method: string, args: unknown[]): void;
}
const bridge = () => (globalThis as unknown as { __fbBatchedBridge: Bridge }).__fbBatchedBridge;

function nativeEvent<T extends object>(data: T): NativeEvent<T> {
  let prevented = false;
  return {
    nativeEvent: data,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

const webScheme = /^https?:/i;

// What Android does later, on its own threads: run on the test's word, in order, by `nativeTurn`.
const nativeQueue: (() => void)[] = [];

/** Lets the native side do what it has queued (scripts to evaluate, page messages), in order. */
export function nativeTurn(): void {
  act(() => {
    for (let task = nativeQueue.shift(); task; task = nativeQueue.shift()) task();
  });
}

/** The console of a page; a release build drops it (RNCWebChromeClient.onConsoleMessage). */
export type PageConsole = Record<'log' | 'info' | 'warn' | 'error' | 'debug', jest.Mock>;

/** A page's own JavaScript realm: its global object is its `window`. */
export interface Page {
  url: string;
  window: Record<string, unknown>;
  console: PageConsole;
  run(script: string): unknown;
}

/**
 * The part of a page's document that the stand-in gives: events, and the element full-screen API
 * that Chromium serves through the web view's custom view.
 */
export interface PageDocument extends EventTarget {
  fullscreenElement: object | null;
  /** The page's element asks for full screen, as a video's full-screen button does. */
  requestFullscreen(): void;
  exitFullscreen(): Promise<void>;
}

/**
 * The phone that the stand-in runs on: its Android version (API level), what the app's merged
 * manifest declares (by default the app's own), what the member granted, and its camera app.
 */
export const androidDevice = {
  sdkInt: 34,
  /**
   * WebViewFeature.DOCUMENT_START_SCRIPT: the phone's WebView runs a script at the start of every
   * document, so the patched library registers the before-content script there; without it the
   * script is evaluated at onPageStarted, after the page's own early scripts.
   */
  documentStartScripts: true,
  queriedActions: [...captureActions] as string[],
  declaredPermissions: ['android.permission.INTERNET'] as string[],
  grantedPermissions: [] as string[],
  hasCameraApp: true,
};

/** A page's file input, as Chromium hands it to the chrome client's file chooser. */
export interface FileInput {
  accept: readonly string[];
  capture: boolean;
}

/** What Android started for a file input: the camera alone, or the chooser with its offers. */
export type StartedPicker =
  | { kind: 'camera'; action: string }
  | { kind: 'chooser'; files: readonly string[]; offers: readonly string[] };

const [imageCapture, videoCapture] = captureActions;

// RNCWebViewModuleImpl.getAcceptedMimeType: no type (or only empty ones) is every type.
function acceptedTypes(accept: readonly string[]): string[] {
  return accept.every((type) => type.trim() === '') ? ['*/*'] : [...accept];
}

// Intent.resolveActivity: from Android 11 (API 30) an app sees another app's activity for an
// implicit intent only when its manifest names the intent in <queries>.
function resolvesActivity(action: string): boolean {
  if (!androidDevice.hasCameraApp) return false;
  return androidDevice.sdkInt < 30 || androidDevice.queriedActions.includes(action);
}

/** A form of a page: where it goes and its fields, files among them. */
export interface PageForm {
  action: string;
  method?: 'get' | 'post';
  enctype?: string;
  target?: string;
  fields: readonly (readonly [string, string | File])[];
}

/** A page's form element, as the stand-in's pages make them. */
interface PageFormElement {
  readonly form: PageForm;
  getAttribute(name: string): string | null;
}

/** A load asked for and not started yet, and what it does to the history. */
type Pending = { url: string; kind: 'new' | 'reload' | 'back' | 'forward' };

/** What the loaded document holds: its own inline scripts, which run as it is parsed. */
export interface PageContent {
  inlineScript?: string;
}

/** What a page's `window.open` gives back: the new window as the page can reach it. */
export interface OpenedWindow {
  readonly closed: boolean;
  close(): void;
  location: { href: string; assign(url: string): void; replace(url: string): void };
}

/** The Android web view of one native view instance, driven by a test. */
export class NativeWebView {
  props: NativeWebViewProps = {};
  /** Every command the wrapper sent, as mocks that also do what Android does. */
  readonly commands: Record<CommandName, jest.Mock>;
  /** Every `loadUrl` of the web view: the source, and the `loadUrl` command. */
  readonly requests: Request[] = [];
  /** Every form that a page posted into itself, with the body it sent. */
  readonly posts: Request[] = [];
  /** Every main-frame navigation that a page asked for, and whether the web view went there. */
  readonly navigations: { url: string; went: boolean }[] = [];
  /** Destroyed when its renderer went, or when React dropped the view. */
  dead = false;
  /** The custom view of a page's full-screen element, shown over the app in place of the page. */
  customViewShown = false;
  // Chromium's transient user activation: what a tap of the member lets the page do, for 5 s
  // after it (kActivationLifespan), until a pop-up spends it.
  private activatedAt: number | undefined;
  private readonly history: string[] = [];
  private index = -1;
  private progressValue = 0;
  private lastLoadFailed = false;
  private pending: Pending | undefined;
  private shownPage: Page | undefined;
  private source: string | undefined;
  // A file chooser callback that the library holds and never answers.
  private unansweredChooser = false;

  constructor() {
    const receive = (name: CommandName) =>
      jest.fn((...args: unknown[]) => this.receiveCommand(name, args));
    this.commands = Object.fromEntries(commandNames.map((name) => [name, receive(name)])) as Record<
      CommandName,
      jest.Mock
    >;
  }

  get url(): string | undefined {
    return this.history[this.index];
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  get canGoForward(): boolean {
    return this.index < this.history.length - 1;
  }

  /** The page shown now; there is none before the first load started. */
  get page(): Page {
    if (!this.shownPage) throw new Error('No page has started loading in this web view');
    return this.shownPage;
  }

  /** The address that the next load is of, when one was asked for. */
  get pendingUrl(): string | undefined {
    return this.pending?.url;
  }

  // RNCWebViewManagerImpl.onAfterUpdateTransaction / loadSource, when the source prop changed in
  // value: the address shown already is not loaded again; a "user-agent" header is not sent.
  updateSource(): void {
    const source = JSON.stringify(this.props.newSource);
    if (source === this.source) return;
    this.source = source;
    const uri = this.props.newSource?.uri;
    if (uri === undefined || uri === this.url) return;
    // WebView.postUrl: no headers; like loadUrl, never put to shouldOverrideUrlLoading.
    if (this.props.newSource?.method?.toUpperCase() === 'POST') {
      this.loadRequest({
        url: uri,
        headers: {},
        method: 'POST',
        body: this.props.newSource.body ?? '',
      });
      return;
    }
    const headers: Record<string, string> = {};
    for (const { name, value } of this.props.newSource?.headers ?? []) {
      if (name.toLowerCase() !== 'user-agent') headers[name] = value;
    }
    this.loadRequest({ url: uri, headers });
  }

  // RNCWebViewManagerImpl.receiveCommand.
  private receiveCommand(name: CommandName, args: unknown[]): void {
    if (this.dead) return;
    switch (name) {
      case 'goBack':
        if (this.canGoBack) this.pending = { url: this.history[this.index - 1]!, kind: 'back' };
        break;
      case 'goForward':
        if (this.canGoForward)
          this.pending = { url: this.history[this.index + 1]!, kind: 'forward' };
        break;
      case 'reload':
        if (this.url !== undefined) this.pending = { url: this.url, kind: 'reload' };
        break;
      case 'stopLoading':
        this.pending = undefined;
        break;
      case 'injectJavaScript':
        this.evaluateJavascript(String(args[0]));
        break;
      case 'postMessage':
        this.evaluateJavascript(
          `document.dispatchEvent(new MessageEvent('message', ${JSON.stringify({ data: args[0] })}))`,
        );
        break;
      case 'loadUrl':
        this.loadRequest({ url: String(args[0]), headers: {} });
        break;
      case 'clearHistory':
        this.history.splice(0, this.index);
        this.history.length = Math.min(this.history.length, 1);
        this.index = this.history.length - 1;
        break;
      default:
        break;
    }
  }

  // WebView.loadUrl and postUrl: never put to shouldOverrideUrlLoading.
  private loadRequest(request: Request): void {
    this.requests.push(request);
    this.pending = { url: request.url, kind: 'new' };
  }

  // WebView.evaluateJavascript: later, in the page shown then; nothing with JavaScript off.
  private evaluateJavascript(script: string): void {
    nativeQueue.push(() => {
      if (this.dead || this.props.javaScriptEnabled === false || !this.shownPage) return;
      try {
        this.shownPage.run(script);
      } catch (error) {
        this.shownPage.console.error(String(error));
      }
    });
  }

  // RNCWebViewClient.createWebViewEvent: `canGoBack` and the rest in every report.
  private webViewEvent(url: string | undefined): Record<string, unknown> {
    return {
      url,
      loading: !this.lastLoadFailed && this.progressValue !== 100,
      title: this.shownPage ? this.title() : '',
      canGoBack: this.canGoBack,
      canGoForward: this.canGoForward,
    };
  }

  private title(): string {
    const document = this.shownPage?.window.document as { title?: unknown } | undefined;
    return typeof document?.title === 'string' ? document.title : (this.url ?? '');
  }

  /** Delivers a direct event to the wrapper, as the event dispatcher does. */
  dispatch(prop: string, data: Record<string, unknown>): NativeEvent {
    const event = nativeEvent(data);
    const handler = this.props[prop] as Handler | undefined;
    act(() => handler?.(event));
    return event;
  }

  /** Calls the wrapper's callable module, as RNCWebView.dispatchDirect* does. */
  callMessagingModule(method: 'onMessage' | 'onShouldStartLoadWithRequest', data: object): void {
    const event = { nativeEvent: data, messagingModuleName: this.props.messagingModuleName };
    act(() =>
      bridge().callFunctionReturnFlushedQueue('RNCWebViewMessagingModule', method, [event]),
    );
  }

  /**
   * The page asks to go to `url`, by a link, a script or a redirect. Answers whether the web view
   * goes there; if it does, that load is the one `startLoad` starts.
   */
  navigate(url: string, { frame = 'main' }: { frame?: 'main' | 'inner' } = {}): boolean {
    // WebViewClient.shouldOverrideUrlLoading is not called for an inner frame's http(s) load; an
    // inner frame's other scheme is asked about like the main frame's.
    if (frame === 'inner' && webScheme.test(url)) return true;
    const override = this.shouldOverrideUrlLoading(url);
    if (frame === 'main') {
      this.navigations.push({ url, went: !override });
      if (!override) this.pending = { url, kind: 'new' };
    }
    return !override;
  }

  // RNCWebViewClient.shouldOverrideUrlLoading, on its messaging-module path (the other is for a
  // JavaScript debugger): the event has a lock and no frame flag; an answer that comes after
  // 250 ms, or none, allows the load.
  private shouldOverrideUrlLoading(url: string): boolean {
    const lockIdentifier = nextLockIdentifier;
    nextLockIdentifier += 1;
    const lock: { state: LockState; answeredAt?: number } = { state: 'undecided' };
    locks.set(lockIdentifier, lock);
    const askedAt = Date.now();
    this.callMessagingModule('onShouldStartLoadWithRequest', {
      ...this.webViewEvent(url),
      lockIdentifier,
    });
    locks.delete(lockIdentifier);
    const inTime = lock.answeredAt !== undefined && lock.answeredAt - askedAt <= policyTimeoutMs;
    return inTime && lock.state === 'shouldOverride';
  }

  /**
   * The load asked for last starts: the new document runs the before-content script where the
   * WebView can run one at document start, then its own inline scripts (`content`); then
   * RNCWebViewClient.onPageStarted (the before-content script, evaluated where it was not run
   * already), then doUpdateVisitedHistory, which reports the load start with the new history.
   */
  startLoad(url = this.pending?.url, content: PageContent = {}): void {
    if (url === undefined) throw new Error('No load was asked of this web view');
    const kind = this.pending?.url === url ? this.pending.kind : 'new';
    this.pending = undefined;
    this.lastLoadFailed = false;
    this.progressValue = 10;
    // Chromium leaves full screen as the document goes (the custom view hides), and its file
    // chooser with it.
    if (this.customViewShown) this.reportCustomView(false);
    this.customViewShown = false;
    this.unansweredChooser = false;
    this.shownPage = this.newPage(url);
    const atDocumentStart = this.documentStartScript();
    if (atDocumentStart !== undefined) this.runInPage(atDocumentStart);
    if (content.inlineScript !== undefined) this.runInPage(content.inlineScript);
    if (kind === 'back') this.index -= 1;
    else if (kind === 'forward') this.index += 1;
    else if (kind === 'new') {
      this.history.splice(this.index + 1, Infinity, url);
      this.index = this.history.length - 1;
    }
    // RNCWebView.callInjectedJavaScriptBeforeContentLoaded.
    if (atDocumentStart === undefined) {
      this.runInjected(this.props.injectedJavaScriptBeforeContentLoaded);
    }
    this.dispatch('onLoadingStart', this.webViewEvent(url));
  }

  // RNCWebView.updateDocumentStartScript (our patch): the script as WebViewCompat's
  // addDocumentStartJavaScript got it, for every frame, or none where the WebView lacks the
  // feature. The stand-in's page is the main frame.
  private documentStartScript(): string | undefined {
    const script = this.props.injectedJavaScriptBeforeContentLoaded;
    if (!androidDevice.documentStartScripts || !script || this.props.javaScriptEnabled === false) {
      return undefined;
    }
    const mainFrameOnly =
      this.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly !== false;
    const frames = mainFrameOnly ? 'if (window.top !== window) return;\n' : '';
    return `(function() {\n${frames}${script};\n})();`;
  }

  // A script of the document itself: an uncaught error goes to its console.
  private runInPage(script: string): void {
    try {
      this.page.run(script);
    } catch (error) {
      this.page.console.error(String(error));
    }
  }

  // RNCWebChromeClient.onProgressChanged: the address is the web view's own.
  progress(fraction: number): void {
    this.progressValue = Math.round(fraction * 100);
    this.dispatch('onLoadingProgress', {
      title: this.title(),
      url: this.url,
      canGoBack: this.canGoBack,
      canGoForward: this.canGoForward,
      progress: this.progressValue / 100,
    });
  }

  // RNCWebViewClient.onPageFinished: the injected script and the finish report, unless the load
  // failed. Progress reaches 100 first.
  finishLoad(url = this.url): void {
    if (this.progressValue !== 100) this.progress(1);
    if (this.lastLoadFailed) return;
    this.runInjected(this.props.injectedJavaScript);
    this.dispatch('onLoadingFinish', this.webViewEvent(url));
  }

  /** A whole load: started, progress, finished. */
  load(url = this.pending?.url, content: PageContent = {}): void {
    this.startLoad(url, content);
    this.progress(0.5);
    this.finishLoad();
  }

  /**
   * The main frame's load fails (RNCWebViewClient.onReceivedError): a finish report first, then
   * the error; the error page then completes without a finish report of its own.
   */
  failLoad(code = -2, description = 'net::ERR_INTERNET_DISCONNECTED'): NativeEvent {
    if (this.pending) this.startLoad();
    const url = this.url;
    this.lastLoadFailed = true;
    this.dispatch('onLoadingFinish', this.webViewEvent(url));
    const error = this.dispatch('onLoadingError', { ...this.webViewEvent(url), code, description });
    this.finishLoad(url);
    return error;
  }

  /** A part of the page fails (RNCWebViewClient.onReceivedSubResourceSslError). */
  failSubResource(url: string, code = 3, description = 'SSL error: Hostname mismatch'): void {
    this.dispatch('onLoadingSubResourceError', { ...this.webViewEvent(url), code, description });
  }

  // RNCWebViewClient.onRenderProcessGone: reported, and the web view is of no more use.
  renderProcessGone(didCrash = true): void {
    this.dispatch('onRenderProcessGone', { ...this.webViewEvent(this.url), didCrash });
    this.dead = true;
  }

  /**
   * The page opens a window. RNCWebChromeClient.onCreateWindow: with the wrapper's window handler
   * the address is reported from the new web view's shouldOverrideUrlLoading, which Android asks
   * only about a GET (never about a POST), and goes nowhere; anything else loads in a web view that is never shown. With multiple windows
   * off, the page itself goes there.
   */
  openWindow(targetUrl: string, method: 'GET' | 'POST' = 'GET'): void {
    if (this.props.setSupportMultipleWindows === false) {
      if (method === 'POST') this.postInPlace({ url: targetUrl, headers: {}, method, body: '' });
      else if (this.navigate(targetUrl)) this.load();
      return;
    }
    if (method === 'POST') return;
    if (this.props.hasOnOpenWindowEvent) this.dispatch('onOpenWindow', { targetUrl });
  }

  /**
   * The window that the page's `window.open` made: a web view of its own, never shown, whose
   * client reports each address it is sent to (resolved against the opener's page) and keeps it
   * where it is, on about:blank. An empty one is sent nowhere: nothing is reported until the page
   * sends it somewhere.
   */
  private createWindow(target: string, openerUrl: string): OpenedWindow {
    let closed = false;
    const go = (to: unknown) => {
      if (closed) return;
      const address = new URL(String(to), openerUrl).href;
      // Chromium asks the client about no about: or javascript: address.
      if (!/^(about|javascript):/i.test(address)) this.openWindow(address);
    };
    if (target !== '') go(target);
    const location = { href: 'about:blank', assign: go, replace: go };
    Object.defineProperty(location, 'href', { get: () => 'about:blank', set: go });
    const opened = {
      get closed() {
        return closed;
      },
      close: () => {
        closed = true;
      },
      postMessage: () => {},
      location,
    };
    Object.defineProperty(opened, 'location', { get: () => location, set: go });
    return opened;
  }

  /**
   * The member sends a form of the page by its submit button: Chromium fires the page's submit
   * event, then, unless a listener prevented it, reads the form's target and sends it there.
   */
  submitForm(form: PageForm): void {
    const page = this.page;
    const element = new (page.window.HTMLFormElement as new (form: PageForm) => object)(form);
    const event = new Event('submit', { cancelable: true });
    Object.defineProperties(event, { target: { value: element }, submitter: { value: null } });
    this.activatedAt = Date.now();
    act(() => {
      (page.window.dispatchEvent as (event: Event) => boolean)(event);
    });
    if (!event.defaultPrevented) this.sendForm(element as PageFormElement);
  }

  // HTMLFormElement's submission: into the page itself, or into a new window. A POST carries its
  // body as Chromium encodes it: files by their names and sizes here.
  private sendForm(element: PageFormElement): void {
    const { form } = element;
    const method = form.method?.toUpperCase() === 'POST' ? 'POST' : 'GET';
    const target = (element.getAttribute('target') ?? '').toLowerCase();
    const fields = form.fields.map(([name, value]) =>
      typeof value === 'string' ? `${name}=${value}` : `${name}=${value.name} (${value.size})`,
    );
    if (!['', '_self', '_parent', '_top'].includes(target)) {
      this.openWindow(form.action, method);
    } else if (method === 'POST') {
      this.postInPlace({ url: form.action, headers: {}, method, body: fields.join('&') });
    } else {
      this.navigate(form.action);
    }
  }

  // A POST of the page's own: never put to shouldOverrideUrlLoading.
  private postInPlace(request: Request): void {
    this.posts.push(request);
    this.pending = { url: request.url, kind: 'new' };
  }

  /**
   * A file input of the page is tapped: RNCWebChromeClient.onShowFileChooser, then
   * RNCWebViewModuleImpl.startPhotoPickerIntent. Answers what Android starts, or nothing.
   */
  showFileChooser({ accept, capture }: FileInput): StartedPicker | undefined {
    // Chromium's file chooser host takes one request at a time: while the library holds one
    // unanswered, no input of the page opens anything.
    if (this.unansweredChooser) return undefined;
    const types = acceptedTypes(accept);
    // needsCameraPermission: declared and not granted, the camera is left out.
    const camera = 'android.permission.CAMERA';
    const cameraLeftOut =
      androidDevice.declaredPermissions.includes(camera) &&
      !androidDevice.grantedPermissions.includes(camera);
    const offers: string[] = [];
    if (!cameraLeftOut) {
      if (types.some((type) => type.includes('*/*') || type.includes('image'))) {
        offers.push(imageCapture);
      }
      if (types.some((type) => type.includes('*/*') || type.includes('video'))) {
        offers.push(videoCapture);
      }
    }
    if (capture) {
      // The photo intent alone, or nothing ("there is no Camera permission", "there is no
      // Activity"): then the callback is kept and never answered.
      if (!offers.includes(imageCapture) || !resolvesActivity(imageCapture)) {
        this.unansweredChooser = true;
        return undefined;
      }
      return { kind: 'camera', action: imageCapture };
    }
    // The system's chooser always resolves, and lists its initial intents that some app takes.
    return { kind: 'chooser', files: types, offers: androidDevice.hasCameraApp ? offers : [] };
  }

  // A new document: its realm, with the message object that the web view gives every frame
  // (RNCWebView.createRNCWebViewBridge, only with messaging on).
  private newPage(url: string): Page {
    const console: PageConsole = {
      log: jest.fn(),
      info: jest.fn(),
      warn: jest.fn(),
      error: jest.fn(),
      debug: jest.fn(),
    };
    // A script's navigation is the page's own: put to shouldOverrideUrlLoading like a link.
    const go = (to: string) => this.navigate(new URL(to, url).href);
    const origin = URL.canParse(url) ? new URL(url).origin : 'null';
    const location = { href: url, origin, assign: go, replace: go, reload: () => go(url) };
    // The window's events, as Chromium's: what a page listens for and what a script dispatches
    // (messages among them), through a host event target.
    const events = new EventTarget();
    const view = this;
    // The form element and its data, in the page's own realm, so that a page's script can wrap
    // their methods for that page alone.
    class HTMLFormElement implements PageFormElement {
      private readonly attributes = new Map<string, string>();
      constructor(readonly form: PageForm) {
        for (const name of ['action', 'method', 'enctype', 'target'] as const) {
          const value = form[name];
          if (value !== undefined) this.attributes.set(name, value);
        }
      }
      get method() {
        return this.form.method ?? 'get';
      }
      get enctype() {
        return this.form.enctype ?? 'application/x-www-form-urlencoded';
      }
      get target() {
        return this.getAttribute('target') ?? '';
      }
      getAttribute(name: string) {
        return this.attributes.get(name) ?? null;
      }
      hasAttribute(name: string) {
        return this.attributes.has(name);
      }
      setAttribute(name: string, value: string) {
        this.attributes.set(name, String(value));
      }
      removeAttribute(name: string) {
        this.attributes.delete(name);
      }
      // form.submit(): no submit event.
      submit() {
        view.sendForm(this);
      }
    }
    class PageFormData extends FormData {
      constructor(element?: HTMLFormElement) {
        super();
        for (const [name, value] of element?.form.fields ?? []) this.append(name, value);
      }
    }
    const context: Context = createContext({
      console,
      setTimeout,
      clearTimeout,
      HTMLFormElement,
      FormData: PageFormData,
      location,
      CustomEvent,
      document: this.newDocument(),
      MessageEvent,
      Event,
      URL,
      URLSearchParams,
      // A page that no script opened: no opener, and Chromium's window.close() leaves it be.
      opener: null,
      close: () => {},
      // RNCWebChromeClient.onCreateWindow, reached only as Chromium lets the page open one.
      open: (target?: unknown) => {
        if (this.props.javaScriptEnabled === false) return null;
        const activated = this.userActivated();
        if (!activated && this.props.javaScriptCanOpenWindowsAutomatically !== true) {
          return null;
        }
        if (activated) this.activatedAt = undefined;
        return this.createWindow(target === undefined ? '' : String(target), url);
      },
      addEventListener: events.addEventListener.bind(events),
      removeEventListener: events.removeEventListener.bind(events),
      dispatchEvent: events.dispatchEvent.bind(events),
      // navigator.userActivation, whose isActive is a getter of its prototype, as in Chromium.
      navigator: { userActivation: Object.create(this.userActivationPrototype) as object },
    });
    const page: Page = {
      url,
      // The main frame: its own top.
      window: runInContext('this.window = this.self = this.top = this', context) as Record<
        string,
        unknown
      >,
      console,
      run: (script) => runInContext(script, context),
    };
    if (this.props.messagingEnabled) {
      page.window.ReactNativeWebView = {
        postMessage: (message: unknown) => this.onMessage(String(message), url),
        injectedObjectJson: () => null,
      };
    }
    return page;
  }

  private newDocument(): PageDocument {
    const document = Object.assign(new EventTarget(), {
      fullscreenElement: null as object | null,
      requestFullscreen: () => this.onShowCustomView(document),
      exitFullscreen: () => {
        nativeQueue.push(() => this.onHideCustomView(document));
        return Promise.resolve();
      },
    });
    return document;
  }

  /** The member taps the page, which runs `script` in answer, with the tap's user activation. */
  tap(script: string): unknown {
    this.activatedAt = Date.now();
    return this.page.run(script);
  }

  private userActivated(): boolean {
    return this.activatedAt !== undefined && Date.now() - this.activatedAt < 5000;
  }

  private readonly userActivationPrototype = Object.defineProperty({}, 'isActive', {
    get: () => this.userActivated(),
  });

  // RNCWebViewManagerImpl.setupWebChromeClient: only with allowsFullscreenVideo does the chrome
  // client show the custom view; the plain one leaves WebChromeClient's, which shows nothing, and
  // Chromium refuses the page's request. Asked while one shows, the new one is hidden at once.
  private onShowCustomView(document: PageDocument): void {
    nativeQueue.push(() => {
      if (this.dead || this.customViewShown || this.props.allowsFullscreenVideo !== true) {
        document.dispatchEvent(new Event('fullscreenerror'));
        return;
      }
      this.customViewShown = true;
      document.fullscreenElement = {};
      document.dispatchEvent(new Event('fullscreenchange'));
      this.reportCustomView(true);
    });
  }

  // RNCWebView.onCustomViewChanged (our patch): posted to the main thread, then the message
  // event with the top page's address and a field that no page's message has.
  private reportCustomView(shown: boolean): void {
    nativeQueue.push(() => {
      if (this.dead) return;
      this.callMessagingModule('onMessage', {
        ...this.webViewEvent(this.url),
        data: '',
        customViewShown: shown,
      });
    });
  }

  // onHideCustomView: the page is shown again; also when the web view is destroyed.
  private onHideCustomView(document: PageDocument): void {
    if (!this.customViewShown || document.fullscreenElement === null) return;
    this.customViewShown = false;
    document.fullscreenElement = null;
    document.dispatchEvent(new Event('fullscreenchange'));
    this.reportCustomView(false);
  }

  // RNCWebView.onMessage: posted to the main thread, so the text arrives after the page's call
  // has returned; the address is the page's origin (WebMessageListener's sourceOrigin).
  private onMessage(data: string, pageUrl: string): void {
    nativeQueue.push(() => {
      if (this.dead) return;
      const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(pageUrl)?.[0] ?? pageUrl;
      this.callMessagingModule('onMessage', { ...this.webViewEvent(origin), data });
    });
  }

  // RNCWebView.callInjectedJavaScript*: wrapped in a function, with JavaScript on only, through
  // evaluateJavascript: later, after the page's own early scripts may have run.
  private runInjected(script: string | undefined): void {
    if (!script || this.props.javaScriptEnabled === false || !this.shownPage) return;
    this.evaluateJavascript(`(function() {\n${script};\n})();`);
  }
}

/** Every native web view made, in order: the last is the one shown now. */
export const nativeWebViews: NativeWebView[] = [];
/** Renders of the native view component, over the whole test file. */
export const nativeRenders = { count: 0 };

/** Stand-in of `RNCWebViewNativeComponent`'s default export: a host view with all props. */
export const RNCWebView = forwardRef<NativeWebView, NativeWebViewProps>(
  function RNCWebView(props, ref) {
    nativeRenders.count += 1;
    const [view] = useState(() => {
      const made = new NativeWebView();
      nativeWebViews.push(made);
      return made;
    });
    view.props = props;
    useImperativeHandle(ref, () => view, [view]);
    useLayoutEffect(() => view.updateSource());
    // RNCWebViewManagerImpl.onDropViewInstance.
    useLayoutEffect(
      () => () => {
        view.dead = true;
      },
      [view],
    );
    return <View testID="react-native-webview" {...props} />;
  },
);

/** Stand-in of `RNCWebViewNativeComponent`'s `Commands`: each goes to the view's own. */
export const nativeCommands = Object.fromEntries(
  commandNames.map((name) => [
    name,
    (view: NativeWebView, ...args: unknown[]) => view.commands[name](...args),
  ]),
) as Record<CommandName, (view: NativeWebView, ...args: unknown[]) => void>;
