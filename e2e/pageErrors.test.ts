/*
 * Cuts off a page's address and checks that the app covers the frame with its own error view, then
 * recovers through Refresh. The unreachable() helper supplies the route handler, counts the loads
 * and later restores the page, while expectErrorViewOver checks what the member sees meanwhile.
 * The load counts show that each Refresh asks for the page exactly once. A failing inner frame is
 * the counter-case: it must not bring up the error view.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page, Route } from 'playwright-core';

import { eventually, memberFrame, openApp, siteUrl, type App } from './harness';
import { siteDir } from './server';
import { exportedSettings } from './webBuild';

/**
 * The address comes from the exported build's settings, so the route and the frame selector below
 * follow whatever that build uses.
 */
const { chatPageUrl } = exportedSettings;

const chatOrigin = new URL(chatPageUrl).origin;
/**
 * Matches on the origin alone, whatever the path or query. The closing slash keeps out a longer
 * host name that merely begins the same way.
 */
const chatFrame = `iframe[src^="${chatOrigin}/"]`;
const screenshotsDir = path.join(__dirname, '..', 'docs', 'screenshots');

/** A page that is out of reach until the test brings it back; counts the frame's loads of it. */
function unreachable(file?: string) {
  let reachable = false;
  let loads = 0;
  const handler = (route: Route) => {
    // Counted before the reachability check, so failed loads are included; images and scripts of
    // the page are not.
    if (route.request().resourceType() === 'document') loads += 1;
    if (!reachable) return route.abort('internetdisconnected');
    // With a file, the fixture answers in place of the real address; without one, the request goes
    // on to its server.
    return file ? route.fulfill({ path: path.join(siteDir, file) }) : route.continue();
  };
  return { handler, loads: () => loads, bringBack: () => (reachable = true) };
}

/** Runs in the page: whether the element at the centre of the selected one is that element. */
function shownAtCentre(selector: string): boolean {
  const element = document.querySelector(selector);
  const box = element?.getBoundingClientRect();
  if (!element || !box) return false;
  // elementFromPoint gives the topmost element, so anything laid over the frame makes this false.
  // A box at (0, 100) of 400 by 600 is probed at (200, 400).
  return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === element;
}

/** The error view in its place: the frame under it is not seen, nor any address. */
async function expectErrorViewOver(page: Page, frame: string) {
  const errorView = page.getByTestId('page-error');
  await errorView.waitFor();
  await page
    .getByText(/^This page cannot be opened right now\. Please check your connection/)
    .waitFor();
  // The function is sent to the page and runs there, so it can use only its argument and the
  // page's own globals.
  expect(await page.evaluate(shownAtCentre, frame)).toBe(false);
  // innerText holds the rendered text of the app's document and not that of the frames in it, so
  // this looks at the app's own wording.
  expect(await page.locator('body').innerText()).not.toMatch(/https?:|ERR_|127\.0\.0\.1/);
}

const errorLines = (app: App) =>
  app.consoleLines.filter((line) => line.startsWith('Handle your Error Page here')).length;

async function saveScreenshot(app: App, name: string) {
  // The picture is also copied into the docs folder, so a run of these tests overwrites the
  // screenshots kept there.
  fs.copyFileSync(await app.screenshot(name), path.join(screenshotsDir, `${name}.png`));
}

describe('a page that cannot be loaded', () => {
  it('the home web view shows the error view, and its Refresh loads the page once it is back', async () => {
    const member = unreachable();
    const app = await openApp({
      mainUrl: await siteUrl('webview/member.html'),
      routes: { '**/site/webview/member.html': member.handler },
    });
    const { page } = app;
    await page.locator(memberFrame).waitFor({ timeout: 15_000 });
    await expectErrorViewOver(page, memberFrame);
    await app.waitForConsoleLine('Handle your Error Page here true');
    // The home screen slides in over the splash.
    await page.waitForTimeout(1000);
    await saveScreenshot(app, 'home-page-error');

    // Still out of reach: the page is asked for again, and the view stays.
    await page.getByRole('button', { name: 'Refresh' }).click();
    // The error view is already up from the first failure and proves nothing about the second, so
    // the test waits for a second console line.
    await eventually(() => errorLines(app) === 2, 'the second failed load');
    expect(member.loads()).toBe(2);
    await page.getByTestId('page-error').waitFor();

    member.bringBack();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.frameLocator(memberFrame).getByRole('heading', { name: 'Member home' }).waitFor();
    await page.getByTestId('page-error').waitFor({ state: 'detached' });
    expect(member.loads()).toBe(3);
    expect(await page.evaluate(shownAtCentre, memberFrame)).toBe(true);
  });

  it('an inner frame that cannot load leaves the page shown', async () => {
    const app = await openApp({
      mainUrl: await siteUrl('home/index.html'),
      routes: { '**/site/home/inner.html': (route) => route.abort('internetdisconnected') },
    });
    const site = app.page.frameLocator(memberFrame);
    await site.locator('#greeting').waitFor({ timeout: 15_000 });
    await app.page.getByTestId('home-loading-cover').waitFor({ state: 'detached' });
    // The error view could still come up after the cover has gone, so its absence is checked only
    // after a pause.
    await app.page.waitForTimeout(500);
    expect(await app.page.getByTestId('page-error').count()).toBe(0);
  });

  it('"Chat" shows the error view below its title; Refresh opens the page again, back returns home', async () => {
    // The chat origin is answered from a fixture file once it is back, so the test does not depend
    // on the real chat page.
    const chat = unreachable('webview/chat.html');
    const app = await openApp({
      mainUrl: await siteUrl('webview/member.html'),
      routes: { [`${chatOrigin}/**`]: chat.handler },
    });
    const { page } = app;
    await page.locator(memberFrame).waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'Chat' }).click();
    const title = page.getByRole('heading', { name: 'Chat', exact: true });
    await title.waitFor();
    await expectErrorViewOver(page, chatFrame);
    expect(await page.locator(chatFrame).isVisible()).toBe(false);
    // The whole page area, under the top bar.
    const [errorBox, placeholderBox, titleBox] = await Promise.all([
      page.getByTestId('page-error').boundingBox(),
      page.getByTestId('webview-placeholder').boundingBox(),
      title.boundingBox(),
    ]);
    expect(errorBox).toEqual(placeholderBox);
    // The title's lower edge may touch the error view's top but not pass it: a title at 10 with a
    // height of 30 needs the view to start at 40 or lower.
    expect(titleBox!.y + titleBox!.height).toBeLessThanOrEqual(errorBox!.y);
    await page.waitForTimeout(600);
    await saveScreenshot(app, 'webview-page-error');

    chat.bringBack();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.locator(chatFrame).waitFor({ state: 'visible' });
    await page.getByTestId('page-error').waitFor({ state: 'detached' });
    await expect(page.frameLocator(chatFrame).locator('#heading').textContent()).resolves.toBe(
      'Live chat',
    );
    // One failed load and one from Refresh: a higher count would mean that the app had also
    // retried by itself.
    expect(chat.loads()).toBe(2);

    await page.getByLabel('Go back').click();
    await title.waitFor({ state: 'detached' });
    expect(await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    await page.frameLocator(memberFrame).getByRole('heading', { name: 'Member home' }).waitFor();
  });
});
