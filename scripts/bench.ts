/*
 * Measures the app against small baseline apps and prints the figures as a Markdown table on
 * stdout, with progress and failed checks on stderr. `main` first makes or reuses the exports,
 * since both the bundle sizes and the served pages come from them, then runs the Jest figure, the
 * interleaved browser starts, the member page starts and a long watch of the home screen. Repeated
 * starts are reduced to medians by `summarise`, and the rows are built from those. Some rows carry
 * a pass or fail check; a failed one sets the exit code but the table is printed all the same.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';

import { closeSharedBrowserAndServer, siteUrl } from '../e2e/app';
import { findChromium } from '../e2e/browser';
import { exportWebBuild, hasWebBuild, webBuildDir } from '../e2e/webBuild';
import {
  appTarget,
  BaselineHost,
  measureStart,
  memberPageAfterDecision,
  watchHome,
  type FrameWindow,
  type StartFigures,
  type StartOptions,
  type Target,
} from './bench/browserFigures';
import {
  bundleSize,
  fetchedScriptsSize,
  webStartBundleSize,
  type BundleSize,
} from './bench/bundle';
import { exportFor, outputDir, type Baseline, type Platform } from './bench/exports';
import { webViewRenders } from './bench/jestFigure';

/**
 * With fewer rebuilds than this during the watch, the checks for no reloads and no iframe writes
 * would prove little, so the run fails.
 */
const minRebuiltFrames = 600;
const cpuSlowdown = 4;

// Each setting is read where it is named: Expo's lint rule wants process.env read statically.
function envNumber(
  name: string,
  configured: string | undefined,
  fallback: number,
  min: number,
): number {
  // An empty variable counts as unset, because `Number('')` is 0 and would be taken for a real
  // setting.
  if (configured === undefined || configured === '') return fallback;
  const value = Number(configured);
  // Text such as `abc` becomes NaN, which `value < min` alone would let through, as comparisons
  // with NaN are false.
  if (!Number.isFinite(value) || value < min) {
    throw new Error(`${name} must be a number of at least ${min}, not ${configured}`);
  }
  return value;
}

function progress(step: string): void {
  // Goes to stderr so that stdout holds nothing but the table and can be redirected to a file.
  process.stderr.write(`bench: ${step}\n`);
}

