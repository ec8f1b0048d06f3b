/*
 * Starts the app in a state where it shows its maintenance screen, presses Refresh there, and
 * checks both where the app ends up and how many fetches that took. Three cases are covered: a
 * connection dropped at start, a site that reopens while the first answer is still stored, and a
 * service that never replies. The first runs in real time; the other two share a helper that
 * leaves the page's clock paused, so the test itself must move time on. Answers are read back from
 * the app's console lines.
 */
import type { Route } from 'playwright-core';

import { eventually, memberFrame, openApp, siteUrl, type App } from './harness';
import { markSplash, slideMs, Timeline } from './timeline';

/**
 * The console line that comes just before each Refresh answer; the tests find an answer by its
 * place after this one.
 */
const cekUrl2 = '========cekURL2========';

/** The line after the latest Refresh answer's marker, if one has come since `seen` of them. */
function refreshAnswer(running: App, seen: number): string | undefined {
  const markers = running.consoleLines.flatMap((line, i) => (line === cekUrl2 ? [i] : []));
  const marker = markers[seen];
  return marker === undefined ? undefined : running.consoleLines[marker + 1];
}

/** Opens the app on the page's paused clock and runs it to the maintenance screen. */
async function openOnMaintenance(scenario: Parameters<typeof openApp>[0]) {
  const running = await openApp(scenario, { clock: true, initScripts: [markSplash] });
  // The clock stays paused when this returns: callers must run or skip the timeline, or resume the
  // clock, for the page's timers to go on.
  const timeline = await Timeline.pause(running);
  await timeline.runTo(3900 + slideMs);
  await running.page.getByText('Hi, Member!').waitFor();
  const refresh = running.page.getByRole('button', { name: 'Refresh' });
  return { running, timeline, refresh };
}
const fetchUrl = 'https://firebaseremoteconfig.googleapis.com/**';

describe('Refresh after a failed start', () => {
  test('the fetch is dropped at start; once the service is back, Refresh fetches once and goes home', async () => {
    const site = await siteUrl();
    let online = false;
    const fetchRequests: string[] = [];
    // In front of the service: while offline, the connection drops under every fetch.
    const dropWhileOffline = (route: Route) => {
      // Requests other than POST pass through uncounted, so `fetchRequests` holds the fetches
      // alone.
      if (route.request().method() !== 'POST') return route.fallback();
      fetchRequests.push(route.request().url());
      return online ? route.fallback() : route.abort('connectionreset');
    };
    const app = await openApp({ mainUrl: site, routes: { [fetchUrl]: dropWhileOffline } });

    await app.waitForPageError(/Failed to fetch/);
    await app.page.getByText('Hi, Member!').waitFor({ timeout: 10_000 });
    expect(fetchRequests).toHaveLength(1);
    // The dropped request was noted in front of the service and never reached it, hence one here
    // against none there.
    expect(app.fetchCount()).toBe(0);

    // The handler reads this at each request, so it must change before the press.
    online = true;
    await app.page.getByRole('button', { name: 'Refresh' }).click();
    await expect(app.lineLoggedAfter(cekUrl2)).resolves.toBe(site);
    const greeting = app.page.frameLocator(memberFrame).locator('#welcome');
    await expect(greeting.textContent()).resolves.toBe('Welcome back, member');
    // The maintenance screen leaves with the page route's slide.
    await app.page.getByText(/Thank you!$/).waitFor({ state: 'detached' });
    expect(fetchRequests).toHaveLength(2);
    expect(app.fetchCount()).toBe(1);
    expect(app.pageErrors.map(String).filter((e) => !/Failed to fetch/.test(e))).toEqual([]);
  });
});

describe('Refresh after the site reopens', () => {
  test('within the minute it reads the stored answer; past it the service, and goes home', async () => {
    const site = await siteUrl();
    const { running, timeline, refresh } = await openOnMaintenance({ mainUrl: '' });
    expect(running.fetchCount()).toBe(1);

    // The operator opens the site again.
    running.service.scenario = { mainUrl: site };
    await refresh.click();
    expect(await timeline.runFor(1000, () => refreshAnswer(running, 0) !== undefined)).toBe(true);
    expect(refreshAnswer(running, 0)).toBe('');
    // Still one fetch: this answer came from what the app had stored, though the scenario had
    // already changed.
    expect(running.fetchCount()).toBe(1);

    await timeline.skip(60_000);
    await refresh.click();
    // The service's answer comes over the real network, between frames.
    const answered = await eventually(async () => {
      await timeline.runFor(16);
      return refreshAnswer(running, 1);
    }, 'the second Refresh answer');
    expect(answered).toBe(site);
    expect(running.fetchCount()).toBe(2);
    await running.clock.resume();
    await running.page.frameLocator(memberFrame).locator('#welcome').waitFor();
    await running.page.getByText(/Thank you!$/).waitFor({ state: 'detached' });
    expect(running.pageErrors).toEqual([]);
  });
});

describe('Refresh on a service that never answers', () => {
  test('the press waits, showing it, and is tried again within 30 s of the start', async () => {
    const site = await siteUrl();
    const { running, timeline, refresh } = await openOnMaintenance({
      mainUrl: site,
      fetch: 'never',
    });
    await refresh.click();
    await running.page.getByTestId('refresh-asking').waitFor();
    // The press has sent no request of its own while the start's fetch is still open.
    expect(running.fetchCount()).toBe(1);

    // The fetch time-out ends the start-up round; the press's own attempt follows.
    await timeline.skip(20_000);
    // `runTo` takes a point on the page's clock, not a length of time, and stops early once the
    // second fetch is counted.
    expect(await timeline.runTo(30_000, () => running.fetchCount() === 2)).toBe(true);
    expect(running.pageErrors.map(String)).toEqual([
      expect.stringMatching(/remoteconfig\/fetch-timeout/),
    ]);
    // The second fetch gets no answer either, so the press still shows as waiting and no answer
    // has been logged.
    expect(await running.page.getByTestId('refresh-asking').count()).toBe(1);
    expect(refreshAnswer(running, 0)).toBeUndefined();
  });
});
