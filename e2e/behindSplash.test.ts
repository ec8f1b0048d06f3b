import type { Route } from 'playwright-core';

import { memberFrame, openApp, siteUrl, type App, type Scenario } from './harness';
import { frameMs, markSplash, Timeline } from './timeline';

const decisionMs = 3800;

/**
 * The member site, answered once the test lets it, by `serve`; counts the requests for its page
 * (a check of its headers by the web build, for a page of another origin, is no request for it).
 */
function heldSite(serve = (route: Route) => route.continue()) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held = {
    requests: 0,
    release,
    handler: async (route: Route) => {
      if (route.request().method() === 'GET') held.requests += 1;
      await released;
      await serve(route);
    },
  };
  return held;
}

const otherOrigin = 'http://member-site.test';

/** The fixture site under another site's address, answered from the loopback server. */
async function siteOfAnotherOrigin(): Promise<{
  site: string;
  serve: (route: Route) => Promise<void>;
}> {
  const served = new URL(await siteUrl());
  return {
    site: `${otherOrigin}${served.pathname}`,
    serve: async (route) => {
      const asked = new URL(route.request().url());
      const loopback = new URL(`${asked.pathname}${asked.search}`, served.origin);
      await route.fulfill({ response: await route.fetch({ url: loopback.href }) });
    },
  };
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
async function openWithSiteAnswering(answerMs: number, ofAnotherOrigin = false) {
  const other = ofAnotherOrigin ? await siteOfAnotherOrigin() : undefined;
  const site = other?.site ?? (await siteUrl());
  const held = heldSite(other?.serve);
  // A route added later takes precedence: the page's own comes last.
  const routes: Scenario['routes'] = other ? { [`${otherOrigin}/**`]: other.serve } : {};
  routes[site] = held.handler;
  const app = await openApp({ mainUrl: site, routes }, { clock: true, initScripts: [markSplash] });
  const timeline = await Timeline.pause(app);
  expect(await timeline.runTo(1500, () => held.requests > 0)).toBe(true);
  const answer = async () => {
    await timeline.runFor(answerMs);
    held.release();
  };
  return { app, held, timeline, answer };
}

describe('the site behind the splash', () => {
  test.each([
    ["of the app's origin", false],
    ['of another origin', true],
  ])(
    'a site %s that answers in 2 s is loaded under the splash and shown with the home screen, asked for once',
    async (_, ofAnotherOrigin) => {
      const { app, held, timeline, answer } = await openWithSiteAnswering(2000, ofAnotherOrigin);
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
    },
  );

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
