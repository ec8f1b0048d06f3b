import { openApp, siteUrl, type App } from './harness';

const cekUrl = '========cekURL========';
const cekUrl2 = '========cekURL2========';

test('the app opens on the splash screen, under the title Sorivan', async () => {
  // The service holds its answer: what shows comes from the initial route alone.
  const app = await openApp({ fetch: 'held' });
  await app.page.locator('img[src*="splash_image"]').waitFor();
  expect(await app.page.title()).toBe('Sorivan');
});

const address = ' https://member.sorivan.example/lobby?ref=app&lang=id ';

test.each([
  ['an address, untrimmed', address, address],
  ['an empty value', '', ''],
  ['no template at all', undefined, ''],
])('a fetched "main_url" with %s reaches the console', async (_, mainUrl, logged) => {
  const app = await openApp({ mainUrl });
  await expect(app.lineLoggedAfter(cekUrl)).resolves.toBe(logged);
  expect(app.fetchCount()).toBe(1);
});

// Each opens the app so that its start-up call fails, and answers the failure it reports.
const failures: [string, () => Promise<{ app: App; failure: RegExp }>][] = [
  [
    'is throttled (HTTP 429)',
    async () => {
      const opened = await openApp({ mainUrl: address, fetch: { status: 429 } }, { clock: true });
      // The SDK retries with back-off until its 60 s fetch time-out; the fake clock gets there.
      await opened.waitForFetchBackoff();
      await opened.clock.fastForward(60_000);
      return { app: opened, failure: /remoteconfig\/fetch-throttle/ };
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
  'a service that %s leaves the address empty and the handle stored',
  async (_, start) => {
    const started = await start();
    const { app } = started;
    await app.waitForPageError(started.failure);
    await app.page.getByText('Hi, Member!').waitFor();
    expect(app.consoleLines).not.toContain(cekUrl);
    const fetches = app.fetchCount();

    // The stored handle answers at once, with nothing activated; a new fetch would fail again.
    await app.page.getByRole('button', { name: 'Refresh' }).click();
    await expect(app.lineLoggedAfter(cekUrl2)).resolves.toBe('');
    expect(app.fetchCount()).toBe(fetches);
  },
);

test('a later run whose fetch fails still reads what an earlier run activated', async () => {
  const site = await siteUrl();
  const app = await openApp({ mainUrl: site });
  await expect(app.lineLoggedAfter(cekUrl)).resolves.toBe(site);

  // Past the 60 s cache expiration, so the later run does ask the service.
  // A fetch that got through would bring another address.
  const unreachable = { mainUrl: 'https://other.sorivan.example/', fetch: 'unreachable' } as const;
  await app.relaunch(unreachable, { laterByMs: 2 * 60_000 });
  await app.waitForPageError(/remoteconfig\/fetch-client-network/);
  expect(app.fetchCount()).toBe(2);
  await app.page.getByText('Hi, Member!').waitFor();
  expect(app.consoleLines).not.toContain(cekUrl);

  await app.page.getByRole('button', { name: 'Refresh' }).click();
  await expect(app.lineLoggedAfter(cekUrl2)).resolves.toBe(site);
  expect(app.fetchCount()).toBe(2);
});
