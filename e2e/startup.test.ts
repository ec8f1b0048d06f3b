import { eventually, openApp, siteUrl, type App } from './harness';

const cekUrl = '========cekURL========';
const cekUrl2 = '========cekURL2========';

const splashBackground = '[data-testid="splash-background"]';
const splashLogo = '[data-testid="splash-logo"]';

/** Waits for the member site in the home screen's web view; answers its greeting. */
async function memberSiteGreeting(running: App, timeout = 10_000): Promise<string | null> {
  const greeting = running.page.frameLocator('iframe').locator('#welcome');
  await greeting.waitFor({ timeout });
  return greeting.textContent();
}

/** Waits until the run has reported `count` page errors. */
async function pageErrorCount(running: App, count: number): Promise<void> {
  await eventually(() => running.pageErrors.length >= count, `${count} page errors`);
}

/** Runs in the page: when the splash image and the site's frame were first asked for. */
function requestTimes(site: string): { splash?: number; home?: number } {
  const entries = performance.getEntriesByType('resource');
  return {
    splash: entries.find((entry) => entry.name.includes('splash_image'))?.startTime,
    home: entries.find((entry) => entry.name === site)?.startTime,
  };
}

/** Runs in the page: scale and clockwise degrees of an element's transform. */
function transformOf(selector: string): { scale: number; degrees: number } {
  const element = document.querySelector(selector);
  if (!element) throw new Error(`No ${selector}`);
  const { a, b } = new DOMMatrix(getComputedStyle(element).transform);
  return { scale: Math.hypot(a, b), degrees: (Math.atan2(b, a) * 180) / Math.PI };
}

async function pageNow(running: App): Promise<number> {
  return running.page.evaluate(() => Date.now());
}

describe('start-up', () => {
  test('an answer at 1 s: the home screen follows at about 3.8 s, and the splash is gone', async () => {
    const site = await siteUrl();
    const app = await openApp({ mainUrl: site, fetch: { delayMs: 1000 } });
    await expect(app.lineLoggedAfter(cekUrl)).resolves.toBe(site);
    await expect(memberSiteGreeting(app)).resolves.toBe('Welcome back, member');

    const { splash, home } = await app.page.evaluate(requestTimes, site);
    expect(splash).toBeDefined();
    expect(home).toBeDefined();
    // 0.8 s + 0.5 s + 1 s + 0.5 s + 1 s, each animation ending on a frame; the picture is asked
    // for a moment after the chain has started.
    expect(home! - splash!).toBeGreaterThan(3750);
    expect(home! - splash!).toBeLessThan(4300);
    // Gone once the home screen has slid in over it.
    await app.page.locator(splashBackground).waitFor({ state: 'detached' });
    expect(app.fetchCount()).toBe(1);
    await app.screenshot('home');
  });

  test('the splash turns and grows its background, then shrinks the logo to 300 × 300', async () => {
    const app = await openApp({ mainUrl: await siteUrl() }, { clock: true });
    const running = app;
    await running.page.locator(splashBackground).waitFor();
    const upright = await running.page.evaluate(transformOf, splashBackground);
    expect(upright.scale).toBeCloseTo(1, 3);
    expect(upright.degrees).toBeCloseTo(0, 3);

    // The logo step comes at 2.3 s; the clock stops mid-shrink and again after it.
    await running.page.locator(splashLogo).waitFor();
    const logoAt = await pageNow(running);
    await running.clock.pauseAt(logoAt + 200);
    const shrinking = await running.page.locator(splashLogo).boundingBox();
    expect(shrinking!.width).toBeGreaterThan(300 * 1.5);
    await running.screenshot('splash-mid');

    await running.clock.pauseAt(logoAt + 900);
    const logo = await running.page.locator(splashLogo).boundingBox();
    expect(logo!.width).toBeCloseTo(300, 0);
    expect(logo!.height).toBeCloseTo(300, 0);
    const turned = await running.page.evaluate(transformOf, splashBackground);
    expect(turned.scale).toBeCloseTo(1.5, 3);
    expect(turned.degrees).toBeCloseTo(9, 3);
    expect(await running.page.getByText('Version 1.0.0(1)').isVisible()).toBe(true);
    await running.screenshot('splash-end');

    await running.clock.resume();
    await expect(memberSiteGreeting(running)).resolves.toBe('Welcome back, member');
  });

  test('an answer at 6 s: the maintenance screen, then Refresh goes home without a second fetch', async () => {
    const site = await siteUrl();
    const app = await openApp({ mainUrl: site, fetch: { delayMs: 6000 } });
    await app.page.getByText('Hi, Member!').waitFor({ timeout: 10_000 });
    expect(app.consoleLines).not.toContain(cekUrl);
    await app.screenshot('maintenance');

    // The late answer still writes its lines and stores the address.
    await expect(app.lineLoggedAfter(cekUrl, { timeoutMs: 10_000 })).resolves.toBe(site);
    expect(await app.page.getByText('Hi, Member!').isVisible()).toBe(true);

    await app.page.getByRole('button', { name: 'Refresh' }).click();
    await expect(app.lineLoggedAfter(cekUrl2)).resolves.toBe(site);
    await expect(memberSiteGreeting(app)).resolves.toBe('Welcome back, member');
    expect(app.fetchCount()).toBe(1);
  });

  test('a failing service: the maintenance screen, and each Refresh tries again and stays on it', async () => {
    const app = await openApp({ mainUrl: await siteUrl(), fetch: 'unreachable' });
    await app.waitForPageError(/Failed to fetch/);
    await app.page.getByText('Hi, Member!').waitFor({ timeout: 10_000 });

    const refresh = app.page.getByRole('button', { name: 'Refresh' });
    for (let press = 0; press < 2; press += 1) {
      const failures = app.pageErrors.length;
      await refresh.click();
      await pageErrorCount(app, failures + 1);
    }
    expect(app.pageErrors.every((error) => /Failed to fetch/.test(String(error)))).toBe(true);
    expect(app.consoleLines).not.toContain(cekUrl2);
    expect(await refresh.isEnabled()).toBe(true);
    expect(await app.page.getByText('Hi, Member!').isVisible()).toBe(true);
    expect(await app.page.locator('iframe').count()).toBe(0);
  });
});
