/*
 * Opens windows from the deposit page in the running app and follows them until they close.
 * Windows that the page's script opens are browser tabs, which exchange messages with the page
 * directly; forms aimed at a new window load in the app's layer, found by siteWindow. Tab counts
 * taken before the click tell the two apart, and the page beneath must keep its heading
 * throughout.
 */
import { clickClosing, eventually, openSitePage, siteUrl, textOf } from './harness';

// The member site's own windows in the web build: over the member's page, in the app.

const siteWindow = 'iframe[title="Site window"]';

const openDeposit = () => openSitePage('member/deposit.html');

// A window opened by script is the browser's own pop-up, which keeps its opener from its first
// script on.
it.each([
  ['a tap', '#pay'],
  ['the answer of the site’s request', '#pay-later'],
])(
  'a payment window opened at %s reports back to the page beneath and closes',
  async (_, button) => {
    const { running, site } = await openDeposit();
    const tabs = running.context.pages().length;
    const origin = new URL(await siteUrl()).origin;

    // Set up before the click so that a pop-up that opens at once is not missed.
    const opened = running.context.waitForEvent('page');
    await site.locator(button).click();
    const payment = await opened;
    await payment.locator('#greeting').waitFor();
    expect(
      await site
        .locator('body')
        .evaluate(() => (window as { paymentOpened?: boolean }).paymentOpened),
    ).toBe(true);
    // This closes the first half of the exchange: the page has sent its order to the window, which
    // shows the data and the sender's origin.
    await eventually(
      async () => (await payment.locator('#heard').textContent()) === `{"order":7} dari ${origin}`,
      'the page’s message in the window',
    );

    await clickClosing(payment, '#confirm');
    await eventually(
      async () => (await textOf(site, '#status')) === `Dibayar: pesanan 7 dari ${origin}`,
      'the window’s message on the page',
    );
    expect(await textOf(site, '#greeting')).toBe('Deposit');
    // The pop-up is gone and no extra tab is left.
    expect(running.context.pages()).toHaveLength(tabs);
  },
);

it.each([
  ['GET', '#send-get', { method: 'GET', query: '?order=7', body: '' }],
  ['POST', '#send-post', { method: 'POST', query: '', body: 'order=7&amount=50000' }],
])('a %s form into a new window loads in the app, over the page', async (_, button, sent) => {
  const { running, site } = await openDeposit();
  const tabs = running.context.pages().length;

  await site.locator(button).click();
  const result = running.page.frameLocator(siteWindow);
  await result.locator('#greeting').waitFor();
  // A GET form carries its fields in the address, so echo shows '?order=7' and an empty body; a
  // POST form leaves the query empty and shows the fields in the body.
  expect({
    method: await textOf(result, '#method'),
    query: await textOf(result, '#query'),
    body: await textOf(result, '#body'),
  }).toEqual(sent);
  expect(await textOf(site, '#greeting')).toBe('Deposit');
  // No tab was added, so the answer is in the layer and not in a pop-up.
  expect(running.context.pages()).toHaveLength(tabs);

  await running.page.getByLabel('Tutup').click();
  // The layer need not vanish in the same moment as the click, so its count is polled.
  await eventually(
    async () => (await running.page.locator(siteWindow).count()) === 0,
    'the window closed',
  );
});
