import { handedToPhone, openNewWindow } from '../appLinks/addressRouting';
import { frameLoadFailed, reachable } from '../frameLoad';
import { watchPulls } from '../pullToReload/pullFrame';
import { FrameWindows } from '../siteWindows/siteWindowFrames';
import { DroppedMessages } from './droppedMessages';
import { channelTextOf, offerChannel, watchNewWindows } from './inlineWebViewFramePage';
import { deliverToChannel } from './inlineWebViewBridge';
import type { InlineWebViewController, InlineWebViewDescription } from './inlineWebView.types';
import { droppedUnseen } from './unseenRequests';

function otherOriginWebPage(address: string): boolean {
  try {
    const { protocol, origin } = new URL(address);
    return /^https?:$/.test(protocol) && origin !== window.location.origin;
  } catch {
    return false;
  }
}

// The Navigation API, where the browser has it (not yet in TypeScript's DOM library).
interface NavigateEvent extends Event {
  readonly destination: { readonly url: string };
}
interface Navigation extends EventTarget {
  readonly canGoBack: boolean;
}
type FrameWindow = Window & {
  navigation?: Navigation;
  console: Console;
  Function: FunctionConstructor;
};

const consoleOutputs = ['log', 'info', 'warn', 'error', 'debug', 'trace', 'dir', 'dirxml', 'table'];

// A browser does not say why a frame's page did not arrive: Android's code for an unknown error.
const unknownErrorCode = -1;

function later<T>(step: () => T): Promise<T> {
  return Promise.resolve().then(step);
}

function absolute(url: string, base: string): string | undefined {
  try {
    return new URL(url, base).href;
  } catch {
    return undefined; // not an address: the browser's own open() answers it
  }
}

// Elements of a page's own window fail `instanceof` against the app's classes.
function isFrameElement(node: Node | null): node is HTMLIFrameElement {
  return node?.nodeName === 'IFRAME';
}

/**
 * A frame taken out of its page, or in a page that has gone (its frames go with it, still
 * attached to the gone page), or left on its first blank page with nowhere to go.
 */
function loadsNothing(frame: HTMLIFrameElement): boolean {
  if (!frame.isConnected || !frame.contentWindow) return true;
  const shown = frame.contentDocument;
  return (
    shown?.URL === 'about:blank' &&
    shown.readyState === 'complete' &&
    !frame.hasAttribute('src') &&
    !frame.hasAttribute('srcdoc')
  );
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    const json = JSON.stringify(value);
    if (json !== undefined) return json;
  } catch {
    // Not representable as JSON: its plain text below.
  }
  return String(value);
}

/**
 * Drives the iframe of the inline web view. A page of the app's own origin gets everything: the
 * channels (in the top page only), the navigation policy, progress, history, reload and scripts,
 * the policy also in its inner frames of that origin. A page of another origin is only shown; the
 * browser withholds the rest.
 */
