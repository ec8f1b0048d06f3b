import type { Frame } from 'playwright-core';

import {
  eventually,
  homeScreenShown,
  lineAfter,
  memberFrame,
  openApp,
  siteUrl,
  type App,
  type FetchAnswer,
  type Scenario,
} from './harness';
import { frameMs, markSplash, slideMs, Timeline } from './timeline';

const cekUrl = '========cekURL========';
const cekUrl2 = '========cekURL2========';

/** Dialogs that the app's page or its frames opened. */
let dialogs: string[] = [];

afterEach(() => {
  dialogs = [];
});

type ScreenName = 'splash' | 'home' | 'maintenance';

async function screenShown(running: App): Promise<ScreenName[]> {
  const { page } = running;
  const shown: [ScreenName, number][] = [
    ['splash', await page.getByTestId('splash-background').count()],
    ['home', await page.getByTestId('home-tab-Home').count()],
    // Its greeting is the error view's as well; its thanks are its own.
    ['maintenance', await page.getByText(/Thank you!$/).count()],
  ];
  return shown.filter(([, count]) => count > 0).map(([name]) => name);
}

/** Opens the app on `mainUrl` and runs its clock past the splash; real time flows from there. */
async function openHome(mainUrl: string | number, routes?: Scenario['routes']): Promise<App> {
  const running = await openApp({ mainUrl, routes }, { clock: true, initScripts: [markSplash] });
  running.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const timeline = await Timeline.pause(running);
  expect(await timeline.runTo(3700, () => lineAfter(running, cekUrl) !== undefined)).toBe(true);
  await timeline.runTo(3900 + slideMs);
  expect(await screenShown(running)).toEqual(['home']);
  await running.clock.resume();
  return running;
}

// The browser refuses the site its storage (site data blocked): the SDK cannot load the values
// that it keeps there, so obtaining the handle fails.
const refuseStorage = `IDBFactory.prototype.open = function () {
  throw new DOMException('The user denied permission to access the database.', 'UnknownError');
};`;

interface ServiceCase {
  name: string;
  fetch: FetchAnswer;
  mainUrl: 'the site' | 'empty' | 'missing';
  storageRefused?: boolean;
  /** When a held answer is sent, on the timeline. */
  answerAtMs?: number;
  /** What the start-up call has done by 3.7 s. */
  byDecision: 'answered' | 'failed' | 'pending';
  atDecision: 'home' | 'maintenance';
  /** The screen after one Refresh; home has no Refresh. */
  afterRefresh: 'home' | 'maintenance' | 'no Refresh';
  /**
   * What that Refresh reads from the handle; "nothing" when its new attempt fails again, or while
   * it waits for the start-up round, which has not ended.
   */
  refreshReads?:
    | 'the site'
    | 'empty'
    | 'nothing: obtaining fails again'
    | 'nothing: fetching fails again'
    | 'nothing yet: it waits for the round';
  /** Fetch requests that the Refresh makes: only a failed start-up fetch is tried again. */
  refreshFetches?: number;
  /** The failure that the app's calls leave unhandled, and nothing else. */
  failure?: RegExp;
}

