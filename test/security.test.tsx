import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { XML } from 'expo/config-plugins';
import { Linking, ToastAndroid } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { chatPageUrl, refusedUrlPrefix } from '../src/values/settings';
import {
  type AndroidManifest,
  generatedAndroidProject,
  linkedLibraryManifests,
} from './androidProject';
import {
  nativeTurn,
  nativeWebView,
  pageWindow,
  shownWebView as shownMethods,
  webView,
  webViewMock,
} from '../src/testing/webViewMock';

jest.mock('../src/view/splash_screen', () => ({ SplashScreen: () => null }));

interface Scope {
  __DEV__: boolean;
  HermesInternal?: { enablePromiseRejectionTracker?: jest.Mock };
}
const scope = globalThis as unknown as Scope;

const nativeToast = jest.requireMock<{
  default: Record<'show' | 'showWithGravity' | 'showWithGravityAndOffset', jest.Mock>;
}>('react-native/src/private/specs_DEPRECATED/modules/NativeToastAndroid').default;

// Loaded once `__DEV__` is false, as in a release build (none of them is mocked).
function loadApp() {
  return {
    ...jest.requireActual<typeof import('../src/main')>('../src/main'),
    ...jest.requireActual<typeof import('../src/navigation')>('../src/navigation'),
    ...jest.requireActual<typeof import('../src/values/global')>('../src/values/global'),
    ...jest.requireActual<typeof import('../src/platform/fullScreenWebView/fullScreenWebView')>(
      '../src/platform/fullScreenWebView/fullScreenWebView',
    ),
    ...jest.requireActual<typeof import('../src/platform/unhandledRejections/unhandledRejections')>(
      '../src/platform/unhandledRejections/unhandledRejections',
    ),
  };
}

let app: ReturnType<typeof loadApp>;

beforeAll(() => {
  scope.__DEV__ = false;
  app = loadApp();
});

afterAll(() => {
  scope.__DEV__ = true;
});

const memberSite = 'https://member.sorivan.example/';

function renderHome(): ReactTestInstance {
  app.Global.latestUriGlobal = memberSite;
  render(<app.MyApp />);
  act(() => app.replaceAllWith('/home'));
  return webView();
}

function renderPage(): ReactTestInstance {
  render(<app.MyApp />);
  act(() => app.pushNamed('/webviewone', { url: chatPageUrl, title: 'Chat', token: '' }));
  // The page transition, then the first layout of the page area opens the page.
  for (let step = 0; step < 3; step += 1) act(() => jest.advanceTimersByTime(1000));
  fireEvent(screen.getByTestId('webview-placeholder'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 80, width: 400, height: 720 } },
  });
  return webView();
}

let openUrl: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

afterEach(() => {
  act(() => app.fullScreenWebView.close());
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete scope.HermesInternal;
});

it("runs the app's modules as a release build does", () => {
  const tracker = jest.fn();
  scope.HermesInternal = { enablePromiseRejectionTracker: tracker };
  app.reportUnhandledRejections();
  // A debug build leaves this to React Native.
  expect(tracker).toHaveBeenCalledTimes(1);
});

describe.each([
  ['home web view', renderHome],
  ['full-screen page', renderPage],
])('the %s of a release build', (_, open) => {
  it('gives pages no debugging, no file access, no mixed content, and multiple windows on', () => {
    const { props } = open();
    const settings = {
      webviewDebuggingEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      // Off would let a frame take over the page (CVE-2020-6506).
      setSupportMultipleWindows: true,
    };
    const given = Object.fromEntries(Object.keys(settings).map((name) => [name, props[name]]));
    expect(given).toEqual(settings);
  });

  it('loads web addresses only, and never passes over a certificate error', () => {
    const { props } = open();
    // The library writes a warning for each address that no app on the phone takes.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const view = nativeWebView();
    view.load();
    const others = [
      'javascript:alert(document.cookie)',
      'file:///data/data/app.sorivan.member/app_webview/Default/Cookies',
      'content://app.sorivan.member/cookies',
      'data:text/html,<script>alert(1)</script>',
      'intent://x#Intent;scheme=x;end',
    ];
    expect(others.filter((url) => view.navigate(url))).toEqual([]);
    const bypasses = Object.keys(props).filter(
      (name) => /ssl|tls|certificate/i.test(name) && Boolean(props[name]),
    );
    expect(bypasses).toEqual([]);
  });
});

