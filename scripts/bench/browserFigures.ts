import { setTimeout as sleep } from 'node:timers/promises';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/browser';
import { startServer } from '../../e2e/server';
import { newAppContext, openApp, type RouteHandler } from '../../e2e/app';
import { webBuildDir } from '../../e2e/webBuild';
import {
  countersScript,
  memberPageScript,
  paintTimes,
  readCounters,
  readMemberPageMarks,
  scriptsAskedFor,
  type PaintTimes,
} from './page';

const frameWindowMs = 10_000;
const traceWindowMs = 5000;
const settleMs = 1000;
/** At 60 frames a second, more than the 600 rebuilt frames that the check asks for. */
const minWatchMs = 15_000;
const screenTimeoutMs = 30_000;

/** The browser's own time over a window of a screen, and what the page counted in it. */
export interface FrameWindow {
  frames: number;
  commits: number;
  /** JavaScript, as Chromium's ScriptDuration counts it. */
  scriptMs: number;
  /** Every task of the main thread: script, style, layout, paint and the rest. */
  taskMs: number;
}

/** The longest main-thread task of a traced window, and the longest script run in it. */
export interface LongestTask {
  taskMs: number;
  scriptMs: number;
}

/** The JS heap after a collection, that long after the screen was shown. */
export interface HeapWatch {
  seconds: number;
  bytes: number;
}

/** How one start is measured. */
export interface StartOptions {
  /** Chromium's CPU throttling rate from before navigation: 1 runs at full speed. */
  cpuSlowdown: number;
  /** Waits for the screen: the script run and the scripts fetched until it is shown. */
  screen: boolean;
  /** Then the settled screen's frames and its longest task. */
  frames: boolean;
}

/** One start of an app, from navigation to the screen that is measured. */
export interface StartFigures {
  paint: PaintTimes;
  /** Main-thread JavaScript from navigation until the screen is shown. */
  scriptUntilScreenMs?: number;
  /** URL paths of the scripts that the page asked for until then. */
  scriptsFetched?: string[];
  frames?: FrameWindow;
  longest?: LongestTask;
}

/** A running app in its own profile: its page, and its screen to measure once it is there. */
interface Running {
  page: Page;
  context: BrowserContext;
  /** A DevTools session of the page, opened before it navigated, with its metrics enabled. */
  cdp: CDPSession;
  /** Waits for the screen; answers when it was shown, from navigation by the page's clock. */
  screenShown(): Promise<number>;
  close(): Promise<void>;
}

/** An app that the bench starts afresh for every sample. */
export interface Target {
  readonly name: string;
  /** The web export that the target is served from. */
  readonly exportDir: string;
  start(cpuSlowdown: number): Promise<Running>;
}

/** Before a page navigates: its metrics and its CPU speed. */
async function instrument(page: Page, cpuSlowdown: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  if (cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return cdp;
}

async function metrics(cdp: CDPSession): Promise<Map<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return new Map(list.map((entry) => [entry.name, entry.value]));
}

function metric(values: Map<string, number>, name: string): number {
  const value = values.get(name);
  if (value === undefined) throw new Error(`The browser reports no ${name}`);
  return value;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return metric(await metrics(cdp), 'JSHeapUsedSize');
}

async function sleepUntil(time: number): Promise<void> {
  const left = time - Date.now();
  if (left > 0) await sleep(left);
}

async function frameWindow(running: Running): Promise<FrameWindow> {
  const { cdp } = running;
  const startCounters = await readCounters(running.page);
  const start = await metrics(cdp);
  await sleep(frameWindowMs);
  const endCounters = await readCounters(running.page);
  const end = await metrics(cdp);
  const delta = (name: string) => (metric(end, name) - metric(start, name)) * 1000;
  return {
    frames: endCounters.frames - startCounters.frames,
    commits: endCounters.commits - startCounters.commits,
    scriptMs: delta('ScriptDuration'),
    taskMs: delta('TaskDuration'),
  };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

const scriptEvents = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.compile',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
]);

