import { setTimeout as sleep } from 'node:timers/promises';

import type { FrameLocator } from 'playwright-core';

import { eventually, memberFrame, openApp, siteUrl, type App } from './harness';

const adOrigin = 'https://ads.example';

async function openLobby(): Promise<{ running: App; site: FrameLocator }> {
  const running = await openApp({
    mainUrl: await siteUrl('links/index.html'),
    routes: {
      [`${adOrigin}/ad.html`]: 'links/ad.html',
      [`${adOrigin}/promo.html`]: 'links/promo.html',
    },
  });
  await running.page.locator(memberFrame).waitFor({ timeout: 15_000 });
  const site = running.page.frameLocator(memberFrame);
  await site.locator('#greeting').waitFor();
  return { running, site };
}

const greeting = (site: FrameLocator) =>
  site
    .locator('#greeting')
    .textContent()
    .catch(() => null);

test('the "Toaster" channel takes only what the top page of the site sends', async () => {
  const { running, site } = await openLobby();
  const siteOrigin = new URL(await siteUrl()).origin;

  await site.frameLocator('#inner').locator('#forge').click();
  await running.waitForConsoleLine(`Dropped a page message from ${siteOrigin}`);
  // Playwright's pointer does not reach into this out-of-process frame: its own script forges.
  await site
    .frameLocator('#ad')
    .locator('body')
    .evaluate(() => (window as unknown as { forge(): void }).forge());
  await running.waitForConsoleLine(`Dropped a page message from ${adOrigin}`);
  const innerChannel = await site
    .frameLocator('#inner')
    .locator('body')
    .evaluate(() => typeof (window as unknown as { Toaster?: unknown }).Toaster);
  expect(innerChannel).toBe('undefined');

  await site.locator('#toast').click();
  await running.waitForConsoleLine('Dari halaman');
  await running.page.getByText('Dari halaman').waitFor();
  for (const forged of ['Palsu dari bingkai', 'Sesi habis, hubungi +62 800']) {
    expect(running.consoleLines).not.toContain(forged);
    expect(await running.page.getByText(forged).count()).toBe(0);
  }
});

test("a new window of another origin opens a tab and leaves the member's page; the site's own show over it", async () => {
  const { running, site } = await openLobby();
  const tabs = () => running.context.pages().length;
  const before = tabs();

  const adTab = running.context.waitForEvent('page');
  await site
    .frameLocator('#ad')
    .locator('#open-ad')
    .evaluate((button: HTMLButtonElement) => button.click());
  await (await adTab).waitForURL(`${adOrigin}/promo.html`);
  await sleep(300);
  expect(await greeting(site)).toBe('Lobby');

  // A link into a new window: the app's layer over the page, which stays.
  await site.locator('#own-blank').click();
  const layer = running.page.frameLocator('iframe[title="Site window"]');
  await eventually(
    async () =>
      (await layer
        .locator('#greeting')
        .textContent()
        .catch(() => null)) === 'Promo',
    'the promo page over the lobby',
  );
  expect(await greeting(site)).toBe('Lobby');
  await running.page.getByLabel('Tutup').click();
  // A window opened by script: the browser's own, which keeps its opener.
  const popup = running.context.waitForEvent('page');
  await site.locator('#open-own').click();
  await (await popup).waitForURL(/\/site\/links\/promo\.html$/);
  expect(await greeting(site)).toBe('Lobby');
  expect(tabs()).toBe(before + 2);
});
