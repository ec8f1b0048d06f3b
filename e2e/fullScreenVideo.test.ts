import { eventually, openSitePage } from './harness';

// The fixture's video page in the web build: its full-screen button fills the screen with the
// member frame, which the browser lets go full screen.

it("fills the screen with the site's video and leaves full screen again", async () => {
  const { running, site } = await openSitePage('member/video.html');

  await site.locator('#full-screen').click();
  const shown = () =>
    running.page.evaluate(() => document.fullscreenElement?.getAttribute('title'));
  await eventually(
    async () => (await shown()) === 'Member site',
    'the member frame in full screen',
  );
  expect(await site.locator('body').evaluate(() => document.fullscreenElement?.id)).toBe('video');

  await site.locator('body').evaluate(() => document.exitFullscreen());
  await eventually(async () => (await shown()) === undefined, 'full screen left');
});
