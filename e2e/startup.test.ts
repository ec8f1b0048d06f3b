/*
 * Checks what shows at each moment of the start-up: the splash and its animation, then the home
 * screen or the maintenance screen, depending on when and whether the service answers. The timed
 * tests pause the page's clock through Timeline and step to moments just before and after a
 * change; a held fetch lets them choose when the answer comes. They resume the clock before
 * waiting for the member site to load. The failing-service test runs on real time, as it depends
 * on no exact moment.
 */
import { eventually, lineAfter, memberFrame, openApp, siteUrl, type App } from './harness';
import { markSplash, slideMs, Timeline } from './timeline';

/**
 * Marker lines on the console: the line after the first is the address from the start-up fetch,
 * and the line after the second is the address that Refresh uses.
 */
const cekUrl = '========cekURL========';
const cekUrl2 = '========cekURL2========';

const splashBackground = '[data-testid="splash-background"]';
const splashLogo = '[data-testid="splash-logo"]';

/** Waits for the member site in the home screen's web view; answers its greeting. */
async function memberSiteGreeting(running: App, timeout = 10_000): Promise<string | null> {
  // Matches any iframe, and Playwright refuses a frame locator that finds several, so this also
  // relies on the page holding just one.
  const greeting = running.page.frameLocator('iframe').locator('#welcome');
  await greeting.waitFor({ timeout });
  return greeting.textContent();
}

/** Waits until the run has reported `count` page errors. */
async function pageErrorCount(running: App, count: number): Promise<void> {
  // At least, not exactly: an extra error does not stall the wait, so a test that cares about the
  // number has to check it itself.
  await eventually(() => running.pageErrors.length >= count, `${count} page errors`);
}

/** Runs in the page: scale and clockwise degrees of an element's transform. */
function transformOf(selector: string): { scale: number; degrees: number } {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // browser globals, nothing from this module.
  const element = document.querySelector(selector);
  if (!element) throw new Error(`No ${selector}`);
  // For an even scale s and an angle t, a is s·cos t and b is s·sin t. At scale 1.5 and 9 degrees
  // they are about 1.4815 and 0.2347; hypot gives back 1.5 and atan2 gives 9 degrees.
  const { a, b } = new DOMMatrix(getComputedStyle(element).transform);
  return { scale: Math.hypot(a, b), degrees: (Math.atan2(b, a) * 180) / Math.PI };
}

