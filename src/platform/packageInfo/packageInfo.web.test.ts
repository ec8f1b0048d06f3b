/*
 * Runs the web package info against a mocked app config, with a fresh module for each case, to pin
 * where the build number comes from and what a missing value becomes.
 */
import type { ExpoConfig } from 'expo/config';

const mockConstants: { expoConfig: Partial<ExpoConfig> | null } = { expoConfig: null };
// With `__esModule` set, the module's default import is `mockConstants` itself, so a config put on
// it later is the one read.
jest.mock('expo-constants', () => ({ __esModule: true, default: mockConstants }));

type Module = typeof import('./packageInfo');

// A fresh module each time: the answer is kept for the rest of the process.
function load(): Module {
  let module!: Module;
  jest.isolateModules(() => {
    module = jest.requireActual<Module>('./packageInfo');
  });
  return module;
}

describe('getPackageInfo (web)', () => {
  // The first case holds both codes: the 7 from extra wins over the 3, and comes out as text.
  it.each([
    [
      'the Android version code from extra',
      { version: '1.0.0', extra: { androidVersionCode: 7 }, android: { versionCode: 3 } },
      { version: '1.0.0', buildNumber: '7' },
    ],
    [
      'android.versionCode without extra',
      { version: '1.2.0', android: { versionCode: 3 } },
      { version: '1.2.0', buildNumber: '3' },
    ],
    [
      'empty texts for a config without them',
      { name: 'Sorivan' },
      { version: '', buildNumber: '' },
    ],
    ['empty texts without a config', null, { version: '', buildNumber: '' }],
  ])('answers %s', async (_, config, expected) => {
    mockConstants.expoConfig = config;
    await expect(load().getPackageInfo()).resolves.toEqual(expected);
  });
});
