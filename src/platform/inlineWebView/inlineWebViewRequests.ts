import { openNewWindow } from '../appLinks/addressRouting';
import type { LoadInPlace } from '../appLinks/openAppAddress';
import { WindowRequests, windowRequestsScript } from '../appLinks/windowRequests';
import { DownloadAssembly } from '../downloads/downloadAssembly';
import { downloadScript } from '../downloads/downloadScript';
import { deliverDownload } from '../downloads/pageFile';
import { fullScreenScript } from '../fullScreenVideo/fullScreenVideo';
import { siteWindowsScript } from '../siteWindows/siteWindowScripts';
import type { SiteWindows } from '../siteWindows/siteWindows';
import { channelsScript, deliverToChannel, pagePoster } from './inlineWebViewBridge';
import type { TopPageRequest } from './inlineWebViewNativeController';
import type { ScriptChannel } from './inlineWebView.types';

/**
 * Every script that the top page gets as it starts loading: channels, windows, its own windows,
 * downloads, full screen. Each
 * stands alone, so that a page where one cannot run keeps the others, the channels first.
 */
export function topPageScript(channelNames: readonly string[], key: string): string {
  const post = pagePoster(key);
  return [
    channelsScript(channelNames, post),
    windowRequestsScript(post),
    siteWindowsScript(post),
    downloadScript(post),
    fullScreenScript(post),
  ]
    .map((part) => `try {\n${part}\n} catch (ignored) {}`)
    .join('\n');
}

/** What one life of the web view does with the top page's requests and with new windows. */
export class PageRequests {
  private readonly windows = new WindowRequests();
  private readonly downloads = new DownloadAssembly();

  constructor(
    private readonly loadInPlace: LoadInPlace,
    private readonly siteWindows: SiteWindows,
  ) {}

  take(request: TopPageRequest, channels: readonly ScriptChannel[]): void {
    if (request.kind === 'channel') {
      deliverToChannel(channels, request.name, request.text);
    } else if (request.kind === 'window') {
      this.windows.noteAsked(request.url);
    } else if (request.kind !== 'download') {
      this.siteWindows.take(request);
    } else {
      const outcome = this.downloads.take(request);
      if (outcome) void deliverDownload(outcome);
    }
  }

  /** A window that the web view was asked for: in place when the site asked, else elsewhere. */
  newWindow(url: string): void {
    void this.windows.openerOf(url).then((opener) => openNewWindow(url, opener, this.loadInPlace));
  }

  dispose(): void {
    this.windows.dispose();
    this.siteWindows.close();
  }
}