describe('start-up', () => {
  test('an answer at 1 s: the home screen and its site come at 3.8 s, and the splash is gone', async () => {
    const site = await siteUrl();
    const app = await openApp(
      { mainUrl: site, fetch: 'held' },
      { clock: true, initScripts: [markSplash] },
    );
    const timeline = await Timeline.pause(app);
    await timeline.runTo(1000);
    // Released once the request is there: it comes when the page gets to it.
    await timeline.runUntil(() => app.fetchCount() === 1, 'the start-up fetch');
    app.releaseFetch();
    // Moves the clock on by up to a second and tells whether the line came in that time, so a
    // missing line fails here and not in the comparison below.
    expect(await timeline.runFor(1000, () => lineAfter(app, cekUrl) !== undefined)).toBe(true);
    expect(lineAfter(app, cekUrl)).toBe(site);

    // 0.8 s + 0.5 s + 1 s + 0.5 s + 1 s; the site loads under the splash from the answer on, and
    // the home screen takes the splash's place at the decision.
    await timeline.runTo(3700);
    // At 3.7 s, 100 ms before the decision, both are mounted: the site's frame is already there
    // while the splash still covers it.
    expect(await app.page.locator(memberFrame).count()).toBe(1);
    expect(await app.page.locator(splashBackground).count()).toBe(1);
    await timeline.runTo(3900);
    expect(await app.page.locator(splashBackground).count()).toBe(0);
    expect(await app.page.getByRole('tab', { name: 'Home' }).isVisible()).toBe(true);

    await app.clock.resume();
    await expect(memberSiteGreeting(app)).resolves.toBe('Welcome back, member');
    expect(app.fetchCount()).toBe(1);
    await app.screenshot('home');
  });

  test('the splash turns and grows its background, then shrinks the logo to 300 × 300', async () => {
    const app = await openApp(
      { mainUrl: await siteUrl() },
      { clock: true, initScripts: [markSplash] },
    );
    const timeline = await Timeline.pause(app);
    // Read before the timeline moves, as the starting point for the turned values below.
    const upright = await app.page.evaluate(transformOf, splashBackground);
    expect(upright.scale).toBeCloseTo(1, 3);
    expect(upright.degrees).toBeCloseTo(0, 3);

    // The logo step runs from 2.3 s to 2.8 s: mid-shrink, and after it.
    await timeline.runTo(2500);
    const shrinking = await app.page.locator(splashLogo).boundingBox();
    // 200 ms into the 500 ms step, the logo must still be more than half as large again as its
    // final size, that is over 450 wide.
    expect(shrinking!.width).toBeGreaterThan(300 * 1.5);
    await app.screenshot('splash-mid');

    await timeline.runTo(3200);
    const logo = await app.page.locator(splashLogo).boundingBox();
    // Zero digits accepts a difference under half a pixel; the three digits used for the transform
    // accept less than 0.0005.
    expect(logo!.width).toBeCloseTo(300, 0);
    expect(logo!.height).toBeCloseTo(300, 0);
    const turned = await app.page.evaluate(transformOf, splashBackground);
    expect(turned.scale).toBeCloseTo(1.5, 3);
    expect(turned.degrees).toBeCloseTo(9, 3);
    expect(await app.page.getByText('Version 1.0.0(1)').isVisible()).toBe(true);
    await app.screenshot('splash-end');

    await app.clock.resume();
    await expect(memberSiteGreeting(app)).resolves.toBe('Welcome back, member');
  });

  test('an answer at 6 s: the maintenance screen, then Refresh goes home without a second fetch', async () => {
    const site = await siteUrl();
    const app = await openApp(
      { mainUrl: site, fetch: 'held' },
      { clock: true, initScripts: [markSplash] },
    );
    const timeline = await Timeline.pause(app);
    // 100 ms past the decision at 3.8 s, plus the time the new screen takes to slide in.
    await timeline.runTo(3900 + slideMs);
    expect(await app.page.getByText('Hi, Member!').isVisible()).toBe(true);
    expect(app.consoleLines).not.toContain(cekUrl);
    await app.screenshot('maintenance');

    // The late answer still writes its lines and stores the address.
    await timeline.runTo(6000);
    await timeline.runUntil(() => app.fetchCount() === 1, 'the start-up fetch');
    app.releaseFetch();
    expect(await timeline.runFor(1000, () => lineAfter(app, cekUrl) !== undefined)).toBe(true);
    expect(lineAfter(app, cekUrl)).toBe(site);
    // The late answer must not move the user: the maintenance screen stays until Refresh is
    // pressed.
    expect(await app.page.getByText('Hi, Member!').isVisible()).toBe(true);

    await app.clock.resume();
    await app.page.getByRole('button', { name: 'Refresh' }).click();
    await expect(app.lineLoggedAfter(cekUrl2)).resolves.toBe(site);
    await expect(memberSiteGreeting(app)).resolves.toBe('Welcome back, member');
    // Still the one fetch from the start, so Refresh used the address that the late answer had
    // stored.
    expect(app.fetchCount()).toBe(1);
  });

  test('a failing service: the maintenance screen, and each Refresh tries again and stays on it', async () => {
    const app = await openApp({ mainUrl: await siteUrl(), fetch: 'unreachable' });
    await app.waitForPageError(/Failed to fetch/);
    await app.page.getByText('Hi, Member!').waitFor({ timeout: 10_000 });

    const refresh = app.page.getByRole('button', { name: 'Refresh' });
    for (let press = 0; press < 2; press += 1) {
      // Counted before each press, so the wait below is for that press's own failure and not for
      // an earlier one.
      const failures = app.pageErrors.length;
      await refresh.click();
      await pageErrorCount(app, failures + 1);
    }
    // Presses that failed for some other reason would also raise the count, so the kind of each
    // error is checked as well.
    expect(app.pageErrors.every((error) => /Failed to fetch/.test(String(error)))).toBe(true);
    expect(app.consoleLines).not.toContain(cekUrl2);
    expect(await refresh.isEnabled()).toBe(true);
    expect(await app.page.getByText('Hi, Member!').isVisible()).toBe(true);
    // With no address to show, no web view may be mounted, not even behind the maintenance screen.
    expect(await app.page.locator('iframe').count()).toBe(0);
  });
});
