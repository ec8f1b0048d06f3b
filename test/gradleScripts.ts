import fs from 'node:fs';
import path from 'node:path';

/** Something a build script may use that Gradle (or the Android plugin made for it) removed. */
interface RemovedFeature {
  what: string;
  /** The Gradle major version without it. */
  removedIn: number;
  pattern: RegExp;
}

const removedConfigurations = [
  'compile',
  'runtime',
  'provided',
  'apk',
  ...['test', 'androidTest', 'debug', 'release'].flatMap((variant) =>
    ['Compile', 'Runtime', 'Provided', 'Apk'].map((name) => variant + name),
  ),
];

export const removedFeatures: RemovedFeature[] = [
  { what: 'the JCenter repository', removedIn: 9, pattern: /\bjcenter\s*\(/ },
  {
    what: 'the compile/runtime/provided/apk configurations',
    removedIn: 7,
    // A dependency declaration starts its line; `compileSdkVersion` or `compileOnly` does not match.
    pattern: new RegExp(
      `^\\s*(?:${removedConfigurations.join('|')})\\s*(?:\\(|['"]|(?:project|files|fileTree)\\b)`,
      'm',
    ),
  },
  {
    what: "the old 'maven' plugin",
    removedIn: 7,
    pattern: /(?:apply\s+plugin\s*:|\bid)\s*\(?\s*['"]maven['"]|\bmavenDeployer\b/,
  },
  {
    what: 'Project.exec and Project.javaexec',
    removedIn: 9,
    pattern: /(?:\bproject\.|(?<![\w.]))(?:exec|javaexec)\s*[({]/,
  },
  {
    what: 'the Convention API',
    removedIn: 9,
    pattern: /\bconvention\.(?:getPlugin|findPlugin|plugins)\b|\bgetConvention\s*\(/,
  },
  { what: 'CopySpec.fileMode and dirMode', removedIn: 9, pattern: /\b(?:fileMode|dirMode)\s*=/ },
  { what: 'Task.leftShift (<<)', removedIn: 5, pattern: /\btask\s+\w+\s*<</ },
];

// Comments may name anything; a `//` after a colon is an address.
function withoutComments(script: string): string {
  return script.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
}

/** What of `removedFeatures` one script uses, for a build on Gradle `gradleMajor`. */
export function removedFeaturesIn(script: string, gradleMajor: number): string[] {
  const code = withoutComments(script);
  return removedFeatures
    .filter(({ removedIn, pattern }) => removedIn <= gradleMajor && pattern.test(code))
    .map(({ what }) => what);
}

const skippedFolders = new Set(['build', 'node_modules', '.gradle', '.cxx']);

function gradleScriptsUnder(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return skippedFolders.has(entry.name) ? [] : gradleScriptsUnder(file);
    return /\.gradle(\.kts)?$/.test(entry.name) ? [file] : [];
  });
}

/** Each script under the folders with what it uses that Gradle `gradleMajor` removed. */
export function scriptsUsingRemovedFeatures(
  folders: readonly string[],
  gradleMajor: number,
): Record<string, string[]> {
  const found: [string, string[]][] = folders
    .flatMap(gradleScriptsUnder)
    .map((file) => [file, removedFeaturesIn(fs.readFileSync(file, 'utf8'), gradleMajor)]);
  return Object.fromEntries(found.filter(([, features]) => features.length > 0));
}

/** The major version of the Gradle that the generated wrapper downloads. */
export function wrapperGradleMajor(android: string): number {
  const properties = fs.readFileSync(
    path.join(android, 'gradle/wrapper/gradle-wrapper.properties'),
    'utf8',
  );
  const version = properties.match(/^distributionUrl=.*\/gradle-(\d+)\.[\w.-]+\.zip$/m)?.[1];
  if (!version) throw new Error('No Gradle version in the generated wrapper');
  return Number(version);
}
