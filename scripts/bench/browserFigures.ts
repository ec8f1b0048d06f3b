import { setTimeout as sleep } from 'node:timers/promises';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/browser';
import { startServer } from '../../e2e/server';
import { openApp, type App } from '../../e2e/app';
import { countersScript, paintTimes, readCounters, type PaintTimes } from './page';

const frameWindowMs = 10_000;
const traceWindowMs = 5000;
const settleMs = 1000;
const earlyHeapAfterMs = 5000;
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

export interface HeapWatch {
  earlySeconds: number;
  earlyBytes: number;
  lateSeconds: number;
  lateBytes: number;
}

/** One start of an app, from navigation to the screen that is measured. */
export interface StartFigures {
  paint: PaintTimes;
  frames?: FrameWindow;
  longest?: LongestTask;
}

/** A running app in its own profile: its page, and its screen to measure once it is there. */
interface Running {
  page: Page;
  context: BrowserContext;
  screenShown(): Promise<void>;
  close(): Promise<void>;
}

/** An app that the bench starts afresh for every sample. */
export interface Target {
  readonly name: string;
  start(): Promise<Running>;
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

async function performanceSession(running: Running): Promise<CDPSession> {
  const cdp = await running.context.newCDPSession(running.page);
  await cdp.send('Performance.enable');
  return cdp;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return metric(await metrics(cdp), 'JSHeapUsedSize');
}

async function sleepUntil(time: number): Promise<void> {
  const left = time - Date.now();
  if (left > 0) await sleep(left);
}

async function frameWindow(running: Running, cdp: CDPSession): Promise<FrameWindow> {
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

/** A fresh start: paint times, and with `frames`, the settled screen's frames and longest task. */
export async function measureStart(target: Target, frames: boolean): Promise<StartFigures> {
  const running = await target.start();
  try {
    const paint = await paintTimes(running.page);
    if (!frames) return { paint };
    await running.screenShown();
    await sleep(settleMs);
    const window = await frameWindow(running, await performanceSession(running));
    return { paint, frames: window, longest: await longestTask(running) };
  } finally {
    await running.close();
  }
}

/** Heap after 5 s and after `seconds` (at least 15 s) on the screen, each after a collection. */
async function heapWatch(running: Running, seconds: number): Promise<HeapWatch> {
  const shownAt = Date.now();
  const cdp = await performanceSession(running);
  await sleepUntil(shownAt + earlyHeapAfterMs);
  const earlyBytes = await heapAfterGc(cdp);
  const earlySeconds = (Date.now() - shownAt) / 1000;
  await sleepUntil(shownAt + Math.max(minWatchMs, seconds * 1000));
  const lateBytes = await heapAfterGc(cdp);
  return { earlySeconds, earlyBytes, lateSeconds: (Date.now() - shownAt) / 1000, lateBytes };
}

/** What a long watch of the home screen checks, besides the heap. */
export interface HomeWatch {
  heap: HeapWatch;
  /** Over the screen's life, from the first load of the site to the end of the watch. */
  frames: number;
  commits: number;
  loadsAfterFirst: number;
  iframeRecreations: number;
  iframeAttributeWrites: number;
  /** The iframe seen at the first load is still the only one in the page at the end. */
  sameIframe: boolean;
}

function appRunning(app: App): Running {
  return {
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
    },
    close: () => app.close(),
  };
}

/** The app over the fixture member site: the splash, then the home screen. */
export function appTarget(site: string): Target {
  return {
    name: 'app',
    start: async () =>
      appRunning(await openApp({ mainUrl: site }, { initScripts: [countersScript] })),
  };
}

/** The home screen watched for `seconds`: its heap and the checks of its web view. */
export async function watchHome(site: string, seconds: number): Promise<HomeWatch> {
  const app = await openApp({ mainUrl: site }, { initScripts: [countersScript] });
  const running = appRunning(app);
  try {
    await running.screenShown();
    const first = await readCounters(app.page);
    const firstIframe = await app.page.$('iframe');
    const heap = await heapWatch(running, seconds);
    const last = await readCounters(app.page);
    const sameIframe =
      firstIframe !== null &&
      (await firstIframe.evaluate(
        (frame) => frame.isConnected && document.querySelectorAll('iframe').length === 1,
      ));
    return {
      heap,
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
      start: async () => {
        this.browser ??= launchBrowser();
        const context = await (
          await this.browser
        ).newContext({ viewport: { width: 412, height: 892 }, locale: 'en-US' });
        await context.addInitScript(countersScript);
        const page = await context.newPage();
        await page.goto(`${server.origin}/`);
        return {
          page,
          context,
          screenShown: () => page.getByText(text).waitFor({ timeout: screenTimeoutMs }),
          close: () => context.close(),
        };
      },
    };
  }

  /** The heap of a baseline's screen over the same watch as the home screen's. */
  async watchHeap(target: Target, seconds: number): Promise<HeapWatch> {
    const running = await target.start();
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
