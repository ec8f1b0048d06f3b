import Constants from 'expo-constants';

import type { PackageInfo } from './packageInfo.types';

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

// A browser has no installed package: the app config built into the bundle stands in for it, with
// the Android version code as the build number.
function read(): PackageInfo {
  const config = Constants.expoConfig;
  const androidVersionCode: unknown = config?.extra?.androidVersionCode;
  return {
    version: text(config?.version),
    buildNumber: text(androidVersionCode ?? config?.android?.versionCode),
  };
}

let answer: Promise<PackageInfo> | undefined;

export function getPackageInfo(): Promise<PackageInfo> {
  answer ??= Promise.resolve().then(read);
  return answer;
}
