import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { exportEnvWithout, runExport } from '../../e2e/webBuild';

const root = path.resolve(__dirname, '..', '..');
/** Inside the project, so that the baselines resolve the project's own installed packages. */
const benchBuildDir = path.join(root, 'e2e', '.build', 'bench');

export type Platform = 'web' | 'android';

/** The bare apps beside the app: entries under scripts/bench/baselines/. */
export type Baseline = 'bare' | 'ticking' | 'stack';

// Metro takes the project's entry from package.json: each baseline gets a project folder of its
// own whose entry is its file, and whose Metro watches the whole project for the packages.
const metroConfig = `const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(root)}];
module.exports = config;
`;

// The stack baseline resolves and transforms as the app does: the app's stand-ins for library
// modules, and its inline requires on web.
const appMetroConfig = `const { getDefaultConfig } = require('expo/metro-config');

const app = require(${JSON.stringify(path.join(root, 'metro.config.js'))});
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(root)}];
config.resolver.resolveRequest = app.resolver.resolveRequest;
config.transformer.getTransformOptions = app.transformer.getTransformOptions;
module.exports = config;
`;

/**
 * The app's web page, launch shell included, with the shell's picture under the name that an
 * export gives it: the baseline's page paints what the app's does before any script runs.
 */
function launchShell(dir: string): void {
  const publicDir = path.join(dir, 'public');
  fs.rmSync(publicDir, { recursive: true, force: true });
  fs.cpSync(path.join(root, 'public'), publicDir, { recursive: true });
  const picture = fs.readFileSync(path.join(root, 'assets', 'images', 'splash_image.png'));
  const hash = createHash('md5').update(picture).digest('hex');
  const pictures = path.join(publicDir, 'assets', 'assets', 'images');
  fs.mkdirSync(pictures, { recursive: true });
  fs.writeFileSync(path.join(pictures, `splash_image.${hash}.png`), picture);
}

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
  write('metro.config.js', name === 'stack' ? appMetroConfig : metroConfig);
  launchShell(dir);
  return dir;
}

/** Where an export of the app or a baseline for a platform lands. */
export function outputDir(target: 'app' | Baseline, platform: Platform): string {
  return path.join(benchBuildDir, `${target}-${platform}`);
}

/**
 * Exports the app (from the project root) or a baseline for one platform. The app's web build
 * is the browser tests' own (e2e/webBuild); this is for the other figures.
 */
export async function exportFor(target: 'app' | Baseline, platform: Platform): Promise<void> {
  const out = outputDir(target, platform);
  fs.rmSync(out, { recursive: true, force: true });
  await runExport({
    platform,
    outputDir: out,
    cwd: target === 'app' ? root : baselineProject(target),
    env: exportEnvWithout(),
    clear: true,
    what: target,
  });
}
