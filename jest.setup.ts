import 'react-native-gesture-handler/jestSetup';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Every test talks to the in-memory Remote Config client, never to a real service.
jest.mock('./src/platform/remoteConfig/remoteConfig', () =>
  jest.requireActual('./src/testing/fakeRemoteConfig'),
);

// react-native-webview's own JavaScript runs; only its native view and module are replaced, by a
// stand-in that reports what the library's Android code reports.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const { RNCWebView, nativeCommands } = jest.requireActual<
    typeof import('./src/testing/nativeWebView')
  >('./src/testing/nativeWebView');
  return { __esModule: true, default: RNCWebView, Commands: nativeCommands };
});
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: jest.requireActual<typeof import('./src/testing/nativeWebView')>(
    './src/testing/nativeWebView',
  ).nativeModule,
}));

// Android 11 and later see only the apps that the manifest's <queries> name: the template's one
// query is for https browsers, which take http as well. Any other scheme is answered no.
jest.mock('react-native/Libraries/Linking/Linking', () => ({
  __esModule: true,
  default: {
    openURL: jest.fn(() => Promise.resolve()),
    canOpenURL: jest.fn((url: string) => Promise.resolve(/^https?:/i.test(url))),
    openSettings: jest.fn(() => Promise.resolve()),
    addEventListener: jest.fn(() => ({ remove: jest.fn() })),
    getInitialURL: jest.fn(() => Promise.resolve(null)),
    sendIntent: jest.fn(() => Promise.resolve()),
  },
}));

// Our cookie store is a native module of the app's own.
jest.mock('./modules/cookie-store', () => ({
  CookieStore: { flush: jest.fn(() => Promise.resolve()) },
}));

// React Native's Jest setup has no native module behind ToastAndroid.
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }),
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));
