import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
  XML,
} from 'expo/config-plugins';

const rulesName = 'data_extraction_rules';
const domains = ['root', 'file', 'database', 'sharedpref', 'external'];

// Android 12 and later ignore allowBackup for transfers to a new phone: these rules keep the
// member's session (cookies, web storage) out of cloud backups and device transfers alike.
function dataExtractionRules() {
  const excludeAll = [{ exclude: domains.map((domain) => ({ $: { domain, path: '.' } })) }];
  return {
    'data-extraction-rules': { 'cloud-backup': excludeAll, 'device-transfer': excludeAll },
  };
}

const withRulesFile: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      const file = path.join(
        config.modRequest.platformProjectRoot,
        'app/src/main/res/xml',
        `${rulesName}.xml`,
      );
      await XML.writeXMLAsync({ path: file, xml: dataExtractionRules() });
      return config;
    },
  ]);

const withRulesReference: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${rulesName}`;
    return config;
  });

/** No app data leaves the phone through backups or device-to-device transfers. */
const withNoDataExtraction: ConfigPlugin = (config) => withRulesReference(withRulesFile(config));

export default withNoDataExtraction;
