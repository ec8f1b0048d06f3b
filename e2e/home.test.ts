/*
 * Drives the app's home screen in a browser and checks how it loads, reloads and guards the member
 * site in its frame. Each test opens its own app through `openHome`, then works on two levels:
 * `running.page` for the app's own cover, bar, tabs and notice, and `site` for the page inside the
 * frame. Where the order of events matters, `gate` holds the site's requests so that a passing
 * state can be looked at before the load goes on. States with no event to wait for are polled with
 * `eventually`.
 */
import { setTimeout as sleep } from 'node:timers/promises';

import type { FrameLocator, Route } from 'playwright-core';

import { homeScreenShown, memberFrame, openApp, siteUrl, type App, type Scenario } from './harness';

const otherOriginNote = 'The home web view shows a page of another origin';

/** Opens the app on the fixture site's lobby and waits out the splash screen. */
async function openHome(
  mainUrl?: string,
  routes?: Scenario['routes'],
): Promise<{ running: App; site: FrameLocator }> {
  const app = await openApp({ mainUrl: mainUrl ?? (await siteUrl('home/index.html')), routes });
  await homeScreenShown(app);
  return { running: app, site: app.page.frameLocator(memberFrame) };
}

/** Holds each request of a route until the test lets it go. */
function gate() {
  // Holds the resolvers of the requests still waiting. `release` empties it as it lets them go, so
  // `requests()` falls back to 0 and a later reload counts from 1 again.
  const waiting: (() => void)[] = [];
  return {
    requests: () => waiting.length,
    handler: async (route: Route) => {
      await new Promise<void>((resolve) => waiting.push(resolve));
      await route.continue();
    },
    release: () => waiting.splice(0).forEach((go) => go()),
  };
}

async function eventually(check: () => Promise<boolean>, what: string, timeoutMs = 10_000) {
  // The check runs at least once, and the deadline is looked at only after it has answered false.
  // A check that rejects ends the wait at once, so callers that read a page in mid-navigation
  // catch the error themselves.
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await sleep(50);
  }
}

