import { setTimeout as sleep } from 'node:timers/promises';

import type { FrameLocator, Page } from 'playwright-core';

import { App, closeSharedBrowserAndServer, siteUrl, type OpenOptions, type Scenario } from './app';

export { App, siteUrl } from './app';
export type {
  FetchAnswer,
  OpenOptions,
  RelaunchOptions,
  RouteHandler,
  Scenario,
  ServiceScenario,
  WaitOptions,
} from './app';

/** The home web view's frame. */
export const memberFrame = 'iframe[title="Member site"]';

/**
 * Waits until the home screen shows: the member site loads under the splash screen before then,
 * where the member cannot reach it.
 */
export async function homeScreenShown(running: App, timeout = 15_000): Promise<void> {
  await running.page.getByRole('tab', { name: 'Home' }).waitFor({ timeout });
}

/**
 * Asks `find` every `everyMs` until it answers something other than undefined or false, and hands
 * that on; fails naming `what` after `timeoutMs`.
 */
export async function eventually<T>(
  find: () => T | undefined | false | Promise<T | undefined | false>,
  what: string,
  { timeoutMs = 10_000, everyMs = 50 } = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = await find();
    if (found !== undefined && found !== false) return found;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await sleep(everyMs);
  }
}

/** The console line that followed `marker` in the current run, if any yet. */
export function lineAfter(running: App, marker: string): string | undefined {
  const index = running.consoleLines.indexOf(marker);
  return index < 0 ? undefined : running.consoleLines[index + 1];
}

const opened: App[] = [];

/** Opens the app for the current test; it is closed when the test ends, passed or failed. */
export async function openApp(scenario?: Scenario, options?: OpenOptions): Promise<App> {
  const app = await App.open(scenario ?? {}, options);
  opened.push(app);
  return app;
}

/** Opens the app on a page of the fixture site (e2e/site/) and waits for its `#greeting`. */
export async function openSitePage(
  file: string,
  routes?: Scenario['routes'],
): Promise<{ running: App; site: FrameLocator }> {
  const running = await openApp({ mainUrl: await siteUrl(file), routes });
  await homeScreenShown(running);
  const site = running.page.frameLocator(memberFrame);
  await site.locator('#greeting').waitFor();
  return { running, site };
}

/** The text of an element of a frame, or null while it has none. */
export const textOf = (frame: FrameLocator, selector: string) =>
  frame
    .locator(selector)
    .textContent()
    .catch(() => null);

/** Clicks what closes the window `page` on the click, and waits until it has closed. */
export async function clickClosing(page: Page, selector: string): Promise<void> {
  const closed = page.waitForEvent('close');
  // The window closes itself on the click, which may end before Playwright's click has.
  await page
    .locator(selector)
    .click()
    .catch((error: unknown) => {
      if (!page.isClosed()) throw error;
    });
  await closed;
}

afterEach(async () => {
  await Promise.all(opened.splice(0).map((app) => app.close()));
});

// One browser and one server per test file, shut down with it.
afterAll(closeSharedBrowserAndServer);
