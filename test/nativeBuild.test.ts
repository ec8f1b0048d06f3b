/*
 * Checks that the Gradle scripts of the Android build use no feature that the wrapper's Gradle
 * version has removed. Fixed samples first show that the detector flags old scripts and lets
 * similar-looking current ones pass. The last test then runs it over the generated project, its
 * linked libraries and the plugin builds.
 */
import fs from 'node:fs';
import path from 'node:path';

import { generatedAndroidProject } from './androidProject';
import { linkedAndroidBuilds } from './autolinking';
import {
  removedFeaturesIn,
  scriptsUsingRemovedFeatures,
  wrapperGradleMajor,
} from './gradleScripts';

const project = generatedAndroidProject();

describe('Gradle build scripts', () => {
  it('flags what the Gradle of the wrapper removed in an old library', () => {
    const old = path.join(__dirname, 'fixtures/old-library/android');
    expect(scriptsUsingRemovedFeatures([old], 9)).toEqual({
      [path.join(old, 'build.gradle')]: [
        'the JCenter repository',
        'the compile/runtime/provided/apk configurations',
        "the old 'maven' plugin",
      ],
    });
    // Gradle 8 still had JCenter.
    expect(removedFeaturesIn('repositories { jcenter() }', 8)).toEqual([]);
  });

  it.each([
    ['a comment', '// jcenter() is gone\n/* compile "a:b:1" */'],
    ['the SDK levels', 'compileSdkVersion 34\ncompileSdk = 35\ncompileOptions {}'],
    ['the current configurations', 'compileOnly "a:b:1"\ntestImplementation("a:b:1")'],
    [
      'maven-publish and a Maven repository',
      "apply plugin: 'maven-publish'\nmaven { url 'https://x' }",
    ],
    ['a provider or service exec', 'providers.exec { commandLine "node" }\nops.exec {}'],
    ['a lazy property default', 'namespace.convention("app")'],
  ])('lets %s pass', (_, script) => {
    expect(removedFeaturesIn(script, 9)).toEqual([]);
  });

  it('finds every linked library, our own module among them, clean', async () => {
    const root = path.dirname(project().android);
    const { libraries, pluginBuilds } = await linkedAndroidBuilds(root);
    // The root is resolved through symbolic links because the expected module path is a real one,
    // and a temporary folder may itself be a link. Further libraries may be present.
    expect(libraries).toMatchObject({
      'cookie-store': path.join(fs.realpathSync(root), 'modules/cookie-store/android'),
      'react-native-webview': expect.any(String),
      'expo-modules-core': expect.any(String),
      '@react-native-firebase/remote-config': expect.any(String),
    });
    const folders = [
      project().android,
      ...Object.values(libraries),
      ...Object.values(pluginBuilds),
    ];
    for (const folder of folders) expect(fs.existsSync(folder)).toBe(true);
    // The major version is read from the generated wrapper, so a Gradle upgrade changes what is
    // looked for without an edit here.
    expect(scriptsUsingRemovedFeatures(folders, wrapperGradleMajor(project().android))).toEqual({});
  });
});
