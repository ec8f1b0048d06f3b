/*
 * Drives one app run through a dropped start-up fetch and then a working one, using a route
 * handler that reads the `online` flag at each request. The flag is flipped only after the failure
 * has surfaced and the maintenance screen shows, so the first attempt can't get through. Two
 * counts are compared: `fetchRequests` holds what the page sent, `app.fetchCount()` what reached
 * the service.
 */
import type { Route } from 'playwright-core';

import { memberFrame, openApp, siteUrl } from './harness';

const cekUrl2 = '========cekURL2========';
const fetchUrl = 'https://firebaseremoteconfig.googleapis.com/**';

describe('Refresh after a failed start', () => {
  test('the fetch is dropped at start; once the service is back, Refresh fetches once and goes home', async () => {
    const site = await siteUrl();
    let online = false;
    const fetchRequests: string[] = [];
    // In front of the service: while offline, the connection drops under every fetch.
    const dropWhileOffline = (route: Route) => {
      // CORS preflights pass through uncounted, so one attempt adds one entry.
      if (route.request().method() !== 'POST') return route.fallback();
      fetchRequests.push(route.request().url());
      return online ? route.fallback() : route.abort('connectionreset');
    };
    const app = await openApp({ mainUrl: site, routes: { [fetchUrl]: dropWhileOffline } });

    await app.waitForPageError(/Failed to fetch/);
    await app.page.getByText('Hi, Member!').waitFor({ timeout: 10_000 });
    expect(fetchRequests).toHaveLength(1);
    expect(app.fetchCount()).toBe(0);

    online = true;
    await app.page.getByRole('button', { name: 'Refresh' }).click();
    await expect(app.lineLoggedAfter(cekUrl2)).resolves.toBe(site);
    const greeting = app.page.frameLocator(memberFrame).locator('#welcome');
    await expect(greeting.textContent()).resolves.toBe('Welcome back, member');
    // The maintenance screen leaves with the page route's slide.
    await app.page.getByText(/Thank you!$/).waitFor({ state: 'detached' });
    expect(fetchRequests).toHaveLength(2);
    expect(app.fetchCount()).toBe(1);
    // The dropped first fetch accounts for "Failed to fetch"; an error of another kind fails the
    // test.
    expect(app.pageErrors.map(String).filter((e) => !/Failed to fetch/.test(e))).toEqual([]);
  });
});
