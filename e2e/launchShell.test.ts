import { setTimeout as sleep } from 'node:timers/promises';

import { PNG } from 'pngjs';

import { openApp, siteUrl, type RouteHandler } from './harness';

const startBundle = '**/_expo/static/js/web/index-*.js';

/** Runs in the page: answers once the launch shell's picture is loaded and decoded. */
async function shellPictureReady(): Promise<void> {
  const shell = document.getElementById('launch-shell');
  if (!shell) throw new Error('No launch shell');
  const picture = new Image();
  picture.src = /url\("(.+)"\)/.exec(getComputedStyle(shell).backgroundImage)![1]!;
  await picture.decode();
}

/**
 * Runs in the page before its scripts: notes, when the app's first render takes the launch shell
 * away, whether the splash picture is already drawn. Nothing paints between a task and the
 * observer's callback, so a "false" is a frame without the picture.
 */
function watchHandOver(): void {
  const record = window as unknown as { pictureAtHandOver?: boolean };
  const watcher = new MutationObserver(() => {
    if (document.getElementById('launch-shell')) return;
    watcher.disconnect();
    const background = document.querySelector('[data-testid="splash-background"]');
    record.pictureAtHandOver = Array.from(background?.querySelectorAll('*') ?? []).some((element) =>
      getComputedStyle(element).backgroundImage.includes('splash_image'),
    );
  });
  document.addEventListener('DOMContentLoaded', () => {
    const root = document.getElementById('root');
    if (root) watcher.observe(root, { childList: true, subtree: true });
  });
}

/** Share of pixels, above the version line, that differ by more than a level or two. */
function differingShare(a: Buffer, b: Buffer, rows: number): number {
  const first = PNG.sync.read(a);
  const second = PNG.sync.read(b);
  expect([second.width, second.height]).toEqual([first.width, first.height]);
  let differing = 0;
  const end = first.width * rows * 4;
  for (let i = 0; i < end; i += 4) {
    const diff = Math.max(
      Math.abs(first.data[i]! - second.data[i]!),
      Math.abs(first.data[i + 1]! - second.data[i + 1]!),
      Math.abs(first.data[i + 2]! - second.data[i + 2]!),
    );
    if (diff > 2) differing += 1;
  }
  return differing / (first.width * rows);
}

describe('the launch shell', () => {
  it('paints the splash screen’s first look before the scripts have arrived', async () => {
    let shellShot: Buffer | undefined;
    const heldUntilPainted: RouteHandler = async (route) => {
      const page = route.request().frame().page();
      await page.evaluate(shellPictureReady);
      shellShot = await page.screenshot();
      await route.continue();
    };
    // The fake clock holds the splash on its first look.
    const { page } = await openApp(
      { mainUrl: await siteUrl(), routes: { [startBundle]: heldUntilPainted } },
      { clock: true },
    );
    await page.getByTestId('splash-background').waitFor();
    while (await page.evaluate(() => document.getElementById('launch-shell') !== null)) {
      await sleep(20);
    }
    const splashShot = await page.screenshot();

    expect(shellShot).toBeDefined();
    // The version line, at the bottom, is the splash's own.
    expect(differingShare(shellShot!, splashShot, 820)).toBeLessThan(0.001);
    // Not an empty page on both sides: the picture's dark top and pale bottom.
    const shell = PNG.sync.read(shellShot!);
    expect(shell.data[0]).toBeLessThan(60);
    expect(shell.data[(shell.width * 820 + 200) * 4]).toBeGreaterThan(180);
  });

  it('hands over to the splash screen with its picture already drawn', async () => {
    const { page } = await openApp(
      { mainUrl: await siteUrl() },
      { initScripts: [`(${watchHandOver.toString()})()`] },
    );
    await page.waitForFunction(() => 'pictureAtHandOver' in window);
    await expect(
      page.evaluate(() => (window as unknown as { pictureAtHandOver: boolean }).pictureAtHandOver),
    ).resolves.toBe(true);
  });
});
