/*
 * Rewrites the app/build.gradle that prebuild generates, so that release builds use the upload key
 * and stop while something is missing. Faults known to the app config are written into the script
 * as text, while Gradle looks for the upload key itself at build time. Three edits are applied one
 * after another, and each throws when its anchor is not found, so a changed template fails
 * prebuild instead of losing the signing.
 */
import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

export interface ReleaseBuildProps {
  /** What the app config found missing for a release (see releaseFaults). */
  faults: string[];
}

/** The upload key's settings: from the environment or ~/.gradle/gradle.properties at build time. */
const signingSettings = [
  'SORIVAN_UPLOAD_STORE_FILE',
  'SORIVAN_UPLOAD_STORE_PASSWORD',
  'SORIVAN_UPLOAD_KEY_ALIAS',
  'SORIVAN_UPLOAD_KEY_PASSWORD',
] as const;

// A Groovy string that interpolates nothing.
function groovyText(text: string): string {
  // Backslashes are doubled first: the other order would double those that escape the quotes too.
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/**
 * Taken by position, so the order of signingSettings matters.
 */
const [storeFile, storePassword, keyAlias, keyPassword] = signingSettings;

/**
 * Goes in before the android block, whose signing config calls `sorivanSetting`. Debug builds run
 * despite faults, as only a task of this project with `Release` in its name trips the guard.
 */
function releaseGuard(faults: readonly string[]): string {
  return `
// Release builds: signed with the operator's upload key, and stopped while a setting is missing.
def sorivanSetting = { String name -> System.getenv(name) ?: findProperty(name) }
def sorivanReleaseFaults = [${faults.map(groovyText).join(', ')}]
// EAS Build signs with the credentials it manages.
if (!sorivanSetting('${storeFile}') && System.getenv('EAS_BUILD') != 'true') {
    sorivanReleaseFaults << ${groovyText(
      `no upload key: set ${signingSettings.join(', ')} (environment or ~/.gradle/gradle.properties), or build on EAS`,
    )}
}
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name.contains('Release') }
    if (releasing && !sorivanReleaseFaults.isEmpty()) {
        throw new GradleException('Release build stopped:\\n  ' + sorivanReleaseFaults.join('\\n  '))
    }
}
`;
}

const releaseSigningConfig = `
        release {
            if (sorivanSetting('${storeFile}')) {
                storeFile file(sorivanSetting('${storeFile}'))
                storePassword sorivanSetting('${storePassword}')
                keyAlias sorivanSetting('${keyAlias}')
                keyPassword sorivanSetting('${keyPassword}')
            }
        }`;

function edit(source: string, pattern: RegExp, replace: string, what: string): string {
  if (!pattern.test(source)) throw new Error(`withReleaseBuild: app/build.gradle has no ${what}`);
  return source.replace(pattern, replace);
}

/** app/build.gradle of the template, with the release signing and guard of this app. */
function withReleaseSigning(buildGradle: string, faults: readonly string[]): string {
  let source = edit(
    buildGradle,
    /^android \{/m,
    `${releaseGuard(faults)}\nandroid {`,
    'android block',
  );
  // `$1` puts the debug block back, and the release block follows it.
  source = edit(
    source,
    /(signingConfigs \{\s*\n\s*debug \{[^}]*\})/,
    `$1${releaseSigningConfig}`,
    'debug signing config',
  );
  // The `release` block just added under signingConfigs does not match: an `if` comes first in it.
  return edit(
    source,
    /(\brelease \{\s*\n(?:\s*\/\/.*\n)*\s*)signingConfig signingConfigs\.debug/,
    '$1signingConfig signingConfigs.release',
    'release build type signed with the debug key',
  );
}

// Prebuild regenerates build.gradle (also with --clean): the signing comes back with it each time.
const withReleaseBuild: ConfigPlugin<ReleaseBuildProps> = (config, { faults }) =>
  withAppBuildGradle(config, (config) => {
    // Prebuild only reports the faults and goes on.
    for (const fault of faults) console.log(`Release builds stop until this is set: ${fault}`);
    config.modResults.contents = withReleaseSigning(config.modResults.contents, faults);
    return config;
  });

export default withReleaseBuild;