describe('the "Toaster" channel of the home web view', () => {
  /** A page of the home web view, with the channel that the web view offers it. */
  function pageWithChannel() {
    nativeWebView().startLoad();
    const toaster = pageWindow<{ Toaster?: { postMessage(text: string): void } }>().Toaster;
    if (!toaster) throw new Error('The page got no "Toaster" channel');
    return toaster;
  }

  it.each([
    '<img src=x onerror=alert(1)>',
    'javascript:alert(1)',
    `${refusedUrlPrefix}watch?v=1`,
    '"); location.assign("https://elsewhere.example/"); ("',
    JSON.stringify({
      tag: 'sorivan/inline-web-view',
      kind: 'result',
      id: '1',
      ok: true,
      text: 'x',
    }),
  ])('shows %p as that very text and does nothing else with it', (text) => {
    renderHome();
    const routes = app.navigationRef.getRootState()?.routes.length;
    const made = webViewMock.instances.length;

    pageWithChannel().postMessage(text);
    nativeTurn();

    expect(nativeToast.show.mock.calls).toEqual([[text, ToastAndroid.SHORT]]);
    expect(nativeToast.showWithGravity).not.toHaveBeenCalled();
    expect(nativeToast.showWithGravityAndOffset).not.toHaveBeenCalled();
    for (const method of Object.values(shownMethods())) expect(method).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
    expect(webViewMock.instances).toHaveLength(made);
    expect(app.navigationRef.getRootState()?.routes.length).toBe(routes);
    expect(screen.queryByText(text, { includeHiddenElements: true })).toBeNull();
  });
});

describe('a window that a page of the home web view opens', () => {
  /**
   * A page asks for a window; the scripts that the app has the web view run then navigate the
   * page, each navigation put to the library's own request check.
   */
  function openWindow(targetUrl: string) {
    renderHome();
    const view = nativeWebView();
    view.startLoad();
    const made = webViewMock.instances.length;
    view.openWindow(targetUrl);
    nativeTurn();
    expect(webViewMock.instances).toHaveLength(made);
    const loads = view.navigations.map(({ url, went }) => [went, url]);
    return { loads, handedToPhone: openUrl.mock.calls.map(([url]) => url) };
  }

  it('loads an allowed address in place', () => {
    const url = 'https://member.sorivan.example/promo?a=1&b="2"';
    // As the page's own location.assign() has it.
    const navigated = 'https://member.sorivan.example/promo?a=1&b=%222%22';
    expect(openWindow(url)).toEqual({ loads: [[true, navigated]], handedToPhone: [] });
  });

  it('goes nowhere with an address that the navigation policy refuses', () => {
    const url = `${refusedUrlPrefix}watch?v=1`;
    expect(openWindow(url)).toEqual({ loads: [[false, url]], handedToPhone: [] });
  });

  it.each(['mailto:cs@sorivan.example', 'tel:+6281234567', 'whatsapp://send?text=hi'])(
    'hands %p to the phone, as a link to another app',
    (url) => {
      expect(openWindow(url)).toEqual({ loads: [], handedToPhone: [url] });
      expect(shownMethods().injectJavaScript).not.toHaveBeenCalled();
    },
  );

  it.each([
    'javascript:alert(document.cookie)',
    ' javascript:alert(1)',
    'file:///data/data/app.sorivan.member/app_webview/Default/Cookies',
    'data:text/html,<script>alert(1)</script>',
    'content://app.sorivan.member/cookies',
  ])('runs, loads and hands on nothing for %p', (url) => {
    expect(openWindow(url)).toEqual({ loads: [], handedToPhone: [] });
    expect(shownMethods().injectJavaScript).not.toHaveBeenCalled();
  });
});

