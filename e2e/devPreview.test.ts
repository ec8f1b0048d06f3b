import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { standInMarkers, standInNotice } from '../demo/standIn';
import { launchBrowser } from './browser';

// The README's run command on a fresh clone of this branch, typed in a terminal (a pseudo-terminal,
// where the bundler takes its interactive path), with no Firebase settings and no network: the web
// preview runs on the local stand-in. The clone shares this checkout's node_modules through a link
// instead of running `npm ci`.

const root = path.resolve(__dirname, '..');
const memberFrame = 'iframe[title="Member site"]';
/** The site loads under the splash: the member reaches it once the home screen shows. */
const homeShown = (page: Page) =>
  page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 20_000 });

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** A clean clone of the committed branch, with node_modules linked in. */
function cloneBranch(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'sorivan-clone-'));
  const branch = execFileSync('git', ['rev-parse', '--abbrev-ref', 'HEAD'], { cwd: root })
    .toString()
    .trim();
  execFileSync('git', ['clone', '--quiet', '--branch', branch, root, folder]);
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  fs.mkdirSync(path.join(folder, '.tmp'));
  return folder;
}

/** The environment of a newcomer's shell: no Firebase settings, no operator settings, no CI. */
function freshEnv(clone: string): NodeJS.ProcessEnv {
  const given = /^(EXPO_PUBLIC_|SORIVAN_|GOOGLE_SERVICES_JSON$|NODE_ENV$|CI$)/;
  // Without NODE_ENV, as in a newcomer's shell; the CLI sets it.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !given.test(name)),
  ) as NodeJS.ProcessEnv;
  // BROWSER: no browser window of the person's own; TMPDIR: the bundler's cache starts empty.
  return { ...env, BROWSER: 'none', TMPDIR: path.join(clone, '.tmp') };
}

