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

// jest-expo mocks react-native-webview under a name it no longer has: a host view that carries the
// props, with the ref methods as mocks, a count of its renders, and the methods of every instance
// made (the last one is the web view shown now).
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const renders = { count: 0 };
  const instances: Record<string, jest.Mock>[] = [];
  const WebView = React.forwardRef<unknown, Record<string, unknown>>(function WebView(props, ref) {
    renders.count += 1;
    const [methods] = React.useState(() => {
      const made = {
        goBack: jest.fn(),
        goForward: jest.fn(),
        reload: jest.fn(),
        stopLoading: jest.fn(),
        injectJavaScript: jest.fn(),
        requestFocus: jest.fn(),
        postMessage: jest.fn(),
        clearHistory: jest.fn(),
        clearCache: jest.fn(),
      };
      instances.push(made);
      return made;
    });
    React.useImperativeHandle(ref, () => methods, [methods]);
    return React.createElement(View, { testID: 'react-native-webview', ...props });
  });
  return { __esModule: true, default: WebView, WebView, renders, instances };
});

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
