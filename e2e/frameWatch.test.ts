import { setTimeout as sleep } from 'node:timers/promises';

import type { Frame, Route } from 'playwright-core';

import { eventually, homeScreenShown, memberFrame, openApp, siteUrl, type App } from './harness';

// Counts, in the app's window, every read of an iframe's document: the bridge's look at its frame.
const countFrameReads = `(() => {
  if (window !== window.top) return;
  const read = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentDocument').get;
  window.frameReads = 0;
  Object.defineProperty(HTMLIFrameElement.prototype, 'contentDocument', {
    configurable: true,
    get() {
      window.frameReads += 1;
      return read.call(this);
    },
  });
})()`;

const frameReads = (running: App) => running.page.evaluate('window.frameReads') as Promise<number>;

/** Reads of the frame over a second, once what the page started has had time to settle. */
async function readsWhileIdle(running: App): Promise<number> {
  await sleep(500);
  const before = await frameReads(running);
  await sleep(1000);
  return (await frameReads(running)) - before;
}

function frameAt(running: App, file: string): Promise<Frame> {
  return eventually(
    () => running.page.frames().find((frame) => frame.url().endsWith(file)),
    `a frame that shows ${file}`,
  );
}

const hasToaster = (frame: Frame) => frame.evaluate(() => 'Toaster' in window);
// The bridge takes a frame's document over by putting the navigation policy in it: its window.open
// is then the bridge's own, no longer the browser's.
const isAdopted = (frame: Frame) =>
  frame.evaluate(() => !window.open.toString().includes('[native code]'));

test('the home web view looks at its frame while a page loads, and not once it has loaded', async () => {
  const app = await openApp(
    { mainUrl: await siteUrl('home/index.html') },
    {
      initScripts: [countFrameReads],
    },
  );
  const site = app.page.frameLocator(memberFrame);
  await homeScreenShown(app);
  await site.locator('#greeting').waitFor();
  expect(await frameReads(app)).toBeGreaterThan(0);
  expect(await readsWhileIdle(app)).toBe(0);

  await site.locator('#to-promo').click();
  await site.locator('#greeting', { hasText: 'Promo' }).waitFor();
  expect(await hasToaster(await frameAt(app, 'promo.html'))).toBe(true);
  expect(await readsWhileIdle(app)).toBe(0);
});

test('an inner frame that the page adds is taken over before it has finished loading', async () => {
  const held: (() => void)[] = [];
  const hold = async (route: Route) => {
    await new Promise<void>((resolve) => held.push(resolve));
    await route.fulfill({ status: 204 });
  };
  const app = await openApp(
    { mainUrl: await siteUrl('home/index.html'), routes: { '**/site/home/held.png': hold } },
    { initScripts: [countFrameReads] },
  );
  const site = app.page.frameLocator(memberFrame);
  await homeScreenShown(app);
  await site.locator('#greeting').waitFor();

  await site.locator('body').evaluate((body) => {
    const frame = document.createElement('iframe');
    frame.src = 'slow.html';
    body.append(frame);
  });
  const slow = await frameAt(app, 'slow.html');
  await slow.locator('#slow-greeting').waitFor();
  expect(await slow.evaluate(() => document.readyState)).not.toBe('complete');
  expect(await isAdopted(slow)).toBe(true);
  // A frame of the page's origin gets the channel, as the page does, while it still loads.
  expect(await hasToaster(slow)).toBe(true);

  held.splice(0).forEach((release) => release());
  await slow.waitForFunction(() => document.readyState === 'complete');
  expect(await readsWhileIdle(app)).toBe(0);
});