const serviceCases: ServiceCase[] = [
  {
    name: 'obtaining the handle fails',
    fetch: 'template',
    mainUrl: 'the site',
    storageRefused: true,
    byDecision: 'failed',
    atDecision: 'maintenance',
    afterRefresh: 'maintenance',
    refreshReads: 'nothing: obtaining fails again',
    failure: /remoteconfig\/storage-open/,
  },
  ...[429, 500].map((status): ServiceCase => ({
    name: `the fetch is answered ${status}, and the SDK backs off`,
    fetch: { status },
    mainUrl: 'the site',
    byDecision: 'pending',
    atDecision: 'maintenance',
    afterRefresh: 'maintenance',
    refreshReads: 'nothing yet: it waits for the round',
  })),
  {
    name: 'the fetch is answered 400',
    fetch: { status: 400 },
    mainUrl: 'the site',
    byDecision: 'failed',
    atDecision: 'maintenance',
    afterRefresh: 'maintenance',
    refreshReads: 'nothing: fetching fails again',
    refreshFetches: 1,
    failure: /remoteconfig\/fetch-status/,
  },
  {
    name: 'the service is unreachable',
    fetch: 'unreachable',
    mainUrl: 'the site',
    byDecision: 'failed',
    atDecision: 'maintenance',
    afterRefresh: 'maintenance',
    // The installations endpoint is refused too: the new attempt fails before any fetch request.
    refreshReads: 'nothing: fetching fails again',
    failure: /Failed to fetch/,
  },
  {
    name: 'the answer comes at 1 s',
    fetch: 'held',
    answerAtMs: 1000,
    mainUrl: 'the site',
    byDecision: 'answered',
    atDecision: 'home',
    afterRefresh: 'no Refresh',
  },
  {
    name: 'the answer comes at 6 s',
    fetch: 'held',
    answerAtMs: 6000,
    mainUrl: 'the site',
    byDecision: 'pending',
    atDecision: 'maintenance',
    afterRefresh: 'home',
    refreshReads: 'the site',
  },
  {
    name: 'no answer ever comes',
    fetch: 'never',
    mainUrl: 'the site',
    byDecision: 'pending',
    atDecision: 'maintenance',
    afterRefresh: 'maintenance',
    refreshReads: 'nothing yet: it waits for the round',
  },
  ...(['missing', 'empty'] as const).map((mainUrl): ServiceCase => ({
    name: `"main_url" is ${mainUrl}`,
    fetch: 'template',
    mainUrl,
    byDecision: 'answered',
    atDecision: 'maintenance',
    afterRefresh: 'maintenance',
    refreshReads: 'empty',
  })),
];

describe('the remote configuration service at fault', () => {
  it.each(serviceCases)(
    '$name: $atDecision at 3.8 s, then $afterRefresh',
    async ({ fetch, mainUrl, storageRefused, answerAtMs, byDecision, ...expected }) => {
      const site = await siteUrl();
      const value = mainUrl === 'the site' ? site : '';
      const running = await openApp(
        { fetch, mainUrl: mainUrl === 'missing' ? undefined : value },
        { clock: true, initScripts: storageRefused ? [markSplash, refuseStorage] : [markSplash] },
      );
      const timeline = await Timeline.pause(running);
      const answered = () => lineAfter(running, cekUrl) !== undefined;
      const errorCount = () => running.pageErrors.length;

      if (answerAtMs !== undefined && answerAtMs < 3700) {
        await timeline.runTo(answerAtMs);
        // The request comes when the page gets to it over its storage and the network.
        await timeline.runUntil(() => running.fetchCount() === 1, 'the start-up fetch');
        running.releaseFetch();
      }
      // Up to 3.7 s the splash shows whatever the call has done: the decision waits for nothing.
      const done = { answered, failed: () => errorCount() > 0, pending: undefined }[byDecision];
      await timeline.runTo(3700, done);
      await timeline.runTo(3700);
      const backsOff = typeof fetch === 'object' && 'status' in fetch && byDecision === 'pending';
      if (backsOff) {
        await running.waitForFetchBackoff();
      }
      expect({
        shown: await screenShown(running),
        answered: answered() ? lineAfter(running, cekUrl) : 'no',
        failed: errorCount() > 0,
      }).toEqual({
        shown: ['splash'],
        answered: byDecision === 'answered' ? value : 'no',
        failed: byDecision === 'failed',
      });

      await timeline.runTo(3900 + slideMs);
      expect(await screenShown(running)).toEqual([expected.atDecision]);

      if (answerAtMs !== undefined && answerAtMs > 3900 + slideMs) {
        await timeline.runTo(answerAtMs);
        await timeline.runUntil(() => running.fetchCount() === 1, 'the start-up fetch');
        running.releaseFetch();
        // The late answer still writes its lines and stores the address; the screen stays.
        expect(await timeline.runFor(1000, answered)).toBe(true);
        expect(lineAfter(running, cekUrl)).toBe(site);
        expect(await screenShown(running)).toEqual(['maintenance']);
      }

      if (expected.afterRefresh !== 'no Refresh') {
        // A retry that the SDK had begun would count as the Refresh's own.
        const backoffLeftMs = backsOff ? await running.waitInsideFetchBackoff() : 0;
        const fetches = running.fetchCount();
        const errors = errorCount();
        await running.page.getByRole('button', { name: 'Refresh' }).click();
        const refreshed = () => lineAfter(running, cekUrl2) !== undefined || errorCount() > errors;
        const waits = expected.refreshReads === 'nothing yet: it waits for the round';
        if (waits && backsOff) {
          // The SDK's own retries belong to the round; a random share of its back-off decides
          // when they come, so the clock stays short of the back-off's end, when its timer fires.
          await running.clock.runFor(Math.min(1000, backoffLeftMs - 1));
          expect(refreshed()).toBe(false);
        } else {
          expect(await timeline.runFor(1000, refreshed)).toBe(!waits);
        }
        if (expected.afterRefresh === 'home') {
          await timeline.runFor(200 + slideMs);
        }
        const refreshLine = {
          'the site': site,
          empty: '',
          'nothing: obtaining fails again': undefined,
          'nothing: fetching fails again': undefined,
          'nothing yet: it waits for the round': undefined,
        };
        expect({
          shown: await screenShown(running),
          logged: lineAfter(running, cekUrl2),
          failedAgain: errorCount() > errors,
          newFetches: running.fetchCount() - fetches,
          asking: (await running.page.getByTestId('refresh-asking').count()) > 0,
        }).toEqual({
          shown: [expected.afterRefresh],
          logged: expected.refreshReads && refreshLine[expected.refreshReads],
          failedAgain: expected.refreshReads?.startsWith('nothing:') ?? false,
          // While the press waits, the SDK's own retries of the round under way may go out.
          newFetches:
            waits && typeof fetch === 'object'
              ? expect.any(Number)
              : (expected.refreshFetches ?? 0),
          asking: waits,
        });
      }

      if (expected.afterRefresh === 'home' || expected.atDecision === 'home') {
        await running.clock.resume();
        await running.page.frameLocator(memberFrame).locator('#welcome').waitFor();
      }
      const unexpected = running.pageErrors.map(String).filter((e) => !expected.failure?.test(e));
      expect(unexpected).toEqual([]);
    },
  );
});

