import { execFileSync } from 'node:child_process';
import os from 'node:os';

import { closeSharedBrowserAndServer } from '../e2e/app';
import { findChromium } from '../e2e/browser';
import { exportWebBuild, hasWebBuild } from '../e2e/webBuild';
import {
  measureHome,
  measureMaintenance,
  measureSplashPaints,
  type ScriptWindow,
} from './bench/browserFigures';
import { webBundleSize } from './bench/bundle';
import { webViewRenders } from './bench/jestFigure';

const paintSamples = 5;
const minRebuiltFrames = 600;

/** BENCH_HEAP_SECONDS shortens the home run for quick local tries; the real run uses 120 s. */
function heapSeconds(): number {
  const configured = process.env.BENCH_HEAP_SECONDS;
  if (configured === undefined || configured === '') return 120;
  const seconds = Number(configured);
  if (!Number.isFinite(seconds) || seconds < 0) {
    throw new Error(`BENCH_HEAP_SECONDS must be a number of seconds, not ${configured}`);
  }
  return seconds;
}

function progress(step: string): void {
  process.stderr.write(`bench: ${step}\n`);
}

const ms = (value: number, digits = 3) => `${value.toFixed(digits)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

function perFrame(window: ScriptWindow): number {
  return window.scriptMs / window.frames;
}

function scriptCell(window: ScriptWindow): string {
  return (
    `${ms(perFrame(window))} (${ms(window.scriptMs, 1)} over ${window.frames} frames, ` +
    `${window.seconds.toFixed(1)} s; ${(window.commits / window.frames).toFixed(2)} rebuilds ` +
    'per frame)'
  );
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function machine(): string {
  const cpus = os.cpus();
  const chromium = execFileSync(findChromium(), ['--version'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  })
    .toString()
    .split('\n')[0]
    ?.trim();
  return (
    `${cpus[0]?.model.trim() ?? 'unknown CPU'}, ${cpus.length} cores, ` +
    `${(os.totalmem() / 1024 ** 3).toFixed(0)} GiB, ${os.type()} ${os.release()}, ` +
    `Node ${process.version}, ${chromium}, load average ${os.loadavg()[0]?.toFixed(1)} at start`
  );
}

async function main(): Promise<void> {
  const machineLine = machine();
  const homeSeconds = heapSeconds();
  if (process.env.BENCH_SKIP_EXPORT === '1' && hasWebBuild()) {
    progress('reusing the last web build');
  } else {
    progress('exporting the production web build');
    await exportWebBuild();
  }
  const bundle = webBundleSize();
  progress('Jest: the home screen over 600 frames');
  const jest = await webViewRenders();
  progress(`splash paint, ${paintSamples} fresh starts`);
  const paints = await measureSplashPaints(paintSamples);
  progress(`home screen, ${homeSeconds} s`);
  const home = await measureHome(homeSeconds);
  progress('maintenance screen');
  const maintenance = await measureMaintenance();
  await closeSharedBrowserAndServer();

  const failures: string[] = [];
  const check = (ok: boolean, failure: string): string => {
    if (!ok) failures.push(failure);
    return ok ? 'ok' : 'FAIL';
  };
  const enoughFrames = home.commits >= minRebuiltFrames;
  const span = `over ${home.frames} frames, ${home.commits} rebuilds`;
  const { heap } = home;
  const growth = heap.lateBytes - heap.earlyBytes;

  const rows: [string, string, string][] = [
    ['Script time per drawn frame, home screen', scriptCell(home.script), ''],
    ['Script time per drawn frame, maintenance screen', scriptCell(maintenance), ''],
    [
      'Ratio home / maintenance',
      `${(perFrame(home.script) / perFrame(maintenance)).toFixed(1)}×`,
      '',
    ],
    [
      'Rebuilt frames watched on the home screen',
      span,
      check(enoughFrames, `only ${home.commits} rebuilt frames were watched`),
    ],
    [
      'Home web view page loads after the first',
      String(home.loadsAfterFirst),
      check(
        home.loadsAfterFirst === 0,
        `the home web view loaded ${home.loadsAfterFirst} more times`,
      ),
    ],
    [
      'Home web view iframe re-creations',
      `${home.iframeRecreations}${home.sameIframe ? '' : ' (the first iframe is gone)'}`,
      check(
        home.iframeRecreations === 0 && home.sameIframe,
        `the home web view's iframe was made ${home.iframeRecreations} more times`,
      ),
    ],
    [
      'Attribute writes on the home iframe after its creation',
      String(home.iframeAttributeWrites),
      check(
        home.iframeAttributeWrites === 0,
        `the rebuilds wrote ${home.iframeAttributeWrites} attributes of the iframe`,
      ),
    ],
    [
      `Splash first paint / first contentful paint from navigation (median of ${paintSamples})`,
      `${ms(median(paints.map((p) => p.firstPaintMs)), 0)} / ` +
        ms(median(paints.map((p) => p.firstContentfulPaintMs)), 0),
      '',
    ],
    [
      `Web JS bundle, raw / gzip (${bundle.files} file${bundle.files === 1 ? '' : 's'})`,
      `${kib(bundle.rawBytes)} / ${kib(bundle.gzipBytes)} (${bundle.rawBytes} / ${bundle.gzipBytes} B)`,
      '',
    ],
    [
      `JS heap on the home screen after ${heap.earlySeconds.toFixed(0)} s / ${heap.lateSeconds.toFixed(0)} s (after GC)`,
      `${mib(heap.earlyBytes)} / ${mib(heap.lateBytes)}`,
      '',
    ],
    [
      'JS heap growth',
      `${growth >= 0 ? '+' : '−'}${kib(Math.abs(growth))} (${((growth / heap.earlyBytes) * 100).toFixed(1)} %)`,
      '',
    ],
    [
      `Jest: renders of the web view component across ${jest.frames} frames of the home screen`,
      `${jest.webViewRenders} (${jest.appCommits} rebuilds)`,
      check(
        jest.webViewRenders === 1,
        `the web view component rendered ${jest.webViewRenders} times`,
      ),
    ],
  ];

  const lines = [
    '| Figure | Value | Check |',
    '| --- | --- | --- |',
    ...rows.map((cells) => `| ${cells.join(' | ')} |`),
    '',
    `Machine: ${machineLine}`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  for (const failure of failures) process.stderr.write(`FAIL: ${failure}\n`);
  if (failures.length > 0) process.exitCode = 1;
}

main().catch(async (error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  await closeSharedBrowserAndServer();
  process.exitCode = 1;
});
