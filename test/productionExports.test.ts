import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { standInMarkers } from '../demo/standIn';

// The builds that ship, made without any Firebase setting (where the web preview would take the
// stand-in), hold nothing of it. The development bundle that does hold it is checked for the
// same markers by the browser test of the run command.

const root = path.resolve(__dirname, '..');

function filesUnder(folder: string): string[] {
  return fs
    .readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .map((file) => path.join(folder, file))
    .filter((file) => fs.statSync(file).isFile());
}

/** The files of an export, read before its folder is removed. */
async function exportFor(platform: 'web' | 'android'): Promise<Map<string, Buffer>> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), `sorivan-export-${platform}-`));
  const output = path.join(folder, 'dist');
  // No Firebase setting, and no NODE_ENV: the CLI sets it for the export.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^(EXPO_PUBLIC_|NODE_ENV$)/.test(name)),
  ) as NodeJS.ProcessEnv;
  fs.mkdirSync(path.join(folder, 'tmp'));
  try {
    await promisify(execFile)(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', output],
      {
        cwd: root,
        env: { ...env, CI: '1', EXPO_NO_DOTENV: '1', TMPDIR: path.join(folder, 'tmp') },
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    return new Map(
      filesUnder(output).map((file) => [path.relative(output, file), fs.readFileSync(file)]),
    );
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

describe('a production export without Firebase settings', () => {
  test.each(['web', 'android'] as const)(
    'for %s holds nothing of the local stand-in',
    async (platform) => {
      const files = await exportFor(platform);
      expect([...files.keys()].some((file) => /\.(js|hbc)$/.test(file))).toBe(true);
      const traces = [...files].flatMap(([file, bytes]) =>
        standInMarkers.filter((marker) => bytes.includes(marker)).map((m) => `${m} in ${file}`),
      );
      expect(traces).toEqual([]);
    },
    240_000,
  );
});
