/*
 * Finds a Chromium or Chrome executable on the machine and launches it through Playwright with
 * flags that keep it offline. An explicit setting wins over the PATH search, and a failed lookup
 * throws a message saying what to do.
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

const candidates = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    // Directories can pass the X_OK check too, so the path must also be a regular file.
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

type Env = Readonly<Record<string, string | undefined>>;

/** CHROMIUM_PATH, else the first Chromium or Chrome on PATH. */
export function findChromium(env: Env = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
  }
  // An empty entry would join to a bare `chromium`, which is looked up in the working directory.
  const dirs = (env.PATH ?? '').split(path.delimiter).filter((dir) => dir !== '');
  // Name order outranks PATH order: `chromium` in the last directory beats `google-chrome` in the
  // first.
  for (const name of candidates) {
    const found = dirs.map((dir) => path.join(dir, name)).find(isExecutable);
    if (found) return found;
  }
  throw new Error(
    `No Chromium found for the browser tests (looked for ${candidates.join(', ')} on PATH). ` +
      'Install one with `apt-get install -y chromium`, or set CHROMIUM_PATH to a Chromium or ' +
      'Chrome executable.',
  );
}

// The machine is offline: the browser's own background traffic would only fail, and no name
// may resolve to anything but loopback.
const offlineArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

export function launchBrowser(): Promise<Browser> {
  // A failed lookup throws synchronously, before any promise exists.
  return chromium.launch({ executablePath: findChromium(), args: offlineArgs });
}
