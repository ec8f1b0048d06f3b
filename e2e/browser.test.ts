/*
 * Tries the browser lookup on a temporary directory holding one executable and one plain file,
 * passing each environment in, so the result doesn't depend on the browsers installed on the
 * machine.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './browser';

describe('findChromium', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chromium-lookup-'));
  const executable = path.join(dir, 'chromium-browser');
  const plainFile = path.join(dir, 'chromium');
  fs.writeFileSync(executable, '#!/bin/sh\n', { mode: 0o755 });
  fs.writeFileSync(plainFile, '', { mode: 0o644 });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('takes CHROMIUM_PATH first, then the first executable candidate on PATH', () => {
    expect(findChromium({ CHROMIUM_PATH: executable, PATH: '' })).toBe(executable);
    // The plain file named "chromium" is skipped: it cannot be run.
    expect(findChromium({ PATH: ['/nonexistent', dir].join(path.delimiter) })).toBe(executable);
  });

  // An unusable CHROMIUM_PATH must raise its own error, not fall through to the PATH search.
  test.each([
    ['nothing is on PATH', { PATH: '/nonexistent' }, /apt-get install -y chromium.*CHROMIUM_PATH/],
    [
      'CHROMIUM_PATH cannot be run',
      { CHROMIUM_PATH: plainFile },
      /CHROMIUM_PATH.*not an executable/,
    ],
  ])('says how to get a browser when %s', (_, env, message) => {
    expect(() => findChromium(env)).toThrow(message);
  });
});
