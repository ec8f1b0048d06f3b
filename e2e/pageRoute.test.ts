import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { homeScreenShown, openApp, siteUrl, type RouteHandler } from './harness';
import { siteDir } from './server';
import { webStartScripts } from './startBundle';
import { exportedSettings, webBuildDir } from './webBuild';

const { chatPageUrl } = exportedSettings;

const chatFrame = `iframe[src^="${new URL(chatPageUrl).origin}/"]`;

/** Holds the page's requests: the screen stays on its placeholder. */
const neverAnswered: RouteHandler = () => new Promise(() => {});
const chatFixture: RouteHandler = (route) =>
  route.fulfill({ path: path.join(siteDir, 'webview/chat.html') });

/** Runs in the page: the left edge of the "Chat" title at each frame, for `ms`. */
function titleLeftEdges(ms: number): Promise<number[]> {
  return new Promise((resolve) => {
    const edges: number[] = [];
    const start = performance.now();
    const sample = () => {
      const title = Array.from(document.querySelectorAll('[role="heading"]')).find(
        (element) => element.textContent === 'Chat',
      );
      if (title) edges.push(Math.round(title.getBoundingClientRect().left));
      if (performance.now() - start < ms) requestAnimationFrame(sample);
      else resolve(edges);
    };
    requestAnimationFrame(sample);
  });
}

// Names of react-native-gesture-handler's exports that no other library here has; a minified bundle
// keeps them.
const gestureHandlerMarkers = ['LongPressGestureHandler', 'RotationGestureHandler'];

/** The web build's bundles, by the address the page asks for them at. */
function webBundles(): Map<string, string> {
  const folder = path.join(webBuildDir, '_expo', 'static', 'js', 'web');
  return new Map(
    fs
      .readdirSync(folder)
      .filter((name) => name.endsWith('.js'))
      .map((name) => path.join(folder, name))
      .map((file) => [file, fs.readFileSync(file, 'utf8')]),
  );
}

async function openHome(chatPage: RouteHandler) {
  const app = await openApp({
    mainUrl: await siteUrl('webview/member.html'),
    routes: { [`${new URL(chatPageUrl).origin}/**`]: chatPage },
  });
  await homeScreenShown(app);
  return app;
}

const dragBundle = /\/cardDrag-[^/]*\.js$/;

/** Runs in the page: when the member page came and the drag's bundle was asked for. */
function arrivals(bundle: RegExp): { memberPage?: number; dragAskedAt?: number } {
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  return {
    memberPage: entries.find((entry) => entry.name.endsWith('/webview/member.html'))?.responseEnd,
    dragAskedAt: entries.find((entry) => bundle.test(entry.name))?.startTime,
  };
}

/** Waits for the drag's bundle and a frame after it: a page pushed before has no drag. */
async function dragArrived(page: Page): Promise<void> {
  await page.waitForFunction(
    (bundle) => performance.getEntriesByType('resource').some((entry) => bundle.test(entry.name)),
    dragBundle,
  );
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

describe('the page route', () => {
  it('starts without react-native-gesture-handler, which is in a bundle of its own', () => {
    const startScripts = webStartScripts(webBuildDir);
    const holders = [...webBundles()]
      .filter(([, text]) => gestureHandlerMarkers.every((marker) => text.includes(marker)))
      .map(([address]) => address);

    expect(startScripts.length).toBeGreaterThan(0);
    expect(holders).toHaveLength(1);
    expect(startScripts).not.toContain(holders[0]);
  });

  it('slides in from the right: the title moves across frames to its place', async () => {
    const { page } = await openHome(neverAnswered);
    const sampling = page.evaluate(titleLeftEdges, 1500);
    await page.getByRole('tab', { name: 'Chat' }).click();
    const edges = await sampling;

    const settled = edges.at(-1)!;
    expect(edges[0]).toBeGreaterThan(settled + 100);
    expect(new Set(edges).size).toBeGreaterThan(3);
    // Never back to the right once moving.
    expect(edges.every((edge, i) => i === 0 || edge <= edges[i - 1]!)).toBe(true);
  });

  it('asks for the drag only once the home screen has its page', async () => {
    const { page } = await openHome(neverAnswered);
    await dragArrived(page);
    const { memberPage, dragAskedAt } = await page.evaluate(arrivals, dragBundle);

    expect(memberPage).toBeDefined();
    expect(dragAskedAt).toBeGreaterThanOrEqual(memberPage!);
  });

  it('is popped by a drag from the left edge over the page, the screen following the pointer', async () => {
    const { page } = await openHome(chatFixture);
    await dragArrived(page);
    await dragChatAway(page);
  });

  it('while the home page has not come, asks for the drag when a tab opens a page', async () => {
    const app = await openApp({
      mainUrl: 'https://member.example/',
      routes: {
        'https://member.example/**': neverAnswered,
        [`${new URL(chatPageUrl).origin}/**`]: chatFixture,
      },
    });
    const { page } = app;
    await page.getByRole('tab', { name: 'Chat' }).click();
    await dragArrived(page);
    // That page mounted before the drag came; the next one has it.
    await page.getByLabel('Go back').click();
    await page.getByRole('heading', { name: 'Chat', exact: true }).waitFor({ state: 'detached' });
    await dragChatAway(page);
  });
});

/** Opens "Chat" and drags it away from the left edge: the page follows, and home is back. */
async function dragChatAway(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Chat' }).click();
  const title = page.getByRole('heading', { name: 'Chat', exact: true });
  await page.locator(chatFrame).waitFor({ state: 'visible' });
  await page.waitForTimeout(1000);
  const before = (await title.boundingBox())!.x;

  await page.mouse.move(4, 500);
  await page.mouse.down();
  // Small steps, as a finger moves: the first leaves the edge strip only after it took the pointer.
  // Past half the width, so that the stack pops at any speed of release (a busy machine's is slow).
  await page.mouse.move(304, 500, { steps: 50 });
  expect((await title.boundingBox())!.x).toBeGreaterThan(before + 100);
  await page.mouse.up();

  await title.waitFor({ state: 'detached' });
  const homeTab = page.getByRole('tab', { name: 'Home' });
  expect(await homeTab.getAttribute('aria-selected')).toBe('true');
}