interface LaterRunCase {
  name: string;
  /** The service's answers to this run's fetches, in turn. */
  fetch: FetchAnswer | FetchAnswer[];
  /** The start-up call's failure, left to the platform's report. */
  startUpFailure?: RegExp;
  /** Fetch requests that the Refresh makes: a retry only once the start-up round is over. */
  refreshFetches: number;
}

const laterRunCases: LaterRunCase[] = [
  {
    name: 'the first fetch fails and the retry hangs',
    fetch: ['unreachable', 'never'],
    startUpFailure: /remoteconfig\/fetch-client-network/,
    refreshFetches: 1,
  },
  { name: 'the first fetch hangs', fetch: 'never', refreshFetches: 0 },
];

describe('a later run on a hanging network, with an address an earlier run activated', () => {
  it.each(laterRunCases)(
    '$name: Refresh goes home within a second',
    async ({ fetch, startUpFailure, refreshFetches }) => {
      const site = await siteUrl();
      const running = await openApp({ mainUrl: site }, { initScripts: [markSplash] });
      await expect(running.lineLoggedAfter(cekUrl)).resolves.toBe(site);
      await running.page.frameLocator(memberFrame).locator('#welcome').waitFor();

      // Past the 60 s cache expiration, so this run asks the service.
      await running.relaunch({ mainUrl: site, fetch }, { laterByMs: 2 * 60_000 });
      const timeline = await Timeline.pause(running);
      await timeline.runTo(3900 + slideMs);
      expect(await screenShown(running)).toEqual(['maintenance']);
      const failures = startUpFailure ? [expect.stringMatching(startUpFailure)] : [];
      expect(running.pageErrors.map(String)).toEqual(failures);
      expect(running.fetchCount()).toBe(2);

      await running.page.getByRole('button', { name: 'Refresh' }).click();
      const home = async () => (await screenShown(running)).includes('home');
      let wentHome = false;
      for (let ms = 0; ms <= 1000 && !(wentHome = await home()); ms += frameMs) {
        await timeline.runFor(frameMs);
      }
      expect(wentHome).toBe(true);
      expect(lineAfter(running, cekUrl2)).toBe(site);

      // A retry goes to the service behind the home screen and waits there with the round
      // before it; a press during the start-up round makes none.
      if (refreshFetches > 0) {
        await eventually(async () => {
          await timeline.runFor(frameMs);
          return running.fetchCount() === 2 + refreshFetches;
        }, 'the retry at the service');
      }
      await timeline.runFor(slideMs);
      expect(await screenShown(running)).toEqual(['home']);
      expect(running.fetchCount()).toBe(2 + refreshFetches);
      await running.clock.resume();
      await running.page.frameLocator(memberFrame).locator('#welcome').waitFor();
      expect(running.pageErrors.map(String)).toEqual(failures);
    },
  );
});

