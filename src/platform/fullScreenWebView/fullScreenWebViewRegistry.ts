import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type {
  FullScreenWebView,
  PageSettings,
  PageStateReport,
  Rectangle,
  RequestHeaders,
  Unsubscribe,
} from './fullScreenWebView.types';
import type { PullReport } from '../pullToReload/pullReport';

export interface OpenPage {
  /** New for every opening and reload, so that a host draws a new web view for it. */
  readonly id: number;
  readonly address: string;
  readonly headers: RequestHeaders;
  readonly settings: PageSettings;
  readonly area: Rectangle;
  readonly visible: boolean;
}

/** What a platform adds while a page is open, such as listening for the back button. */
export interface PlatformHooks {
  opened?(page: OpenPage): void;
  closed?(): void;
}

function subscribeTo<T>(listeners: Set<T>, listener: T): Unsubscribe {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The process's one page, and which host draws it: the one put on the screen last. */
export class PageRegistry implements FullScreenWebView {
  private page: OpenPage | undefined;
  private nextPageId = 0;
  private nextHostId = 0;
  private hosts: number[] = [];
  private readonly changeListeners = new Set<() => void>();
  private readonly backListeners = new Set<() => void>();
  private readonly stateListeners = new Set<(report: PageStateReport) => void>();
  private readonly pullListeners = new Set<(pull: PullReport) => void>();

  constructor(private readonly hooks: PlatformHooks = {}) {}

  open(address: string, headers: RequestHeaders, settings: PageSettings, area: Rectangle): void {
    this.close();
    this.nextPageId += 1;
    const page = {
      id: this.nextPageId,
      address,
      headers,
      settings,
      area,
      visible: !settings.hidden,
    };
    this.page = page;
    this.hooks.opened?.(page);
    this.changed();
  }

  show(): void {
    if (!this.page || this.page.visible) return;
    this.page = { ...this.page, visible: true };
    this.changed();
  }

  reload(): void {
    if (!this.page) return;
    this.nextPageId += 1;
    this.page = { ...this.page, id: this.nextPageId, visible: !this.page.settings.hidden };
    this.changed();
  }

  move(area: Rectangle): void {
    if (!this.page) return;
    this.page = { ...this.page, area };
    this.changed();
  }

  close(): void {
    if (!this.page) return;
    this.page = undefined;
    this.hooks.closed?.();
    this.changed();
  }

  onBackPress(listener: () => void): Unsubscribe {
    return subscribeTo(this.backListeners, listener);
  }

  onPageState(listener: (report: PageStateReport) => void): Unsubscribe {
    return subscribeTo(this.stateListeners, listener);
  }

  onPull(listener: (pull: PullReport) => void): Unsubscribe {
    return subscribeTo(this.pullListeners, listener);
  }

  /** Passes on a pull of the page `pageId`; one from a closed page is dropped. */
  reportPull(pageId: number, pull: PullReport): void {
    if (this.page?.id !== pageId) return;
    for (const listener of [...this.pullListeners]) listener(pull);
  }

  /** Passes a back press on; answers whether anyone was listening. */
  reportBackPress(): boolean {
    if (this.backListeners.size === 0) return false;
    for (const listener of [...this.backListeners]) listener();
    return true;
  }

  /** Passes on a report of the page `pageId`; a late one from a closed page is dropped. */
  reportPageState(pageId: number, report: PageStateReport): void {
    if (this.page?.id !== pageId) return;
    for (const listener of [...this.stateListeners]) listener(report);
  }

  /** The open page, for the host `hostId` only while it is the one that draws. */
  pageFor(hostId: number): OpenPage | undefined {
    return this.hosts.at(-1) === hostId ? this.page : undefined;
  }

  newHostId(): number {
    this.nextHostId += 1;
    return this.nextHostId;
  }

  attachHost(hostId: number): Unsubscribe {
    this.hosts.push(hostId);
    this.changed();
    return () => {
      this.hosts = this.hosts.filter((id) => id !== hostId);
      this.changed();
    };
  }

  subscribe = (listener: () => void): Unsubscribe => subscribeTo(this.changeListeners, listener);

  private changed(): void {
    for (const listener of [...this.changeListeners]) listener();
  }
}

/** The page that this host draws, if any; the host takes part while it is mounted. */
export function useHostedPage(registry: PageRegistry): OpenPage | undefined {
  const [hostId] = useState(() => registry.newHostId());
  useLayoutEffect(() => registry.attachHost(hostId), [registry, hostId]);
  return useSyncExternalStore(registry.subscribe, () => registry.pageFor(hostId));
}
