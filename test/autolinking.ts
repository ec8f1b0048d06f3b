import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

interface LinkedModules {
  modules: {
    packageName: string;
    projects: { sourceDir: string }[];
    plugins?: { sourceDir: string }[];
  }[];
}

interface LinkedDependencies {
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
}

async function autolinking<T>(root: string, command: string): Promise<T> {
  const { stdout } = await promisify(execFile)(
    'npx',
    ['expo-modules-autolinking', command, '--platform', 'android', '--json'],
    { cwd: root, maxBuffer: 16 * 1024 * 1024 },
  );
  return JSON.parse(stdout) as T;
}

export interface LinkedAndroidBuilds {
  /** The Android library projects, by package: Gradle builds them into the app. */
  libraries: Record<string, string>;
  /** The Gradle plugin builds that configure them. */
  pluginBuilds: Record<string, string>;
}

/**
 * What the generated `settings.gradle` brings in, found as it finds it: the Expo modules (ours in
 * `modules/` too) and their Gradle plugins, the React Native libraries, and the two plugin builds
 * it includes itself.
 */
export async function linkedAndroidBuilds(root: string): Promise<LinkedAndroidBuilds> {
  const [expo, native] = await Promise.all([
    autolinking<LinkedModules>(root, 'resolve'),
    autolinking<LinkedDependencies>(root, 'react-native-config'),
  ]);
  const packageFolder = (name: string, from: string) =>
    path.dirname(
      require.resolve(`${name}/package.json`, {
        paths: [path.dirname(require.resolve(`${from}/package.json`, { paths: [root] }))],
      }),
    );
  const libraries: Record<string, string> = {};
  const pluginBuilds: Record<string, string> = {
    '@react-native/gradle-plugin': packageFolder('@react-native/gradle-plugin', 'react-native'),
    'expo-gradle-plugin': path.join(
      packageFolder('expo-modules-autolinking', 'expo'),
      'android/expo-gradle-plugin',
    ),
  };
  for (const { packageName, projects, plugins = [] } of expo.modules) {
    projects.forEach(({ sourceDir }, index) => {
      libraries[index === 0 ? packageName : `${packageName} ${index + 1}`] = sourceDir;
    });
    plugins.forEach(({ sourceDir }) => {
      pluginBuilds[`${packageName} ${path.basename(sourceDir)}`] = sourceDir;
    });
  }
  for (const [name, { platforms }] of Object.entries(native.dependencies)) {
    const sourceDir = platforms.android?.sourceDir;
    if (sourceDir) libraries[name] ??= sourceDir;
  }
  return { libraries, pluginBuilds };
}
