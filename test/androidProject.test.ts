import { type AndroidManifest, generatedAndroidProject } from './androidProject';

interface Domain {
  _: string;
  $: { includeSubdomains: string };
}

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

function cleartextOf(project: ReturnType<typeof generatedAndroidProject>) {
  return async (variant: string) => {
    const file = `${variant}/res/xml/network_security_config.xml`;
    const config = (await project().readXml<NetworkSecurityConfig>(file))[
      'network-security-config'
    ];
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
    expect(
      ['applicationId', 'namespace', 'versionName', 'versionCode'].map(project().gradleValue),
    ).toEqual(['id.hasilkita.member', 'id.hasilkita.member', '2.3.4', '57']);
  });

  it('points the app at its network security configuration', async () => {
    const manifest = await project().readXml<AndroidManifest>('main/AndroidManifest.xml');
    expect(manifest.manifest.application?.[0]?.$['android:networkSecurityConfig']).toBe(
      '@xml/network_security_config',
    );
  });

  it('allows cleartext for the http results host alone, with the usual certificate checks', async () => {
    await expect(cleartext('main')).resolves.toEqual({
      everywhere: 'false',
      hosts: ['results.hasilkita.test'],
      trust: false,
    });
  });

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
  const releaseType = /buildTypes \{[\s\S]*?\brelease \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  return {
    signedWith: /signingConfig signingConfigs\.(\w+)/.exec(releaseType)?.[1],
    faults: /def sorivanReleaseFaults = \[(.*)\]/.exec(gradle)?.[1],
    uploadKeyFrom: [...gradle.matchAll(/sorivanSetting\('(\w+)'\)/g)].map(([, name]) => name),
  };
}

describe('the release build of the generated project', () => {
  const operatorProject = generatedAndroidProject(operator);
  const demoProject = generatedAndroidProject();

  it('is signed with the upload key that the build machine is given, never the debug key', () => {
    const { signedWith, uploadKeyFrom } = releaseBuildOf(operatorProject);
    expect(signedWith).toBe('release');
    expect(new Set(uploadKeyFrom)).toEqual(
      new Set([
        'SORIVAN_UPLOAD_STORE_FILE',
        'SORIVAN_UPLOAD_STORE_PASSWORD',
        'SORIVAN_UPLOAD_KEY_ALIAS',
        'SORIVAN_UPLOAD_KEY_PASSWORD',
      ]),
    );
  });

  it.each([
    ['the operator settings', operatorProject, ''],
    [
      'the demo addresses',
      demoProject,
      "'SORIVAN_CHAT_PAGE_URL is still the demo address https://chat.sorivan-demo.example/open_chat.html', " +
        "'SORIVAN_RESULTS_PAGE_URL is still the demo address http://hasil.sorivan-demo.example/'",
    ],
  ])('with %s stops for %j', (_, project, faults) => {
    expect(releaseBuildOf(project).faults).toBe(faults);
  });
});
