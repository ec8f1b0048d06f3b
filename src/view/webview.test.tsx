/*
 * Opens the web page screen through the app's own navigation, over a mocked native web view, and
 * checks what the page is asked to load, when it shows and when it closes. A page exists only
 * after its area has been laid out, which a test does by hand once the route has settled. Tests
 * then play the native side, sending load events, navigation requests and back presses. The
 * full-screen page is one object shared by the screens, so it is closed after each test.
 */
import { usePreventRemove } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';
import { ActivityIndicator, DeviceEventEmitter, Text as MockText } from 'react-native';

import { navigationRef, pushNamed, replaceAllWith, setRouteGenerator } from '../navigation';
import {
  fullScreenWebView,
  FullScreenWebViewHost,
} from '../platform/fullScreenWebView/fullScreenWebView';
import { Router } from '../route';
import { WebviewScreen, type WebviewScreenProps } from './webview';
import { layOut, renderApp, settle } from '../testing/screens';
import { nativeWebView, webView, webViewMock, webViews } from '../testing/webViewMock';

// The real splash would replace the stack at 3.8 s, under tests that move the clock much further.
// The Mock prefix lets the lifted factory use an imported name.
jest.mock('./splash_screen', () => ({ SplashScreen: () => <MockText>below</MockText> }));

const chat = 'https://chat.example/open?groups=0';
const area = { x: 0, y: 80, width: 400, height: 720 };

/**
 * The order matters: the first layout is what opens the page, and it needs the pushed screen to be
 * there. The default empty token still sends a header.
 */
function openPage(argument: Record<string, string> = { url: chat, title: 'Chat', token: '' }) {
  act(() => pushNamed('/webviewone', argument));
  settle();
  layOut(area);
}

/** The view that places the page over its rectangle. */
const pageFrame = () => screen.getByTestId('full-screen-page', { includeHiddenElements: true });

const finishLoad = () => nativeWebView().load();

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

/**
 * The route below counts too: one pushed page makes 2.
 */
const stackSize = () => navigationRef.getRootState()?.routes.length;

/** Pushes a page built by `page` instead of the route table's. */
function pushOwnPage(page: ReactElement) {
  // Only "/own" is taken over; other names still reach the route table, so openPage works on top
  // of an own page.
  setRouteGenerator((request) =>
    request.name === '/own' ? { name: request.name, page } : Router.generateRoute(request),
  );
  act(() => pushNamed('/own'));
  settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  renderApp();
});