describe('react-native-webview as shipped', () => {
  const source = (file: string) =>
    fs.readFileSync(
      path.join(
        path.dirname(require.resolve('react-native-webview/package.json')),
        'android/src/main/java/com/reactnativecommunity/webview',
        file,
      ),
      'utf8',
    );

  it.each<[string, () => unknown, unknown]>([
    [
      // No prop reaches it: every web view is made with content access off.
      'content access',
      () =>
        [...source('RNCWebViewManagerImpl.kt').matchAll(/allowContentAccess\s*=\s*(\w+)/g)].map(
          ([, value]) => value,
        ),
      ['false'],
    ],
    [
      'where the library turns debugging on by itself',
      () =>
        source('RNCWebViewManagerImpl.kt').match(/^.*\n.*setWebContentsDebuggingEnabled\(true\)/gm),
      [expect.stringMatching(/if \(ReactBuildConfig\.DEBUG\) \{\n\s*WebView\./)],
    ],
    [
      'what a certificate error does',
      () => {
        const client = source('RNCWebViewClient.java');
        const start = client.indexOf('public void onReceivedSslError');
        const body = client.slice(start, client.indexOf('@Override', start));
        return { cancels: body.includes('handler.cancel()'), proceeds: body.includes('proceed(') };
      },
      { cancels: true, proceeds: false },
    ],
  ])('%s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });
});

describe('the generated Android project of a release build', () => {
  const project = generatedAndroidProject();

  const manifest = (variant = 'main') =>
    project().readXml<AndroidManifest>(`${variant}/AndroidManifest.xml`);
  const application = async (variant?: string) =>
    (await manifest(variant)).manifest.application?.[0]?.$ ?? ({} as Record<string, string>);
  const gradleValue = (name: string) =>
    project()
      .readText('app/build.gradle')
      .match(new RegExp(`^\\s*${name}\\s+"?([^"\\n]*)"?$`, 'm'))?.[1];

  async function label() {
    const value = (await application())['android:label'] ?? '';
    const name = value.replace(/^@string\//, '');
    const strings = await project().readXml<{
      resources: { string?: { $: { name: string }; _: string }[] };
    }>('main/res/values/strings.xml');
    return strings.resources.string?.find(({ $ }) => $.name === name)?._;
  }

  /** A release build takes `main` alone, so only other variants may be listed. */
  async function variantsWithCleartext() {
    const variants = fs.readdirSync(path.join(project().android, 'app/src'));
    const on: string[] = [];
    for (const variant of variants) {
      if (!fs.existsSync(path.join(project().android, 'app/src', variant, 'AndroidManifest.xml')))
        continue;
      if ((await application(variant))['android:usesCleartextTraffic'] === 'true') on.push(variant);
    }
    return on.sort();
  }

  async function dataExtractionRules() {
    const file = (await application())['android:dataExtractionRules']?.replace(/^@xml\//, '');
    type Section = { exclude?: { $: { domain: string } }[] }[];
    const rules = await project().readXml<{
      'data-extraction-rules': { 'cloud-backup'?: Section; 'device-transfer'?: Section };
    }>(`main/res/xml/${file}.xml`);
    const excluded = (section: Section | undefined) =>
      section?.[0]?.exclude?.find(({ $ }) => $.domain === 'root')?.$.domain;
    const root = rules['data-extraction-rules'];
    return { cloud: excluded(root['cloud-backup']), transfer: excluded(root['device-transfer']) };
  }

  type PermissionEntry = { $: { 'android:name': string; 'tools:node'?: string } };
  const entries = (xml: AndroidManifest) => {
    const root = xml.manifest as Record<string, unknown>;
    return ['uses-permission', 'uses-permission-sdk-23'].flatMap(
      (tag) => (root[tag] as PermissionEntry[] | undefined) ?? [],
    );
  };

  /** The app's own, and what the linked libraries add when Gradle merges their manifests. */
  async function permissions() {
    const own = entries(await manifest());
    const removed = new Set(
      own.filter(({ $ }) => $['tools:node'] === 'remove').map(({ $ }) => $['android:name']),
    );
    const libraries = await Promise.all(
      (await linkedLibraryManifests(project())).map(
        async (file) => (await XML.readXMLAsync({ path: file })) as AndroidManifest,
      ),
    );
    const requested = [...own, ...libraries.flatMap(entries)]
      .map(({ $ }) => $['android:name'])
      .filter((name) => !removed.has(name));
    return [...new Set(requested)].sort();
  }

  it.each<[string, () => Promise<unknown> | unknown, unknown]>([
    ['the app label', label, 'Sorivan'],
    ['the version name', () => gradleValue('versionName'), '1.0.0'],
    ['the version code', () => Number(gradleValue('versionCode')), 1],
    // The member's cookies and web storage stay out of device backups.
    ['backups of app data', async () => (await application())['android:allowBackup'], 'false'],
    // Android 12 and later ignore allowBackup for device transfers: the rules exclude everything.
    ['the data extraction rules', dataExtractionRules, { cloud: 'root', transfer: 'root' }],
    [
      'the variants that turn cleartext traffic on',
      variantsWithCleartext,
      ['debug', 'debugOptimized'],
    ],
    [
      'the permissions',
      permissions,
      // Analytics, a peer of remote-config, is kept out of the build with its permissions.
      ['android.permission.INTERNET'],
    ],
  ])('%s', async (_, read, expected) => {
    await expect(Promise.resolve(read())).resolves.toEqual(expected);
  });
});
