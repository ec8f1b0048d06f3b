import { eventually, memberFrame, openApp, siteUrl, type App } from './harness';
import { exportedSettings } from './webBuild';

const cekUrl = '========cekURL========';
const cekUrl2 = '========cekURL2========';

test('the app opens on the splash screen, under the app name as its title', async () => {
  // The service holds its answer: what shows comes from the initial route alone.
  const app = await openApp({ fetch: 'held' });
  await app.page.locator('img[src*="splash_image"]').waitFor();
  expect(await app.page.title()).toBe(exportedSettings.appName);
});

const address = ' https://member.sorivan.example/lobby?ref=app&lang=id ';

test.each([
  ['an address between blanks, without them', address, address.trim()],
  ['an empty value', '', ''],
  ['no template at all', undefined, ''],
])('a fetched "main_url" with %s reaches the console', async (_, mainUrl, logged) => {
  const app = await openApp({ mainUrl });
  await expect(app.lineLoggedAfter(cekUrl)).resolves.toBe(logged);
  expect(app.fetchCount()).toBe(1);
});

/** Waits until the run has reported more than `count` page errors, moving the clock on if asked. */
async function moreFailuresThan(app: App, count: number, moveOn?: () => Promise<void>) {
  await eventually(
    async () => {
      if (app.pageErrors.length > count) return true;
      await moveOn?.();
      return false;
    },
    `a failure after the first ${count}`,
    { timeoutMs: 45_000, everyMs: 100 },
  );
}

interface FailedStart {
  app: App;
  failure: RegExp;
  /** What lets a pending attempt reach its failure. */
  moveOn?: () => Promise<void>;
}

// Each opens the app so that its start-up call fails, and answers the failure it reports.
const failures: [string, () => Promise<FailedStart>][] = [
  [
    'is throttled (HTTP 429)',
    async () => {
      const opened = await openApp({ mainUrl: address, fetch: { status: 429 } }, { clock: true });
      // The SDK retries with back-off until its 60 s fetch time-out; the fake clock gets there.
      await opened.waitForFetchBackoff();
      await opened.clock.fastForward(60_000);
      // Small steps, only while the SDK waits out a back-off: an abort between attempts is lost.
      const moveOn = () => opened.moveOnInBackoff(2_000);
      return { app: opened, failure: /remoteconfig\/fetch-throttle/, moveOn };
    },
  ],
  [
    'is unreachable',
    async () => ({
      app: await openApp({ mainUrl: address, fetch: 'unreachable' }),
      failure: /Failed to fetch/,
    }),
  ],
];

test.each(failures)(
  'a service that %s leaves the address empty, and Refresh tries again on the stored handle',
  async (_, start) => {
    const { app, failure, moveOn } = await start();
    await app.waitForPageError(failure);
    await app.page.getByText('Hi, Member!').waitFor();
    expect(app.consoleLines).not.toContain(cekUrl);

    // The new attempt goes through the SDK, whose back-off still holds, and fails the same way.
    const failed = app.pageErrors.length;
    await app.page.getByRole('button', { name: 'Refresh' }).click();
    await moreFailuresThan(app, failed, moveOn);
    expect(app.pageErrors.slice(failed).map(String)).toEqual([expect.stringMatching(failure)]);
    expect(app.consoleLines).not.toContain(cekUrl2);
    expect(await app.page.getByText('Hi, Member!').isVisible()).toBe(true);
  },
);

test('a later run whose fetch fails: Refresh goes home on the address the earlier run activated, and asks the service again behind it', async () => {
  const site = await siteUrl();
  const app = await openApp({ mainUrl: site });
  await expect(app.lineLoggedAfter(cekUrl)).resolves.toBe(site);

  // Past the 60 s cache expiration, so the later run does ask the service.
  const unreachable = { mainUrl: site, fetch: 'unreachable' } as const;
  await app.relaunch(unreachable, { laterByMs: 2 * 60_000 });
  await app.waitForPageError(/remoteconfig\/fetch-client-network/);
  expect(app.fetchCount()).toBe(2);
  await app.page.getByText('Hi, Member!').waitFor();
  expect(app.consoleLines).not.toContain(cekUrl);

  const failed = app.pageErrors.length;
  await app.page.getByRole('button', { name: 'Refresh' }).click();
  await expect(app.lineLoggedAfter(cekUrl2)).resolves.toBe(site);
  await app.page.frameLocator(memberFrame).locator('#welcome').waitFor();
  // The retry goes out behind the home screen, whenever the page gets to it.
  await app.waitForFetchCount(3);
  expect(app.fetchCount()).toBe(3);
  // The retry ran in the background: its failure is nobody's to report.
  expect(app.pageErrors).toHaveLength(failed);
});
