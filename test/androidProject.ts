import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type AndroidConfig, XML } from 'expo/config-plugins';

import { readOperatorSettings } from '../src/values/operatorSettings';
import { linkedAndroidBuilds } from './autolinking';
import { type GeneratedAndroidProject, prebuildAndroid } from './prebuildAndroid';

export type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/** A Firebase project that exists nowhere: enough for the Firebase plugin to take part. */
export const testGoogleServices = (packageName: string) => ({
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

export interface AndroidProject {
  /** The generated `android` folder. */
  android: string;
  /** Reads an XML file of `android/app/src`. */
  readXml<T>(file: string): Promise<T>;
  readText(file: string): string;
  /** A value of `android/app/build.gradle`, such as versionName. */
  gradleValue(name: string): string | undefined;
  /** A colour or string of `main/res/values`. */
  resource(kind: 'color' | 'string', name: string): Promise<string | undefined>;
  /** The launcher label, out of the string resource that the manifest names. */
  label(): Promise<string | undefined>;
}

type Resources<T extends string> = {
  resources: Partial<Record<T, { $: { name: string }; _?: string }[]>>;
};

type Settings = Readonly<Record<string, string>>;

/**
 * Prebuilds with a test Firebase project in place, as a real build has one, the operator
 * settings given (environment variables such as SORIVAN_APP_NAME) and the project's `files`.
 */
async function prebuildWithTestFirebase(
  settings: Settings,
  files: Settings = {},
): Promise<GeneratedAndroidProject> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'sorivan-firebase-'));
  const googleServices = path.join(folder, 'google-services.json');
  const { androidPackage } = readOperatorSettings({ ...process.env, ...settings });
  fs.writeFileSync(googleServices, JSON.stringify(testGoogleServices(androidPackage)));
  const given = process.env.GOOGLE_SERVICES_JSON;
  process.env.GOOGLE_SERVICES_JSON = googleServices;
  let project: GeneratedAndroidProject;
  try {
    project = await prebuildAndroid(settings, files);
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
  return project;
}

function projectAt(android: string): AndroidProject {
  const readXml = async <T>(file: string) =>
    (await XML.readXMLAsync({ path: path.join(android, 'app/src', file) })) as T;
  const readText = (file: string) => fs.readFileSync(path.join(android, file), 'utf8');
  const resource = async (kind: 'color' | 'string', name: string) => {
    const file = kind === 'color' ? 'colors' : 'strings';
    const xml = await readXml<Resources<typeof kind>>(`main/res/values/${file}.xml`);
    return xml.resources[kind]?.find(({ $ }) => $.name === name)?._;
  };
  return {
    android,
    readXml,
    readText,
    gradleValue: (name) =>
      readText('app/build.gradle').match(
        new RegExp(`^\\s*${name}\\s+['"]?([^'"\\n]*)['"]?$`, 'm'),
      )?.[1],
    resource,
    label: async () => {
      const manifest = await readXml<AndroidManifest>('main/AndroidManifest.xml');
      const name = (manifest.manifest.application?.[0]?.$['android:label'] ?? '').replace(
        /^@string\//,
        '',
      );
      return resource('string', name);
    },
  };
}

/** The project of the default settings, made once for the whole Jest run of `test/`. */
export async function generateAndroidProject(): Promise<void> {
  const project = await prebuildWithTestFirebase({});
  // Where the Jest setup of `test/` leaves the project for the run's test files.
  process.env.SORIVAN_GENERATED_ANDROID = project.android;
}

export function removeGeneratedAndroidProject(): void {
  const android = process.env.SORIVAN_GENERATED_ANDROID;
  if (android) fs.rmSync(path.dirname(android), { recursive: true, force: true });
}

/**
 * The run's project of the default settings; with operator settings (environment variables) and
 * files, a project of their own, made before the tests of the enclosing block and removed after.
 */
export function generatedAndroidProject(
  settings?: Settings,
  files?: Settings,
): () => AndroidProject {
  if (settings === undefined) {
    return () => {
      const android = process.env.SORIVAN_GENERATED_ANDROID;
      if (!android) throw new Error('The Android project was not generated');
      return projectAt(android);
    };
  }
  let project: GeneratedAndroidProject | undefined;
  beforeAll(async () => {
    project = await prebuildWithTestFirebase(settings, files);
  }, 180_000);
  afterAll(() => project?.remove());
  return () => {
    if (!project) throw new Error('The Android project was not generated');
    return projectAt(project.android);
  };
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
  const { libraries } = await linkedAndroidBuilds(path.dirname(project.android));
  return [...new Set(Object.values(libraries))].flatMap((folder) =>
    manifestsUnder(path.join(folder, 'src')),
  );
}
