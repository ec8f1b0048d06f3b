import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { standInMarkers } from '../demo/standIn';
import { exportEnvWithout, runExport } from '../e2e/webBuild';

// The builds that ship, made without any Firebase setting (where the web preview would take the
// stand-in). The development bundle that does hold the stand-in is checked for the same markers by
// the browser test of the run command.

type Platform = 'web' | 'android';

function filesUnder(folder: string): string[] {
  return fs
    .readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .map((file) => path.join(folder, file))
    .filter((file) => fs.statSync(file).isFile());
}

/** The files of an export, read before its folder is removed. */
async function exportOf(platform: Platform): Promise<Map<string, Buffer>> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), `sorivan-export-${platform}-`));
  const outputDir = path.join(folder, 'dist');
  fs.mkdirSync(path.join(folder, 'tmp'));
  try {
    // No NODE_ENV either: the CLI sets it for the export.
    const env = { ...exportEnvWithout(['NODE_ENV']), TMPDIR: path.join(folder, 'tmp') };
    await runExport({ platform, outputDir, env });
    return new Map(
      filesUnder(outputDir).map((file) => [path.relative(outputDir, file), fs.readFileSync(file)]),
    );
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

// Each platform is exported once for every check of this file.
const exports = new Map<Platform, Promise<Map<string, Buffer>>>();
function exported(platform: Platform): Promise<Map<string, Buffer>> {
  if (!exports.has(platform)) exports.set(platform, exportOf(platform));
  return exports.get(platform)!;
}

describe('a production export without Firebase settings', () => {
  test.each(['web', 'android'] as const)(
    'for %s holds nothing of the local stand-in',
    async (platform) => {
      const files = await exported(platform);
      expect([...files.keys()].some((file) => /\.(js|hbc)$/.test(file))).toBe(true);
      const traces = [...files].flatMap(([file, bytes]) =>
        standInMarkers.filter((marker) => bytes.includes(marker)).map((m) => `${m} in ${file}`),
      );
      expect(traces).toEqual([]);
    },
    240_000,
  );
});

describe('the Android JavaScript bundle', () => {
  it('is Hermes bytecode of the whole app', async () => {
    const files = await exported('android');
    const metadata = JSON.parse(files.get('metadata.json')!.toString('utf8')) as {
      fileMetadata: { android: { bundle: string } };
    };
    const bundle = files.get(metadata.fileMetadata.android.bundle)!;
    // The file header: magic, bytecode version, source hash, file length, global code, functions.
    expect(bundle.readBigUInt64LE(0)).toBe(0x1f1903c103bc1fc6n);
    expect(bundle.readUInt32LE(32)).toBe(bundle.length);
    expect(bundle.readUInt32LE(40)).toBeGreaterThan(1000);
    // Our own code is in it: the splash screen's Remote Config key and console line.
    expect(bundle.includes('main_url')).toBe(true);
    expect(bundle.includes('========cekURL========')).toBe(true);
  }, 240_000);

  it("holds of react-native-gesture-handler only the pan handler that the stack's cards drag with", async () => {
    const files = await exported('android');
    const bundles = [...files].filter(([file]) => file.endsWith('.hbc')).map(([, bytes]) => bytes);
    const holding = (name: string) => bundles.some((bundle) => bundle.includes(name));
    // Names that the library's index exports and its handlers report; Hermes keeps them.
    expect(holding('PanGestureHandler')).toBe(true);
    expect(holding('RNGestureHandlerRootView')).toBe(true);
    expect(['LongPressGestureHandler', 'RotationGestureHandler'].filter(holding)).toEqual([]);
  }, 240_000);
});
