import { setTimeout as sleep } from 'node:timers/promises';

import type { CDPSession } from 'playwright-core';

import { openApp, siteUrl, type App } from '../../e2e/app';
import { countersScript, paintTimes, readCounters, type PaintTimes } from './page';

const scriptWindowMs = 10_000;
const earlyHeapAfterMs = 5000;
const screenTimeoutMs = 30_000;

/** The browser's own script time over a window of a screen, and what the page counted in it. */
export interface ScriptWindow {
  seconds: number;
  frames: number;
  commits: number;
  scriptMs: number;
}

export interface HomeFigures {
  script: ScriptWindow;
  /** Over the screen's life, from the first load of the site to the end of the run. */
  frames: number;
  commits: number;
  loadsAfterFirst: number;
  iframeRecreations: number;
  iframeAttributeWrites: number;
  /** The iframe seen at the first load is still the only one in the page at the end. */
  sameIframe: boolean;
  heap: { earlySeconds: number; earlyBytes: number; lateSeconds: number; lateBytes: number };
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const found = metrics.find((entry) => entry.name === name);
  if (!found) throw new Error(`The browser reports no ${name}`);
  return found.value;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return metric(cdp, 'JSHeapUsedSize');
}

async function sleepUntil(time: number): Promise<void> {
  const left = time - Date.now();
  if (left > 0) await sleep(left);
}

async function performanceSession(app: App): Promise<CDPSession> {
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Performance.enable');
  return cdp;
}

async function scriptWindow(app: App, cdp: CDPSession): Promise<ScriptWindow> {
  const startCounters = await readCounters(app.page);
  const startScript = await metric(cdp, 'ScriptDuration');
  const startedAt = performance.now();
  await sleep(scriptWindowMs);
  const endCounters = await readCounters(app.page);
  const endScript = await metric(cdp, 'ScriptDuration');
  return {
    seconds: (performance.now() - startedAt) / 1000,
    frames: endCounters.frames - startCounters.frames,
    commits: endCounters.commits - startCounters.commits,
    scriptMs: (endScript - startScript) * 1000,
  };
}

function openWithCounters(mainUrl?: string): Promise<App> {
  return openApp(mainUrl === undefined ? {} : { mainUrl }, { initScripts: [countersScript] });
}

async function withApp<T>(app: App, measure: (app: App) => Promise<T>): Promise<T> {
  try {
    return await measure(app);
  } finally {
    await app.close();
  }
}

/**
 * The home screen over the fixture site: heap after 5 s, the script window, then heap after
 * `heapSeconds` (or right after the window, when that comes later).
 */
export async function measureHome(heapSeconds: number): Promise<HomeFigures> {
  return withApp(await openWithCounters(await siteUrl()), async (app) => {
    await app.page.frameLocator('iframe').locator('#welcome').waitFor({ timeout: screenTimeoutMs });
    await app.page.waitForFunction('window.benchCounters.iframeLoads >= 1', null, {
      timeout: screenTimeoutMs,
    });
    const shownAt = Date.now();
    const first = await readCounters(app.page);
    const firstIframe = await app.page.$('iframe');
    const cdp = await performanceSession(app);

    await sleepUntil(shownAt + earlyHeapAfterMs);
    const earlyBytes = await heapAfterGc(cdp);
    const earlySeconds = (Date.now() - shownAt) / 1000;
    const script = await scriptWindow(app, cdp);
    await sleepUntil(shownAt + heapSeconds * 1000);
    const lateBytes = await heapAfterGc(cdp);
    const lateSeconds = (Date.now() - shownAt) / 1000;

    const last = await readCounters(app.page);
    const sameIframe =
      firstIframe !== null &&
      (await firstIframe.evaluate(
        (frame) => frame.isConnected && document.querySelectorAll('iframe').length === 1,
      ));
    return {
      script,
      frames: last.frames - first.frames,
      commits: last.commits - first.commits,
      loadsAfterFirst: last.iframeLoads - 1,
      iframeRecreations: last.iframesAdded - 1,
      iframeAttributeWrites: last.iframeAttributeWrites,
      sameIframe,
      heap: { earlySeconds, earlyBytes, lateSeconds, lateBytes },
    };
  });
}

/** The maintenance screen (no site address): the same script window, once it has settled. */
export async function measureMaintenance(): Promise<ScriptWindow> {
  return withApp(await openWithCounters(), async (app) => {
    await app.page.getByRole('button', { name: 'Refresh' }).waitFor({ timeout: screenTimeoutMs });
    await sleep(1000);
    return scriptWindow(app, await performanceSession(app));
  });
}

/** Paint times of the splash screen, each in a fresh profile. */
export async function measureSplashPaints(samples: number): Promise<PaintTimes[]> {
  const site = await siteUrl();
  const times: PaintTimes[] = [];
  for (let i = 0; i < samples; i += 1) {
    times.push(await withApp(await openApp({ mainUrl: site }), (app) => paintTimes(app.page)));
  }
  return times;
}
