/** The app's own version and build number; a value that the platform lacks is the empty text. */
export interface PackageInfo {
  version: string;
  buildNumber: string;
}
