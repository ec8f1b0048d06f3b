import type { PackageInfo } from './packageInfo.types';

/** Answers later with the app's version and build number (`.native.ts` / `.web.ts`). */
export declare function getPackageInfo(): Promise<PackageInfo>;