test('the cover shows until the first page has finished and never returns on a reload', async () => {
  const lobby = gate();
  // The gate is in place before the app opens, and `openHome` returns while the lobby is still
  // held: the tabs show without waiting for the site.
  const { running, site } = await openHome(undefined, { '**/site/home/index.html': lobby.handler });
  const cover = running.page.getByTestId('home-loading-cover');
  const thinBar = running.page.getByTestId('home-progress-bar');

  await eventually(async () => lobby.requests() === 1, 'the lobby request');
  await cover.waitFor();
  lobby.release();
  await site.locator('#greeting').waitFor();
  await cover.waitFor({ state: 'detached' });
  await thinBar.waitFor({ state: 'detached' });
  // The page-finished script wrote the markup to the page's console, which a release build mutes.
  expect(running.consoleLines.filter((line) => line.includes('id="greeting"'))).toEqual([]);

  // Every change of the app's page from here on is looked at: a cover drawn for a moment is seen.
  await running.page.evaluate(() => {
    const seen = { cover: false };
    Object.assign(window, { coverSeen: seen });
    // The callback looks at the document as it stands after a batch of changes, so `seen.cover`
    // stays true once set, even if the cover goes again.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="home-loading-cover"]')) seen.cover = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await running.page.getByTestId('home-tab-Home').click();
  await eventually(async () => lobby.requests() === 1, 'the reload request');
  // The bar is awaited while the reload is still held; released first, the load could finish
  // before the bar was looked for.
  await thinBar.waitFor();
  lobby.release();
  await site.locator('#greeting').waitFor();
  await thinBar.waitFor({ state: 'detached' });
  const coverSeen = await running.page.evaluate(
    () => (window as unknown as { coverSeen: { cover: boolean } }).coverSeen.cover,
  );
  expect(coverSeen).toBe(false);
  expect(await cover.count()).toBe(0);
});

test('a link to the refused prefix leaves the page where it was, in the page and its inner frame', async () => {
  const { running, site } = await openHome();
  const lobbyUrl = await siteUrl('home/index.html');
  await site.locator('#greeting').waitFor();

  await site.locator('#to-video').click();
  await site.locator('#scripted-video').click();
  await site.frameLocator('#inner').locator('#inner-video').click();
  // A navigation that must not happen gives nothing to wait for, so a wrong one gets a second to
  // show itself.
  await sleep(1000);

  expect(await site.locator('#greeting').textContent()).toBe('Lobby');
  expect(await site.locator('body').evaluate(() => location.href)).toBe(lobbyUrl);
  expect(await site.frameLocator('#inner').locator('#inner-greeting').isVisible()).toBe(true);
  expect(running.blockedRequests.filter((url) => url.includes('youtube'))).toEqual([]);
});

test("a page's Toaster.postMessage shows its text at the bottom and writes it to the console", async () => {
  const { running, site } = await openHome();
  // The tags tell text from markup: parsed as HTML, the notice's `textContent` would be "Bonus
  // hari ini" and the comparison below would fail.
  const text = 'Bonus <b>hari</b> ini';

  await site.locator('#toast').click();
  await running.waitForConsoleLine(text);
  const notice = running.page.getByTestId('notice');
  await notice.waitFor();
  expect(await notice.textContent()).toBe(text);
  const box = await notice.boundingBox();
  const viewport = running.page.viewportSize();
  // The notice's lower edge must lie in the bottom fifth: below 640 in a window 800 high. A
  // missing box or viewport makes the expression null, which fails too.
  expect(box && viewport && box.y + box.height > viewport.height * 0.8).toBe(true);

  // A frame of the site's origin has the channel as its page does: its text shows in its turn.
  await site.frameLocator('#inner').locator('#inner-toast').click();
  await running.waitForConsoleLine('Dari bingkai dalam');
  await notice.getByText('Dari bingkai dalam', { exact: true }).waitFor();
});

test('a tab tap reloads the page that the member reached, not the start address', async () => {
  const { running, site } = await openHome();
  await site.locator('#to-promo').click();
  await eventually(
    async () =>
      (await site
        .locator('#greeting')
        .textContent()
        .catch(() => null)) === 'Promo',
    'the promo page',
  );
  // The mark lives on this document's window, so it is gone only once a new document has replaced
  // it; the greeting alone would read "Promo" before and after.
  await site.locator('body').evaluate(() => Object.assign(window, { beforeReload: true }));

  await running.page.getByTestId('home-tab-Home').click();
  await eventually(
    async () =>
      (await site
        .locator('body')
        .evaluate(() => !('beforeReload' in window))
        .catch(() => false)) === true,
    'the reload',
  );
  expect(await site.locator('#greeting').textContent()).toBe('Promo');
  expect(await site.locator('body').evaluate(() => location.pathname)).toBe(
    '/site/home/promo.html',
  );
});

test('a page of another origin is shown, and the app says once what the browser withholds', async () => {
  const origin = 'https://member.sorivan.example';
  const { running, site } = await openHome(`${origin}/home/index.html`, {
    [`${origin}/home/index.html`]: 'home/index.html',
    [`${origin}/home/promo.html`]: 'home/promo.html',
    [`${origin}/home/inner.html`]: 'home/inner.html',
  });
  await site.locator('#greeting').waitFor();
  // Playwright's pointer does not reach into this out-of-process frame: the page clicks.
  await site.locator('#to-promo').evaluate((link: HTMLAnchorElement) => link.click());
  await eventually(
    async () =>
      (await site
        .locator('#greeting')
        .textContent()
        .catch(() => null)) === 'Promo',
    'the promo page',
  );
  // The app has taken the new page's load (its bar goes with it): a second note would be there.
  await running.page.getByTestId('home-progress-bar').waitFor({ state: 'detached' });
  // Two pages of the other origin have loaded by now, the lobby and the promo page, so a note for
  // each load would make two lines. The match is on the start of the line only, whatever follows
  // it.
  expect(running.consoleLines.filter((line) => line.startsWith(otherOriginNote))).toHaveLength(1);
});
