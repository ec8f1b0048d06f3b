import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
  XML,
} from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';

const configName = 'network_security_config';

/** The results page's host when it is plain http; none when it is https. */
function cleartextResultsHosts(config: ExpoConfig): string[] {
  const builtIn: unknown = config.extra?.builtIn;
  const address =
    typeof builtIn === 'object' && builtIn !== null && 'resultsPageUrl' in builtIn
      ? builtIn.resultsPageUrl
      : undefined;
  if (typeof address !== 'string') {
    throw new Error('withResultsHostCleartext: the app config has no extra.builtIn.resultsPageUrl');
  }
  const url = new URL(address);
  return url.protocol === 'http:' ? [url.hostname] : [];
}

/**
 * Cleartext for these hosts alone, or everywhere; trust anchors stay the platform's own. A debug
 * build loads its bundle from the development server, on a phone over Wi-Fi at the developer
 * machine's address on the local network, which changes and which no rule of the configuration
 * can name by range (it takes host names and single addresses): there cleartext goes everywhere.
 */
function networkSecurityConfig(cleartextHosts: readonly string[], everywhere = false) {
  const exception = {
    $: { cleartextTrafficPermitted: 'true' },
    domain: cleartextHosts.map((host) => ({ $: { includeSubdomains: 'false' }, _: host })),
  };
  return {
    'network-security-config': {
      // Explicit: before Android 9 the platform default permits cleartext everywhere.
      'base-config': [{ $: { cleartextTrafficPermitted: String(everywhere) } }],
      ...(cleartextHosts.length > 0 ? { 'domain-config': [exception] } : {}),
    },
  };
}

/**
 * Build variants whose manifest lets the app reach the development server over cleartext. With a
 * network security configuration present, Android ignores that flag, so these variants get a
 * configuration of their own that keeps the development server reachable.
 */
async function devVariants(appSourceRoot: string): Promise<string[]> {
  const variants = await fs.promises.readdir(appSourceRoot);
  const devOnes: string[] = [];
  for (const variant of variants.filter((name) => name !== 'main')) {
    const manifest = path.join(appSourceRoot, variant, 'AndroidManifest.xml');
    if (!fs.existsSync(manifest)) continue;
    const xml = (await XML.readXMLAsync({
      path: manifest,
    })) as AndroidConfig.Manifest.AndroidManifest;
    if (xml.manifest.application?.[0]?.$['android:usesCleartextTraffic'] === 'true') {
      devOnes.push(variant);
    }
  }
  return devOnes;
}

const withNetworkSecurityConfigFiles: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      const { platformProjectRoot } = config.modRequest;
      const hosts = cleartextResultsHosts(config);
      const appSourceRoot = path.join(platformProjectRoot, 'app/src');
      const file = (variant: string) =>
        path.join(appSourceRoot, variant, 'res/xml', `${configName}.xml`);
      await XML.writeXMLAsync({ path: file('main'), xml: networkSecurityConfig(hosts) });
      for (const variant of await devVariants(appSourceRoot)) {
        await XML.writeXMLAsync({
          path: file(variant),
          xml: networkSecurityConfig(hosts, true),
        });
      }
      return config;
    },
  ]);

const withNetworkSecurityConfigReference: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${configName}`;
    return config;
  });

/**
 * Android refuses cleartext since version 9, and here on every version: a release build allows it
 * for the results page's host alone, and for no host when that page is https.
 */
const withResultsHostCleartext: ConfigPlugin = (config) =>
  withNetworkSecurityConfigReference(withNetworkSecurityConfigFiles(config));

export default withResultsHostCleartext;