const ms = (value: number, digits = 3) => `${value.toFixed(digits)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

/**
 * Sorts a copy, with a numeric comparison because the default sort compares as text. An even count
 * averages the middle two: 3, 1, 10, 2 gives 2.5. An empty list gives NaN, which `summarise`
 * relies on its callers not to print.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Describes the computer for the line under the table, as the times mean little without it. The
 * browser is asked for its version by running it, so a browser that can't be started throws here.
 */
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
    `Node ${process.version}, ${chromium}`
  );
}

/**
 * The first of the three load averages, the one over the last minute.
 */
const loadAverage = () => os.loadavg()[0]?.toFixed(1) ?? '?';

/** BENCH_SKIP_EXPORT=1 reuses every export that is there already. */
async function exportAll(): Promise<void> {
  const reuse = process.env.BENCH_SKIP_EXPORT === '1';
  // The app's web export has its own directory and its own check, which is why the list below
  // names the app for Android alone.
  if (reuse && hasWebBuild()) progress('reusing the last web build of the app');
  else {
    progress('exporting the app for web');
    await exportWebBuild();
  }
  // The bare app is needed on both platforms for the bundle sizes; the ticking and stack apps are
  // just started in the browser.
  const exports: [target: 'app' | Baseline, platform: Platform][] = [
    ['app', 'android'],
    ['bare', 'web'],
    ['bare', 'android'],
    ['ticking', 'web'],
    ['stack', 'web'],
  ];
  // One at a time: each export already keeps every core busy.
  for (const [target, platform] of exports) {
    // Reuse looks at whether the directory exists, not at its age: after a change to the code, run
    // without `BENCH_SKIP_EXPORT` or the old export is measured.
    if (reuse && fs.existsSync(outputDir(target, platform))) continue;
    progress(`exporting ${target} for ${platform}`);
    await exportFor(target, platform);
  }
}

/** One way of starting a target, under its own name in the results. */
interface Run {
  /**
   * Key of the results map, so it must differ between runs: two runs with one name would have
   * their starts mixed in a single list.
   */
  name: string;
  target: Target;
  options: StartOptions;
}

/** Site answer times of the member page rows. */
const siteAnswersMs = [500, 2000] as const;

/** The member page after the splash's decision, `rounds` times for each answer time, in turns. */
async function memberPageStarts(site: string, rounds: number): Promise<Map<number, number[]>> {
  const results = new Map(siteAnswersMs.map((answerMs) => [answerMs, [] as number[]]));
  for (let round = 0; round < rounds; round += 1) {
    progress(`member page, round ${round + 1} of ${rounds}`);
    // Odd rounds go backwards, 500 then 2000 and next 2000 then 500, so that neither answer time
    // gains from a fixed place in the round. The copy keeps `reverse` from changing the shared
    // constant.
    const order = round % 2 === 0 ? siteAnswersMs : [...siteAnswersMs].reverse();
    for (const answerMs of order) {
      results.get(answerMs)!.push(await memberPageAfterDecision(site, answerMs));
    }
  }
  return results;
}

/** Every run made `rounds` times, taking turns, each round in a different order. */
async function interleavedStarts(
  runs: readonly Run[],
  rounds: number,
): Promise<Map<string, StartFigures[]>> {
  const results = new Map(runs.map(({ name }) => [name, [] as StartFigures[]]));
  for (let round = 0; round < rounds; round += 1) {
    progress(`round ${round + 1} of ${rounds}`);
    for (let i = 0; i < runs.length; i += 1) {
      // Each round begins one run further on, so slow drift in the machine's load spreads over the
      // runs. With six runs, round 0 goes 0 to 5 and round 1 goes 1, 2, 3, 4, 5, 0; round 6 starts
      // from 0 again.
      const { name, target, options } = runs[(round + i) % runs.length]!;
      // Awaited one by one, so that two starts never compete for the processor.
      results.get(name)!.push(await measureStart(target, options));
    }
  }
  return results;
}

/**
 * One run's starts reduced to single figures: medians, except for the two longest values, which
 * are the maximum over all starts.
 */
interface Summary {
  firstPaintMs: number;
  firstContentfulPaintMs: number;
  firstRenderFrameMs: number;
  scriptUntilScreenMs: number;
  fetchedBeforeScreen: BundleSize;
  scriptPerFrameMs: number;
  taskPerFrameMs: number;
  longestTaskMs: number;
  longestScriptMs: number;
  rebuildsPerFrame: number;
}

/**
 * Which parts a start holds depends on its options. Parts that are absent are dropped here, not
 * counted as zero, so a run without frames gets NaN for its per-frame figures. Use those fields
 * just for runs that recorded them.
 */
function summarise(target: Target, starts: readonly StartFigures[]): Summary {
  const windows = starts.flatMap((start) => (start.frames ? [start.frames] : []));
  // Divides within each window before taking the median, so a window with more frames doesn't
  // weigh more. 12 ms of script over 600 frames counts as 0.02 ms.
  const perFrame = (pick: (window: FrameWindow) => number) =>
    median(windows.map((window) => pick(window) / window.frames));
  const longest = starts.flatMap((start) => (start.longest ? [start.longest] : []));
  // The sizes are looked up in the target's own export, as the start itself records just which
  // scripts were fetched.
  const fetched = starts.flatMap((start) =>
    start.scriptsFetched ? [fetchedScriptsSize(target.exportDir, start.scriptsFetched)] : [],
  );
  // Each field has its own median, so the file count and the byte sizes may come from different
  // starts.
  const fetchedMedian = (pick: keyof BundleSize) => median(fetched.map((size) => size[pick]));
  // The leading 0 in `Math.max` gives 0 when nothing was traced, where an empty call would return
  // minus infinity.
  return {
    firstPaintMs: median(starts.map((start) => start.paint.firstPaintMs)),
    firstContentfulPaintMs: median(starts.map((start) => start.paint.firstContentfulPaintMs)),
    firstRenderFrameMs: median(starts.map((start) => start.paint.firstRenderFrameMs)),
    scriptUntilScreenMs: median(starts.flatMap((start) => start.scriptUntilScreenMs ?? [])),
    fetchedBeforeScreen: {
      files: fetchedMedian('files'),
      rawBytes: fetchedMedian('rawBytes'),
      gzipBytes: fetchedMedian('gzipBytes'),
    },
    scriptPerFrameMs: perFrame((window) => window.scriptMs),
    taskPerFrameMs: perFrame((window) => window.taskMs),
    longestTaskMs: Math.max(0, ...longest.map((task) => task.taskMs)),
    longestScriptMs: Math.max(0, ...longest.map((task) => task.scriptMs)),
    rebuildsPerFrame: perFrame((window) => window.commits),
  };
}

/**
 * A dash stands in where the baseline is 0 or NaN, since neither is above 0. App 30 against
 * baseline 20 gives 1.50×.
 */
const ratio = (app: number, baseline: number) =>
  baseline > 0 ? `${(app / baseline).toFixed(2)}×` : '–';

/**
 * The file count is shown unless it is 1, so a bundle that was split stands out in the table.
 */
const bundleCell = (size: BundleSize, pick: 'rawBytes' | 'gzipBytes') =>
  `${kib(size[pick])}${size.files === 1 ? '' : ` (${size.files} files)`}`;

async function main(): Promise<void> {
  // The machine, the load and the settings are read before the exports: a missing browser or a bad
  // setting then fails at once, and the starting load isn't the one the exports cause.
  const machineLine = machine();
  const loadAtStart = loadAverage();
  const rounds = envNumber('BENCH_ROUNDS', process.env.BENCH_ROUNDS, 7, 1);
  const watchSeconds = envNumber('BENCH_HEAP_SECONDS', process.env.BENCH_HEAP_SECONDS, 60, 15);
  await exportAll();
  // Takes a function from platform to directory because the app's web build lies outside the
  // layout that `outputDir` gives for the other exports.
  const sizes = (dir: (platform: Platform) => string) => ({
    webStart: webStartBundleSize(dir('web')),
    web: bundleSize(dir('web'), 'web'),
    android: bundleSize(dir('android'), 'android'),
  });
  const appSizes = sizes((platform) =>
    platform === 'web' ? webBuildDir : outputDir('app', platform),
  );
  const bareSizes = sizes((platform) => outputDir('bare', platform));
  progress('Jest: the home screen over 600 frames');
  const jest = await webViewRenders();

  const site = await siteUrl();
  const host = new BaselineHost();
  // From here on the host and the shared browser and server have to be closed, whether the
  // measurements succeed or throw.
  try {
    const app = appTarget(site);
    const bare = await host.target('bare', outputDir('bare', 'web'), 'Bare app');
    const ticking = await host.target('ticking', outputDir('ticking', 'web'), 'Ticking app');
    const stack = await host.target('stack', outputDir('stack', 'web'), 'Stack app');
    // Each run records just what its rows use. The bare app needs no frames as the per-frame rows
    // compare with the ticking app, and the slowed and stack runs are read for their first drawn
    // commit alone.
    const full = { cpuSlowdown: 1, screen: true, frames: true };
    const untilScreen = { ...full, frames: false };
    const slowed = { cpuSlowdown, screen: false, frames: false };
    const firstFrameOnly = { ...slowed, cpuSlowdown: 1 };
    const starts = await interleavedStarts(
      [
        { name: 'app', target: app, options: full },
        { name: 'bare', target: bare, options: untilScreen },
        { name: 'ticking', target: ticking, options: full },
        { name: 'app slowed', target: app, options: slowed },
        { name: 'bare slowed', target: bare, options: slowed },
        { name: 'stack', target: stack, options: firstFrameOnly },
      ],
      rounds,
    );
    const memberPage = await memberPageStarts(site, rounds);
    progress(`home screen and the bare app side by side, ${watchSeconds} s`);
    // Watched together for the same number of seconds, so both heaps are read under the same
    // conditions and age.
    const [home, bareHeap] = await Promise.all([
      watchHome(site, watchSeconds),
      host.watchHeap(bare, watchSeconds),
    ]);
    const loadAtEnd = loadAverage();

    // The name must be one of those given to `interleavedStarts`; the `!` hides a misspelt one
    // until `summarise` fails on undefined.
    const summary = (name: string, target: Target) => summarise(target, starts.get(name)!);
    const appSummary = summary('app', app);
    const bareSummary = summary('bare', bare);
    const tickingSummary = summary('ticking', ticking);
    const appSlowed = summary('app slowed', app);
    const bareSlowed = summary('bare slowed', bare);
    const stackSummary = summary('stack', stack);

    const failures: string[] = [];
    // Records the failure as a side effect and returns the cell's text, so `failures` is complete
    // once the rows have been built and not before.
    const check = (ok: boolean, failure: string): string => {
      if (!ok) failures.push(failure);
      return ok ? 'ok' : 'FAIL';
    };
    type Row = [figure: string, app: string, baseline: string, ratio: string, check: string];
    // For figures that are reported without a limit: the check cell stays empty and a worse ratio
    // doesn't fail the run.
    const compared = (
      figure: string,
      appValue: number,
      baselineValue: number,
      format: (value: number) => string,
    ): Row => [figure, format(appValue), format(baselineValue), ratio(appValue, baselineValue), ''];
    // For figures of the app that have no baseline, most of them with a check whose result goes
    // into the last cell.
    const only = (figure: string, value: string, result: string): Row => [
      figure,
      value,
      '',
      '',
      result,
    ];
    const paintMs = (value: number) => ms(value, 0);
    const bundleRow = (
      figure: string,
      which: keyof typeof appSizes,
      pick: 'rawBytes' | 'gzipBytes',
    ): Row => [
      figure,
      bundleCell(appSizes[which], pick),
      bundleCell(bareSizes[which], pick),
      ratio(appSizes[which][pick], bareSizes[which][pick]),
      '',
    ];

    // The order here is the order of the table. The member page rows are written out by hand
    // because their baseline is a fixed floor of 0 ms, for which a ratio would have no meaning.
    const rows: Row[] = [
      compared(
        `First React commit drawn (bare app with the same launch shell; median of ${rounds} starts)`,
        appSummary.firstRenderFrameMs,
        bareSummary.firstRenderFrameMs,
        paintMs,
      ),
      compared(
        "First React commit drawn (bare app with the same stack, the app's Metro settings)",
        appSummary.firstRenderFrameMs,
        stackSummary.firstRenderFrameMs,
        paintMs,
      ),
      ...siteAnswersMs.map((answerMs): Row => [
        `Member page shown after the splash's decision, site answering in ${answerMs / 1000} s (floor; median of ${rounds})`,
        paintMs(median(memberPage.get(answerMs)!)),
        paintMs(0),
        '',
        '',
      ]),
      compared(
        `First React commit drawn, CPU slowed ${cpuSlowdown}× (bare app)`,
        appSlowed.firstRenderFrameMs,
        bareSlowed.firstRenderFrameMs,
        paintMs,
      ),
      compared(
        'First paint (bare app with the same launch shell)',
        appSummary.firstPaintMs,
        bareSummary.firstPaintMs,
        paintMs,
      ),
      compared(
        'First contentful paint (bare app with the same launch shell)',
        appSummary.firstContentfulPaintMs,
        bareSummary.firstContentfulPaintMs,
        paintMs,
      ),
      compared(
        'Main-thread script until the home screen (bare app, until its text)',
        appSummary.scriptUntilScreenMs,
        bareSummary.scriptUntilScreenMs,
        paintMs,
      ),
      [
        'JS fetched before the home screen, gzip (bare app; median of the starts)',
        bundleCell(appSummary.fetchedBeforeScreen, 'gzipBytes'),
        bundleCell(bareSummary.fetchedBeforeScreen, 'gzipBytes'),
        ratio(appSummary.fetchedBeforeScreen.gzipBytes, bareSummary.fetchedBeforeScreen.gzipBytes),
        '',
      ],
      bundleRow(
        'Web JS loaded by the page’s script elements, gzip (bare app)',
        'webStart',
        'gzipBytes',
      ),
      bundleRow('Web JS, all bundles, gzip (bare app)', 'web', 'gzipBytes'),
      bundleRow('Android Hermes bundle, raw (bare app)', 'android', 'rawBytes'),
      compared(
        `JS heap after GC at ${home.heap.seconds.toFixed(0)} s (bare app, watched alongside)`,
        home.heap.bytes,
        bareHeap.bytes,
        mib,
      ),
      only(
        "JS heap of the member site's page at the same time, in a renderer of its own",
        home.siteHeapBytes === undefined ? 'in the app’s renderer' : mib(home.siteHeapBytes),
        check(
          home.siteHeapBytes !== undefined,
          "the member site's page ran in the app's renderer: the app's heap holds it",
        ),
      ),
      compared(
        `Script per drawn frame, home screen (re-rendering bare app; median of ${rounds} × 10 s)`,
        appSummary.scriptPerFrameMs,
        tickingSummary.scriptPerFrameMs,
        (value) => ms(value),
      ),
      compared(
        'All main-thread work per drawn frame (re-rendering bare app)',
        appSummary.taskPerFrameMs,
        tickingSummary.taskPerFrameMs,
        (value) => ms(value),
      ),
      compared(
        `Longest main-thread task over ${rounds} × 5 s traced (re-rendering bare app)`,
        appSummary.longestTaskMs,
        tickingSummary.longestTaskMs,
        (value) => ms(value, 2),
      ),
      compared(
        'Longest script run in those traces (re-rendering bare app)',
        appSummary.longestScriptMs,
        tickingSummary.longestScriptMs,
        (value) => ms(value, 2),
      ),
      [
        'Rebuilds per drawn frame (re-rendering bare app)',
        appSummary.rebuildsPerFrame.toFixed(2),
        tickingSummary.rebuildsPerFrame.toFixed(2),
        '',
        '',
      ],
      only(
        'Rebuilt frames watched on the home screen',
        `over ${home.frames} frames, ${home.commits} rebuilds`,
        check(home.commits >= minRebuiltFrames, `only ${home.commits} rebuilt frames were watched`),
      ),
      only(
        'Home web view page loads after the first',
        String(home.loadsAfterFirst),
        check(
          home.loadsAfterFirst === 0,
          `the home web view loaded ${home.loadsAfterFirst} more times`,
        ),
      ),
      only(
        'Home web view iframe re-creations',
        `${home.iframeRecreations}${home.sameIframe ? '' : ' (the first iframe is gone)'}`,
        check(
          home.iframeRecreations === 0 && home.sameIframe,
          `the home web view's iframe was made ${home.iframeRecreations} more times`,
        ),
      ),
      only(
        'Attribute writes on the home iframe after its creation',
        String(home.iframeAttributeWrites),
        check(
          home.iframeAttributeWrites === 0,
          `the rebuilds wrote ${home.iframeAttributeWrites} attributes of the iframe`,
        ),
      ),
      only(
        `Jest: renders of the web view component across ${jest.frames} frames of the home screen`,
        `${jest.webViewRenders} (${jest.appCommits} rebuilds)`,
        check(
          jest.webViewRenders === 1,
          `the web view component rendered ${jest.webViewRenders} times`,
        ),
      ),
    ];

    // Cells are joined with bars as they are, so a figure's text must not contain `|` or its row
    // would gain a column.
    const lines = [
      '| Figure (baseline) | App | Baseline | Ratio | Check |',
      '| --- | --- | --- | --- | --- |',
      ...rows.map((cells) => `| ${cells.join(' | ')} |`),
      '',
      `Machine: ${machineLine}; load average ${loadAtStart} at start, ${loadAtEnd} at the end.`,
    ];
    // Printed before the failures, so that the figures are there to read when a check has failed.
    process.stdout.write(`${lines.join('\n')}\n`);
    for (const failure of failures) process.stderr.write(`FAIL: ${failure}\n`);
    // Sets the code without calling `process.exit`, which would skip the `finally` block and could
    // cut off output still being written.
    if (failures.length > 0) process.exitCode = 1;
  } finally {
    // Without this, open servers or a running browser could keep the process from ending.
    await host.close();
    await closeSharedBrowserAndServer();
  }
}

// Reached for errors, not for failed checks. The stack is preferred since it already contains the
// message.
main().catch(async (error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  // An error before the `try`, for instance from an export or from `siteUrl`, doesn't pass through
  // the `finally` in `main`, so the shared browser and server are closed here too.
  await closeSharedBrowserAndServer();
  process.exitCode = 1;
});
