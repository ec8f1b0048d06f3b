import type { FirebaseSdk } from './loadFirebaseSdk';

const mockEnsureInitialized = jest.fn<Promise<void>, [unknown]>();
const mockApps: object[] = [];
let mockServiceValue: unknown = '';

// The SDK's own bundles cannot load in Jest: the loader hands over these stand-ins.
const mockSdk = {
  getApps: () => mockApps,
  initializeApp: () => {
    // Numbered by the apps now alive, not by those ever made: once app-0 is deleted, the next app
    // is app-0 again.
    const app = { name: `app-${mockApps.length}` };
    mockApps.push(app);
    return app;
  },
  deleteApp: (app: object) => {
    mockApps.splice(mockApps.indexOf(app), 1);
    return Promise.resolve();
  },
  getRemoteConfig: (app: object) => ({ app, settings: {} }),
  ensureInitialized: (rc: unknown) => mockEnsureInitialized(rc),
  getValue: () => ({ asString: () => mockServiceValue }),
} as unknown as FirebaseSdk;
const mockLoad = jest.fn<Promise<FirebaseSdk>, []>();

// The arrow reads `mockLoad` only when the client calls the loader, since Jest lifts this call
// above the constants.
jest.mock('./loadFirebaseSdk', () => ({ loadFirebaseSdk: () => mockLoad() }));

const env = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'project',
  EXPO_PUBLIC_FIREBASE_APP_ID: 'app',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: 'sender',
};

// The setup file puts the fake client in place of this module: take the real one here.
function client(): typeof import('./remoteConfig.web').remoteConfigClient {
  return jest.requireActual<typeof import('./remoteConfig.web')>('./remoteConfig.web')
    .remoteConfigClient;
}

beforeEach(() => {
  // The client keeps its handle and its SDK promise in module variables; without a new registry
  // they would carry over into the next test.
  jest.resetModules();
  Object.assign(process.env, env);
  mockApps.length = 0;
  mockEnsureInitialized.mockReset();
  mockLoad.mockReset();
  mockLoad.mockResolvedValue(mockSdk);
});

describe('the web Remote Config client', () => {
  it('asks for the SDK as it loads, before the first call', () => {
    client();
    expect(mockLoad).toHaveBeenCalledTimes(1);
  });

  it('loads the SDK again on the next call after its load failed, then keeps it', async () => {
    // Queued before the import, whose own load takes the rejection; the first `obtain` joins that
    // load while it is still pending. The second `obtain` makes load two, and the third returns
    // the kept handle.
    mockLoad.mockRejectedValueOnce(new Error('Loading chunk failed'));
    mockEnsureInitialized.mockResolvedValue(undefined);
    const remoteConfig = client();

    await expect(remoteConfig.obtain()).rejects.toThrow('Loading chunk failed');
    const handle = await remoteConfig.obtain();
    await expect(remoteConfig.obtain()).resolves.toBe(handle);
    expect(mockLoad).toHaveBeenCalledTimes(2);
  });

  it('obtains again on a fresh app after a failed start, then keeps one handle', async () => {
    mockEnsureInitialized.mockRejectedValueOnce(new Error('remoteconfig/storage-open'));
    mockEnsureInitialized.mockResolvedValue(undefined);
    const remoteConfig = client();

    await expect(remoteConfig.obtain()).rejects.toThrow('storage-open');
    // An empty list proves the failed app was deleted; the name app-0 below could not tell the two
    // apart.
    expect(mockApps).toEqual([]);

    const handle = await remoteConfig.obtain();
    expect(mockEnsureInitialized).toHaveBeenLastCalledWith(
      expect.objectContaining({ app: { name: 'app-0' } }),
    );
    await expect(remoteConfig.obtain()).resolves.toBe(handle);
    expect(mockEnsureInitialized).toHaveBeenCalledTimes(2);
  });

  it.each<[unknown, string]>([
    ['https://member.sorivan.example/', 'https://member.sorivan.example/'],
    ['\uFEFF https://member.sorivan.example/\r\n', 'https://member.sorivan.example/'],
    [42, '42'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [{ url: 'https://member.sorivan.example/' }, ''],
    [['https://member.sorivan.example/'], ''],
  ])('reads a service value of %j as the text %j', async (value, text) => {
    mockEnsureInitialized.mockResolvedValue(undefined);
    mockServiceValue = value;
    const handle = await client().obtain();
    expect(handle.getString('main_url')).toBe(text);
  });

  it('fails to obtain, and says what is missing, without the project settings', async () => {
    // With no app yet, `obtain` has to build the options and throws there. `beforeEach` puts the
    // variable back.
    delete process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
    await expect(client().obtain()).rejects.toThrow('missing projectId');
  });
});
