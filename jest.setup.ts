// Every test talks to the in-memory Remote Config client, never to a real service.
jest.mock('./src/platform/remoteConfig', () =>
  jest.requireActual('./src/testing/fakeRemoteConfig'),
);
