import { originOf } from '../appLinks/appAddress';
import {
  type OpenedWindowRequest,
  type SiteWindowRequest,
  receiverOriginOf,
  targetOriginAllows,
} from './siteWindowRequests';
import { toOpenerScript, toWindowScript, windowClosedScript } from './siteWindowScripts';

/** The window of the site shown in the layer: what it loads, and how (a form's POST keeps its body). */
export interface ShownWindow {
  readonly id: string;
  readonly url: string;
  readonly method: 'GET' | 'POST';
  readonly body: string;
  /** New for every load that the opener asks for, so that the layer loads it again. */
  readonly load: number;
}

/** The most windows that the site may open in a while: a few taps' worth, never a flood. */
export const windowOpenLimit = 3;
export const windowOpenSpanMs = 5_000;

/** Runs a script in a page; its answer is not awaited. */
type PageRunner = (script: string) => void;

/**
 * The site's windows of one web view: at most one shows, in a layer over the page that opened it,
 * which stays as it was. Messages go between the two under `postMessage`'s origin rule.
 */
export class SiteWindows {
  private shown: ShownWindow | undefined;
  private loads = 0;
  private windowPage: PageRunner | undefined;
  private windowUrl: string | undefined;
  private readonly listeners = new Set<() => void>();
  private opened: number[] = [];

  /**
   * @param runInOpener Runs a script in the top page that opened the windows.
   * @param openerUrl The address of that page now.
   */
  constructor(
    private readonly runInOpener: PageRunner,
    private readonly openerUrl: () => string,
  ) {}

  get window(): ShownWindow | undefined {
    return this.shown;
  }

  /** The origin that the window's messages are sent from, as the web view names it. */
  get openerOrigin(): string | undefined {
    return originOf(this.openerUrl());
  }

  take(request: SiteWindowRequest): void {
    const shown = this.shown;
    if (request.kind === 'windowOpen') {
      if (!this.mayOpen()) return;
      this.close();
      this.show({ id: request.id, url: request.url, method: request.method, body: request.body });
    } else if (shown?.id !== request.id) {
      return; // a window that closed, or that another one replaced
    } else if (request.kind === 'windowNavigate') {
      this.show({ id: shown.id, url: request.url, method: request.method, body: request.body });
    } else if (request.kind === 'windowMessage') {
      const origin = originOf(this.windowAddress);
      const receiver = receiverOriginOf(request.targetOrigin, this.openerOrigin);
      if (
        receiver !== undefined &&
        targetOriginAllows(request.targetOrigin, this.openerOrigin, origin)
      ) {
        // Checked again where it is delivered: the window may be on another page by then.
        this.windowPage?.(toWindowScript(request.data, receiver));
      }
    } else {
      this.close();
    }
  }

  /** What the window's own page asks, sent from `sender` (the origin of its top frame). */
  fromWindow(request: OpenedWindowRequest, sender: string | undefined): void {
    const shown = this.shown;
    if (!shown) return;
    if (request.kind === 'close') {
      this.close();
      return;
    }
    const origin = originOf(sender);
    if (
      origin !== undefined &&
      targetOriginAllows(request.targetOrigin, origin, this.openerOrigin)
    ) {
      const receiver = receiverOriginOf(request.targetOrigin, origin) ?? 'null';
      this.runInOpener(toOpenerScript(shown.id, request.data, origin, receiver));
    }
  }

  /** The layer's web view, which shows the window's page, or none. */
  attachWindow(run: PageRunner | undefined): void {
    this.windowPage = run;
  }

  /** The address of the page that the window shows now. */
  get windowAddress(): string | undefined {
    return this.shown && (this.windowUrl ?? this.shown.url);
  }

  /** The window's page started loading at `url`. */
  noteWindowUrl(url: string): void {
    if (url === this.windowUrl) return;
    this.windowUrl = url;
    this.changed();
  }

  /** Closes the window shown, if any; the page that opened it learns that it did. */
  close(): void {
    const shown = this.shown;
    if (!shown) return;
    this.shown = undefined;
    this.windowUrl = undefined;
    this.runInOpener(windowClosedScript(shown.id));
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private mayOpen(): boolean {
    const now = Date.now();
    this.opened = this.opened.filter((at) => now - at < windowOpenSpanMs);
    if (this.opened.length >= windowOpenLimit) {
      console.log(
        `The site opened more than ${windowOpenLimit} windows within ${windowOpenSpanMs} ms`,
      );
      return false;
    }
    this.opened.push(now);
    return true;
  }

  private show(window: Omit<ShownWindow, 'load'>): void {
    this.loads += 1;
    this.shown = { ...window, load: this.loads };
    this.windowUrl = undefined;
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
