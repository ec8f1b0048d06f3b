import type { Browser, Page } from 'playwright-core';

import {
  channelsScript,
  pagePoster,
  scriptRunnerScript,
} from '../src/platform/inlineWebView/inlineWebViewBridge';
import { pageOriginalsScript } from '../src/platform/inlineWebView/pageOriginals';
import { tokenScript } from '../src/view/home/tokenScript';
import { launchBrowser } from './browser';
import { startServer, type LoopbackServer } from './server';

// The app's scripts on Android, in a real browser engine, in a page whose own first script hooks
// eval, JSON, the web view's postMessage and dispatchEvent. Ours come at document start, as the
// patched web view runs them; the app's later scripts as the web view injects them.

const key = 'page-key-7';
const secret = 'fcm-secret-token';

let browser: Browser;
let server: LoopbackServer;
let page: Page;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startServer()]);
});

afterAll(async () => {
  await Promise.all([browser.close(), server.close()]);
});

beforeEach(async () => {
  page = await browser.newPage();
  await page.addInitScript(`
    window.posted = [];
    window.ReactNativeWebView = { postMessage: function (data) { window.posted.push(data); } };
    ${pageOriginalsScript}
    ${channelsScript(['Toaster', 'AppNotifications'], pagePoster(key))}
  `);
  await page.goto(`${server.origin}/site/hostile/hooks.html`);
});

afterEach(() => page.close());

const seen = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen);
const heard = () => page.evaluate(() => (window as unknown as { heard: unknown[] }).heard);
const posted = () => page.evaluate(() => (window as unknown as { posted: string[] }).posted);

/**
 * The app hands the token over to the page shown, as the web view injects the script: evaluated
 * by the engine itself (as Android's evaluateJavascript is), not through the page's `eval`, which
 * Playwright's own evaluate would go through.
 */
async function handToken(origin: string) {
  const engine = await page.context().newCDPSession(page);
  const script = scriptRunnerScript(tokenScript(origin, { offered: true, token: secret }), '1.x');
  await engine.send('Runtime.evaluate', { expression: script });
}

it("hands the token to the site's page, through none of the page's hooks", async () => {
  await handToken(server.origin);
  expect(await heard()).toEqual([{ token: secret }]);
  expect((await seen()).filter((text) => text.includes(secret))).toEqual([]);
  // The run's answer says it was taken, and carries no token either.
  expect((await posted()).filter((text) => text.includes(secret))).toEqual([]);
});

it('hands nothing to a page of another origin, whose hooks never see the token', async () => {
  await handToken('https://member.sorivan.example');
  expect(await heard()).toEqual([]);
  expect((await seen()).filter((text) => text.includes(secret))).toEqual([]);
});

it("posts the page's channel texts with a key that the page's hooks never see", async () => {
  await page.evaluate(() =>
    (window as unknown as { Toaster: { postMessage(text: string): void } }).Toaster.postMessage(
      'Halo',
    ),
  );
  expect(await posted()).toEqual([expect.stringContaining(key)]);
  expect((await seen()).filter((text) => text.includes(key))).toEqual([]);
});
