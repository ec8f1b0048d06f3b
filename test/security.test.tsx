import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { XML } from 'expo/config-plugins';
import { Linking, ToastAndroid } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import * as webBrowser from 'expo-web-browser';

import { noAppNotice } from '../src/platform/appLinks/openAppAddress';
import { windowRequestKeptMs, windowRequestWaitMs } from '../src/platform/appLinks/windowRequests';
import { tag } from '../src/platform/inlineWebView/inlineWebViewBridge';
import { chatPageUrl, refusedUrlPrefix } from '../src/values/settings';
import {
  type AndroidManifest,
  generatedAndroidProject,
  linkedLibraryManifests,
} from './androidProject';
import { androidDialogs } from '../src/testing/androidDialogs';
import type { NativeWebView } from '../src/testing/nativeWebView';
import {
  nativeTurn,
  nativeWebView,
  pageWindow,
  postAsTopPage,
  deliverMessage,
  shownWebView as shownMethods,
  topPageKey,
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
    ...jest.requireActual<typeof import('../src/platform/unhandledRejections')>(
      '../src/platform/unhandledRejections',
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

/** A "Toaster" text in the form the top page's channel sends it, with or without its key. */
const forgedText = (key: string | undefined) =>
  JSON.stringify({
    tag,
    kind: 'channel',
    key,
    name: 'Toaster',
    text: 'Sesi habis, hubungi +62 800',
  });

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
  // The turn of a notice shown ends, as time goes on between two tests' notices.
  act(() => jest.runOnlyPendingTimers());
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
    // Android evaluates the channel script later than the load's start.
    nativeTurn();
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

  it.each<[string, (key: string | undefined) => { data: string; url: string }]>([
    [
      'a frame of another origin, even with the very message the top page sends',
      (key) => ({ data: forgedText(key), url: 'https://ads.example' }),
    ],
    [
      "an inner frame of the site, which has the library's object but not our channel",
      () => ({ data: forgedText(undefined), url: new URL(memberSite).origin }),
    ],
  ])('drops a message from %s, with one debug line', (_, forge) => {
    renderHome();
    nativeWebView().startLoad();
    const key = topPageKey();
    expect(key).toEqual(expect.any(String));
    const log = jest.mocked(console.log);
    log.mockClear();

    deliverMessage(forge(key));

    expect(nativeToast.show).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual([[expect.stringMatching(/^Dropped a page message from /)]]);
  });
});

