import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildsForRelease, readGoogleServices } from './operatorFiles';

const easJson = JSON.stringify({
  build: {
    base: { android: { buildType: 'apk' } },
    development: { developmentClient: true, distribution: 'internal' },
    devOnAndroid: { android: { developmentClient: true } },
    devFromBase: { extends: 'base', developmentClient: true },
    fromDevelopment: { extends: 'development', distribution: 'store' },
    releaseOverDevelopment: { extends: 'development', developmentClient: false },
    debugCommand: { android: { gradleCommand: ':app:assembleDebug' } },
    releaseCommand: { developmentClient: true, android: { gradleCommand: ':app:bundleRelease' } },
    loopA: { extends: 'loopB' },
    loopB: { extends: 'loopA' },
  },
});

describe('which EAS build profiles build for release', () => {
  it.each([
    [
      "this project's preview",
      fs.readFileSync(path.join(__dirname, '../eas.json'), 'utf8'),
      'preview',
      true,
    ],
    [
      "this project's production",
      fs.readFileSync(path.join(__dirname, '../eas.json'), 'utf8'),
      'production',
      true,
    ],
    ['an APK profile', easJson, 'base', true],
    ['a development client', easJson, 'development', false],
    ['a development client for Android', easJson, 'devOnAndroid', false],
    ['a development client over a release profile', easJson, 'devFromBase', false],
    ['a profile that extends a development client', easJson, 'fromDevelopment', false],
    ['a profile that turns the development client off', easJson, 'releaseOverDevelopment', true],
    ['a debug Gradle command', easJson, 'debugCommand', false],
    ['a release Gradle command', easJson, 'releaseCommand', true],
    ['profiles that extend each other', easJson, 'loopA', true],
    ['a profile eas.json does not have', easJson, 'staging', true],
    ['no eas.json', undefined, 'preview', true],
    ['an eas.json that is not JSON', '{ "build": ', 'development', true],
  ])('%s: %s', (_, json, profile, release) => {
    expect(buildsForRelease(json, profile)).toBe(release);
  });
});

describe('google-services.json', () => {
  let folder: string;
  beforeAll(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'sorivan-google-services-'));
  });
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  const clientOf = (packageName: string) => ({
    client_info: { android_client_info: { package_name: packageName } },
  });

  it.each([
    [
      'holds the package among others',
      { client: [clientOf('id.other'), clientOf('id.hasil')] },
      undefined,
    ],
    [
      'is for another package',
      { client: [clientOf('id.other'), clientOf('id.third')] },
      'is for id.other, id.third, not SORIVAN_ANDROID_PACKAGE=id.hasil',
    ],
    [
      'has no Android app',
      { project_info: {} },
      'is for no Android app, not SORIVAN_ANDROID_PACKAGE',
    ],
    ['is not JSON', '{ "client": [', 'is not a google-services.json'],
  ])('%s', (_, contents, fault) => {
    const file = path.join(folder, 'google-services.json');
    const text = typeof contents === 'string' ? contents : JSON.stringify(contents);
    fs.writeFileSync(file, text);
    const read = () => readGoogleServices(file, 'id.hasil');
    if (fault === undefined) expect(read()).toBe(text);
    else expect(read).toThrow(`${file} ${fault}`);
  });
});
