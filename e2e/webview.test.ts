import path from 'node:path';

import { homeScreenShown, memberFrame, openApp, siteUrl, type RouteHandler } from './harness';
import { siteDir } from './server';
import { exportedSettings } from './webBuild';

const { chatPageUrl, resultsPageUrl } = exportedSettings;

/** Answers with a fixture page once released, and counts the loads of it. */
function heldPage(file: string) {
  // The promise's executor runs at once, so release is set before heldPage returns.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let requests = 0;
  const handler: RouteHandler = async (route) => {
    // The frame's own request, not the check of the headers that follows a load in the browser.
    if (route.request().resourceType() === 'document') requests += 1;
    // A request made while the page is held waits here; one made after the release goes straight
    // on, as the promise stays resolved.
    await released;
    await route.fulfill({ path: path.join(siteDir, file) });
  };
  // requests is a function so that it reads the count at the time of the call; a plain number
  // would stay 0.
  return { handler, release, requests: () => requests };
}

const headersNote =
  '[fullScreenWebView] An iframe cannot send request headers: pages open without authorization.';

/** Runs in the page: the rectangles of the elements that the selectors name. */
function boxesOf(selectors: string[]) {
  return selectors.map((selector) => {
    // A selector that matches nothing gives undefined in its place, so the results keep the order
    // of the selectors.
    const box = document.querySelector(selector)?.getBoundingClientRect();
    return box && { x: box.x, y: box.y, width: box.width, height: box.height };
  });
}

const origin = (address: string) => new URL(address).origin;

describe('the web page screen', () => {
  test.each([
    ['Chat', origin(chatPageUrl), 'webview/chat.html', 'Live chat'],
    ['Hasil', origin(resultsPageUrl), 'webview/results.html', 'Results'],
  ])(
    '"%s" opens its page under its title, behind the placeholder until loaded; back returns home',
    async (tab, pageOrigin, fixture, heading) => {
      const page = heldPage(fixture);
      const app = await openApp({
        mainUrl: await siteUrl('webview/member.html'),
        routes: { [`${pageOrigin}/**`]: page.handler },
      });
      const running = app.page;
      const memberSite = running.frameLocator(memberFrame);

      // The member leaves the home page on a page of their own.
      await homeScreenShown(app);
      await memberSite.locator('#account').click();
      await memberSite.getByRole('heading', { name: 'Your account' }).waitFor();

      await running.getByRole('tab', { name: tab }).click();
      const title = running.getByRole('heading', { name: tab, exact: true });
      await title.waitFor();
      const placeholder = running.getByTestId('webview-placeholder');
      const pageFrame = `iframe[src^="${pageOrigin}/"]`;
      const frame = running.locator(pageFrame);
      await frame.waitFor({ state: 'attached' });
      expect(await placeholder.getByRole('progressbar').isVisible()).toBe(true);
      expect(await frame.isVisible()).toBe(false);
      await app.screenshot(`webview-${tab}-loading`);

      page.release();
      await frame.waitFor({ state: 'visible' });
      const shown = running.frameLocator(pageFrame).locator('#heading');
      await expect(shown.textContent()).resolves.toBe(heading);
      // Both read at once: while the screen slides in, they move together.
      const [frameBox, placeholderBox] = await running.evaluate(boxesOf, [
        pageFrame,
        '[data-testid="webview-placeholder"]',
      ]);
      expect(frameBox).toEqual(placeholderBox);
      await app.screenshot(`webview-${tab}-shown`);

      await running.getByLabel('Go back').click();
      await title.waitFor({ state: 'detached' });
      await frame.waitFor({ state: 'detached' });
      const homeTab = running.getByRole('tab', { name: 'Home' });
      expect(await homeTab.getAttribute('aria-selected')).toBe('true');
      await memberSite.getByRole('heading', { name: 'Your account' }).waitFor();
      expect(page.requests()).toBe(1);
      expect(app.consoleLines.filter((line) => line === headersNote)).toHaveLength(1);
      await app.screenshot(`webview-${tab}-back-home`);
    },
  );
});