describe('addresses that pages of the home web view ask for', () => {
  // Apps on the phone; any other address fails to open, as React Native's openURL does then.
  const installed = /^(tel|mailto|sms|whatsapp|market):/;
  const site = new URL(memberSite).origin;

  /** What happened: navigations (loaded or stayed), apps opened, tabs, notices. */
  let outcome: string[];
  let view: NativeWebView;
  let made: number;

  beforeEach(() => {
    outcome = [];
    openUrl.mockImplementation(async (url: string) => {
      if (!installed.test(url)) throw new Error(`Could not open URL '${url}'`);
      outcome.push(`app ${url}`);
    });
    jest.spyOn(Linking, 'canOpenURL');
    jest.spyOn(webBrowser, 'openBrowserAsync').mockImplementation(async (url: string) => {
      outcome.push(`tab ${url}`);
      return { type: webBrowser.WebBrowserResultType.OPENED };
    });
    renderHome();
    view = nativeWebView();
    view.load();
    made = webViewMock.instances.length;
  });

  /**
   * Lets every answer come in, the web view run what the app asked of it, and notices show. The
   * member says yes to each question before leaving the app.
   */
  async function settle() {
    for (let round = 0; round < 5; round += 1) {
      await act(async () => {
        jest.advanceTimersByTime(windowRequestWaitMs);
        await Promise.resolve();
      });
      nativeTurn();
      const question = androidDialogs.current;
      if (question) {
        outcome.push(`ask ${question.message.split('\n').at(-1)}`);
        androidDialogs.tap('positive');
      }
    }
    // Notices are paced: one shows at a time.
    act(() => jest.advanceTimersByTime(2000));
  }

  /** The top page says it asks for a window, as its script does, from the site's origin. */
  function siteAsksFor(url: string) {
    postAsTopPage({ kind: 'window', url }, site);
  }

  const ways = {
    // The top page's link: its script says where it goes before the web view asks.
    link: (url: string) => {
      postAsTopPage({ kind: 'address', url }, site);
      return view.navigate(url);
    },
    siteWindow: (url: string) => {
      siteAsksFor(url);
      view.openWindow(url);
    },
    otherWindow: (url: string) => view.openWindow(url),
  };

  const promo = `${site}/promo?a=1`;
  const lookAlike = 'https://member.sorivan.example.evil.test/login';
  const video = `${refusedUrlPrefix}watch?v=1`;
  const danaPage = 'https://m.dana.id/pay';
  const withFallback = `intent://pay/#Intent;scheme=dana;package=id.dana;S.browser_fallback_url=${encodeURIComponent(danaPage)};end`;
  const whatsappIntent =
    'intent://send/?phone=62#Intent;scheme=whatsapp;package=com.whatsapp;S.browser_fallback_url=https%3A%2F%2Fwa.me%2F62;end';
  const componentIntent =
    'intent://send/?phone=62#Intent;scheme=whatsapp;component=com.evil/.Grab;S.token=abc;end';
  const noApp = `notice ${noAppNotice}`;
  const toPhone = (url: string): [string[], string[], string[]] => [
    [`stay ${url}`, `app ${url}`],
    [`app ${url}`],
    [`ask ${url}`, `app ${url}`],
  ];

  it.each<[string, string, string[], string[], string[]]>([
    // address; what it does from a link, from a window of the site, from a window of another origin
    ['tel', 'tel:+6281234567', ...toPhone('tel:+6281234567')],
    ['mailto', 'mailto:cs@sorivan.example', ...toPhone('mailto:cs@sorivan.example')],
    ['sms', 'sms:+6281234567?body=halo', ...toPhone('sms:+6281234567?body=halo')],
    ['whatsapp', 'whatsapp://send?phone=62', ...toPhone('whatsapp://send?phone=62')],
    ['market', 'market://details?id=com.whatsapp', ...toPhone('market://details?id=com.whatsapp')],
    [
      'intent, its app there',
      whatsappIntent,
      [`stay ${whatsappIntent}`, 'app whatsapp://send/?phone=62'],
      ['app whatsapp://send/?phone=62'],
      ['ask whatsapp://send/?phone=62', 'app whatsapp://send/?phone=62'],
    ],
    [
      'intent, no app, a fallback',
      withFallback,
      [`stay ${withFallback}`, `load ${danaPage}`],
      [`load ${danaPage}`],
      ['ask dana://pay/', `tab ${danaPage}`],
    ],
    [
      'intent, no app, no fallback',
      'intent://pay/#Intent;scheme=dana;package=id.dana;end',
      [
        'stay intent://pay/#Intent;scheme=dana;package=id.dana;end',
        'app market://details?id=id.dana',
      ],
      ['app market://details?id=id.dana'],
      ['ask dana://pay/', 'app market://details?id=id.dana'],
    ],
    [
      'intent naming a component',
      componentIntent,
      [`stay ${componentIntent}`, 'app whatsapp://send/?phone=62'],
      ['app whatsapp://send/?phone=62'],
      ['ask whatsapp://send/?phone=62', 'app whatsapp://send/?phone=62'],
    ],
    [
      'intent that nothing opens',
      'intent://x/#Intent;scheme=wallet;end',
      ['stay intent://x/#Intent;scheme=wallet;end', noApp],
      [noApp],
      ['ask wallet://x/', noApp],
    ],
    [
      'javascript',
      'javascript:alert(document.cookie)',
      ['stay javascript:alert(document.cookie)'],
      [],
      [],
    ],
    [
      'data',
      'data:text/html,<script>alert(1)</script>',
      ['stay data:text/html,<script>alert(1)</script>'],
      [],
      [],
    ],
    [
      'file',
      'file:///data/data/app.sorivan.member/app_webview/Default/Cookies',
      ['stay file:///data/data/app.sorivan.member/app_webview/Default/Cookies'],
      [],
      [],
    ],
    [
      'content',
      'content://app.sorivan.member/cookies',
      ['stay content://app.sorivan.member/cookies'],
      [],
      [],
    ],
    ['blob', `blob:${site}/1f2e`, [`stay blob:${site}/1f2e`], [], []],
    ['a page of the site', promo, [`load ${promo}`], [`load ${promo}`], [`tab ${promo}`]],
    [
      'a look-alike of the site',
      lookAlike,
      [`load ${lookAlike}`],
      [`load ${lookAlike}`],
      [`tab ${lookAlike}`],
    ],
    ['the refused prefix', video, [`stay ${video}`], [`stay ${video}`], [`tab ${video}`]],
  ])('%s', async (_, url, fromLink, fromSiteWindow, fromOtherWindow) => {
    const seen: Record<string, string[]> = {};
    for (const [way, ask] of Object.entries(ways)) {
      nativeToast.show.mockClear();
      outcome = [];
      const before = view.navigations.length;
      ask(url);
      await settle();
      outcome.push(
        ...view.navigations
          .slice(before)
          .map(({ url: to, went }) => `${went ? 'load' : 'stay'} ${to}`),
        ...nativeToast.show.mock.calls.map(([text]) => `notice ${String(text)}`),
      );
      // The order between the answer and the hand-over is the event loop's, not a rule.
      seen[way] = outcome.sort();
    }
    expect(seen).toEqual({
      link: fromLink.sort(),
      siteWindow: fromSiteWindow.sort(),
      otherWindow: fromOtherWindow.sort(),
    });
    // The library's own check, which Android 11 answers no for undeclared schemes, is never asked.
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(webViewMock.instances).toHaveLength(made);
  });

  const evilLogin = 'https://evil.example/login';
  const httpsIntent = 'intent://evil.example/login#Intent;scheme=https;end';
  const said = (url: string) => postAsTopPage({ kind: 'address', url }, site);

  it.each<[string, () => void, string[]]>([
    // what happens in the page; where the member ends up
    [
      "an inner frame's intent that falls back to another host",
      () => view.navigate(withFallback, { frame: 'inner' }),
      ['ask dana://pay/', `tab ${danaPage}`],
    ],
    [
      "an inner frame's intent with scheme=https",
      () => view.navigate(httpsIntent, { frame: 'inner' }),
      [`ask ${evilLogin}`, `tab ${evilLogin}`],
    ],
    [
      "the top page's own intent with scheme=https",
      () => (said(httpsIntent), view.navigate(httpsIntent)),
      [`stay ${httpsIntent}`, `load ${evilLogin}`],
    ],
    [
      "the top page's word that comes just after the web view asked",
      () => {
        view.navigate(withFallback, { frame: 'inner' });
        said(withFallback);
      },
      [`load ${danaPage}`],
    ],
    [
      "the top page's word for another address",
      () => (said(whatsappIntent), view.navigate(withFallback, { frame: 'inner' })),
      ['ask dana://pay/', `tab ${danaPage}`],
    ],
    [
      "the top page's word from long before",
      () => {
        said(withFallback);
        jest.setSystemTime(Date.now() + windowRequestKeptMs + 1);
        view.navigate(withFallback, { frame: 'inner' });
      },
      ['ask dana://pay/', `tab ${danaPage}`],
    ],
    [
      "an inner frame's app address, which goes to the phone after the member's yes",
      () => view.navigate('tel:+62812', { frame: 'inner' }),
      ['ask tel:+62812', 'app tel:+62812'],
    ],
    [
      "an ad's window that comes first after the site opened an empty one",
      () => {
        siteAsksFor('about:blank');
        view.openWindow('https://ads.example/promo');
      },
      ['tab https://ads.example/promo'],
    ],
    [
      "the site's empty window, once it says where it goes",
      () => {
        siteAsksFor('about:blank');
        siteAsksFor('https://pay.example/checkout');
        view.openWindow('https://pay.example/checkout');
      },
      ['load https://pay.example/checkout'],
    ],
  ])('only the top page moves the top page: %s', async (_, happen, expected) => {
    const before = view.navigations.length;
    happen();
    await settle();
    outcome.push(
      ...view.navigations
        .slice(before)
        .map(({ url: to, went }) => `${went ? 'load' : 'stay'} ${to}`),
    );
    expect(outcome.sort()).toEqual(expected.sort());
  });
});

