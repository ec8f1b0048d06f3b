import fs from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Browser, BrowserContext, Clock, Page, Route } from 'playwright-core';

import { launchBrowser } from './browser';
import { RemoteConfigService, type ServiceScenario } from './remoteConfigService';
import { siteDir, startServer, type LoopbackServer } from './server';

export type { FetchAnswer, ServiceScenario } from './remoteConfigService';

export type RouteHandler = (route: Route) => Promise<void> | void;

export interface Scenario extends ServiceScenario {
  /**
   * Outside addresses (Playwright URL globs) and what answers them: a fixture file, as a path
   * under e2e/site/, or a handler. Every other outside request fails.
   */
  routes?: Record<string, string | RouteHandler>;
}

export interface OpenOptions {
  /** Installs Playwright's fake clock before the app starts (see `App.clock`). */
  clock?: boolean;
  /** Scripts (source text) that run in every page and frame of the profile before its own. */
  initScripts?: readonly string[];
  /** Runs on each new page of the app before it navigates, e.g. to open a DevTools session. */
  beforeNavigation?: (page: Page) => Promise<void>;
  /** A phone's browser: touch, its pixel ratio, and a page that the browser may zoom to fit. */
  mobile?: boolean;
}

export interface RelaunchOptions {
  /** The later run starts this long after now, by the page's clock. */
  laterByMs?: number;
}

export interface WaitOptions {
  timeoutMs?: number;
}

const defaultWaitMs = 20_000;
const artifactsDir = path.join(__dirname, '.artifacts');

let shared: Promise<{ browser: Browser; server: LoopbackServer }> | undefined;

function sharedBrowserAndServer() {
  shared ??= Promise.all([launchBrowser(), startServer()]).then(([browser, server]) => ({
    browser,
    server,
  }));
  return shared;
}

/**
 * Address of a file of the fixture member site (e2e/site/), served at the app's own origin:
 * `openApp({ mainUrl: await siteUrl() })`.
 */
export async function siteUrl(file = ''): Promise<string> {
  const { server } = await sharedBrowserAndServer();
  return `${server.origin}/site/${file}`;
}

/**
 * A fresh profile at the app's screen size in which every request is routed: an outside one (of
 * another origin than `origin`) is refused, and handed to `refused`; routes added later take
 * precedence over that one.
 */
