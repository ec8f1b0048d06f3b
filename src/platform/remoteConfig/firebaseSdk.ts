// The parts of the Firebase web SDK that the web client uses, in one module: loaded with one
// `import()`, they make one bundle of their own instead of sharing pieces with the first one.
export { deleteApp, getApps, initializeApp } from 'firebase/app';
export {
  activate,
  ensureInitialized,
  fetchConfig,
  getRemoteConfig,
  getValue,
} from 'firebase/remote-config';
