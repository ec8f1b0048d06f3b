/*
 * Rewrites app/build.gradle during prebuild so that release builds are signed with the upload key
 * and stop when something they need is missing. The plugin passes the file's text through three
 * edits: a guard before the android block, a release signing config, and the release build type
 * switched over to it. The guard is Groovy text that runs later, inside Gradle, with the faults
 * and the settings' fingerprint written into it as they were at prebuild. Of the signing settings
 * just the names are written; their values are looked up at build time.
 */
import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

/**
 * Both values end up as literals in build.gradle, so they stay as they were until the next
 * prebuild. The guard compares `generatedFrom` with the current app config before it relies on the
 * stored faults.
 */
export interface ReleaseBuildProps {
  /** What the app config found missing for a release (see releaseFaults). */
  faults: string[];
  /** What the project is generated from (see operatorFiles' generatedFrom). */
  generatedFrom: string;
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
  // Backslashes go first: the other way round, the backslash added before a quote would itself be
  // doubled and the quote would end the string. `it's` becomes `'it\'s'`.
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/**
 * Taken by position, so the order of `signingSettings` decides which name serves as which setting
 * in the Groovy below.
 */
const [storeFile, storePassword, keyAlias, keyPassword] = signingSettings;

const staleProject =
  'android/ was generated from other settings than the current ones: run `npx expo prebuild` again (in this project `./npmw exec -- expo prebuild --platform android`)';

/**
 * The checks run from the outside in, as each needs the one before: the current config must be
 * readable and match, then the four settings must be set, the keystore file must exist, and the
 * key must open. A stale project reports that alone, since its stored faults may be out of date.
 * With `EAS_BUILD` set to `true` the local key isn't looked at, but the stored faults still stop
 * the build.
 */
function releaseGuard({ faults, generatedFrom }: ReleaseBuildProps): string {
  // The guard waits for the task graph, so `assembleDebug` passes and `assembleRelease` is
  // checked. The narrower key exceptions are caught before `GeneralSecurityException`, their
  // parent, which would otherwise blame the store password for each of them. `\\n` here is `\n` in
  // the Groovy text.
  return `
// Release builds: signed with the operator's upload key, and stopped while a setting is missing.
def sorivanSetting = { String name -> System.getenv(name) ?: findProperty(name) }
def sorivanReleaseFaults = [${faults.map(groovyText).join(', ')}]
def sorivanGeneratedFrom = ${groovyText(generatedFrom)}
def sorivanReleaseStops = {
    // What the app config gives now, read as the release build's own copy of it is.
    def current = new StringBuilder()
    def error = new StringBuilder()
    def node = ['node', new File(projectRoot, 'plugins/generatedFrom.js').path, projectRoot].execute(null, rootDir)
    node.waitForProcessOutput(current, error)
    if (node.exitValue() != 0) {
        return ['the app config cannot be read: ' + error.toString().trim()]
    }
    if (current.toString().trim() != sorivanGeneratedFrom) {
        return [${groovyText(staleProject)}]
    }
    def stops = new ArrayList(sorivanReleaseFaults)
    // EAS Build signs with the credentials it manages.
    if (System.getenv('EAS_BUILD') == 'true') {
        return stops
    }
    def unset = [${signingSettings.map(groovyText).join(', ')}].findAll { !sorivanSetting(it) }
    if (!unset.isEmpty()) {
        stops << 'the upload key: ' + unset.join(', ') + ${groovyText(
          ' not set (environment or ~/.gradle/gradle.properties), or build on EAS',
        )}
        return stops
    }
    def keystore = file(sorivanSetting('${storeFile}'))
    if (!keystore.isFile()) {
        stops << '${storeFile}: no keystore at ' + keystore.absolutePath
        return stops
    }
    def alias = sorivanSetting('${keyAlias}')
    try {
        def store = java.security.KeyStore.getInstance(keystore, sorivanSetting('${storePassword}').toCharArray())
        if (!store.isKeyEntry(alias)) {
            stops << '${keyAlias}: no key ' + alias + ' in ' + keystore.absolutePath
        } else {
            store.getKey(alias, sorivanSetting('${keyPassword}').toCharArray())
        }
    } catch (java.security.UnrecoverableKeyException ignored) {
        stops << '${keyPassword} does not open the key ' + alias
    } catch (java.security.KeyStoreException ignored) {
        stops << '${storeFile}: ' + keystore.absolutePath + ' is not a keystore'
    } catch (IOException | java.security.GeneralSecurityException ignored) {
        stops << '${storePassword} does not open ' + keystore.absolutePath
    }
    return stops
}
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name.contains('Release') }
    if (!releasing) {
        return
    }
    def stops = sorivanReleaseStops()
    if (!stops.isEmpty()) {
        throw new GradleException('Release build stopped:\\n  ' + stops.join('\\n  '))
    }
}
`;
}

/**
 * The condition matters because Gradle evaluates this block for debug builds too, where `file`
 * would fail on an unset path.
 */
const releaseSigningConfig = `
        release {
            if (sorivanSetting('${storeFile}')) {
                storeFile file(sorivanSetting('${storeFile}'))
                storePassword sorivanSetting('${storePassword}')
                keyAlias sorivanSetting('${keyAlias}')
                keyPassword sorivanSetting('${keyPassword}')
            }
        }`;

/**
 * Throws when the pattern isn't found, since a plain `replace` would return the text unchanged and
 * leave the release signed with the debug key unnoticed.
 */
function edit(source: string, pattern: RegExp, replace: string, what: string): string {
  if (!pattern.test(source)) throw new Error(`withReleaseBuild: app/build.gradle has no ${what}`);
  return source.replace(pattern, replace);
}

/** app/build.gradle of the template, with the release signing and guard of this app. */
function withReleaseSigning(buildGradle: string, props: ReleaseBuildProps): string {
  // The guard has to come before `android {` because it defines `sorivanSetting`, which the
  // signing config inside that block calls.
  let source = edit(
    buildGradle,
    /^android \{/m,
    `${releaseGuard(props)}\nandroid {`,
    'android block',
  );
  // The match ends at the closing brace of the debug config, so `$1` puts that back and the
  // release config follows as its sibling.
  source = edit(
    source,
    /(signingConfigs \{\s*\n\s*debug \{[^}]*\})/,
    `$1${releaseSigningConfig}`,
    'debug signing config',
  );
  // Comment lines may stand between the brace and the signing line. The release block added just
  // above begins with an `if`, so it doesn't match, and the debug build type keeps its debug key.
  return edit(
    source,
    /(\brelease \{\s*\n(?:\s*\/\/.*\n)*\s*)signingConfig signingConfigs\.debug/,
    '$1signingConfig signingConfigs.release',
    'release build type signed with the debug key',
  );
}

// Prebuild regenerates build.gradle (also with --clean): the signing comes back with it each time.
const withReleaseBuild: ConfigPlugin<ReleaseBuildProps> = (config, props) =>
  withAppBuildGradle(config, (config) => {
    // Prebuild just reports the faults and goes on, so that debug builds work without them being
    // settled.
    for (const fault of props.faults)
      console.log(`Release builds stop until this is set: ${fault}`);
    config.modResults.contents = withReleaseSigning(config.modResults.contents, props);
    return config;
  });

export default withReleaseBuild;
