import fs from 'node:fs';
import path from 'node:path';

import type { CDPSession, Route } from 'playwright-core';

import { eventually, memberFrame, openApp, siteUrl, type App } from './harness';

/** Counts the loads of the member page, each let through. */
function countedPage() {
  let loads = 0;
  return {
    handler: async (route: Route) => {
      if (route.request().resourceType() === 'document') loads += 1;
      await route.continue();
    },
    loads: () => loads,
  };
}

async function openOn(file: string) {
  const page = countedPage();
  const running = await openApp({
    mainUrl: await siteUrl(file),
    routes: { [`**/site/${file}`]: page.handler },
  });
  const site = running.page.frameLocator(memberFrame);
  await site.locator('#heading').waitFor({ timeout: 15_000 });
  await running.page.getByTestId('home-loading-cover').waitFor({ state: 'detached' });
  // The home screen slides in over the splash: its frame is in place once the splash is gone.
  await running.page.getByTestId('splash-background').waitFor({ state: 'detached' });
  const touch = await running.context.newCDPSession(running.page);
  await touch.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  return { running, page, touch };
}

/** The indicator's middle (it turns as it comes) in the app's page, or undefined while none. */
async function indicatorMiddle(running: App): Promise<number | undefined> {
  const indicator = running.page.getByTestId('pull-indicator');
  if ((await indicator.count()) === 0) return undefined;
  const box = await indicator.boundingBox();
  return box ? box.y + box.height / 2 : undefined;
}

/** One finger down at (x, from), moving down by `by` in steps of 20, then lifted. */
async function pull(
  touch: CDPSession,
  { x, from, by }: { x: number; from: number; by: number },
  onMove: (distance: number) => Promise<void> = async () => {},
) {
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: from }],
  });
  for (let distance = 20; distance <= by; distance += 20) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from + distance }],
    });
    await onMove(distance);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('pull to reload on the home web view', () => {
  test('the indicator follows the finger, and a release past the threshold reloads once', async () => {
    const { running, page, touch } = await openOn('pull/index.html');
    const heading = (await running.page
      .frameLocator(memberFrame)
      .locator('#heading')
      .boundingBox())!;
    const frame = (await running.page.locator(memberFrame).boundingBox())!;
    const start = { x: heading.x + 20, from: heading.y + 10, by: 200 };
    // The indicator, 40 high, starts just above the page and comes down half as far as the finger.
    // Moves reach the page's script aligned to frames, and may come together: wait for each place.
    const comesTo = (travel: number) =>
      eventually(async () => {
        const middle = await indicatorMiddle(running);
        return middle !== undefined && Math.abs(middle - (frame.y - 20 + travel)) < 1;
      }, `the indicator ${travel} down`);
    await pull(touch, start, async (by) => {
      if (by === 100) await comesTo(50);
      if (by === 160) {
        await comesTo(80);
        // The picture of the gesture in the documentation.
        const shot = await running.screenshot('home-pull-armed');
        fs.copyFileSync(shot, path.join(__dirname, '..', 'docs', 'screenshots', 'home-pull.png'));
      }
    });
    await running.page.getByTestId('pull-indicator-spinner').waitFor();
    await eventually(() => page.loads() === 2, 'the reload');
    await running.page.getByTestId('pull-indicator').waitFor({ state: 'detached' });
    expect(page.loads()).toBe(2);
  });

  test('a pull that begins in a scrolled box is left to the box', async () => {
    const { running, page, touch } = await openOn('pull/index.html');
    const box = (await running.page.frameLocator(memberFrame).locator('#box').boundingBox())!;
    await pull(touch, { x: box.x + 50, from: box.y + 20, by: 160 }, async () => {
      expect(await indicatorMiddle(running)).toBeUndefined();
    });
    // The box scrolled up under the finger; the page did not reload.
    const boxTop = await running.page
      .frameLocator(memberFrame)
      .locator('#box')
      .evaluate((element) => element.scrollTop);
    expect(boxTop).toBeLessThan(300);
    await running.page.getByTestId('home-tab-Home').click();
    await eventually(() => page.loads() === 2, 'the tab reload');
    expect(page.loads()).toBe(2);
  });

  test.each([
    ['a page with overscroll-behavior: contain', 'pull/contained.html', 'body'],
    ['a box of the page with touch-action: none', 'pull/index.html', '#map'],
    ['an inner frame of the page', 'pull/index.html', '#inner'],
  ])('%s is left alone', async (_, file, selector) => {
    const { running, page, touch } = await openOn(file);
    const target = (await running.page.frameLocator(memberFrame).locator(selector).boundingBox())!;
    const start = { x: target.x + 50, from: target.y + 20, by: 200 };
    await pull(touch, start, async () => {
      expect(await indicatorMiddle(running)).toBeUndefined();
    });
    await running.page.getByTestId('home-tab-Home').click();
    await eventually(() => page.loads() === 2, 'the tab reload');
    expect(page.loads()).toBe(2);
  });
});
