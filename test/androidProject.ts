import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type AndroidConfig, XML } from 'expo/config-plugins';

import { linkedAndroidBuilds } from './autolinking';
import { type GeneratedAndroidProject, prebuildAndroid } from './prebuildAndroid';

export type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/** A Firebase project that exists nowhere: enough for the Firebase plugin to take part. */
const testGoogleServices = {
  project_info: {
    project_number: '000000000000',
    project_id: 'sorivan-test',
    storage_bucket: 'sorivan-test.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'app.sorivan.member' },
      },
      oauth_client: [],
      api_key: [{ current_key: 'test-api-key' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};

export interface AndroidProject {
  /** The generated `android` folder. */
  android: string;
  /** Reads an XML file of `android/app/src`. */
  readXml<T>(file: string): Promise<T>;
  readText(file: string): string;
}

/**
 * Prebuilds with a test Firebase project in place, as a real build has one, for the whole Jest
 * run; `removeGeneratedAndroidProject` deletes it.
 */
export async function generateAndroidProject(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'sorivan-firebase-'));
  const googleServices = path.join(folder, 'google-services.json');
  fs.writeFileSync(googleServices, JSON.stringify(testGoogleServices));
  const given = process.env.GOOGLE_SERVICES_JSON;
  process.env.GOOGLE_SERVICES_JSON = googleServices;
  let project: GeneratedAndroidProject;
  try {
    project = await prebuildAndroid();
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
  // Where the Jest setup of `test/` leaves the project for the run's test files.
  process.env.SORIVAN_GENERATED_ANDROID = project.android;
}

export function removeGeneratedAndroidProject(): void {
  const android = process.env.SORIVAN_GENERATED_ANDROID;
  if (android) fs.rmSync(path.dirname(android), { recursive: true, force: true });
}

/** The project generated for this Jest run. */
export function generatedAndroidProject(): () => AndroidProject {
  return () => {
    const android = process.env.SORIVAN_GENERATED_ANDROID;
    if (!android) throw new Error('The Android project was not generated');
    return {
      android,
      readXml: async <T>(file: string) =>
        (await XML.readXMLAsync({ path: path.join(android, 'app/src', file) })) as T,
      readText: (file) => fs.readFileSync(path.join(android, file), 'utf8'),
    };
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