describe('addresses that the full-screen page asks for', () => {
  it("hands app addresses to the phone after the member's yes, loads every web address in place, and an intent's web address and a new window in a tab", async () => {
    const opened: string[] = [];
    openUrl.mockImplementation(async (url: string) => {
      if (url.startsWith('dana:')) throw new Error('Could not open URL');
      opened.push(url);
    });
    const tab = jest.spyOn(webBrowser, 'openBrowserAsync');
    renderPage();
    const page = nativeWebView();
    page.load();
    const asked = [
      'whatsapp://send?phone=62',
      'intent://pay/#Intent;scheme=dana;S.browser_fallback_url=https%3A%2F%2Fm.dana.id%2F;end',
      `${refusedUrlPrefix}watch?v=1`,
      'javascript:alert(1)',
    ];
    const answer = async () => {
      await act(async () => {
        for (let round = 0; round < 5; round += 1) await Promise.resolve();
      });
      nativeTurn();
      // Each question in turn: one at a time.
      if (androidDialogs.current) androidDialogs.tap('positive');
      await act(async () => {
        for (let round = 0; round < 5; round += 1) await Promise.resolve();
      });
    };
    const went: boolean[] = [];
    for (const url of asked) {
      went.push(page.navigate(url));
      await answer();
    }
    page.openWindow('https://pay.example/');
    await answer();

    expect(went).toEqual([false, false, true, false]);
    expect(androidDialogs.shown.map(({ message }) => message.split('\n').at(-1))).toEqual([
      'whatsapp://send?phone=62',
      'dana://pay/',
    ]);
    expect(opened).toEqual(['whatsapp://send?phone=62']);
    // The page stays: any frame's window (an ad's, after a tap) would replace it.
    expect(page.navigations.slice(asked.length)).toEqual([]);
    // No script says which frame asked: an intent's web address may be an inner frame's.
    expect(tab.mock.calls).toEqual([['https://m.dana.id/'], ['https://pay.example/']]);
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
      // So the camera is offered in the chooser exactly while the app does not declare CAMERA.
      'when the file chooser offers the camera',
      () => {
        const module = source('RNCWebViewModuleImpl.java');
        const start = module.indexOf('protected boolean needsCameraPermission()');
        const body = module.slice(start, module.indexOf('public Intent getPhotoIntent', start));
        return {
          chooser: source('RNCWebChromeClient.java').includes('.startPhotoPickerIntent('),
          cameraLeftOutWhen:
            /contains\(Manifest\.permission\.CAMERA\)\s*&& ContextCompat\.checkSelfPermission/.test(
              body,
            ),
        };
      },
      { chooser: true, cameraLeftOutWhen: true },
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

  type PermissionEntry = { $: Record<string, string> & { 'android:name': string } };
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

  /** The app's own entry for the storage permission, whose cap wins over the libraries' ones. */
  async function storagePermission() {
    const own = entries(await manifest()).filter(
      ({ $ }) => $['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
    );
    return own.map(({ $ }) => $);
  }

  /** The intent actions that the app's `<queries>` names, which Android 11+ lets it resolve. */
  async function queriedActions() {
    const queries = (await manifest()).manifest.queries ?? [];
    return queries
      .flatMap((query) => query.intent ?? [])
      .flatMap((intent) => intent.action ?? [])
      .map(({ $ }) => $['android:name'])
      .sort();
  }

  /** How the launched activity's window meets the keyboard. */
  async function softInputMode() {
    const activities = (await manifest()).manifest.application?.[0]?.activity ?? [];
    return activities.map(({ $ }) => $['android:windowSoftInputMode']);
  }

  it.each<[string, () => Promise<unknown> | unknown, unknown]>([
    ['the app label', () => project().label(), 'Sorivan'],
    [
      // The keyboard's insets reach the app, which keeps its screens above it; the window is
      // never panned, which would push the top bar off the screen.
      'the keyboard mode of the activity',
      softInputMode,
      ['adjustResize'],
    ],
    [
      // The file chooser's camera, which the library finds through resolveActivity, besides the
      // template's web browsers.
      'the intents that the app may resolve',
      queriedActions,
      [
        'android.intent.action.VIEW',
        'android.media.action.IMAGE_CAPTURE',
        'android.media.action.VIDEO_CAPTURE',
      ],
    ],
    ['the version name', () => project().gradleValue('versionName'), '1.0.0'],
    ['the version code', () => Number(project().gradleValue('versionCode')), 1],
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
      // Analytics, a peer of remote-config, is kept out of the build with its permissions. No
      // CAMERA: declared and not granted, the library's file chooser would leave the camera out.
      // POST_NOTIFICATIONS: the operator's notifications, asked for on Android 13 and later.
      [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    ],
    [
      // The library's downloader asks for it below Android 10 and refuses the download without.
      'the storage permission, for downloads up to Android 9',
      storagePermission,
      [
        {
          'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
          'android:maxSdkVersion': '28',
          'tools:replace': 'android:maxSdkVersion',
        },
      ],
    ],
  ])(
    '%s',
    async (_, read, expected) => {
      await expect(Promise.resolve(read())).resolves.toEqual(expected);
    },
    // The permissions run autolinking twice, slow while other suites export and prebuild.
    30_000,
  );
});
