/*
 * Reads the installed app's version and build number once, in a promise callback, and answers each
 * call with that promise.
 */
import { nativeApplicationVersion, nativeBuildVersion } from 'expo-application';

import type { PackageInfo } from './packageInfo.types';

function read(): PackageInfo {
  return { version: nativeApplicationVersion ?? '', buildNumber: nativeBuildVersion ?? '' };
}

let answer: Promise<PackageInfo> | undefined;

export function getPackageInfo(): Promise<PackageInfo> {
  answer ??= Promise.resolve().then(read);
  return answer;
}