// The terminal's colours and cursor moves, and its carriage returns.
const terminalControls = /\u001b\[[0-9;?]*[A-Za-z]|\r/g;

interface DevServer {
  origin: string;
  output: () => string;
  stop: () => void;
  /** Settles once the server says where it waits, or fails when the command ends first. */
  ready: Promise<void>;
}

function startRunCommand(clone: string, port: number): DevServer {
  // util-linux `script` gives the command a terminal of its own; its input stays open, as a
  // person's keyboard does.
  const command = `./npmw run web -- --port ${port}`;
  const child: ChildProcess = spawn(
    'script',
    ['--quiet', '--flush', '--return', '--command', command, '/dev/null'],
    {
      cwd: clone,
      env: freshEnv(clone),
      detached: true,
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const ready = new Promise<void>((resolve, reject) => {
    const take = (chunk: Buffer) => {
      output += chunk.toString().replace(terminalControls, '');
      if (output.includes(`Web: http://localhost:${port}`)) resolve();
    };
    child.stdout?.on('data', take);
    child.stderr?.on('data', take);
    child.once('exit', (code) => reject(new Error(`npm run web ended (${code}):\n${output}`)));
  });
  // Seen by the test that awaits it; once the server is up, its end is afterAll's doing.
  ready.catch(() => undefined);
  const stop = () => {
    if (child.pid && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
  };
  // 127.0.0.1: the browser resolves no name, loopback ones included.
  return { origin: `http://127.0.0.1:${port}`, output: () => output, stop, ready };
}

let clone: string;
let server: DevServer;
let browser: Browser;

beforeAll(async () => {
  clone = cloneBranch();
  server = startRunCommand(clone, await freePort());
  await server.ready;
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  server?.stop();
  if (clone) fs.rmSync(clone, { recursive: true, force: true });
});

/** A fresh profile in which every request to another host fails; they are noted. */
async function offlineApp(): Promise<{
  context: BrowserContext;
  page: Page;
  refused: string[];
  scripts: Promise<string>[];
  shellPicture: number[];
}> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  const refused: string[] = [];
  // The bundle and the screens' own bundles, as the page loaded them.
  const scripts: Promise<string>[] = [];
  // The launch shell's picture, by its plain name.
  const shellPicture: number[] = [];
  context.on('response', (response) => {
    if (/\.bundle\b/.test(response.url())) scripts.push(response.text());
    if (new URL(response.url()).pathname === '/assets/assets/images/splash_image.png')
      shellPicture.push(response.status());
  });
  await context.route(
    (url) => url.origin !== server.origin,
    (route) => {
      refused.push(route.request().url());
      return route.abort('internetdisconnected');
    },
  );
  const page = await context.newPage();
  await page.goto(`${server.origin}/`);
  return { context, page, refused, scripts, shellPicture };
}

/** The web page screen shows the demo page at `pagePath`; its back button returns to the site. */
async function pageScreenShowsThenGoesBack(page: Page, pagePath: string, heading: string) {
  const frame = `iframe[src="${server.origin}${pagePath}"]`;
  await page.locator(frame).waitFor({ state: 'visible' });
  await expect(page.frameLocator(frame).locator('h1').textContent()).resolves.toBe(heading);
  await page.getByLabel('Go back').click();
  await page.locator(frame).waitFor({ state: 'detached' });
  await page.frameLocator(memberFrame).locator('#demo-site').waitFor();
}

describe('npm run web on a fresh clone, without Firebase settings or network', () => {
  test('shows the splash, the demo member site, Chat and Hasil, with no error on the terminal', async () => {
    const { context, page, refused, scripts, shellPicture } = await offlineApp();
    // The first request builds the bundle.
    await page.getByTestId('splash-background').waitFor({ timeout: 120_000 });
    expect(shellPicture).toEqual([200]);

    const site = page.frameLocator(memberFrame);
    await site.locator('#demo-site').waitFor({ timeout: 20_000 });
    await homeShown(page);
    await site.locator('#toast').click();
    await expect(page.getByTestId('notice').textContent()).resolves.toBe('Selamat datang di demo!');
    // The app's links: the refused video stays out, the number goes to the phone, and neither
    // leaves a load running.
    for (const [link, outcome] of [
      ['#to-video', 'The app kept the video out'],
      ['#to-phone', 'The app handed the number to the phone'],
    ] as const) {
      await site.locator(link).click();
      await expect(site.locator('#link-status').textContent()).resolves.toContain(outcome);
      await expect(page.getByTestId('home-progress-bar').count()).resolves.toBe(0);
    }
    await site.locator('#to-promo').click();
    await site.locator('#demo-promo').waitFor();
    await site.locator('#to-home').click();
    await site.locator('#demo-site').waitFor();

    for (const [tab, pagePath, heading] of [
      ['Chat', '/demo/chat/', 'Demo live chat'],
      ['Hasil', '/demo/hasil/', 'Demo hasil'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await pageScreenShowsThenGoesBack(page, pagePath, heading);
    }

    expect(refused).toEqual([]);
    // What the production builds are searched for is in this one.
    const bundle = (await Promise.all(scripts)).join('\n');
    await context.close();
    for (const marker of standInMarkers) expect(bundle).toContain(marker);
    const output = server.output();
    const lines = output.split('\n');
    expect(lines.filter((line) => line.includes(standInNotice))).toHaveLength(1);
    // A development build runs the app on a phone; nothing offers Expo Go or Android's settings.
    expect(output).toContain('Using development build');
    expect(output).not.toMatch(/open in Expo Go|google-services/);
    // No error line (a crash's `TypeError:` included) and no code frame (`> 12 |`).
    expect(lines.filter((line) => /error\b|^\s*>?\s*\d+ \|/i.test(line))).toEqual([]);
  }, 240_000);

  test("acts on the demo site's pretend notification taps as on a tap, and offers no token", async () => {
    const { context, page, refused } = await offlineApp();
    const site = page.frameLocator(memberFrame);
    await site.locator('#demo-site').waitFor({ timeout: 120_000 });
    await homeShown(page);

    // chat and hasil open the page screen, as their tabs do.
    for (const [button, pagePath, heading] of [
      ['#tap-chat', '/demo/chat/', 'Demo live chat'],
      ['#tap-hasil', '/demo/hasil/', 'Demo hasil'],
    ] as const) {
      await site.locator(button).click();
      await pageScreenShowsThenGoesBack(page, pagePath, heading);
    }

    // An address of the site loads in the home web view.
    await site.locator('#tap-promo').click();
    await site.locator('#demo-promo').waitFor();
    await site.locator('#to-home').click();
    await site.locator('#demo-site').waitFor();

    await site.locator('#ask-token').click();
    const answer = site.locator('#token-answer');
    await answer.filter({ hasText: /\S/ }).waitFor();
    await expect(answer.textContent()).resolves.toBe(
      'No token: Notifications are not offered in the web build',
    );
    expect(refused).toEqual([]);
    await context.close();
  }, 180_000);

  test("takes the operator's new settings from .env at the next start, past the bundler's cache", async () => {
    const operatorPages = {
      Chat: 'https://chat.hasilkita.test/open',
      Hasil: 'https://hasil.hasilkita.test/today',
    };
    fs.writeFileSync(
      path.join(clone, '.env'),
      [
        'SORIVAN_APP_NAME=Hasil Kita',
        'SORIVAN_VERSION=2.3.4',
        'SORIVAN_VERSION_CODE=57',
        `SORIVAN_CHAT_PAGE_URL=${operatorPages.Chat}`,
        `SORIVAN_RESULTS_PAGE_URL=${operatorPages.Hasil}`,
      ].join('\n'),
    );
    // The same bundler cache as the first start's.
    server.stop();
    server = startRunCommand(clone, await freePort());
    await server.ready;

    const { context, page } = await offlineApp();
    await context.route(
      (url) => Object.values(operatorPages).includes(url.href),
      (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Operator page</h1>' }),
    );
    await page.getByText('Version 2.3.4(57)').waitFor({ timeout: 120_000 });
    await expect(page.title()).resolves.toBe('Hasil Kita');
    await page.frameLocator(memberFrame).locator('#demo-site').waitFor({ timeout: 20_000 });
    for (const [tab, address] of Object.entries(operatorPages)) {
      await page.getByRole('tab', { name: tab }).click();
      const frame = `iframe[src="${address}"]`;
      await expect(page.frameLocator(frame).locator('h1').textContent()).resolves.toBe(
        'Operator page',
      );
      await page.getByLabel('Go back').click();
      await page.locator(frame).waitFor({ state: 'detached' });
    }
    await context.close();
  }, 240_000);

  test('shows the maintenance screen when main_url in the template is empty', async () => {
    const templateFile = path.join(clone, 'remoteconfig.template.json');
    const template = JSON.parse(fs.readFileSync(templateFile, 'utf8'));
    template.parameters.main_url.defaultValue.value = '';
    fs.writeFileSync(templateFile, JSON.stringify(template));

    const { context, page } = await offlineApp();
    await page.getByRole('button', { name: 'Refresh' }).waitFor({ timeout: 60_000 });
    expect(await page.locator(memberFrame).count()).toBe(0);
    await context.close();
  }, 120_000);
});