const marker = '__pwned';
const longAddress = 'https://member.sorivan.example/lobby?pad=';

interface HostileCase {
  name: string;
  value: (site: string) => string | number;
  /**
   * What the home screen shows: a page with this element, the browser's error, or the error view
   * with Refresh over an empty web view (for an address that the web view cannot show).
   */
  shows: { page: string } | { browserErrorFor: string } | 'error view';
}

const hostileCases: HostileCase[] = [
  {
    name: 'blanks around the address',
    value: (site) => `  ${site}  `,
    shows: { page: '#welcome' },
  },
  {
    // Resolved against the app's own address, it would load the app inside itself.
    name: 'an address without a scheme',
    value: () => 'member.example/login',
    shows: 'error view',
  },
  {
    name: 'a javascript: address that opens a dialog',
    value: () => 'javascript:alert(document.domain)',
    shows: 'error view',
  },
  {
    name: 'a javascript: address that marks the app window',
    value: () => `javascript:window.top.${marker}=1`,
    shows: 'error view',
  },
  {
    name: 'a javascript: address in mixed case behind blanks and a tab',
    value: () => ` \tJaVa\tScRiPt:window.top.${marker}=1`,
    shows: 'error view',
  },
  {
    name: 'a data: page whose script reaches for the app window',
    value: () => `data:text/html,<h1 id="shown">Data</h1><script>window.top.${marker}=1</script>`,
    shows: 'error view',
  },
  {
    name: 'a file: address',
    value: () => 'file:///etc/hosts',
    shows: 'error view',
  },
  {
    name: "the app's own address, which would load the app inside itself",
    value: (site) => `${new URL(site).origin}/`,
    shows: 'error view',
  },
  {
    name: 'a number, from a malformed answer of the service',
    value: () => 42,
    shows: 'error view',
  },
  {
    name: 'an address of 100 000 characters',
    value: () => longAddress.padEnd(100_000, 'x'),
    shows: { page: '#welcome' },
  },
  {
    name: 'a host name outside ASCII',
    value: () => 'http://bücher.例え.jp/',
    shows: { browserErrorFor: 'http://xn--bcher-kva.xn--r8jz45g.jp/' },
  },
];

async function memberSiteFrame(running: App): Promise<Frame> {
  const frame = await (await running.page.locator(memberFrame).elementHandle())?.contentFrame();
  if (!frame) throw new Error('The home web view has no frame');
  return frame;
}

/** A tap on "Home", then "Chat" and back: the tab bar and the stack still answer. */
async function tabsStillAnswer(running: App): Promise<void> {
  const { page } = running;
  const home = page.getByRole('tab', { name: 'Home' });
  await home.click();
  await page.getByRole('tab', { name: 'Chat' }).click();
  const title = page.getByRole('heading', { name: 'Chat', exact: true });
  await title.waitFor();
  await page.getByLabel('Go back').click();
  await title.waitFor({ state: 'detached' });
  expect(await home.getAttribute('aria-selected')).toBe('true');
  await page.locator(memberFrame).waitFor();
}

