import type { Browser, Page } from 'playwright-core';

import { pagePoster } from '../src/platform/inlineWebView/inlineWebViewBridge';
import { launchBrowser } from './browser';
import { startServer, type LoopbackServer } from './server';

/** The key that the script's posts carry. */
export const scriptKey = 'k';

export interface ScriptPage {
  /** The fixture page of the current test. */
  page(): Page;
  server(): LoopbackServer;
  /** Goes to another page of the fixture site, with the script in it. */
  load(sitePath: string): Promise<void>;
  /** The pages that the browser has open, in all its profiles. */
  openPages(): number;
  /** What the script posted, once it has posted `count` messages or more. */
  posted(count: number): Promise<string[]>;
}

/**
 * One of the scripts that the top page gets on Android, run in a real browser engine on a page of
 * the fixture site (`sitePath`, under /site/), for each test of the file: what it posts to the
 * web view's message object is kept for the app's own parsing.
 */
export function scriptPage(sitePath: string, script: (post: string) => string): ScriptPage {
  let browser: Browser;
  let server: LoopbackServer;
  let page: Page;

  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), startServer()]);
  });

  afterAll(async () => {
    await Promise.all([browser.close(), server.close()]);
  });

  const load = async (path: string) => {
    await page.goto(`${server.origin}/site/${path}`);
    await page.evaluate(() => {
      const posted: string[] = [];
      Object.assign(window, {
        posted,
        ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
      });
    });
    await page.evaluate(script(pagePoster(scriptKey)));
  };

  beforeEach(async () => {
    page = await browser.newPage();
    await load(sitePath);
  });

  afterEach(() => page.close());

  return {
    page: () => page,
    server: () => server,
    load,
    openPages: () => browser.contexts().flatMap((context) => context.pages()).length,
    async posted(count) {
      await page.waitForFunction(
        (n) => (window as unknown as { posted: string[] }).posted.length >= n,
        count,
      );
      return page.evaluate(() => (window as unknown as { posted: string[] }).posted);
    },
  };
}
