/*
 * Holds the two browser builds of the notifications side by side: both turn a token request down
 * with the same reason, and a page's pretend tap reaches `onTap` in the demo build alone, between
 * its start and its stop.
 */
import * as demo from './notifications.demo';
import * as web from './notifications.web';

const setup = (onTap: (target: string | undefined) => void) => ({
  topic: 'members',
  channelName: 'Sorivan',
  onTap,
  onTokenChange: () => {},
});

describe('notifications in a browser', () => {
  it.each([
    ['the web build', web],
    ['the demo preview', demo],
  ])('in %s, answer a token request that they are not offered', async (_, twin) => {
    await expect(twin.deviceToken()).resolves.toEqual({
      offered: false,
      reason: 'Notifications are not offered in the web build',
    });
  });

  it("take a page's pretend tap in the demo preview alone, while the app frame lives", () => {
    const taps: (string | undefined)[] = [];
    const stopWeb = web.startNotifications(setup((target) => taps.push(target)));
    expect(web.tapFromPage('chat')).toBe(false);
    stopWeb();

    expect(demo.tapFromPage('chat')).toBe(false);
    const stopDemo = demo.startNotifications(setup((target) => taps.push(target)));
    // A tap without a target still counts: the answer tells whether a handler was there, not
    // whether a target was named.
    expect([demo.tapFromPage('chat'), demo.tapFromPage(undefined)]).toEqual([true, true]);
    stopDemo();
    expect(demo.tapFromPage('hasil')).toBe(false);
    expect(taps).toEqual(['chat', undefined]);
  });
});
