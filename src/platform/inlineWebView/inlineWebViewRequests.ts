import { openNewWindow, type WindowOpener } from '../appLinks/addressRouting';
import type { LoadInPlace } from '../appLinks/openAppAddress';
import { appAddressScript } from '../appLinks/appAddressScript';
import { WindowRequests, windowRequestsScript } from '../appLinks/windowRequests';
import { DownloadAssembly } from '../downloads/downloadAssembly';
import { downloadScript } from '../downloads/downloadScript';
import { deliverDownload } from '../downloads/pageFile';
import { pullWatchScript } from '../pullToReload/pullScript';
import { siteWindowsScript } from '../siteWindows/siteWindowScripts';
import type { SiteWindows } from '../siteWindows/siteWindows';
import { pageOriginalsScript } from './pageOriginals';
import { channelsScript, deliverToChannel, pagePoster } from './inlineWebViewBridge';
import type { TopPageRequest } from './inlineWebViewNativeController';
import type { InlineWebViewDescription } from './inlineWebView.types';
import { droppedUnseen } from './unseenRequests';

/** Runs `part` in a frame of the top page's origin, the top page included; in no other frame. */
function inFramesOfTopOrigin(part: string): string {
  return `if ((function () {
  if (window.top === window) return true;
  // A frame of another origin cannot read the top page's address: it gets nothing.
  try { return window.top.location.origin === window.location.origin; } catch (ignored) { return false; }
})()) {
${part}
}`;
}

function inTopPage(part: string): string {
  return `if (window.top === window) {\n${part}\n}`;
}

/**
 * Every script that a page gets as it starts loading: the channels in the top page and in its
 * frames of the same origin (the app takes their texts only from the site's origin); in the top
 * page alone, the functions kept for our later scripts, windows, its own windows, app addresses,
 * downloads, pulls. Each stands alone, so that a page where one cannot run keeps the others, the
 * channels first.
 */
export function topPageScript(channelNames: readonly string[], key: string): string {
  const post = pagePoster(key);
  return [
    inTopPage(pageOriginalsScript),
    inFramesOfTopOrigin(channelsScript(channelNames, post)),
    ...[
      windowRequestsScript(post),
      siteWindowsScript(post),
      appAddressScript(post),
      downloadScript(post),
      pullWatchScript(post),
    ].map(inTopPage),
  ]
    .map((part) => `try {\n${part}\n} catch (ignored) {}`)
    .join('\n');
}

/** What one life of the web view does with the top page's requests and with new windows. */
export class PageRequests {
  private readonly windows = new WindowRequests();
  // Matched as windows are: the top page's word, just before or just after the web view asks.
  private readonly appAddresses = new WindowRequests();
  private readonly downloads = new DownloadAssembly();

  constructor(
    private readonly loadInPlace: LoadInPlace,
    private readonly siteWindows: SiteWindows,
  ) {}

  /** `origin` is the top page's, which sent the request. */
  take(
    request: TopPageRequest,
    description: Pick<InlineWebViewDescription, 'javascriptChannels' | 'onPull' | 'inSight'>,
    origin: string,
  ): void {
    const { javascriptChannels, onPull } = description;
    if (request.kind === 'channel') {
      deliverToChannel(javascriptChannels, request.name, request.text, origin);
    } else if (request.kind === 'pull') {
      onPull?.({ phase: request.phase, distance: request.distance });
    } else if (request.kind === 'window') {
      this.windows.noteAsked(request.url);
    } else if (request.kind === 'address') {
      this.appAddresses.noteAsked(request.url);
    } else if (request.kind !== 'download') {
      if (!droppedUnseen(description, 'a window')) this.siteWindows.take(request);
    } else if (!droppedUnseen(description, 'a download')) {
      const outcome = this.downloads.take(request);
      if (outcome) void deliverDownload(outcome);
    }
  }

  /** A window that the web view was asked for: in place when the site asked, else elsewhere. */
  newWindow(url: string): void {
    void this.windows.openerOf(url).then((opener) => openNewWindow(url, opener, this.loadInPlace));
  }

  /** Who asked for an app address: the site when its top page said it goes there. */
  readonly askedBy = (url: string): Promise<WindowOpener> => this.appAddresses.openerOf(url);

  dispose(): void {
    this.windows.dispose();
    this.appAddresses.dispose();
    this.siteWindows.close();
  }
}