export async function newAppContext(
  browser: Browser,
  origin: string,
  refused: (url: string) => void = () => {},
  { mobile = false } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    locale: 'en-US',
    serviceWorkers: 'block',
    ...(mobile && { isMobile: true, hasTouch: true, deviceScaleFactor: 2.625 }),
  });
  await context.route(
    (url) => url.origin !== origin,
    (route) => {
      refused(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  return context;
}

/** Shuts down the browser and the server that the apps opened so far share. */
export async function closeSharedBrowserAndServer(): Promise<void> {
  if (!shared) return;
  const { browser, server } = await shared;
  shared = undefined;
  await Promise.all([browser.close(), server.close()]);
}

/** One run of the app in its own browser profile; `relaunch` starts a later run in it. */
export class App {
  /** Console lines of the current run, in order. */
  readonly consoleLines: string[] = [];
  /** Uncaught errors and unhandled failures of the current run. */
  readonly pageErrors: Error[] = [];
  /** Outside addresses that were refused because no route answers them. */
  readonly blockedRequests: string[] = [];
  private currentPage: Page | undefined;
  /** The SDK's back-off that `moveOnInBackoff` saw last, and the fetches that had come by then. */
  private backoffSeen: { endsAt: number; fetches: number } | undefined;

  private constructor(
    readonly context: BrowserContext,
    readonly service: RemoteConfigService,
    private readonly origin: string,
    private readonly beforeNavigation?: (page: Page) => Promise<void>,
  ) {
    service.events.on('fetch', () => this.changed());
  }

  static async open(scenario: Scenario, options: OpenOptions = {}): Promise<App> {
    const { browser, server } = await sharedBrowserAndServer();
    // Requests are routed only once the app starts, by then `app` is there.
    const context = await newAppContext(
      browser,
      server.origin,
      (url) => app.blockedRequests.push(url),
      { mobile: options.mobile },
    );
    const app = new App(
      context,
      new RemoteConfigService(scenario),
      server.origin,
      options.beforeNavigation,
    );
    await app.service.attach(context);
    for (const [url, answer] of Object.entries(scenario.routes ?? {})) {
      await context.route(url, typeof answer === 'string' ? fixtureAnswer(answer) : answer);
    }
    for (const script of options.initScripts ?? []) await context.addInitScript(script);
    if (options.clock) await context.clock.install();
    await app.start();
    return app;
  }

  get page(): Page {
    if (!this.currentPage) throw new Error('The app is not running');
    return this.currentPage;
  }

  /** Playwright's fake clock, once installed by `clock: true` or a relaunch `laterByMs`. */
  get clock(): Clock {
    return this.context.clock;
  }

  /** Fetch requests that reached the Remote Config service in this profile, over all runs. */
  fetchCount(): number {
    return this.service.fetchCount;
  }

  /**
   * Waits until `count` fetch requests in all have reached the service: a request that the page
   * sends behind what the test waited for comes when the page gets to it, not at a set time.
   */
  waitForFetchCount(count: number, options?: WaitOptions): Promise<true> {
    return this.waitUntil(
      () => this.fetchCount() >= count || undefined,
      `${count} fetch requests at the service`,
      options,
    );
  }

  /** Sends the fetch answers of a 'held' scenario. */
  releaseFetch(): void {
    this.service.release();
  }

  /** Waits for a console line equal to `line`; answers its index. */
  waitForConsoleLine(line: string, options?: WaitOptions): Promise<number> {
    return this.waitUntil(
      () => {
        const index = this.consoleLines.indexOf(line);
        return index < 0 ? undefined : index;
      },
      `the console line ${JSON.stringify(line)}`,
      options,
    );
  }

  /** Waits for the marker line and the line that follows it; answers the latter. */
  async lineLoggedAfter(marker: string, options?: WaitOptions): Promise<string> {
    const index = await this.waitForConsoleLine(marker, options);
    return this.waitUntil(
      () => this.consoleLines[index + 1],
      `the line after ${JSON.stringify(marker)}`,
      options,
    );
  }

  /** Waits for an uncaught error or unhandled failure whose message matches. */
  waitForPageError(message: RegExp, options?: WaitOptions): Promise<Error> {
    return this.waitUntil(
      () => this.pageErrors.find((error) => message.test(String(error))),
      `a page error matching ${message}`,
      options,
    );
  }

  /**
   * Waits until the web SDK has recorded a back-off after a refused fetch. It records it in its
   * IndexedDB store just before it starts waiting, so a fake clock moved on after this lands in
   * that wait.
   */
  async waitForFetchBackoff(options?: WaitOptions): Promise<void> {
    const timeoutMs = options?.timeoutMs ?? defaultWaitMs;
    const deadline = Date.now() + timeoutMs;
    // IndexedDB has no change events: poll it.
    while ((await this.page.evaluate(sdkBackoff)) === undefined) {
      if (Date.now() > deadline) {
        throw new Error(`Timed out after ${timeoutMs} ms waiting for the SDK's fetch back-off`);
      }
      await sleep(50);
    }
  }

  /**
   * Waits until the web SDK sleeps out a back-off that has not ended by the page's clock: with the
   * clock held, no request of its own can go out until the clock reaches that end. Answers the
   * milliseconds left until then.
   */
  async waitInsideFetchBackoff(options?: WaitOptions): Promise<number> {
    const timeoutMs = options?.timeoutMs ?? defaultWaitMs;
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const state = await this.page.evaluate(sdkBackoff);
      if (state && state.now < state.endsAt) return state.endsAt - state.now;
      if (Date.now() > deadline) {
        throw new Error(`Timed out after ${timeoutMs} ms waiting inside the SDK's fetch back-off`);
      }
      await sleep(50);
    }
  }

  /**
   * Moves the fake clock on by at most `maxMs`, only while the web SDK waits out a back-off that
   * it stored after the service's last answer, and never past its end. The SDK listens for its
   * fetch time-out anew at each attempt: a time-out that falls between two attempts (while it
   * stores the back-off, or reads its installation before the request) is lost, and the
   * attempts then go on for good.
   */
  async moveOnInBackoff(maxMs: number): Promise<void> {
    const state = await this.page.evaluate(sdkBackoff);
    if (!state) return;
    if (state.endsAt !== this.backoffSeen?.endsAt) {
      // Stored is not yet waited on: the SDK listens for the time-out only once the page has run
      // the store's completion, so the clock moves from the next look on.
      this.backoffSeen = { endsAt: state.endsAt, fetches: this.fetchCount() };
      return;
    }
    // A request went out since: the SDK is between attempts until it stores the next back-off.
    if (this.backoffSeen.fetches !== this.fetchCount() || state.now >= state.endsAt) return;
    await this.clock.runFor(Math.min(maxMs, state.endsAt - state.now));
  }

  /** Writes e2e/.artifacts/<name>.png; answers its path. */
  async screenshot(name: string): Promise<string> {
    fs.mkdirSync(artifactsDir, { recursive: true });
    const file = path.join(artifactsDir, `${name}.png`);
    await this.page.screenshot({ path: file });
    return file;
  }

  /**
   * Ends this run and starts a later one in the same profile, so the SDK finds what the earlier
   * run stored. `scenario` changes what the service answers from now on.
   */
  async relaunch(scenario?: ServiceScenario, options: RelaunchOptions = {}): Promise<void> {
    await this.page.close();
    this.currentPage = undefined;
    if (scenario) this.service.scenario = { ...scenario };
    if (options.laterByMs)
      await this.context.clock.install({ time: Date.now() + options.laterByMs });
    await this.start();
  }

  /** Closes the profile; fails when the service saw a request that the real one would refuse. */
  async close(): Promise<void> {
    this.service.close();
    await this.context.close();
    if (this.service.faults.length > 0) {
      throw new Error(`Requests the service refused:\n${this.service.faults.join('\n')}`);
    }
  }

  private async start(): Promise<void> {
    this.consoleLines.length = 0;
    this.pageErrors.length = 0;
    const page = await this.context.newPage();
    page.on('console', (message) => {
      this.consoleLines.push(message.text());
      this.changed();
    });
    page.on('pageerror', (error) => {
      this.pageErrors.push(error);
      this.changed();
    });
    this.currentPage = page;
    await this.beforeNavigation?.(page);
    await page.goto(`${this.origin}/`);
  }

  private readonly waiters = new Set<() => void>();

  private changed(): void {
    for (const check of this.waiters) check();
  }

  private waitUntil<T>(
    found: () => T | undefined,
    what: string,
    options?: WaitOptions,
  ): Promise<T> {
    const timeoutMs = options?.timeoutMs ?? defaultWaitMs;
    return new Promise((resolve, reject) => {
      const check = () => {
        const value = found();
        if (value === undefined) return;
        done();
        resolve(value);
      };
      const timer = setTimeout(() => {
        done();
        const seen = this.consoleLines.map((line) => `  ${line}`).join('\n');
        const blocked = this.blockedRequests.map((url) => `  ${url}`).join('\n');
        reject(
          new Error(
            `Timed out after ${timeoutMs} ms waiting for ${what}.\n` +
              `Console:\n${seen}\nRefused outside requests:\n${blocked}`,
          ),
        );
      }, timeoutMs);
      const done = () => {
        clearTimeout(timer);
        this.waiters.delete(check);
      };
      this.waiters.add(check);
      check();
    });
  }
}

function fixtureAnswer(file: string): RouteHandler {
  const fixture = path.join(siteDir, file);
  return (route) => route.fulfill({ path: fixture });
}

/** Runs in the page: the end of the web SDK's stored fetch back-off, and the page's time. */
async function sdkBackoff(): Promise<{ endsAt: number; now: number } | undefined> {
  const dbName = 'firebase_remote_config';
  // Opening a database that the SDK has not made yet would make an empty one under its name.
  const names = (await indexedDB.databases()).map((info) => info.name);
  if (!names.includes(dbName)) return undefined;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(dbName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    const store = db.transaction('app_namespace_store').objectStore('app_namespace_store');
    const records = await new Promise<{ compositeKey?: unknown; value?: unknown }[]>(
      (resolve, reject) => {
        const request = store.getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      },
    );
    const stored = records.find(({ compositeKey }) =>
      String(compositeKey).endsWith(',throttle_metadata'),
    )?.value as { throttleEndTimeMillis?: unknown } | undefined;
    const endsAt = stored?.throttleEndTimeMillis;
    return typeof endsAt === 'number' ? { endsAt, now: Date.now() } : undefined;
  } finally {
    db.close();
  }
}

/** Opens the app in a fresh browser profile with the service answering as the scenario says. */
export function openApp(scenario: Scenario = {}, options?: OpenOptions): Promise<App> {
  return App.open(scenario, options);
}