describe('a hostile or malformed "main_url"', () => {
  it.each(hostileCases)('$name: ends on a screen with a way on', async (hostile) => {
    const mainUrl = hostile.value(await siteUrl());
    const running = await openHome(mainUrl, {
      [`${new URL(longAddress).origin}/**`]: 'index.html',
    });
    // Read as the text the service holds, without the blanks around it.
    expect(lineAfter(running, cekUrl)).toBe(String(mainUrl).trim());

    const { shows } = hostile;
    if (shows === 'error view') {
      await running.page.getByTestId('page-error').waitFor();
      await expect(running.page.getByTestId('home-loading-cover').count()).resolves.toBe(0);
      expect((await memberSiteFrame(running)).url()).toBe('about:blank');
      // Its Refresh asks the service again, and the address is still one it cannot show.
      await running.page.getByTestId('page-error').getByRole('button', { name: 'Refresh' }).click();
      await running.waitForConsoleLine(cekUrl2);
      await running.page.getByTestId('page-error').waitFor();
    } else if ('page' in shows) {
      await running.page.frameLocator(memberFrame).locator(shows.page).waitFor();
      // The browser's own reading of the address: blanks around it dropped, nothing cut off.
      expect((await memberSiteFrame(running)).url()).toBe(new URL(String(mainUrl)).href);
    } else {
      await running.page.waitForFunction(
        (selector) => document.querySelector<HTMLIFrameElement>(selector)?.contentDocument === null,
        memberFrame,
      );
      expect(running.blockedRequests).toContain(shows.browserErrorFor);
      expect((await memberSiteFrame(running)).url()).toMatch(/^chrome-error:/);
    }

    await tabsStillAnswer(running);
    expect(await running.page.evaluate((name) => name in window, marker)).toBe(false);
    expect(dialogs).toEqual([]);
    expect(running.pageErrors.map(String)).toEqual([]);
  });
});

// On the real clock: a fake one installs itself in every frame, and texts posted from the
// site's frame would reach the app's timers out of their order.
async function openToasterPage(): Promise<App> {
  const app = await openApp({ mainUrl: await siteUrl('faults/toaster.html') });
  await homeScreenShown(app);
  await app.page.frameLocator(memberFrame).locator('#greeting').waitFor();
  return app;
}

