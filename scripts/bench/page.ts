import type { Page } from 'playwright-core';

/** What the page counts for the bench, in its top window, from before the app starts. */
export interface PageCounters {
  /** Frames drawn, counted with requestAnimationFrame. */
  frames: number;
  /** React commits, as React reports them to a developer-tools hook. */
  commits: number;
  /** iframe elements put into the document. */
  iframesAdded: number;
  /** load events of those iframes. */
  iframeLoads: number;
  /** Attribute writes on those iframes, unchanged values included. */
  iframeAttributeWrites: number;
  /** From navigation, the frame that draws React's first commit: the app's own first frame. */
  firstRenderFrameMs?: number;
  /** From navigation, the first load event of an iframe: the home screen has its page. */
  firstIframeLoadMs?: number;
}

type BenchWindow = Window & {
  benchCounters?: PageCounters;
  __REACT_DEVTOOLS_GLOBAL_HOOK__?: object;
};

/** Runs in every page and frame before the app: installs the counters in the top window. */
function installCounters(): void {
  if (window !== window.top) return;
  const counters: PageCounters = {
    frames: 0,
    commits: 0,
    iframesAdded: 0,
    iframeLoads: 0,
    iframeAttributeWrites: 0,
  };
  const bench = window as BenchWindow;
  bench.benchCounters = counters;

  const countFrame = (): void => {
    counters.frames += 1;
    requestAnimationFrame(countFrame);
  };
  requestAnimationFrame(countFrame);

  // A production React build reports every commit to this hook when it finds it at start-up.
  bench.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: () => {
      counters.commits += 1;
      if (counters.commits > 1) return;
      requestAnimationFrame(() => {
        counters.firstRenderFrameMs = performance.now();
      });
    },
    onCommitFiberUnmount: () => {},
  };

  const attributes = new MutationObserver((records) => {
    counters.iframeAttributeWrites += records.length;
  });
  const watched = new WeakSet<HTMLIFrameElement>();
  const added = (frame: HTMLIFrameElement): void => {
    counters.iframesAdded += 1;
    if (watched.has(frame)) return;
    watched.add(frame);
    frame.addEventListener('load', () => {
      counters.iframeLoads += 1;
      counters.firstIframeLoadMs ??= performance.now();
    });
    attributes.observe(frame, { attributes: true });
  };
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        if (node instanceof HTMLIFrameElement) added(node);
        else if (node instanceof Element) node.querySelectorAll('iframe').forEach(added);
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

// tsx keeps function names with calls of its own helper `__name`, which the page lacks.
function pageSource(fn: () => unknown): string {
  return `(() => { const __name = (target) => target; return (${fn.toString()})(); })()`;
}

export const countersScript = pageSource(installCounters);

/** From navigation: the first frame that draws the home screen, and the first that shows its page. */
export interface MemberPageMarks {
  homeShownMs?: number;
  pageShownMs?: number;
}

type MarksWindow = Window & { benchMemberPage?: MemberPageMarks };

/**
 * Runs in the app's top window before it starts: marks the frames at which the home screen, which
 * follows the splash's decision, and then the member page at the centre of its body (no cover
 * over it) are first drawn. It stops looking once the page shows.
 */
function installMemberPageMarks(): void {
  if (window !== window.top) return;
  const marks: MemberPageMarks = {};
  (window as MarksWindow).benchMemberPage = marks;
  const look = (): void => {
    const now = performance.now();
    if (marks.homeShownMs === undefined && document.querySelector('[role="tab"]')) {
      marks.homeShownMs = now;
    }
    if (marks.homeShownMs !== undefined) {
      const centre = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      if (centre?.tagName === 'IFRAME') {
        marks.pageShownMs = now;
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

export const memberPageScript = pageSource(installMemberPageMarks);

export function readMemberPageMarks(page: Page): Promise<MemberPageMarks> {
  return page.evaluate<MemberPageMarks>(
    pageSource(() => (window as MarksWindow).benchMemberPage ?? {}),
  );
}

export function readCounters(page: Page): Promise<PageCounters> {
  return page.evaluate<PageCounters>(
    pageSource(() => {
      const counters = (window as BenchWindow).benchCounters;
      if (!counters) throw new Error('The bench counters are not installed');
      return counters;
    }),
  );
}

/** URL paths of the scripts that the page asked for up to `atMs` from navigation. */
export function scriptsAskedFor(page: Page, atMs: number): Promise<string[]> {
  // No named function inside, so no `__name` of tsx's either.
  return page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter(
          (entry) =>
            (entry as PerformanceResourceTiming).initiatorType === 'script' &&
            entry.startTime <= until,
        )
        .map((entry) => new URL(entry.name).pathname),
    atMs,
  );
}

export interface PaintTimes {
  firstPaintMs: number;
  firstContentfulPaintMs: number;
  firstRenderFrameMs: number;
}

/**
 * Waits for the page's first contentful paint and the app's own first frame; answers the three
 * times from navigation.
 */
export function paintTimes(page: Page): Promise<PaintTimes> {
  return page.evaluate<PaintTimes>(
    pageSource(
      () =>
        new Promise<PaintTimes>((resolve) => {
          const found = (): void => {
            const paints = performance.getEntriesByType('paint');
            const first = paints.find((entry) => entry.name === 'first-paint');
            const contentful = paints.find((entry) => entry.name === 'first-contentful-paint');
            const firstRenderFrameMs = (window as BenchWindow).benchCounters?.firstRenderFrameMs;
            if (!first || !contentful || firstRenderFrameMs === undefined) {
              requestAnimationFrame(found);
              return;
            }
            resolve({
              firstPaintMs: first.startTime,
              firstContentfulPaintMs: contentful.startTime,
              firstRenderFrameMs,
            });
          };
          found();
        }),
    ),
  );
}
