import type { ReactElement } from 'react';

import { canShowAddress } from '../../platform/showableAddress/showableAddress';
import { Global } from '../../values/global';
import {
  homePullToReload,
  type HomePageTarget,
  homeWebViewDescription,
  HomeWebViewPlace,
} from './homeWebView';

/**
 * The home web view and what its page has done: made as soon as the site address is known, it
 * loads unseen under the splash, and the home screen that shows it takes it over as it is by
 * then. Until then its page's reports change its own flags, its "Toaster" notices wait, and the
 * windows and downloads that it asks for are dropped.
 */
export class HomePage implements HomePageTarget {
  isLoading = true;
  showProgressBar = true;
  pageFailed = false;
  readonly pullToReload = homePullToReload();
  // Read once, as the web view reads its first address once.
  readonly addressUnusable = !canShowAddress(Global.latestUriGlobal);
  readonly element: ReactElement;
  private target: HomePageTarget = this;
  /** A page finished while nothing showed it. */
  private pageCame = false;
  private heldNotices: string[] = [];

  constructor() {
    const description = homeWebViewDescription(
      () => this.target,
      this.pullToReload,
      this.addressUnusable,
      () => this.target !== this,
    );
    this.element = <HomeWebViewPlace description={description} />;
  }

  // Nothing draws the flags while the page is unseen.
  setState(change: () => void): void {
    change();
  }

  pageShown(): void {
    this.pageCame = true;
  }

  notice(text: string): void {
    this.heldNotices.push(text);
  }

  /**
   * `screen` shows the page from now on: it gets the flags as the page left them, then the
   * notices that waited, in order, and hears of a page that has finished meanwhile.
   */
  showOn(screen: HomePageTarget): void {
    if (this.target === screen) return;
    this.target = screen;
    screen.setState(() => {
      screen.isLoading = this.isLoading;
      screen.showProgressBar = this.showProgressBar;
      screen.pageFailed = this.pageFailed;
    });
    const notices = this.heldNotices;
    this.heldNotices = [];
    for (const text of notices) screen.notice(text);
    if (this.pageCame) screen.pageShown();
    this.pageCame = false;
  }

  /** `screen` no longer shows the page: it keeps the flags as `screen` left them. */
  hideFrom(screen: HomePageTarget): void {
    if (this.target !== screen) return;
    this.isLoading = screen.isLoading;
    this.showProgressBar = screen.showProgressBar;
    this.pageFailed = screen.pageFailed;
    this.target = this;
  }

  dispose(): void {
    this.pullToReload.dispose();
  }
}
