import { resultsPageUrl } from '../src/values/settings';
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

const project = generatedAndroidProject();

const read = <T>(file: string) => project().readXml<T>(file);

async function cleartext(variant: string) {
  const file = `${variant}/res/xml/network_security_config.xml`;
  const config = (await read<NetworkSecurityConfig>(file))['network-security-config'];
  return {
    everywhere: config['base-config']?.[0]?.$.cleartextTrafficPermitted,
    hosts: (config['domain-config'] ?? [])
      .filter(({ $ }) => $.cleartextTrafficPermitted === 'true')
      .flatMap(({ domain }) => domain)
      .map(({ _, $ }) => `${_}${$.includeSubdomains === 'true' ? ' and below' : ''}`),
    // Trust anchors are the platform's own when no element names any.
    trust: JSON.stringify(config).includes('trust-anchors') || 'debug-overrides' in config,
  };
}

const resultsHost = new URL(resultsPageUrl).hostname;

describe('generated Android project', () => {
  it('points the app at its network security configuration', async () => {
    const manifest = await read<AndroidManifest>('main/AndroidManifest.xml');
    expect(manifest.manifest.application?.[0]?.$['android:networkSecurityConfig']).toBe(
      '@xml/network_security_config',
    );
  });

  it('allows cleartext for the results host alone, with the usual certificate checks', async () => {
    expect(resultsPageUrl).toMatch(/^http:/);
    await expect(cleartext('main')).resolves.toEqual({
      everywhere: 'false',
      hosts: [resultsHost],
      trust: false,
    });
  });

  it.each(['debug', 'debugOptimized'])(
    'lets a %s build reach the development server as well',
    async (variant) => {
      await expect(cleartext(variant)).resolves.toEqual({
        everywhere: 'false',
        hosts: [resultsHost, 'localhost', '10.0.2.2', '10.0.3.2'],
        trust: false,
      });
    },
  );
});