export class FrameBridge implements InlineWebViewController {
  private readonly adopted = new WeakSet<Document>();
  private mainDocument: Document | undefined;
  private toldOtherOrigin = false;
  /** Frames whose next document is on its way: the bridge looks at frames only while there are some. */
  private readonly loading = new Set<HTMLIFrameElement>();
  private readonly heard = new WeakSet<HTMLIFrameElement>();
  private watching: number | undefined;
  private disposed = false;
  /** Where the main frame was sent last, as far as the browser lets the app see. */
  private destination: string;
  /** The address of the page that did not arrive, while the browser's error page shows. */
  private failedAddress: string | undefined;
  private loads = 0;
  /** The reachability of the first page's address, asked for as the frame started loading it. */
  private readonly firstCheck: Promise<boolean> | undefined;
  /** The windows that the top page opens, in a layer over the frame. */
  private readonly siteWindows: FrameWindows;
  private readonly dropped = new DroppedMessages();

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly describe: () => InlineWebViewDescription,
  ) {
    this.destination = frame.src;
    // A first page of another origin is checked beside its own request, not after it: a slow site
    // then keeps the cover for one wait, not two.
    if (otherOriginWebPage(frame.src)) this.firstCheck = reachable(frame.src);
    this.siteWindows = new FrameWindows(frame);
    frame.addEventListener('load', this.onLoad);
    window.addEventListener('message', this.onMessage);
    this.startLoading(frame);
  }

  dispose(): void {
    this.disposed = true;
    if (this.watching !== undefined) cancelAnimationFrame(this.watching);
    this.frame.removeEventListener('load', this.onLoad);
    window.removeEventListener('message', this.onMessage);
    this.siteWindows.close();
  }

  canGoBack(): Promise<boolean> {
    return later(() => this.pageWindow()?.navigation?.canGoBack ?? false);
  }

  goBack(): Promise<void> {
    return later(() => this.pageWindow()?.history.back());
  }

  reload(): Promise<void> {
    return later(() => {
      // The browser's error page cannot reload: the frame is sent to the address again.
      if (this.failedAddress === undefined) this.pageWindow()?.location.reload();
      else this.frame.src = this.failedAddress;
    });
  }

  loadUrl(url: string): Promise<void> {
    return later(() => {
      // A page of the app's origin navigates itself, so the policy sees it; any other is sent.
      const page = this.pageWindow();
      if (page) page.location.assign(url);
      else this.frame.src = url;
    });
  }

  leaveFullScreen(): Promise<boolean> {
    return later(() => {
      // The browser shows the frame itself in full screen, whatever element inside asked.
      const shown = document.fullscreenElement;
      if (shown === null || !(shown === this.frame || shown.contains(this.frame))) return false;
      void document.exitFullscreen();
      return true;
    });
  }

  runScript(script: string): Promise<string> {
    return later(() => {
      const page = this.pageWindow();
      if (!page) throw new Error('The page is of another origin: the browser runs no script there');
      // The body of a function, as the native runner wraps it: its `return` is the answer.
      return asText(new page.Function(script)());
    });
  }

  /** The window of the page shown now, when it is of the app's origin. */
  private pageWindow(): FrameWindow | undefined {
    this.adopt();
    const shown = this.frame.contentDocument;
    return shown && shown === this.mainDocument ? (shown.defaultView ?? undefined) : undefined;
  }

  // New documents are taken over at the first frame that sees them, before they finish loading.
  private readonly watch = (): void => {
    this.watching = undefined;
    this.adopt();
    for (const frame of this.loading) if (loadsNothing(frame)) this.loading.delete(frame);
    if (this.loading.size > 0) this.watching = requestAnimationFrame(this.watch);
  };

  private startLoading(frame: HTMLIFrameElement): void {
    if (this.disposed) return;
    if (frame !== this.frame && !this.heard.has(frame)) {
      this.heard.add(frame);
      frame.addEventListener('load', () => {
        this.adopt();
        this.loading.delete(frame);
      });
    }
    this.loading.add(frame);
    this.watching ??= requestAnimationFrame(this.watch);
  }

  private readonly onLoad = (): void => {
    this.adopt();
    this.loading.delete(this.frame);
    this.loads += 1;
    const load = this.loads;
    const shown = this.frame.contentDocument;
    if (shown) {
      this.finished(shown.URL, true);
      return;
    }
    const address = this.destination;
    const firstCheck = load === 1 && address === this.frame.src ? this.firstCheck : undefined;
    const reach = firstCheck && (() => firstCheck);
    void frameLoadFailed(this.frame, address, reach).then((failed) => {
      // A later load, or the end of the web view, makes the answer stale.
      if (this.disposed || load !== this.loads) return;
      if (failed) this.failed(address);
      else this.finished(address, false);
    });
  };

  private finished(url: string, readable: boolean): void {
    this.failedAddress = undefined;
    if (!readable && !this.toldOtherOrigin) {
      this.toldOtherOrigin = true;
      console.log(
        'The home web view shows a page of another origin: the browser lets it be shown, but ' +
          'withholds the Toaster channel, the navigation policy, progress, history, reload and ' +
          'scripts there.',
      );
    }
    const { onProgress, onPageFinished } = this.describe();
    onProgress?.(100);
    onPageFinished?.(url);
  }

  private failed(url: string): void {
    this.failedAddress = url;
    const { onProgress, onWebResourceError } = this.describe();
    onProgress?.(100);
    onWebResourceError?.({
      url,
      description: 'The page could not be loaded',
      errorCode: unknownErrorCode,
      isForMainFrame: true,
    });
  }

  private adopt(): void {
    const shown = this.frame.contentDocument;
    // Null for another origin; about:blank before the first page arrives.
    if (!shown || shown.URL === 'about:blank') return;
    if (shown !== this.mainDocument) {
      this.mainDocument = shown;
      this.install(shown, true);
      this.describe().onPageStarted?.(shown.URL);
    }
    this.adoptInnerFrames(shown);
  }

  private adoptInnerFrames(parent: Document): void {
    const frames = parent.defaultView?.frames;
    for (let i = 0; frames && i < frames.length; i += 1) {
      let inner: Document;
      try {
        inner = (frames[i] as Window).document;
      } catch {
        continue; // another origin
      }
      if (inner.URL === 'about:blank') continue;
      if (!this.adopted.has(inner)) this.install(inner, false);
      this.adoptInnerFrames(inner);
    }
  }

  private install(page: Document, isMainFrame: boolean): void {
    this.adopted.add(page);
    const win = page.defaultView as FrameWindow | null;
    if (!win) return;
    // A release build writes nothing of a member's page to the console.
    if (!__DEV__) {
      for (const output of consoleOutputs) Reflect.set(win.console, output, () => {});
    }
    // The top page and its frames of the same origin, as on Android; the app takes their texts
    // only from a site's origin.
    if (isMainFrame || page.location.origin === this.mainDocument?.location.origin) {
      for (const { name } of this.describe().javascriptChannels) offerChannel(win, name);
    }
    // Another app's address goes to the phone, as on Android (an inner frame's after the member's
    // yes); the frame never waits for a page that does not come. Every other address is the
    // policy's.
    const refuses = (url: string) =>
      handedToPhone(url, loadInPlace, isMainFrame) ||
      (this.describe().navigationDelegate?.({ url, isMainFrame }) ?? 'navigate') === 'prevent';
    const loadInPlace = (url: string) => {
      if (!refuses(url)) win.location.assign(url);
    };
    page.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href]');
        const url = (link as HTMLAnchorElement | null)?.href;
        if (typeof url === 'string' && refuses(url)) event.preventDefault();
      },
      true,
    );
    page.addEventListener(
      'submit',
      (event) => {
        if (refuses((event.target as HTMLFormElement).action)) event.preventDefault();
      },
      true,
    );
    // Catches what clicks do not: scripted navigations, where the browser reports them.
    win.navigation?.addEventListener('navigate', (event) => {
      const { url } = (event as NavigateEvent).destination;
      if (event.cancelable && refuses(url)) event.preventDefault();
      else if (isMainFrame) this.destination = url;
    });
    // The site's own windows load in place; an inner frame's open a tab, as the browser does. The
    // browser's own open also serves the site's windows that need their opener.
    const open = win.open.bind(win);
    win.open = (url?: string | URL, ...rest: [string?, string?]) => {
      const target = url === undefined ? undefined : absolute(String(url), page.baseURI);
      if (isMainFrame && target !== undefined) {
        if (!droppedUnseen(this.describe(), 'a window')) openNewWindow(target, 'site', loadInPlace);
        return null;
      }
      return target !== undefined && refuses(target) ? null : open(url, ...rest);
    };
    if (isMainFrame) {
      watchNewWindows(page, loadInPlace);
      watchPulls(win, (pull) => this.describe().onPull?.(pull));
      const allows = (url: string) => !refuses(url);
      this.siteWindows.install(win as Window & typeof globalThis, page, allows, open);
    }
    // Fired as a navigation away starts, before its request: the load is under way.
    win.addEventListener('beforeunload', () => {
      if (isMainFrame && !this.disposed) this.describe().onProgress?.(0);
      if (isFrameElement(win.frameElement)) this.startLoading(win.frameElement);
    });
    // A frame that the page adds, or sends to another address, loads a document.
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes' && isFrameElement(record.target)) {
          this.startLoading(record.target);
        }
        for (const node of Array.from(record.addedNodes)) {
          if (node.nodeType !== Node.ELEMENT_NODE) continue;
          const element = node as Element;
          if (isFrameElement(element)) this.startLoading(element);
          element.querySelectorAll('iframe').forEach((frame) => this.startLoading(frame));
        }
      }
    }).observe(page, { childList: true, subtree: true, attributeFilter: ['src', 'srcdoc'] });
  }

  // Like a native channel, a text arrives after the page's call has returned.
  private readonly onMessage = (event: MessageEvent): void => {
    const message = channelTextOf(
      event,
      this.frame,
      () => this.pageWindow()?.document.URL,
      (origin) => this.describe().isSiteOrigin(origin),
      this.dropped,
    );
    if (message) {
      const { name, text, origin } = message;
      deliverToChannel(this.describe().javascriptChannels, name, text, origin);
    }
  };
}
