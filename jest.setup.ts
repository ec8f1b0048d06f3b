import 'react-native-gesture-handler/jestSetup';

// A native build embeds its app config, which expo-constants reads; jest-expo's stand-in of that
// native module has none: the app sees the built-in addresses of a build made without settings.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual<typeof import('expo-constants')>('expo-constants');
  const settings = jest.requireActual<typeof import('./src/values/operatorSettings')>(
    './src/values/operatorSettings',
  );
  const builtIn = settings.builtInAddresses(settings.readOperatorSettings({}));
  const Constants = actual.default;
  const expoConfig = { ...Constants.expoConfig, extra: { builtIn } };
  return { ...actual, __esModule: true, default: { ...Constants, expoConfig } };
});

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

// Alert.alert reaches React Native's DialogModule, which the stand-in plays; a dialog that a test
// leaves open goes with it, as it would with the activity.
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeDialogManagerAndroid', () => ({
  __esModule: true,
  default: jest.requireActual<typeof import('./src/testing/androidDialogs')>(
    './src/testing/androidDialogs',
  ).androidDialogs.module,
}));
afterEach(() => {
  jest
    .requireActual<typeof import('./src/testing/androidDialogs')>('./src/testing/androidDialogs')
    .androidDialogs.reset();
});

// jest-expo's native modules include Expo Go's, which a build of the app never has.
jest.requireActual<typeof import('./src/testing/expoGo')>('./src/testing/expoGo').removeExpoGo();

// expo-notifications' own JavaScript runs; only its native modules are replaced, by a stand-in
// that answers as the library's Android code does.
for (const [file, name] of [
  ['PushTokenManager', 'tokens'],
  ['TopicSubscriptionModule', 'topics'],
  ['NotificationPermissionsModule', 'permissions'],
  ['NotificationsEmitterModule', 'emitter'],
  ['NotificationsHandlerModule', 'handler'],
  ['NotificationChannelManager', 'channels'],
  ['NotificationChannelGroupManager', 'unused'],
  ['NotificationCategoriesModule', 'unused'],
  ['NotificationPresenterModule', 'unused'],
  ['NotificationScheduler', 'unused'],
  ['BadgeModule', 'unused'],
  ['BackgroundNotificationTasksModule', 'unused'],
  ['ServerRegistrationModule', 'registration'],
] as const) {
  jest.doMock(`expo-notifications/build/${file}`, () => ({
    __esModule: true,
    default: jest
      .requireActual<typeof import('./src/testing/notificationsNativeModules')>(
        './src/testing/notificationsNativeModules',
      )
      .nativeNotificationsModule(name),
  }));
}
