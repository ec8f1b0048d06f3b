/*
 * Checks what the prebuild writes for Android by reading the generated manifest, network security
 * XML and `app/build.gradle`, without running Gradle. A block that passes settings registers hooks
 * that prebuild a project of its own before its tests and remove it after them; a call without
 * settings gives the project shared by the whole Jest run. Either way the result is a function
 * that throws until its project exists, so blocks pass it around while they are defined and call
 * it inside tests.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import {
  type AndroidManifest,
  generatedAndroidProject,
  testGoogleServices,
} from './androidProject';

/**
 * Parsed XML keeps an element's text under `_` and its attributes under `$`. Attribute values are
 * strings, so a flag is compared with 'true': the string 'false' would count as true.
 */
interface Domain {
  _: string;
  $: { includeSubdomains: string };
}

/**
 * Child elements come as arrays even when there is just one, and an absent element leaves no key.
 */
interface NetworkSecurityConfig {
  'network-security-config': {
    'base-config'?: { $: { cleartextTrafficPermitted: string } }[];
    'domain-config'?: { $: { cleartextTrafficPermitted: string }; domain: Domain[] }[];
    'debug-overrides'?: unknown[];
  };
}

/** One operator's settings, none of them the defaults. */
const operator = {
  SORIVAN_APP_NAME: 'Hasil Kita',
  SORIVAN_ANDROID_PACKAGE: 'id.hasilkita.member',
  SORIVAN_VERSION: '2.3.4',
  SORIVAN_VERSION_CODE: '57',
  SORIVAN_CHAT_PAGE_URL: 'https://chat.hasilkita.test/open',
  SORIVAN_RESULTS_PAGE_URL: 'http://results.hasilkita.test/today',
};

/**
 * Takes the accessor and not a project, because the blocks call this while they are being defined,
 * before the prebuild. The function it returns reads one source set's file and reduces it to a few
 * values that a test compares whole, so an extra host fails as surely as a missing one.
 */
function cleartextOf(project: ReturnType<typeof generatedAndroidProject>) {
  return async (variant: string) => {
    const file = `${variant}/res/xml/network_security_config.xml`;
    const config = (await project().readXml<NetworkSecurityConfig>(file))[
      'network-security-config'
    ];
    // An http host entered with its subdomains would read 'results.hasilkita.test and below' and
    // so differ from the exact host the tests expect. Domain entries that forbid cleartext are
    // left out, and a file without domain entries gives an empty list.
    return {
      everywhere: config['base-config']?.[0]?.$.cleartextTrafficPermitted,
      hosts: (config['domain-config'] ?? [])
        .filter(({ $ }) => $.cleartextTrafficPermitted === 'true')
        .flatMap(({ domain }) => domain)
        .map(({ _, $ }) => `${_}${$.includeSubdomains === 'true' ? ' and below' : ''}`),
      // Trust anchors are the platform's own when no element names any.
      trust: JSON.stringify(config).includes('trust-anchors') || 'debug-overrides' in config,
    };
  };
}

describe('the Android project generated with the operator settings', () => {
  const project = generatedAndroidProject(operator);
  const cleartext = cleartextOf(project);

  it('takes the label, application id and version from them', async () => {
    await expect(project().label()).resolves.toBe('Hasil Kita');
    // The build file quotes the names but not necessarily the number; `gradleValue` drops quotes,
    // so the version code is compared as the string '57'.
    expect(
      ['applicationId', 'namespace', 'versionName', 'versionCode'].map(project().gradleValue),
    ).toEqual(['id.hasilkita.member', 'id.hasilkita.member', '2.3.4', '57']);
  });

  it('points the app at its network security configuration', async () => {
    const manifest = await project().readXml<AndroidManifest>('main/AndroidManifest.xml');
    // Android applies the XML that the other tests read only when the application element names
    // it.
    expect(manifest.manifest.application?.[0]?.$['android:networkSecurityConfig']).toBe(
      '@xml/network_security_config',
    );
  });

  it('lets the phone turn the app, and keeps the activity, with its pages, when it does', async () => {
    const manifest = await project().readXml<AndroidManifest>('main/AndroidManifest.xml');
    const activity = manifest.manifest.application?.[0]?.activity?.find(
      ({ $ }) => $['android:name'] === '.MainActivity',
    );
    // Unspecified: the sensor and the member's rotation setting decide, as for a full-screen video.
    expect(activity?.$['android:screenOrientation']).toBe('unspecified');
    // A change that the activity does not take itself restarts it, and the web views lose their pages.
    expect(activity?.$['android:configChanges']?.split('|')).toEqual(
      expect.arrayContaining(['orientation', 'screenSize', 'screenLayout', 'smallestScreenSize']),
    );
  });

  it('allows cleartext for the http results host alone, with the usual certificate checks', async () => {
    // Of the operator's two addresses, the chat page is https and the results page http, so one
    // host is listed. The base rule must say 'false' outright: a missing base element would give
    // undefined and fail.
    await expect(cleartext('main')).resolves.toEqual({
      everywhere: 'false',
      hosts: ['results.hasilkita.test'],
      trust: false,
    });
  });

  // A build type's resource file replaces the one of the same name in `main` instead of merging
  // with it, so each variant's file is checked whole, with the results host in it again.
  it.each(['debug', 'debugOptimized'])(
    'lets a %s build reach the development server wherever it is, on the local network too',
    async (variant) => {
      await expect(cleartext(variant)).resolves.toEqual({
        everywhere: 'true',
        hosts: ['results.hasilkita.test'],
        trust: false,
      });
    },
  );
});

