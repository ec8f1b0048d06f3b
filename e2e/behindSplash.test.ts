import type { Route } from 'playwright-core';

import { memberFrame, openApp, siteUrl, type App } from './harness';
import { frameMs, markSplash, Timeline } from './timeline';

const decisionMs = 3800;

/** The member site, answered once the test lets it; counts the requests for its page. */
function heldSite() {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held = {
    requests: 0,
    release,
    handler: async (route: Route) => {
      held.requests += 1;
      await released;
      await route.continue();
    },
  };
  return held;
}

/** What the member sees at the centre of the home screen's body. */
function shownAtBodyCentre(): string {
  const element = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
  if (!element) return 'nothing';
  if (element.closest('[data-testid="home-loading-cover"]')) return 'cover';
  if (element.closest('[data-testid="splash-screen"]')) return 'splash';
  return element.tagName === 'IFRAME' ? 'page' : element.tagName;
}

const homeShown = (app: App) => app.page.getByRole('tab', { name: 'Home' }).isVisible();

/** The app on the member site, which answers `answerMs` after the app asked for it. */
async function openWithSiteAnswering(answerMs: number) {
  const site = await siteUrl();
  const held = heldSite();
  const app = await openApp(
    { mainUrl: site, routes: { [site]: held.handler } },
    { clock: true, initScripts: [markSplash] },
  );
  const timeline = await Timeline.pause(app);
  expect(await timeline.runTo(1500, () => held.requests > 0)).toBe(true);
  const answer = async () => {
    await timeline.runFor(answerMs);
    held.release();
  };
  return { app, held, timeline, answer };
}

describe('the site behind the splash', () => {
  test('a site that answers in 2 s is loaded under the splash and shown with the home screen, asked for once', async () => {
    const { app, held, timeline, answer } = await openWithSiteAnswering(2000);
    await answer();
    await app.page.frameLocator(memberFrame).locator('#welcome').waitFor();
    await timeline.runTo(decisionMs - 100);
    expect(await app.page.evaluate(shownAtBodyCentre)).toBe('splash');

    await timeline.runTo(decisionMs - frameMs);
    const seen: string[] = [];
    while (seen.length < 4) {
      await timeline.runFor(frameMs);
      if (await homeShown(app)) seen.push(await app.page.evaluate(shownAtBodyCentre));
    }
    // The first frame of the home screen or the one after shows the page, and every one after.
    expect(seen.slice(2)).toEqual(['page', 'page']);
    expect(seen.slice(0, 2)).toContain('page');
    expect(held.requests).toBe(1);
    expect(await app.page.locator('iframe').count()).toBe(1);
    await app.screenshot('home-from-behind-splash');
  });

  test('a site that answers in 6 s: the home screen shows its cover until the page comes', async () => {
    const { app, held, timeline } = await openWithSiteAnswering(6000);
    await timeline.runTo(decisionMs + 200);
    expect(await homeShown(app)).toBe(true);
    expect(await app.page.evaluate(shownAtBodyCentre)).toBe('cover');
    await timeline.runTo(6000);
    expect(await app.page.evaluate(shownAtBodyCentre)).toBe('cover');

    held.release();
    await app.page.frameLocator(memberFrame).locator('#welcome').waitFor();
    await timeline.runFor(100);
    expect(await app.page.evaluate(shownAtBodyCentre)).toBe('page');
    expect(held.requests).toBe(1);
  });

  test('an empty main_url loads nothing, and the maintenance screen follows', async () => {
    const held = heldSite();
    const app = await openApp(
      { mainUrl: '', routes: { [await siteUrl()]: held.handler } },
      { clock: true, initScripts: [markSplash] },
    );
    const timeline = await Timeline.pause(app);
    await timeline.runTo(decisionMs + 1000);
    expect(await app.page.getByText('Hi, Member!').isVisible()).toBe(true);
    expect(await app.page.locator('iframe').count()).toBe(0);
    expect(held.requests).toBe(0);
  });
});
