import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const projectRoot = path.resolve(__dirname, '..');

// Never copied: what prebuild does not read, and what it must not find already generated.
const skipped = new Set(['.git', 'node_modules', 'android', 'ios', 'dist', 'e2e', '.expo', 'test']);

export interface GeneratedAndroidProject {
  /** The generated `android` folder. */
  android: string;
  remove(): void;
}

/**
 * Copies the project into a temporary folder and runs `expo prebuild` for Android there, with
 * `env` added to the environment and `files` (path: text) in place of the project's own.
 */
export async function prebuildAndroid(
  env: Readonly<Record<string, string>> = {},
  files: Readonly<Record<string, string>> = {},
): Promise<GeneratedAndroidProject> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'sorivan-prebuild-'));
  for (const entry of fs.readdirSync(projectRoot)) {
    if (skipped.has(entry)) continue;
    fs.cpSync(path.join(projectRoot, entry), path.join(root, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  for (const [file, text] of Object.entries(files)) fs.writeFileSync(path.join(root, file), text);
  await promisify(execFile)('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: root,
    env: {
      ...process.env,
      ...env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_GIT_STATUS: '1',
      EXPO_NO_TELEMETRY: '1',
    },
  });
  return {
    android: path.join(root, 'android'),
    remove: () => fs.rmSync(root, { recursive: true, force: true }),
  };
}
