/*
 * Runs the real `expo config` command in a child process and checks what an operator's environment
 * variables make of the app config. One helper does the running and gives back either the parsed
 * config or, when the command fails, its printed output as a string. Tests of good settings match
 * the object and tests of mistakes match the text, so a run that ends the other way fails the
 * assertion.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { ExpoConfig } from 'expo/config';

import type { CommandFailure } from '../e2e/webBuild';
import { testGoogleServices } from './androidProject';

const root = path.resolve(__dirname, '..');

/** `expo config` with the operator settings given: the config, or what the command printed. */
async function expoConfig(settings: Record<string, string>): Promise<ExpoConfig | string> {
  // Keeps SORIVAN_ variables of the calling shell out, so a setting that a test leaves out takes
  // its default. Other variables pass through unless the test sets them.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('SORIVAN_')),
  ) as NodeJS.ProcessEnv;
  try {
    // `CI` and `EXPO_NO_DOTENV` come last so that no test setting overrides them; the second keeps
    // a local `.env` file from supplying settings.
    const { stdout } = await promisify(execFile)(
      'npx',
      ['expo', 'config', '--type', 'public', '--json'],
      { cwd: root, env: { ...env, ...settings, CI: '1', EXPO_NO_DOTENV: '1' } },
    );
    // Skips whatever is printed before the JSON. Output that does not parse throws into the catch
    // below, where the error has no output of its own and the result is ''.
    return JSON.parse(stdout.slice(stdout.indexOf('{'))) as ExpoConfig;
  } catch (error) {
    const { stdout = '', stderr = '' } = error as CommandFailure;
    return stdout + stderr;
  }
}

describe('the app config', () => {
  it('carries the operator settings', async () => {
    const config = await expoConfig({
      SORIVAN_APP_NAME: 'Hasil Kita',
      SORIVAN_ANDROID_PACKAGE: 'id.hasilkita.member',
      SORIVAN_VERSION: '2.3.4',
      SORIVAN_VERSION_CODE: '57',
      SORIVAN_RESULTS_PAGE_URL: 'https://results.hasilkita.test/',
    });
    // A partial match: other config keys are ignored. The version code arrives as the string '57'
    // and must come out as a number in both places, while the chat address, not set here, shows
    // its default.
    expect(config).toMatchObject({
      name: 'Hasil Kita',
      version: '2.3.4',
      android: { package: 'id.hasilkita.member', versionCode: 57 },
      extra: {
        androidVersionCode: 57,
        builtIn: {
          chatPageUrl: 'https://chat.sorivan-demo.example/open_chat.html',
          resultsPageUrl: 'https://results.hasilkita.test/',
          refusedUrlPrefix: 'https://www.youtube.com/',
          notificationTopic: 'members',
        },
      },
    });
  }, 60_000);

  it('carries the EAS project from the environment, beside what app.json gives', async () => {
    const config = await expoConfig({ EAS_PROJECT_ID: '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0' });
    // The empty `builtIn` matches whatever that object holds; it fails if adding the EAS project
    // drops the key.
    expect(config).toMatchObject({
      extra: { eas: { projectId: '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0' }, builtIn: {} },
    });
  }, 60_000);

  it('stops an EAS production build on the demo addresses and a missing Firebase file', async () => {
    const output = await expoConfig({
      EAS_BUILD_PROFILE: 'production',
      GOOGLE_SERVICES_JSON: './nowhere/google-services.json',
    });
    // This matcher simply fails on an object, which is what `expoConfig` gives if the command
    // succeeds.
    expect(output).toEqual(
      expect.stringContaining('Not ready for a release build (EAS profile production)'),
    );
    // One run must report all four, so the check has to collect faults and not stop at the first.
    for (const fault of [
      './nowhere/google-services.json not found',
      'SORIVAN_CHAT_PAGE_URL is still the demo address',
      'SORIVAN_RESULTS_PAGE_URL is still the demo address',
      'main_url in remoteconfig.template.json is "http://localhost:8081/demo/site/", plain http',
    ]) {
      expect(output).toEqual(expect.stringContaining(fault));
    }
  }, 60_000);

  describe('an operator mistake, named when the config is read', () => {
    let folder: string;
    beforeAll(() => {
      folder = fs.mkdtempSync(path.join(os.tmpdir(), 'sorivan-config-'));
      // A well-formed file whose package differs from the default app.sorivan.member, so the
      // package is what gets refused.
      fs.writeFileSync(
        path.join(folder, 'other-package.json'),
        JSON.stringify(testGoogleServices('id.other.app')),
      );
    });
    afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

    it.each([
      [
        'a bad setting',
        { SORIVAN_ANDROID_PACKAGE: 'sorivan' },
        'SORIVAN_ANDROID_PACKAGE="sorivan" is not a',
      ],
      [
        'a google-services.json of another package',
        { GOOGLE_SERVICES_JSON: '<folder>/other-package.json' },
        'other-package.json is for id.other.app, not SORIVAN_ANDROID_PACKAGE=app.sorivan.member',
      ],
      [
        "a release on EAS's preview profile, which builds a release APK",
        { EAS_BUILD_PROFILE: 'preview' },
        'Not ready for a release build (EAS profile preview)',
      ],
    ])(
      '%s',
      async (_, settings, message) => {
        // The table is built before `beforeAll` makes the folder, so its rows hold the mark
        // `<folder>`, which becomes the real path here. Values without the mark pass unchanged.
        const given = Object.fromEntries(
          Object.entries(settings).map(([name, value]) => [
            name,
            value.replace('<folder>', folder),
          ]),
        );
        expect(await expoConfig(given)).toEqual(expect.stringContaining(message));
      },
      60_000,
    );
  });
});
