import type { PullReport } from '../pullToReload/pullReport';

/** What a page asked to open, put to the navigation policy before the web view goes there. */
export interface NavigationRequest {
  url: string;
  /** Whether the request is for the main frame; undefined where the platform does not say. */
  isMainFrame: boolean | undefined;
}

export type NavigationDecision = 'navigate' | 'prevent';

/** A failed load, as the web view reports it. */
export interface WebResourceError {
  url: string;
  description: string;
  errorCode: number;
  isForMainFrame: boolean;
}

/** A page-side object of this name with `postMessage(text)`, whose texts reach the handler. */
export interface ScriptChannel {
  name: string;
  /** `origin` is the sending page's: always a top page of the site, the page shown. */
  onMessageReceived(message: string, origin: string): void;
}

/** Drives one inline web view. Every answer comes later, never within the call. */
export interface InlineWebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Loads the page shown now again (not the start address). */
  reload(): Promise<void>;
  /** Sends the main frame to a web address, as a navigation of the page (under the policy). */
  loadUrl(url: string): Promise<void>;
  /**
   * Runs a script in the main frame as the body of a function; resolves with what it returns, as
   * text, and rejects when it throws.
   */
  runScript(script: string): Promise<string>;
  /** Leaves the page's full screen (a video's); resolves whether the page was in it. */
  leaveFullScreen(): Promise<boolean>;
}

/**
 * What a screen hands to the inline web view at every build. The web view is created from the
 * first one; later ones only update its handlers and settings.
 */
export interface InlineWebViewDescription {
  initialUrl: string;
  javascriptMode: 'unrestricted' | 'disabled';
  /**
   * Whether a page of this origin is the site's own: only such a top page gets the channels,
   * windows, downloads, pulls and full screen; every other page's messages are dropped.
   */
  isSiteOrigin: (origin: string) => boolean;
  /** Fixed at creation: a channel is never removed or added again. */
  javascriptChannels: readonly ScriptChannel[];
  /** Must answer at once: the platform waits only briefly. */
  navigationDelegate?: (request: NavigationRequest) => NavigationDecision;
  onPageStarted?: (url: string) => void;
  /** Whole numbers from 0 to 100. */
  onProgress?: (progress: number) => void;
  onPageFinished?: (url: string) => void;
  onWebResourceError?: (error: WebResourceError) => void;
  /** Also called again with a new controller when the platform had to recreate the web view. */
  onWebViewCreated?: (controller: InlineWebViewController) => void;
  /**
   * The platform gave up creating the web view again, as its renderer kept dying; `reload` on
   * the controller handed over last creates it once more.
   */
  onWebViewGone?: () => void;
  /**
   * Whether the member can see the web view; while it answers false (the home page under the
   * splash), a window or a download that the page asks for is dropped with a debug line.
   */
  inSight?: () => boolean;
  /** A pull from the top of the page, as the page's script reports it; none without the script. */
  onPull?: (pull: PullReport) => void;
  /** Debugging of the page's content from outside the device. */
  debuggingEnabled: boolean;
  /** Swipes go back and forward in the page history. */
  gestureNavigationEnabled: boolean;
  allowsInlineMediaPlayback: boolean;
  initialMediaPlaybackPolicy: 'requireUserActionForAllMediaTypes' | 'alwaysAllow';
  /** Undefined keeps the platform's own. */
  userAgent: string | undefined;
}

export interface InlineWebViewProps {
  description: InlineWebViewDescription;
}
