/*
 * Makes the home screen's script fail to arrive and checks that the member can recover without
 * restarting the app. The route handler reads a flag on each request, so flipping it decides how
 * the next one ends.
 */
import type { Route } from 'playwright-core';

import { memberFrame, openApp, siteUrl } from './harness';

const homeBundle = '**/_expo/static/js/web/home-*.js';

describe('a screen bundle that does not arrive', () => {
  it('shows the recovery view, whose Refresh brings the screen once scripts load again', async () => {
    let scriptsLoad = false;
    let asked = 0;
    const running = await openApp({
      mainUrl: await siteUrl(),
      routes: {
        [homeBundle]: (route: Route) => {
          asked += 1;
          return scriptsLoad ? route.continue() : route.abort('connectionreset');
        },
      },
    });
    const { page } = running;
    const recovery = page.getByTestId('screen-failed');
    await recovery.waitFor({ timeout: 15_000 });
    // The app may ask more than once before it gives up, so the test compares with this count and
    // expects no fixed number.
    const askedBeforeRefresh = asked;

    scriptsLoad = true;
    await recovery.getByRole('button', { name: 'Refresh' }).click();
    await page.frameLocator(memberFrame).locator('#welcome').waitFor({ timeout: 15_000 });

    expect({
      recoveryShown: await recovery.count(),
      askedAnew: asked > askedBeforeRefresh,
      tabs: await page.getByRole('tab', { name: 'Home' }).count(),
    }).toEqual({ recoveryShown: 0, askedAnew: true, tabs: 1 });
  });
});
