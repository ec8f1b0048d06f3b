import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

/** The Firebase project that the browser-test build is made for; its service is stubbed. */
export const testProject = {
  apiKey: 'AIzaSyE2E-sorivan-test-not-a-real-key',
  projectId: 'sorivan-test',
  appId: '1:100000000001:web:5e2e0000000000000001',
  messagingSenderId: '100000000001',
} as const;

export const webBuildDir = path.join(__dirname, '.build', 'web');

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
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  // EXPO_NO_DOTENV: the developer's .env never reaches this build.
  return { ...env, ...projectEnv, EXPO_NO_DOTENV: '1', CI: '1', TMPDIR: tmpDir };
}

/** What a command printed, for a report of its failure. */
export interface CommandFailure {
  code?: number | string | null;
  stdout?: string;
  stderr?: string;
}

export const runCommand = promisify(execFile);

/** Exports the production web build for the test project into webBuildDir. */
export async function exportWebBuild(): Promise<void> {
  fs.rmSync(webBuildDir, { recursive: true, force: true });
  // --clear: the cache does not key on the app config either, which the bundle carries.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', webBuildDir, '--clear'];
  try {
    await runCommand('npx', args, { cwd: root, env: exportEnv(), maxBuffer: 64 * 1024 * 1024 });
  } catch (error) {
    const { code, stdout = '', stderr = '' } = error as CommandFailure;
    throw new Error(`The web export failed (exit code ${code}):\n${stdout}${stderr}`);
  }
}

export function hasWebBuild(): boolean {
  return fs.existsSync(path.join(webBuildDir, 'index.html'));
}
