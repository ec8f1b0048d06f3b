import { createHash } from 'node:crypto';
import fs from 'node:fs';

import type { OperatorSettings } from '../src/values/operatorSettings';

// The operator's own files beside the settings: the Firebase project's google-services.json and
// eas.json. Each is read where the app config is read, and a file that cannot serve stops there
// with a message that names it.

interface GoogleServices {
  client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[];
}

/**
 * The google-services.json text, checked to hold the app's package: the Google services Gradle
 * plugin stops every Android build without it, with no word of which setting is wrong.
 */
export function readGoogleServices(file: string, androidPackage: string): string {
  const text = fs.readFileSync(file, 'utf8');
  let packages: unknown[];
  try {
    const { client } = JSON.parse(text) as GoogleServices;
    packages = (client ?? []).map((entry) => entry.client_info?.android_client_info?.package_name);
  } catch (error) {
    throw new Error(`${file} is not a google-services.json: ${String(error)}`);
  }
  if (!packages.includes(androidPackage)) {
    const given = packages.length > 0 ? packages.join(', ') : 'no Android app';
    throw new Error(
      `${file} is for ${given}, not SORIVAN_ANDROID_PACKAGE=${androidPackage}: add this ` +
        "package to the Firebase project and download that project's google-services.json",
    );
  }
  return text;
}

interface EasProfile {
  extends?: string;
  developmentClient?: boolean;
  android?: { developmentClient?: boolean; gradleCommand?: string };
}

/**
 * Whether an EAS build profile of `eas.json` (its text) makes a release build, following its
 * `extends`: any but a development client or a debug Gradle command. A profile that cannot be
 * read counts as a release, which is how EAS builds Android when nothing says otherwise.
 */
export function buildsForRelease(easJson: string | undefined, profileName: string): boolean {
  let profiles: Record<string, EasProfile | undefined>;
  try {
    profiles = (JSON.parse(easJson ?? '{}') as { build?: Record<string, EasProfile> }).build ?? {};
  } catch {
    return true;
  }
  const chain: EasProfile[] = [];
  const seen = new Set<string>();
  for (let name: string | undefined = profileName; name !== undefined && !seen.has(name);) {
    seen.add(name);
    const profile: EasProfile | undefined = profiles[name];
    if (!profile) break;
    chain.unshift(profile);
    name = profile.extends;
  }
  const merged = chain.reduce<EasProfile>(
    (base, profile) => ({ ...base, ...profile, android: { ...base.android, ...profile.android } }),
    {},
  );
  const gradleCommand = merged.android?.gradleCommand;
  if (gradleCommand !== undefined) return /release/i.test(gradleCommand);
  return !(merged.android?.developmentClient ?? merged.developmentClient ?? false);
}

/** What a generated Android project holds of the operator's: it must be generated again when it changes. */
export function generatedFrom(inputs: {
  settings: OperatorSettings;
  googleServices: string | undefined;
  mainUrl: string | undefined;
}): string {
  return createHash('sha256').update(JSON.stringify(inputs)).digest('hex').slice(0, 32);
}
