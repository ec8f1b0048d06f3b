import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { type AndroidConfig, XML } from 'expo/config-plugins';

import { readOperatorSettings } from '../src/values/operatorSettings';
import { type GeneratedAndroidProject, prebuildAndroid } from './prebuildAndroid';

export type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/** A Firebase project that exists nowhere: enough for the Firebase plugin to take part. */
const testGoogleServices = (packageName: string) => ({
  project_info: {
    project_number: '000000000000',
    project_id: 'sorivan-test',
    storage_bucket: 'sorivan-test.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: packageName },
      },
      oauth_client: [],
      api_key: [{ current_key: 'test-api-key' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
});

export interface AndroidProject extends GeneratedAndroidProject {
  /** Reads an XML file of `android/app/src`. */
  readXml<T>(file: string): Promise<T>;
  readText(file: string): string;
  /** A value of `android/app/build.gradle`, such as versionName. */
  gradleValue(name: string): string | undefined;
  /** The launcher label, out of the string resource that the manifest names. */
  label(): Promise<string | undefined>;
}

type Settings = Readonly<Record<string, string>>;

/**
 * Prebuilds with a test Firebase project in place, as a real build has one, and the operator
 * settings given (environment variables such as SORIVAN_APP_NAME).
 */
async function prebuildWithTestFirebase(settings: Settings): Promise<AndroidProject> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'sorivan-firebase-'));
  const googleServices = path.join(folder, 'google-services.json');
  const { androidPackage } = readOperatorSettings({ ...process.env, ...settings });
  fs.writeFileSync(googleServices, JSON.stringify(testGoogleServices(androidPackage)));
  const given = process.env.GOOGLE_SERVICES_JSON;
  process.env.GOOGLE_SERVICES_JSON = googleServices;
  let project: GeneratedAndroidProject;
  try {
    project = await prebuildAndroid(settings);
  } finally {
    if (given === undefined) delete process.env.GOOGLE_SERVICES_JSON;
    else process.env.GOOGLE_SERVICES_JSON = given;
    fs.rmSync(folder, { recursive: true, force: true });
  }
  // Without the file the app config leaves Firebase out, and the checks would miss its part.
  if (!fs.existsSync(path.join(project.android, 'app/google-services.json'))) {
    project.remove();
    throw new Error('The prebuild did not take the test google-services.json');
  }
  const readXml = async <T>(file: string) =>
    (await XML.readXMLAsync({ path: path.join(project.android, 'app/src', file) })) as T;
  const readText = (file: string) => fs.readFileSync(path.join(project.android, file), 'utf8');
  return {
    ...project,
    readXml,
    readText,
    gradleValue: (name) =>
      readText('app/build.gradle').match(
        new RegExp(`^\\s*${name}\\s+['"]?([^'"\\n]*)['"]?$`, 'm'),
      )?.[1],
    label: async () => {
      const manifest = await readXml<AndroidManifest>('main/AndroidManifest.xml');
      const name = (manifest.manifest.application?.[0]?.$['android:label'] ?? '').replace(
        /^@string\//,
        '',
      );
      const strings = await readXml<{
        resources: { string?: { $: { name: string }; _: string }[] };
      }>('main/res/values/strings.xml');
      return strings.resources.string?.find(({ $ }) => $.name === name)?._;
    },
  };
}

/**
 * The generated project, made once before the tests of the enclosing block and removed after
 * them; `settings` are operator settings, as environment variables.
 */
export function generatedAndroidProject(settings: Settings = {}): () => AndroidProject {
  let project: AndroidProject | undefined;
  beforeAll(async () => {
    project = await prebuildWithTestFirebase(settings);
  }, 120_000);
  afterAll(() => project?.remove());
  return () => {
    if (!project) throw new Error('The Android project was not generated');
    return project;
  };
}

interface LinkedDependencies {
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
}

interface LinkedModules {
  modules: { packageName: string; projects: { sourceDir: string }[] }[];
}

async function autolinking<T>(root: string, command: string): Promise<T> {
  const { stdout } = await promisify(execFile)(
    'npx',
    ['expo-modules-autolinking', command, '--platform', 'android', '--json'],
    { cwd: root, maxBuffer: 16 * 1024 * 1024 },
  );
  return JSON.parse(stdout) as T;
}

function manifestsUnder(folder: string): string[] {
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => /(^|\/)AndroidManifest\w*\.xml$/.test(file))
    .filter((file) => !/(^|\/)(test|androidTest|build)\//.test(file))
    .map((file) => path.join(folder, file));
}

/**
 * The manifests of the libraries that autolinking puts into the build; Gradle merges them into
 * the app's. Every source set is taken, so a permission of any variant is seen.
 */
export async function linkedLibraryManifests(project: AndroidProject): Promise<string[]> {
  const root = path.dirname(project.android);
  const [native, expo] = await Promise.all([
    autolinking<LinkedDependencies>(root, 'react-native-config'),
    autolinking<LinkedModules>(root, 'resolve'),
  ]);
  const folders = new Set([
    ...Object.values(native.dependencies).flatMap(({ platforms }) =>
      platforms.android ? [platforms.android.sourceDir] : [],
    ),
    ...expo.modules.flatMap(({ projects }) => projects.map(({ sourceDir }) => sourceDir)),
  ]);
  return [...folders].flatMap((folder) => manifestsUnder(path.join(folder, 'src')));
}
