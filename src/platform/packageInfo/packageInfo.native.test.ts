/**
 * Runs the native package info against a mocked expo-application whose two values each test sets
 * before it loads the module. Nulls must come out as empty texts, and the first answer must
 * outlive a later change of the values.
 */
const mockApplication = {
  nativeApplicationVersion: null as string | null,
  nativeBuildVersion: null as string | null,
};
jest.mock('expo-application', () => mockApplication);

type Module = typeof import('./packageInfo');

// A fresh module each time: the answer is kept for the rest of the process.
function load(): Module {
  let module!: Module;
  // The callback runs before `isolateModules` returns, so `module` is set by the time it is handed
  // back.
  jest.isolateModules(() => {
    module = jest.requireActual<Module>('./packageInfo');
  });
  return module;
}

describe('getPackageInfo (native)', () => {
  it.each([
    ['1.0.3', '12', { version: '1.0.3', buildNumber: '12' }],
    [null, null, { version: '', buildNumber: '' }],
  ])('answers version %p and build %p as texts', async (version, build, expected) => {
    mockApplication.nativeApplicationVersion = version;
    mockApplication.nativeBuildVersion = build;
    await expect(load().getPackageInfo()).resolves.toEqual(expected);
  });

  it('answers later, and the one answer serves the rest of the process', async () => {
    mockApplication.nativeApplicationVersion = '2.0.1';
    mockApplication.nativeBuildVersion = '7';
    const { getPackageInfo } = load();
    let answered = false;
    const first = getPackageInfo().then(() => (answered = true));
    expect(answered).toBe(false);
    await first;
    // A second read would see this value, since the mock is one shared object; the old version
    // below shows that none took place.
    mockApplication.nativeApplicationVersion = '9.9.9';
    await expect(getPackageInfo()).resolves.toEqual({ version: '2.0.1', buildNumber: '7' });
  });
});
