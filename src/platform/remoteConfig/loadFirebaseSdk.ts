export type FirebaseSdk = typeof import('./firebaseSdk');

/** Loads the Firebase web SDK from its own bundle. */
export function loadFirebaseSdk(): Promise<FirebaseSdk> {
  return import('./firebaseSdk');
}