/** Traces the page's renderer for a while; the longest task of its main thread. */
async function longestTask(running: Running): Promise<LongestTask> {
  const browser = running.context.browser();
  if (!browser) throw new Error('The page has no browser to trace');
  await browser.startTracing(running.page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await sleep(traceWindowMs);
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  const mainThreads = new Set(
    traceEvents
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  let taskMs = 0;
  let scriptMs = 0;
  for (const event of traceEvents) {
    if (event.ph !== 'X' || !mainThreads.has(`${event.pid}:${event.tid}`)) continue;
    const ms = (event.dur ?? 0) / 1000;
    if (event.name === 'RunTask') taskMs = Math.max(taskMs, ms);
    else if (scriptEvents.has(event.name)) scriptMs = Math.max(scriptMs, ms);
  }
  return { taskMs, scriptMs };
}

/**
 * A fresh start: paint times; with `screen`, the script run and the scripts fetched until the
 * screen is shown; with `frames`, the settled screen's frames and longest task.
 */
export async function measureStart(target: Target, options: StartOptions): Promise<StartFigures> {
  const running = await target.start(options.cpuSlowdown);
  try {
    const paint = await paintTimes(running.page);
    if (!options.screen) return { paint };
    const shownAtMs = await running.screenShown();
    const scriptUntilScreenMs = metric(await metrics(running.cdp), 'ScriptDuration') * 1000;
    const scriptsFetched = await scriptsAskedFor(running.page, shownAtMs);
    const shown = { paint, scriptUntilScreenMs, scriptsFetched };
    if (!options.frames) return shown;
    await sleep(settleMs);
    const window = await frameWindow(running);
    return { ...shown, frames: window, longest: await longestTask(running) };
  } finally {
    await running.close();
  }
}

/** The heap after a collection, `seconds` (at least 15 s) after the screen was shown. */
async function heapWatch(running: Running, seconds: number): Promise<HeapWatch> {
  const shownAt = Date.now();
  await sleepUntil(shownAt + Math.max(minWatchMs, seconds * 1000));
  const bytes = await heapAfterGc(running.cdp);
  return { seconds: (Date.now() - shownAt) / 1000, bytes };
}

/** What a long watch of the home screen checks, besides the heap. */
export interface HomeWatch {
  heap: HeapWatch;
  /** The member site's page, in its own renderer, at the same time; undefined if it has none. */
  siteHeapBytes: number | undefined;
  /** Over the screen's life, from the first load of the site to the end of the watch. */
  frames: number;
  commits: number;
  loadsAfterFirst: number;
  iframeRecreations: number;
  iframeAttributeWrites: number;
  /** The iframe seen at the first load is still the only one in the page at the end. */
  sameIframe: boolean;
}

/**
 * The fixture member site is given to the app under an address of another site than the app's,
 * and answered from the loopback server: its page runs in a renderer of its own, as a member site
 * runs in the WebView's renderer on Android, and the app's heap holds the app alone, as the bare
 * app's does.
 */
const memberSiteOrigin = 'http://member-site.test';

function memberSite(site: string, answerMs: number): { address: string; route: RouteHandler } {
  const served = new URL(site);
  return {
    address: `${memberSiteOrigin}${served.pathname}`,
    route: async (route) => {
      const asked = new URL(route.request().url());
      // The page itself answers `answerMs` after it was asked for, as a site on a slow network.
      if (asked.pathname === served.pathname) await sleep(answerMs);
      const loopback = new URL(`${asked.pathname}${asked.search}`, served.origin);
      await route.fulfill({ response: await route.fetch({ url: loopback.href }) });
    },
  };
}

async function startApp(
  site: string,
  cpuSlowdown: number,
  { answerMs = 0, initScripts = [countersScript] } = {},
): Promise<Running> {
  let cdp: CDPSession | undefined;
  const member = memberSite(site, answerMs);
  const app = await openApp(
    { mainUrl: member.address, routes: { [`${memberSiteOrigin}/**`]: member.route } },
    {
      initScripts,
      beforeNavigation: async (page) => {
        cdp = await instrument(page, cpuSlowdown);
      },
    },
  );
  if (!cdp) throw new Error('The app opened without its DevTools session');
  return {
    cdp,
    page: app.page,
    context: app.context,
    screenShown: async () => {
      await app.page
        .frameLocator('iframe')
        .locator('#welcome')
        .waitFor({ timeout: screenTimeoutMs });
      await app.page.waitForFunction('window.benchCounters.iframeLoads >= 1', null, {
        timeout: screenTimeoutMs,
      });
      const { firstIframeLoadMs } = await readCounters(app.page);
      if (firstIframeLoadMs === undefined) throw new Error('The home page loaded at no time');
      return firstIframeLoadMs;
    },
    close: () => app.close(),
  };
}

/** The app over the fixture member site: the splash, then the home screen. */
export function appTarget(site: string): Target {
  return {
    name: 'app',
    exportDir: webBuildDir,
    start: (cpuSlowdown) => startApp(site, cpuSlowdown),
  };
}

/**
 * A start over a member site that answers `answerMs` after it was asked for: from the first frame
 * that draws the home screen, the splash's decision, to the first frame that shows the member
 * page; 0 when it is there at once.
 */
export async function memberPageAfterDecision(site: string, answerMs: number): Promise<number> {
  const running = await startApp(site, 1, { answerMs, initScripts: [memberPageScript] });
  try {
    await running.page.waitForFunction(
      'window.benchMemberPage && window.benchMemberPage.pageShownMs !== undefined',
      null,
      { timeout: screenTimeoutMs },
    );
    const { homeShownMs, pageShownMs } = await readMemberPageMarks(running.page);
    if (homeShownMs === undefined || pageShownMs === undefined) {
      throw new Error('The member page was not marked as shown');
    }
    return pageShownMs - homeShownMs;
  } finally {
    await running.close();
  }
}

/** The heap of the member site's page, when it runs in a renderer of its own. */
async function memberPageHeap(running: Running): Promise<number | undefined> {
  const frame = running.page.frames().find((f) => f.url().startsWith(`${memberSiteOrigin}/`));
  if (!frame) throw new Error('The home screen shows no member page');
  let cdp: CDPSession;
  try {
    cdp = await running.context.newCDPSession(frame);
  } catch {
    // A frame in the page's own renderer has no session of its own: its heap is the app's.
    return undefined;
  }
  await cdp.send('Performance.enable');
  return heapAfterGc(cdp);
}

/** The home screen watched for `seconds`: its heap and the checks of its web view. */
export async function watchHome(site: string, seconds: number): Promise<HomeWatch> {
  const running = await startApp(site, 1);
  const { page } = running;
  try {
    await running.screenShown();
    const first = await readCounters(page);
    const firstIframe = await page.$('iframe');
    const heap = await heapWatch(running, seconds);
    const siteHeapBytes = await memberPageHeap(running);
    const last = await readCounters(page);
    const sameIframe =
      firstIframe !== null &&
      (await firstIframe.evaluate(
        (frame) => frame.isConnected && document.querySelectorAll('iframe').length === 1,
      ));
    return {
      heap,
      siteHeapBytes,
      frames: last.frames - first.frames,
      commits: last.commits - first.commits,
      loadsAfterFirst: last.iframeLoads - 1,
      iframeRecreations: last.iframesAdded - 1,
      iframeAttributeWrites: last.iframeAttributeWrites,
      sameIframe,
    };
  } finally {
    await running.close();
  }
}

/** The baselines' browser and servers, one per export. */
export class BaselineHost {
  private browser: Promise<Browser> | undefined;
  private readonly closers: (() => Promise<void>)[] = [];

  /** A baseline's web export, which shows `text` once it has started. */
  async target(name: string, exportDir: string, text: string): Promise<Target> {
    const server = await startServer(exportDir);
    this.closers.push(() => server.close());
    return {
      name,
      exportDir,
      start: async (cpuSlowdown) => {
        this.browser ??= launchBrowser();
        // The app's own profile: every request is routed, outside ones refused.
        const context = await newAppContext(await this.browser, server.origin);
        await context.addInitScript(countersScript);
        const page = await context.newPage();
        const cdp = await instrument(page, cpuSlowdown);
        await page.goto(`${server.origin}/`);
        return {
          cdp,
          page,
          context,
          screenShown: async () => {
            await page.getByText(text).waitFor({ timeout: screenTimeoutMs });
            return page.evaluate(() => performance.now());
          },
          close: () => context.close(),
        };
      },
    };
  }

  /** The heap of a baseline's screen over the same watch as the home screen's. */
  async watchHeap(target: Target, seconds: number): Promise<HeapWatch> {
    const running = await target.start(1);
    try {
      await running.screenShown();
      return await heapWatch(running, seconds);
    } finally {
      await running.close();
    }
  }

  async close(): Promise<void> {
    await Promise.all(this.closers.splice(0).map((close) => close()));
    if (this.browser) await (await this.browser).close();
    this.browser = undefined;
  }
}
