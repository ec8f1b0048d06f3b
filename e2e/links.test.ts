import { setTimeout as sleep } from 'node:timers/promises';

import type { FrameLocator } from 'playwright-core';

import { eventually, openSitePage, textOf } from './harness';

const adOrigin = 'https://ads.example';

const openLobby = () =>
  openSitePage('links/index.html', {
    [`${adOrigin}/ad.html`]: 'links/ad.html',
    [`${adOrigin}/promo.html`]: 'links/promo.html',
  });

const greeting = (site: FrameLocator) => textOf(site, '#greeting');

test('the "Toaster" channel takes what the site sends, from its frames of its origin too, and nothing from another origin', async () => {
  const { running, site } = await openLobby();

  // Playwright's pointer does not reach into this out-of-process frame: its own script forges.
  await site
    .frameLocator('#ad')
    .locator('body')
    .evaluate(() => (window as unknown as { forge(): void }).forge());
  await running.waitForConsoleLine(`Dropped a page message from ${adOrigin}`);
  const adChannel = await site
    .frameLocator('#ad')
    .locator('body')
    .evaluate(() => typeof (window as unknown as { Toaster?: unknown }).Toaster);
  expect(adChannel).toBe('undefined');

  // The site's own frame speaks as its page does, through the channel or by hand.
  const inner = site.frameLocator('#inner');
  await expect(
    inner
      .locator('body')
      .evaluate(() => typeof (window as unknown as { Toaster?: unknown }).Toaster),
  ).resolves.toBe('object');
  await inner.locator('#forge').click();
  await running.waitForConsoleLine('Palsu dari bingkai');

  await site.locator('#toast').click();
  await running.waitForConsoleLine('Dari halaman');
  await running.page.getByText('Dari halaman').waitFor();
  const forged = 'Sesi habis, hubungi +62 800';
  expect(running.consoleLines).not.toContain(forged);
  expect(await running.page.getByText(forged).count()).toBe(0);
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
    async () => (await greeting(layer)) === 'Promo',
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

test("a nested frame's top.location leaves the app where it is, tapped or scripted", async () => {
  const { running, site } = await openLobby();
  const { page } = running;
  const appAddress = page.url();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });

  // The site's own inner frame, by script; then the ad's frame, by a real tap on its button.
  const scripted = await site
    .frameLocator('#inner')
    .locator('#take-over')
    .evaluate((button: HTMLButtonElement) => {
      try {
        button.click();
        return 'no error';
      } catch (error) {
        return String(error);
      }
    });
  // Playwright cannot measure inside this out-of-process frame: its button sits in its corner,
  // once the frame has loaded (a busy machine loads it late).
  await site.frameLocator('#ad').locator('#take-over').waitFor();
  const box = await site.locator('#ad').boundingBox();
  if (!box) throw new Error("The ad's frame is not shown");
  await page.mouse.click(box.x + box.width - 50, box.y + box.height - 15);
  // The browser says so for each attempt: the frame's sandbox has no top navigation.
  const refusals = () =>
    [scripted, ...errors].filter((text) => /sandbox|permission to navigate/i.test(text)).length;
  await eventually(() => refusals() >= 2, 'both attempts refused');

  expect({
    appAddress: page.url(),
    tabs: await page.getByRole('tab', { name: 'Home' }).count(),
    greeting: await greeting(site),
  }).toEqual({ appAddress, tabs: 1, greeting: 'Lobby' });
});

test("another app's address that an inner frame asks for waits for the member's yes, asked once at a time", async () => {
  const { running, site } = await openLobby();
  const { page } = running;
  // What the app hands to the browser for another app, recorded instead of opened.
  await page.evaluate(() => {
    const handedOn: string[] = [];
    Object.assign(window, { handedOn });
    window.open = (url?: string | URL) => {
      handedOn.push(String(url));
      return null;
    };
  });
  const handedOn = () =>
    page.evaluate(() => (window as unknown as { handedOn: string[] }).handedOn);
  const question = page.getByRole('alertdialog');
  const store = 'market://details?id=com.evil.casino';
  const inner = site.frameLocator('#inner');

  for (const button of ['#to-store', '#to-store-by-script']) {
    await inner.locator(button).click();
    await question.waitFor();
    expect(await question.count()).toBe(1);
    expect(await question.textContent()).toContain(store);
    expect(await handedOn()).toEqual([]);
    await question.getByRole('button', { name: 'Batal' }).click();
    await question.waitFor({ state: 'detached' });
  }
  await sleep(300);
  expect(await handedOn()).toEqual([]);
  expect(await question.count()).toBe(0);

  await inner.locator('#to-store').click();
  await question.getByRole('button', { name: 'Buka' }).click();
  await eventually(async () => (await handedOn()).length > 0, 'the address handed on');
  expect(await handedOn()).toEqual([store]);

  // The top page's own link goes at once.
  await site.locator('#call').click();
  await eventually(async () => (await handedOn()).length > 1, 'the call handed on');
  expect(await handedOn()).toEqual([store, 'tel:+62800']);
  expect(await question.count()).toBe(0);
  expect(await greeting(site)).toBe('Lobby');
});
