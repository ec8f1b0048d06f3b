import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { nameLaunchShellPicture } from '../scripts/launchShellPicture';
import { readOperatorSettings } from '../src/values/operatorSettings';

/** The Firebase project that the browser-test build is made for; its service is stubbed. */
export const testProject = {
  apiKey: 'AIzaSyE2E-sorivan-test-not-a-real-key',
  projectId: 'sorivan-test',
  appId: '1:100000000001:web:5e2e0000000000000001',
  messagingSenderId: '100000000001',
} as const;

export const webBuildDir = path.join(__dirname, '.build', 'web');

/** The operator settings that the web build was exported with: its environment is this one. */
export const exportedSettings = readOperatorSettings(process.env);

const root = path.resolve(__dirname, '..');

function exportEnv(): NodeJS.ProcessEnv {
  const projectEnv = {
    EXPO_PUBLIC_FIREBASE_API_KEY: testProject.apiKey,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: testProject.projectId,
    EXPO_PUBLIC_FIREBASE_APP_ID: testProject.appId,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: testProject.messagingSenderId,
  };
  // Metro's cache does not key on the inlined EXPO_PUBLIC_ values: a cache of its own, per
  // project, keeps the developer's builds and this one from leaking into each other.
  const cacheKey = createHash('sha256').update(JSON.stringify(projectEnv)).digest('hex');
  const tmpDir = path.join(__dirname, '.build', `tmp-${cacheKey.slice(0, 12)}`);
  fs.mkdirSync(tmpDir, { recursive: true });
  return { ...exportEnvWithout(), ...projectEnv, TMPDIR: tmpDir };
}

/**
 * This process's environment for an export of none of the developer's settings: no
 * `EXPO_PUBLIC_` value (and none of `also`), no .env, and the CLI's non-interactive mode.
 */
export function exportEnvWithout(also: readonly string[] = []): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || also.includes(name)) delete env[name];
  }
  return { ...env, EXPO_NO_DOTENV: '1', CI: '1' };
}

/** What a command printed, for a report of its failure. */
export interface CommandFailure {
  code?: number | string | null;
  stdout?: string;
  stderr?: string;
}

export const runCommand = promisify(execFile);

export interface ExportRun {
  platform: 'web' | 'android';
  outputDir: string;
  /** The project folder; the app's own by default. */
  cwd?: string;
  env: NodeJS.ProcessEnv;
  /** Metro's cache does not key on the app config, which the bundle carries. */
  clear?: boolean;
  /** Writes each bundle's source map beside it, which names the modules in it. */
  sourceMaps?: boolean;
  /** What is exported, for the report of a failure. */
  what?: string;
}

/** Runs `expo export`; a failure carries what the command printed. */
export async function runExport(run: ExportRun): Promise<void> {
  const args = ['expo', 'export', '--platform', run.platform, '--output-dir', run.outputDir];
  if (run.clear) args.push('--clear');
  if (run.sourceMaps) args.push('--source-maps');
  try {
    await runCommand('npx', args, {
      cwd: run.cwd ?? root,
      env: run.env,
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    const { code, stdout = '', stderr = '' } = error as CommandFailure;
    const what = run.what ?? 'the app';
    throw new Error(
      `The ${run.platform} export of ${what} failed (exit code ${code}):\n${stdout}${stderr}`,
    );
  }
  if (run.platform === 'web') nameLaunchShellPicture(run.outputDir);
}

/** Exports the production web build for the test project into webBuildDir, with source maps. */
export async function exportWebBuild(): Promise<void> {
  fs.rmSync(webBuildDir, { recursive: true, force: true });
  await runExport({
    platform: 'web',
    outputDir: webBuildDir,
    env: exportEnv(),
    clear: true,
    sourceMaps: true,
  });
}

export function hasWebBuild(): boolean {
  return fs.existsSync(path.join(webBuildDir, 'index.html'));
}