/** Notes each text that the notice draws, with the page's time, from now on. */
async function watchNotices(running: App): Promise<() => Promise<[string, number][]>> {
  await running.page.evaluate(() => {
    const seen: [string, number][] = [];
    Object.assign(window, { noticesSeen: seen });
    new MutationObserver(() => {
      const notice = document.querySelector('[data-testid="notice"]')?.textContent;
      if (notice && notice !== seen.at(-1)?.[0]) seen.push([notice, performance.now()]);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () =>
    running.page.evaluate(
      () => (window as unknown as { noticesSeen: [string, number][] }).noticesSeen,
    );
}

/** The time between one notice drawn and the next: each notice's time on screen. */
const turns = (seen: [string, number][]) => seen.slice(1).map(([, at], i) => at - seen[i]![1]);

describe('notices on the "Toaster" channel', () => {
  it('three texts 0.5 s apart: each shows in its turn, for its whole time', async () => {
    const running = await openToasterPage();
    const notices = await watchNotices(running);
    await running.page.frameLocator(memberFrame).locator('#three').click();
    await running.page.getByTestId('notice').getByText('Tiga', { exact: true }).waitFor();
    const seen = await notices();
    expect(seen.map(([text]) => text)).toEqual(['Satu', 'Dua', 'Tiga']);
    // Timers never fire early: a busy machine only makes the turns longer.
    expect(turns(seen).every((ms) => ms >= 1900)).toBe(true);
    expect(running.consoleLines.filter((line) => /^(Satu|Dua|Tiga)$/.test(line))).toEqual([
      'Satu',
      'Dua',
      'Tiga',
    ]);
  });
});

describe('a flood on the "Toaster" channel', () => {
  it("1 000 texts within a second: every one is written; the notice shows as many as Android's queue holds, the last text last", async () => {
    const running = await openToasterPage();
    const notices = await watchNotices(running);
    await running.page.frameLocator(memberFrame).locator('#flood').click();
    const last = 'Pesan 1000 dari 1000';
    await running.waitForConsoleLine(last);
    const texts = Array.from({ length: 1000 }, (_, i) => `Pesan ${i + 1} dari 1000`);
    expect(running.consoleLines.filter((line) => line.startsWith('Pesan '))).toEqual(texts);
    await running.page
      .getByTestId('notice')
      .getByText(last, { exact: true })
      .waitFor({ timeout: 20_000 });
    expect((await notices()).map(([text]) => text)).toEqual([...texts.slice(0, 4), last]);
    await tabsStillAnswer(running);
    expect(running.pageErrors).toEqual([]);
  });

  it('10 000 texts in one task: a tap on "Chat" is answered within two frames, and the notice comes to the last', async () => {
    const running = await openToasterPage();
    const { page } = running;
    // Frames of the app's page, and the one at which the tap came and the Chat page showed.
    await page.evaluate(() => {
      const probe = {
        frames: 0,
        tappedAt: -1,
        shownAt: -1,
        noticeTexts: [] as string[],
        noticeTimes: [] as number[],
      };
      Object.assign(window, { probe });
      const tick = () => {
        probe.frames += 1;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      document.addEventListener(
        'pointerdown',
        () => {
          if (probe.tappedAt < 0) probe.tappedAt = probe.frames;
        },
        true,
      );
      new MutationObserver(() => {
        const heading = Array.from(document.querySelectorAll('[role="heading"]')).find(
          (element) => element.textContent === 'Chat',
        );
        if (heading && probe.shownAt < 0) probe.shownAt = probe.frames;
        const notice = document.querySelector('[data-testid="notice"]')?.textContent;
        if (notice && notice !== probe.noticeTexts.at(-1)) {
          probe.noticeTexts.push(notice);
          probe.noticeTimes.push(performance.now());
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await page.frameLocator(memberFrame).locator('#one-task').click();
    await page.getByRole('tab', { name: 'Chat' }).click();
    await page.getByRole('heading', { name: 'Chat', exact: true }).waitFor();
    const { tappedAt, shownAt } = await page.evaluate(
      () => (window as unknown as { probe: { tappedAt: number; shownAt: number } }).probe,
    );
    const last = 'Banjir 10000 dari 10000';
    await running.waitForConsoleLine(last);
    await page.getByLabel('Go back').click();
    await page.getByTestId('notice').getByText(last, { exact: true }).waitFor({ timeout: 20_000 });
    const { noticeTexts, noticeTimes } = await page.evaluate(
      () =>
        (window as unknown as { probe: { noticeTexts: string[]; noticeTimes: number[] } }).probe,
    );
    // The app's own pace, read off the page: a busy machine only makes the turns longer.
    const gaps = noticeTimes.slice(1).map((time, i) => time - noticeTimes[i]!);

    expect({
      framesToAnswer: shownAt - tappedAt <= 2,
      // Drawn once per notice in the queue, not once per text, each for its whole turn.
      noticeTexts,
      noticesPaced: gaps.every((gap) => gap >= 1900),
      lines: running.consoleLines.filter((line) => line.startsWith('Banjir ')).length,
    }).toEqual({
      framesToAnswer: true,
      noticeTexts: [1, 2, 3, 4, 10_000].map((n) => `Banjir ${n} dari 10000`),
      noticesPaced: true,
      lines: 10_000,
    });
    expect(running.pageErrors).toEqual([]);
  });

  it('one text of 1 MiB: written whole, and shown cut to what a notice shows', async () => {
    const running = await openToasterPage();
    await running.page.frameLocator(memberFrame).locator('#huge').click();
    const text = `Awal ${'.'.repeat(1024 * 1024 - 'Awal '.length - ' akhir'.length)} akhir`;
    await running.waitForConsoleLine(text);
    const notice = running.page.getByTestId('notice');
    // Cut to what a notice shows.
    await expect(notice.textContent()).resolves.toBe(`Awal ${'.'.repeat(154)}…`);
    // It stays a notice at the bottom, not a wall over the whole screen.
    const box = await notice.boundingBox();
    expect(box && box.y > 0 && box.height < 100).toBe(true);
    await tabsStillAnswer(running);
    expect(running.pageErrors).toEqual([]);
  });
});
