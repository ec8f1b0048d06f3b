import { memberFrame, openApp, siteUrl } from './harness';
import { frameMs, markSplash, slideMs, Timeline } from './timeline';

/** The page's size and the home web view's bottom edge, against the window's size. */
function measure() {
  const frame = document.querySelector('iframe[title="Member site"]');
  const root = document.documentElement;
  return {
    window: [window.innerWidth, window.innerHeight],
    page: [root.scrollWidth, root.scrollHeight],
    body: Math.round(document.body.getBoundingClientRect().height),
    frameBottom: frame ? Math.round(frame.getBoundingClientRect().bottom) : 'none',
  };
}

const phone = [412, 892];

describe("in a phone's browser", () => {
  test('the page fits the window before, during and after the slides of the splash and of Chat', async () => {
    const running = await openApp(
      { mainUrl: await siteUrl() },
      { mobile: true, clock: true, initScripts: [markSplash] },
    );
    const timeline = await Timeline.pause(running);
    const seen: (ReturnType<typeof measure> & { at: number | string })[] = [];
    const noteMisfit = (at: number | string, sizes: ReturnType<typeof measure>) =>
      sizes.window.join() !== phone.join() ||
      sizes.page.join() !== phone.join() ||
      sizes.body !== phone[1] ||
      // 0 while the stack hides home's card under the page over it.
      ![phone[1], 0, 'none'].includes(sizes.frameBottom)
        ? seen.push({ at, ...sizes })
        : undefined;

    // Every few frames from before the decision to past the end of the slide.
    for (let at = 3000; at <= 3900 + slideMs + 200; at += 3 * frameMs) {
      await timeline.runTo(at);
      noteMisfit(at, await running.page.evaluate(measure));
    }
    await running.clock.resume();
    const site = running.page.frameLocator(memberFrame);
    await site.locator('#welcome').waitFor();
    noteMisfit('home', await running.page.evaluate(measure));

    // The Chat page slides in over home the same way, and back out.
    await running.page.getByRole('tab', { name: 'Chat' }).click();
    for (let i = 0; i < 10; i += 1) noteMisfit(`chat ${i}`, await running.page.evaluate(measure));
    await running.page.getByRole('heading', { name: 'Chat', exact: true }).waitFor();
    noteMisfit('chat', await running.page.evaluate(measure));
    await running.page.getByLabel('Go back').click();
    await running.page.getByRole('heading', { name: 'Chat', exact: true }).waitFor({
      state: 'detached',
    });
    await running.page.locator(memberFrame).waitFor();
    await site.locator('#welcome').waitFor();
    const backHome = await running.page.evaluate(measure);
    noteMisfit('back home', backHome);
    expect(backHome.frameBottom).toBe(phone[1]);

    expect(seen).toEqual([]);
  });
});
