import type { Browser, Page } from 'playwright-core';

import { pagePoster, parseBridgeMessage } from '../src/platform/inlineWebView/inlineWebViewBridge';
import {
  siteWindowsScript,
  toOpenerScript,
  windowClosedScript,
} from '../src/platform/siteWindows/siteWindowScripts';
import { launchBrowser } from './browser';
import { startServer, type LoopbackServer } from './server';

// The script that stands in for the site's windows on Android, in a real browser engine, on the
// fixture's deposit page: what it posts goes through the app's own parsing.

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
  await page.goto(`${server.origin}/site/member/deposit.html`);
  await page.evaluate(() => {
    const posted: string[] = [];
    Object.assign(window, {
      posted,
      ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
    });
  });
  await page.evaluate(siteWindowsScript(pagePoster('k')));
});

afterEach(() => page.close());

async function requests(count: number) {
  await page.waitForFunction(
    (n) => (window as unknown as { posted: string[] }).posted.length >= n,
    count,
  );
  const posted = await page.evaluate(() => (window as unknown as { posted: string[] }).posted);
  return posted.map((data) => {
    const message = parseBridgeMessage(data);
    if (!message || message.kind === 'result') throw new Error(`Not a request: ${data}`);
    const { key, ...request } = message;
    expect(key).toBe('k');
    return request;
  });
}

it.each([
  ['GET', '#send-get', { url: `/site/echo?order=7`, method: 'GET', body: '' }],
  ['POST', '#send-post', { url: '/site/echo', method: 'POST', body: 'order=7&amount=50000' }],
])('asks for a window for a %s form, and the page stays', async (_, button, sent) => {
  await page.click(button);
  expect(await requests(1)).toEqual([
    { kind: 'windowOpen', id: '1', ...sent, url: `${server.origin}${sent.url}` },
  ]);
  expect(page.url()).toBe(`${server.origin}/site/member/deposit.html`);
});

it('gives the page a window whose messages and closing go through the app', async () => {
  await page.click('#pay');
  expect(await requests(1)).toEqual([
    {
      kind: 'windowOpen',
      id: '1',
      url: `${server.origin}/site/member/pay.html`,
      method: 'GET',
      body: '',
    },
  ]);
  expect(await page.evaluate(() => (window as { paymentOpened?: boolean }).paymentOpened)).toBe(
    true,
  );

  // The window says it is ready: the page answers it, through the app.
  await page.evaluate(toOpenerScript('1', JSON.stringify({ status: 'ready' }), server.origin));
  expect((await requests(2))[1]).toEqual({
    kind: 'windowMessage',
    id: '1',
    data: JSON.stringify({ order: 7 }),
    targetOrigin: server.origin,
  });
  await page.evaluate(
    toOpenerScript('1', JSON.stringify({ status: 'paid', order: 7 }), server.origin),
  );
  expect(await page.textContent('#status')).toBe(`Dibayar: pesanan 7 dari ${server.origin}`);

  await page.evaluate(windowClosedScript('1'));
  expect(await page.evaluate(() => (window as unknown as { payment: Window }).payment.closed)).toBe(
    true,
  );
});