describe('the Android project generated with an https results page', () => {
  // Just this setting differs from the defaults, and the default chat address is https too, which
  // leaves no host that needs cleartext.
  const project = generatedAndroidProject({
    SORIVAN_RESULTS_PAGE_URL: 'https://results.hasilkita.test/today',
  });
  const cleartext = cleartextOf(project);

  it.each([
    ['main', 'false'],
    ['debug', 'true'],
  ])(
    'allows cleartext in %s for no host but, in a debug build, everywhere',
    async (variant, everywhere) => {
      await expect(cleartext(variant)).resolves.toEqual({ everywhere, hosts: [], trust: false });
    },
  );
});

/** The release build type and the faults list of a generated app/build.gradle. */
function releaseBuildOf(project: ReturnType<typeof generatedAndroidProject>) {
  const gradle = project().readText('app/build.gradle');
  // Starting at `buildTypes` skips a `release` block under `signingConfigs`. The match ends at the
  // first closing brace indented by exactly eight spaces, so deeper blocks stay inside, but a
  // change of the script's indentation breaks it. No match gives '' and then an undefined
  // `signedWith`.
  const releaseType = /buildTypes \{[\s\S]*?\brelease \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  // `faults` is the raw Groovy between the brackets: '' for an empty list, undefined when the line
  // is missing. `uploadKeyFrom` takes the calls of the whole script, repeats included.
  return {
    signedWith: /signingConfig signingConfigs\.(\w+)/.exec(releaseType)?.[1],
    faults: /def sorivanReleaseFaults = \[(.*)\]/.exec(gradle)?.[1],
    uploadKeyFrom: [...gradle.matchAll(/sorivanSetting\('(\w+)'\)/g)].map(([, name]) => name),
  };
}

/** A Remote Config template that names the operator's https site. */
const operatorTemplate = JSON.stringify({
  parameters: { main_url: { defaultValue: { value: 'https://member.hasilkita.test/' } } },
});

describe('the release build of the generated project', () => {
  // The template has to be given as well: with the default one, whose `main_url` is plain http,
  // the faults list would not be empty.
  const operatorProject = generatedAndroidProject(operator, {
    'remoteconfig.template.json': operatorTemplate,
  });
  const demoProject = generatedAndroidProject();

  it('is signed with the upload key that the build machine is given, never the debug key', () => {
    const { signedWith, uploadKeyFrom } = releaseBuildOf(operatorProject);
    expect(signedWith).toBe('release');
    // As sets, order and repeated reads do not matter, but a fifth setting or a missing one fails.
    expect(new Set(uploadKeyFrom)).toEqual(
      new Set([
        'SORIVAN_UPLOAD_STORE_FILE',
        'SORIVAN_UPLOAD_STORE_PASSWORD',
        'SORIVAN_UPLOAD_KEY_ALIAS',
        'SORIVAN_UPLOAD_KEY_PASSWORD',
      ]),
    );
  });

  // The rows are built before any project exists, so they carry the accessors. The expected faults
  // are Groovy source, which is why the apostrophe in the last one keeps its backslash.
  it.each([
    ['the operator settings', operatorProject, ''],
    [
      'the demo addresses and site',
      demoProject,
      "'SORIVAN_CHAT_PAGE_URL is still the demo address https://chat.sorivan-demo.example/open_chat.html', " +
        "'SORIVAN_RESULTS_PAGE_URL is still the demo address http://hasil.sorivan-demo.example/', " +
        '\'main_url in remoteconfig.template.json is "http://localhost:8081/demo/site/", plain http, ' +
        "which Android refuses: put the member site\\'s https address there and deploy it'",
    ],
  ])('with %s stops for %j', (_, project, faults) => {
    expect(releaseBuildOf(project).faults).toBe(faults);
  });
});

describe('a release build of a project generated from other settings than the current ones', () => {
  const project = generatedAndroidProject(operator, {
    'remoteconfig.template.json': operatorTemplate,
  });

  /** What the release build's check prints in the project, with `settings` and `files` now. */
  async function generatedFromNow(settings: Record<string, string>, files: Record<string, string>) {
    const root = path.dirname(project().android);
    // Taken before anything is written; undefined marks a file that was not there, to be removed
    // again afterwards.
    const before = Object.keys(files).map((file) => {
      const at = path.join(root, file);
      return [at, fs.existsSync(at) ? fs.readFileSync(at, 'utf8') : undefined] as const;
    });
    for (const [file, text] of Object.entries(files)) fs.writeFileSync(path.join(root, file), text);
    // Settings of the shell that runs Jest would change the result, so they are dropped by prefix,
    // and the Firebase variable by its full name. The row's own settings are added after this.
    const env = Object.fromEntries(
      Object.entries(process.env).filter(
        ([name]) => !/^(SORIVAN_|GOOGLE_SERVICES_JSON$)/.test(name),
      ),
    ) as NodeJS.ProcessEnv;
    try {
      // A script that exits with an error rejects here and fails the test, so it cannot pass for a
      // mere difference in the rows that expect one.
      const { stdout } = await promisify(execFile)(
        'node',
        [path.join(root, 'plugins/generatedFrom.js'), root],
        { cwd: path.join(root, 'android'), env: { ...env, ...settings } },
      );
      return stdout;
    } finally {
      // The rows share one project: a `.env` or template left behind would change the result of
      // the next row.
      for (const [at, text] of before) {
        if (text === undefined) fs.rmSync(at, { force: true });
        else fs.writeFileSync(at, text);
      }
    }
  }

  // The same JSON that the prebuild was given, for the same package, so the first row differs in
  // nothing.
  const googleServices = {
    'google-services.json': JSON.stringify(testGoogleServices(operator.SORIVAN_ANDROID_PACKAGE)),
  };

  it.each([
    ['the same settings and files', true, operator, googleServices],
    ['another version code', false, { ...operator, SORIVAN_VERSION_CODE: '58' }, googleServices],
    ['no google-services.json', false, operator, {}],
    [
      'a setting changed in .env',
      false,
      operator,
      { ...googleServices, '.env': 'SORIVAN_NOTIFICATION_TOPIC=news\n' },
    ],
    [
      'another main_url in the template',
      false,
      operator,
      {
        ...googleServices,
        'remoteconfig.template.json': operatorTemplate.replace(
          'hasilkita.test/',
          'hasilkita.test/new',
        ),
      },
    ],
  ])(
    'with %s, the check finds the project generated from them: %s',
    async (_, same, settings, files) => {
      const gradle = project().readText('app/build.gradle');
      const written = /^def sorivanGeneratedFrom = '(\w+)'$/m.exec(gradle)?.[1];
      // Without this check a missing line would leave `written` undefined, and the rows that
      // expect a difference would pass for the wrong reason.
      expect(written).toMatch(/^\w{32}$/);
      // The output is compared untrimmed, so the script must print the 32 characters and no
      // newline.
      expect((await generatedFromNow(settings, files)) === written).toBe(same);
    },
    60_000,
  );

  // Gradle cannot run here: what the build machine alone can tell is read in the script.
  it.each([
    [
      'a project generated from other settings',
      "'android/ was generated from other settings than the current ones: run `npx expo prebuild` again (in this project `./npmw exec -- expo prebuild --platform android`)'",
    ],
    [
      'an unset signing setting',
      "'the upload key: ' + unset.join(', ') + ' not set (environment or ~/.gradle/gradle.properties), or build on EAS'",
    ],
    [
      'a keystore that is not there',
      "'SORIVAN_UPLOAD_STORE_FILE: no keystore at ' + keystore.absolutePath",
    ],
    [
      'a file that is not a keystore',
      "'SORIVAN_UPLOAD_STORE_FILE: ' + keystore.absolutePath + ' is not a keystore'",
    ],
    [
      'a wrong store password',
      "'SORIVAN_UPLOAD_STORE_PASSWORD does not open ' + keystore.absolutePath",
    ],
    [
      'an alias the keystore lacks',
      "'SORIVAN_UPLOAD_KEY_ALIAS: no key ' + alias + ' in ' + keystore.absolutePath",
    ],
    ['a wrong key password', "'SORIVAN_UPLOAD_KEY_PASSWORD does not open the key ' + alias"],
  ])('stops on %s, and says so', (_, message) => {
    // The rows quote Groovy expressions, `+` and variable names included, so renaming `keystore`
    // or `alias` in the script means changing them here.
    expect(project().readText('app/build.gradle')).toContain(message);
  });
});