afterEach(() => {
  act(() => fullScreenWebView.close());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('WebviewScreen', () => {
  // Undefined and empty tokens differ: the first sends no header, the second "Bearer " with
  // nothing after it. A token is not trimmed, so " a b " follows the separator's blank with its
  // own.
  it.each([
    ['no header without a token', { url: chat, title: 'Chat' }, {}],
    [
      '"Bearer " for the empty token',
      { url: chat, title: 'Chat', token: '' },
      { authorization: 'Bearer ' },
    ],
    [
      'the token unchanged, blanks kept',
      { url: chat, title: 'Chat', token: ' a b ' },
      { authorization: 'Bearer  a b ' },
    ],
  ])('opens the page with %s', (_, argument, headers) => {
    openPage(argument);
    expect(nativeWebView().requests).toEqual([{ url: chat, headers }]);
  });

  it('hands react-native-webview the page settings', () => {
    openPage();
    const props = webView().props;
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      cacheEnabled: true,
      incognito: false,
      mediaPlaybackRequiresUserAction: true,
      setBuiltInZoomControls: false,
      setDisplayZoomControls: false,
      domStorageEnabled: true,
      showsHorizontalScrollIndicator: true,
      showsVerticalScrollIndicator: true,
      setSupportMultipleWindows: true,
      javaScriptCanOpenWindowsAutomatically: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      scalesPageToFit: false,
      geolocationEnabled: false,
      webviewDebuggingEnabled: false,
      mixedContentMode: 'never',
      allowsFullscreenVideo: true,
      // No script channel: the page's messages carry only our script's pulls, and the web view's
      // word on full screen.
      messagingEnabled: true,
    });
    // The pull script reports through page messages, which is why messaging is on although the
    // screen asks for no script channels.
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain("kind: 'pull'");
    expect(String(props.injectedJavaScriptBeforeContentLoaded)).not.toContain('fullscreenchange');
    for (const absent of ['userAgent', 'injectedJavaScript', 'allowingReadAccessToURL']) {
      expect(props[absent]).toBeUndefined();
    }
  });

  it('goes to every web address the page asks for, and to no other scheme', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    openPage();
    finishLoad();
    const page = nativeWebView();
    const asked = [
      'https://elsewhere.example/a',
      'http://results.example/',
      'tel:+6281234567',
      'intent://scan/#Intent;scheme=zxing;end',
      'file:///sdcard/secret',
    ];
    expect(asked.map((url) => [url, page.navigate(url)])).toEqual([
      ['https://elsewhere.example/a', true],
      ['http://results.example/', true],
      ['tel:+6281234567', false],
      ['intent://scan/#Intent;scheme=zxing;end', false],
      ['file:///sdcard/secret', false],
    ]);
    expect(log).toHaveBeenCalledWith('The web view hands no file address on');
  });

  it('draws the bar over the green screen and a black placeholder with a spinner', () => {
    // Pushed without openPage, so no area is laid out and the state before the first layout stays
    // on show.
    act(() => pushNamed('/webviewone', { url: chat, title: 'Chat', token: '' }));
    settle();
    const placeholder = screen.getByTestId('webview-placeholder');
    expect(placeholder).toHaveStyle({ backgroundColor: 'black', flex: 1 });
    expect(screen.getByTestId('webview-screen')).toHaveStyle({ backgroundColor: '#00880C' });
    expect(screen.getByText('Chat')).toBeVisible();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#2196F3');
    expect(webViews()).toHaveLength(0);
  });

  it('keeps the page hidden behind the placeholder until it has finished loading', () => {
    openPage();
    expect(pageFrame()).toHaveStyle({ position: 'absolute', left: 0, top: 80, width: 400 });
    expect(pageFrame()).toHaveStyle({ height: 720 });
    expect(webView()).not.toBeVisible();

    nativeWebView().startLoad();
    // Progress alone reveals nothing: only the finish report calls show.
    nativeWebView().progress(0.9);
    expect(webView()).not.toBeVisible();

    nativeWebView().finishLoad();
    expect(webView()).toBeVisible();

    // A later load does not hide the page again, since a start report touches only the pull to
    // reload.
    nativeWebView().navigate('https://chat.example/next');
    nativeWebView().startLoad();
    expect(webView()).toBeVisible();
  });

  it('moves the page when its area changes, to the last rectangle of a frame', () => {
    openPage();
    finishLoad();
    layOut({ x: 0, y: 56, width: 800, height: 300 });
    layOut({ x: 0, y: 56, width: 800, height: 344 });
    // The move waits for the next frame, and the second layout cancels the first one's request, so
    // the page goes from 400 straight to the last rectangle.
    expect(pageFrame()).toHaveStyle({ width: 400 });
    act(() => jest.advanceTimersByTime(20));
    expect(pageFrame()).toHaveStyle({ top: 56, width: 800, height: 344 });
  });

  it('never reloads the page nor changes its address when rebuilt', () => {
    let rebuild!: (props: WebviewScreenProps) => void;
    function Rebuildable() {
      const [props, setProps] = useState<WebviewScreenProps>({ url: chat, title: 'Chat' });
      rebuild = setProps;
      return <WebviewScreen {...props} />;
    }
    pushOwnPage(<Rebuildable />);
    layOut(area);
    finishLoad();
    // The object itself is kept, as toBe below compares identity: a new source with an equal
    // address would fail too.
    const { source } = webView().props;
    const rendered = webViewMock.renders.count;

    // The title is read at every build, but the address is copied once at the start and the
    // headers are used only by the first layout.
    act(() => rebuild({ url: 'https://other.example/', title: 'Other', token: 't' }));
    expect(screen.getByText('Other')).toBeVisible();
    expect(webView().props.source).toBe(source);
    expect(webViewMock.renders.count).toBe(rendered);
    expect(webView()).toBeVisible();
  });

  it('lets the back control leave a page that never finishes, and closes the page', () => {
    // A page left open would show up over the screen below, as this one draws pages too.
    pushOwnPage(
      <>
        <MockText>under</MockText>
        <FullScreenWebViewHost />
      </>,
    );
    openPage();
    // No timeout reveals the page or gives up on it; without a finish report it stays hidden.
    act(() => jest.advanceTimersByTime(60_000));
    expect(webView()).not.toBeVisible();

    fireEvent.press(screen.getByLabelText('Go back'));
    settle();
    expect(stackSize()).toBe(2);
    expect(screen.getByText('under')).toBeVisible();
    expect(webViews()).toHaveLength(0);

    // The removed screen has dropped its back listener, so this press pops the screen that was
    // under it.
    pressBack();
    expect(stackSize()).toBe(1);
  });

  it('closes an earlier page when it opens, and shows only its own', () => {
    openPage();
    // The second screen closes the first page as it starts, before its own layout opens another.
    openPage({ url: 'http://results.example/', title: 'Hasil', token: '' });
    expect(webView().props.source.uri).toBe('http://results.example/');

    // The back control of the top screen, the last one drawn.
    fireEvent.press(screen.getAllByLabelText('Go back').at(-1)!);
    settle();
    expect(screen.getByText('Chat')).toBeVisible();
    expect(webViews()).toHaveLength(0);
  });

  it('closes the page and pops its route at a back press', () => {
    openPage();
    finishLoad();
    pressBack();
    // Checked before settling: the page closes as soon as the route has lost focus, without
    // waiting for the screen to be removed.
    expect(webViews()).toHaveLength(0);
    settle();
    expect(stackSize()).toBe(1);
    expect(screen.getByText('below')).toBeVisible();
  });

  // The two refusals come at different points. With a single route, canGoBack is false and nothing
  // is attempted. With a prevented removal the pop is attempted, but the route keeps its focus, so
  // the page is not closed.
  it.each([
    ['it is the only route', () => act(() => replaceAllWith('/webview', chat))],
    [
      'it prevents its removal',
      () => {
        function Refusing() {
          usePreventRemove(true, () => {});
          return <WebviewScreen url={chat} title="Chat" />;
        }
        pushOwnPage(<Refusing />);
      },
    ],
  ])('does nothing at a back press while the top route refuses to be popped: %s', (_, show) => {
    show();
    settle();
    layOut(area);
    finishLoad();
    const routes = stackSize();

    pressBack();
    settle();
    expect(stackSize()).toBe(routes);
    expect(webView()).toBeVisible();
  });
});
