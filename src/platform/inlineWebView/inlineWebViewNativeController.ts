import type WebView from 'react-native-webview';

import { loadInPlaceScript } from '../appLinks/addressRouting';
import { originOf } from '../appLinks/appAddress';
import { FullScreenState } from '../fullScreenVideo';
import { DroppedMessages, pageMessageLimit } from './droppedMessages';
import {
  newScriptId,
  type PageRequest,
  parseBridgeMessage,
  scriptRunnerScript,
} from './inlineWebViewBridge';
import type { InlineWebViewController } from './inlineWebView.types';

/** What the top page asks of the app. */
export type TopPageRequest = PageRequest;

/** What the controller drives of the component's ref. */
export type WebViewMethods = Pick<WebView, 'goBack' | 'reload' | 'injectJavaScript'>;

/** A navigation drops a script's answer, so a run that hears nothing fails after this time. */
export const scriptTimeoutMs = 10_000;

interface PendingRun {
  resolve(text: string): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** The controller of one react-native-webview instance. */
export class NativeWebViewController implements InlineWebViewController {
  private webView: WebViewMethods | null = null;
  /** Shows that a request came from our scripts in the top page: only they hold it, like a run's id. */
  readonly pageKey = newScriptId();
  // The component has no canGoBack(): its events carry the answer, and the latest one counts.
  private latestCanGoBack = false;
  private readonly pending = new Map<string, PendingRun>();
  private readonly fullScreen = new FullScreenState();
  private readonly dropped = new DroppedMessages();
  private loader: ((url: string) => void) | undefined;

  /**
   * @param lastUrl The address of the page shown last, as the component reported it.
   * @param reopen Answers a reload while no web view is attached: one given up is created again.
   */
  constructor(
    public lastUrl: string,
    private readonly reopen?: () => void,
  ) {}

  /** Takes the component that this controller drives, from its ref. */
  attach(webView: WebViewMethods | null): void {
    this.webView = webView;
  }

  noteNavigation(state: { url: string; canGoBack: boolean }): void {
    this.lastUrl = state.url;
    this.latestCanGoBack = state.canGoBack;
  }

  /** Runs a script of the app's own in the page shown, without waiting for an answer. */
  runInPage(script: string): void {
    this.webView?.injectJavaScript(script);
  }

  /** Loads a web address as a navigation of the page, so that the web view's policy decides. */
  navigate(url: string): void {
    this.webView?.injectJavaScript(loadInPlaceScript(url));
  }

  /** Takes the component's own way to load an address, for `loadUrl`; gives back its release. */
  useLoader(load: (url: string) => void): () => void {
    this.loader = load;
    return () => {
      if (this.loader === load) this.loader = undefined;
    };
  }

  /** The app's own navigation: a load of the web view, which no page can cancel. */
  loadUrl(url: string): Promise<void> {
    if (!this.loader) return Promise.reject(new Error('The web view is gone'));
    this.loader(url);
    return Promise.resolve();
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.latestCanGoBack);
  }

  goBack(): Promise<void> {
    this.webView?.goBack();
    return Promise.resolve();
  }

  leaveFullScreen(): Promise<boolean> {
    return Promise.resolve(this.leaveFullScreenNow());
  }

  /** Leaves a video's full screen at once, for a back press that must be answered at once. */
  leaveFullScreenNow(): boolean {
    const webView = this.webView;
    return webView !== null && this.fullScreen.leave((script) => webView.injectJavaScript(script));
  }

  reload(): Promise<void> {
    if (this.webView) this.webView.reload();
    else this.reopen?.();
    return Promise.resolve();
  }

  runScript(script: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const webView = this.webView;
      if (!webView) {
        reject(new Error('The web view is gone'));
        return;
      }
      const id = newScriptId();
      const timer = setTimeout(
        () => this.settle(id, false, `No answer from the page within ${scriptTimeoutMs} ms`),
        scriptTimeoutMs,
      );
      this.pending.set(id, { resolve, reject, timer });
      webView.injectJavaScript(scriptRunnerScript(script, id));
    });
  }

  /**
   * Takes a text that a frame posted: settles its script run, or gives back what the top page
   * asked for. The sender comes first, before the text is read: only the page shown may answer a
   * run, and only our scripts in a top page of the site (`isSiteOrigin`) may ask for anything. Any
   * other message, and one over the size limit, is dropped with a debug line.
   */
  receive(
    data: string,
    sender: string | undefined,
    isSiteOrigin: (origin: string) => boolean,
  ): { request: TopPageRequest; origin: string } | undefined {
    const origin = originOf(sender);
    if (origin !== originOf(this.lastUrl) || data.length > pageMessageLimit) {
      this.dropped.note(sender);
      return undefined;
    }
    const message = parseBridgeMessage(data);
    if (message?.kind === 'result') {
      this.settle(message.id, message.ok, message.text);
      return undefined;
    }
    const site = origin !== undefined && isSiteOrigin(origin);
    // What the site posts besides our messages is its own business; anything else is dropped.
    if (!message && site) return undefined;
    if (!message || message.key !== this.pageKey || !site) {
      this.dropped.note(sender);
      return undefined;
    }
    const { key: _key, ...request } = message;
    return { request, origin };
  }

  /** Takes what the web view itself reports in a message event; answers whether it was that. */
  takeWebViewReport(nativeEvent: object): boolean {
    return this.fullScreen.take(nativeEvent);
  }

  /** Fails the runs still waiting: this web view will not answer them. */
  dispose(): void {
    for (const id of [...this.pending.keys()]) this.settle(id, false, 'The web view was closed');
  }

  // Only the first answer for a pending id counts; any other is dropped.
  private settle(id: string, ok: boolean, text: string): void {
    const run = this.pending.get(id);
    if (!run) return;
    this.pending.delete(id);
    clearTimeout(run.timer);
    if (ok) run.resolve(text);
    else run.reject(new Error(text));
  }
}
