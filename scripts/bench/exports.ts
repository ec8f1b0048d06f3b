import fs from 'node:fs';
import path from 'node:path';

import { runCommand, type CommandFailure } from '../../e2e/webBuild';

const root = path.resolve(__dirname, '..', '..');
/** Inside the project, so that the baselines resolve the project's own installed packages. */
export const benchBuildDir = path.join(root, 'e2e', '.build', 'bench');

export type Platform = 'web' | 'android';

/** The bare apps beside the app: entries under scripts/bench/baselines/. */
export const baselines = ['bare', 'ticking'] as const;
export type Baseline = (typeof baselines)[number];

// Metro takes the project's entry from package.json: each baseline gets a project folder of its
// own whose entry is its file, and whose Metro watches the whole project for the packages.
const metroConfig = `const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(root)}];
module.exports = config;
`;

function baselineProject(name: Baseline): string {
  const dir = path.join(benchBuildDir, `${name}-project`);
  fs.mkdirSync(dir, { recursive: true });
  const entry = path.relative(dir, path.join(__dirname, 'baselines', `${name}.tsx`));
  const write = (file: string, content: string) => fs.writeFileSync(path.join(dir, file), content);
  write('package.json', JSON.stringify({ name: `bench-${name}`, private: true, main: entry }));
  write(
    'app.json',
    JSON.stringify({
      expo: {
        name,
        slug: `bench-${name}`,
        platforms: ['android', 'web'],
        web: { output: 'single', bundler: 'metro' },
      },
    }),
  );
  write('metro.config.js', metroConfig);
  return dir;
}

/** Where an export of the app or a baseline for a platform lands. */
export function outputDir(target: 'app' | Baseline, platform: Platform): string {
  return path.join(benchBuildDir, `${target}-${platform}`);
}

function exportEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  return { ...env, EXPO_NO_DOTENV: '1', CI: '1' };
}

/**
 * Exports the app (from the project root) or a baseline for one platform. The app's web build
 * is the browser tests' own (e2e/webBuild); this is for the other figures.
 */
export async function exportFor(target: 'app' | Baseline, platform: Platform): Promise<string> {
  const out = outputDir(target, platform);
  fs.rmSync(out, { recursive: true, force: true });
  const cwd = target === 'app' ? root : baselineProject(target);
  const args = ['expo', 'export', '--platform', platform, '--output-dir', out, '--clear'];
  try {
    await runCommand('npx', args, { cwd, env: exportEnv(), maxBuffer: 64 * 1024 * 1024 });
  } catch (error) {
    const { code, stdout = '', stderr = '' } = error as CommandFailure;
    throw new Error(
      `The ${platform} export of ${target} failed (exit code ${code}):\n${stdout}${stderr}`,
    );
  }
  return out;
}
