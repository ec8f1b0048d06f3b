/*
 * Presses links, forms and scripted buttons on fixture pages shown inside the app and checks where
 * the content ends up. Each test opens a page of its own, then looks for the result in a named
 * frame of that page, in a new browser window, in a download, or in the app's own layer, which
 * siteWindow matches. Where the browser should handle the target itself, the test also counts zero
 * layers, so a target handled twice fails.
 */
import fs from 'node:fs';

import { clickClosing, eventually, openSitePage, textOf } from './harness';
import { otherOriginRoutes, otherOrigins } from './server';

// Targets in the web build, as a browser resolves them: a frame's name is the page's own, an
// empty named window gets the form posted into it, a partner that refuses frames opens as a
// window of its own, and a file that the page opens is downloaded.

const siteWindow = 'iframe[title="Site window"]';

/**
 * Passes the other origins' routes along, because the checkout page's forms and links leave for
 * hosts that those handlers answer.
 */
const openCheckout = () => openSitePage('member/checkout.html', otherOriginRoutes);

it.each([
  ['by the member’s tap', '#verify-tap'],
  ['by the page’s script once its server has answered', '#verify-later'],
])('a 3-D Secure form aimed at a named frame shows in that frame, %s', async (_, button) => {
  const { running, site } = await openCheckout();
  await site.locator(button).click();
  const challenge = site.frameLocator('#acs');
  // fixtureAt writes the request's post data into the issuer's page, so this text proves that the
  // form was posted into the frame, not just that the frame loaded something.
  await eventually(
    async () => (await textOf(challenge, '#posted')) === 'PaReq=order-7',
    'the issuer’s page in the frame, with what the form posted',
  );
  await eventually(
    async () => (await textOf(site, '#status')) === `Terverifikasi: Y dari ${otherOrigins.bank}`,
    'the issuer’s answer on the page',
  );
  expect(await running.page.locator(siteWindow).count()).toBe(0);
});

it('a link aimed at a named frame loads in that frame', async () => {
  const { running, site } = await openCheckout();
  await site.locator('#results-link').click();
  await eventually(
    async () => (await textOf(site.frameLocator('#results'), '#greeting')) === 'Hasil',
    'the results in the frame',
  );
  // The heading outside the frame is unchanged, so the link did not navigate the page itself.
  expect(await textOf(site, '#greeting')).toBe('Checkout');
  expect(await running.page.locator(siteWindow).count()).toBe(0);
});

it('an empty named window gets the form posted into it, and the provider’s word reaches the page', async () => {
  const { running, site } = await openCheckout();
  const tabs = running.context.pages().length;
  // Listening starts before the click, since a window that opened first would be missed and the
  // wait would time out.
  const opened = running.context.waitForEvent('page');
  await site.locator('#pay-window').click();
  const provider = await opened;
  // A read that fails while the window is still loading counts as null, so the polling goes on
  // instead of failing the test.
  await eventually(
    async () =>
      (await provider
        .locator('#posted')
        .textContent()
        .catch(() => null)) === 'order=7&amount=50000',
    'the provider’s page in the window, with what the form posted',
  );
  expect(await running.page.locator(siteWindow).count()).toBe(0);

  await clickClosing(provider, '#paid');
  await eventually(
    async () =>
      (await textOf(site, '#status')) === `Dibayar: pesanan 7 dari ${otherOrigins.provider}`,
    'the provider’s word on the page',
  );
  // Back to the count taken before the click: the provider's window has closed and left no other
  // tab behind.
  expect(running.context.pages()).toHaveLength(tabs);
});

it('a partner page that refuses frames opens as a window of its own', async () => {
  const { running, site } = await openCheckout();
  const opened = running.context.waitForEvent('page');
  await site.locator('#partner').click();
  const partner = await opened;
  // The partner's route answers with X-Frame-Options DENY, so this heading could not show in a
  // frame; it has to come from a top-level window.
  await partner.locator('#greeting').waitFor();
  expect(await partner.locator('#greeting').textContent()).toBe('Mitra');
  expect(await running.page.locator(siteWindow).count()).toBe(0);
  expect(await textOf(site, '#greeting')).toBe('Checkout');
});

it('a receipt that the page opens as a window is downloaded', async () => {
  const { running, site } = await openSitePage('member/files.html');
  const saved = running.page.waitForEvent('download');
  await site.locator('#open-window').click();
  const download = await saved;
  // path() waits for the download to finish, so the file is complete when it is read.
  expect(fs.readFileSync(await download.path(), 'utf8')).toBe('Transfer 50000 ke member 12');
  expect(await running.page.locator(siteWindow).count()).toBe(0);
});

it('a form with a file aimed at a new window reaches its server with the file, in the layer', async () => {
  const { running, site } = await openCheckout();
  await site.locator('#receipt').setInputFiles({
    name: 'bukti.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('Transfer 50000'),
  });
  await site.locator('#upload').click();
  const answer = running.page.frameLocator(siteWindow);
  // echo shows the raw multipart body as text, so the file's content and the part header with its
  // name both appear in #body. A missing body gives undefined, which keeps the polling going.
  await eventually(
    async () => (await textOf(answer, '#body'))?.includes('Transfer 50000'),
    'the server’s answer with the file in the layer',
  );
  expect(await textOf(answer, '#body')).toContain('filename="bukti.txt"');
  expect(await textOf(site, '#greeting')).toBe('Checkout');
});
