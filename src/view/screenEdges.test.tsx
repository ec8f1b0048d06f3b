import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text as MockText } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { pushNamed } from '../navigation';
import { layOut, renderApp, renderHome, settle } from '../testing/screens';
import { nativeWebView } from '../testing/webViewMock';
import { fullScreenWebView } from '../platform/fullScreenWebView/fullScreenWebView';

// The library's own JavaScript, over its native provider view (a host view in Jest) and its
// native module, which hands over the window's first insets: the status and navigation bars of a
// phone drawn edge to edge.
jest.unmock('react-native-safe-area-context');
jest.mock('react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaContext', () => {
  const insets = { top: 24, right: 0, bottom: 48, left: 0 };
  return {
    __esModule: true,
    default: {
      getConstants: () => ({
        initialWindowMetrics: {
          insets,
          verticalCornerAdaptedInsets: insets,
          horizontalCornerAdaptedInsets: insets,
          frame: { x: 0, y: 0, width: 400, height: 800 },
        },
      }),
    },
  };
});
jest.mock('./splash_screen', () => ({ SplashScreen: () => <MockText>below</MockText> }));

type Insets = { top: number; right: number; bottom: number; left: number };

/** The provider's native view reports new insets (the phone turned, the bars changed). */
function insetsChange(insets: Insets) {
  const provider = screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) =>
      typeof node.type === 'string' && typeof node.props.onInsetsChange === 'function',
  )[0];
  if (!provider) throw new Error('No safe area provider');
  act(() =>
    provider.props.onInsetsChange({
      nativeEvent: {
        insets,
        verticalCornerAdaptedInsets: insets,
        horizontalCornerAdaptedInsets: insets,
        frame: { x: 0, y: 0, width: 800, height: 400 },
      },
    }),
  );
}

// ReactRootView's keyboard listener: the height is the keyboard's above the navigation bar.
function keyboard(height: number) {
  act(() => {
    if (height > 0) {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: 800 - height, width: 400, height },
      });
    } else {
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { screenX: 0, screenY: 800, width: 400, height: 0 },
      });
    }
  });
}

const flat = (id: string) =>
  StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style);

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  act(() => fullScreenWebView.close());
  jest.useRealTimers();
});

describe('the home screen', () => {
  it('keeps the member site off the bars, in the brand colour, and above the keyboard', () => {
    renderHome('https://member.sorivan.example/chat');
    nativeWebView().load();
    expect(flat('screen-edges')).toMatchObject({
      backgroundColor: '#00880C',
      paddingBottom: 48,
      paddingLeft: 0,
      paddingRight: 0,
    });

    keyboard(300);
    expect(flat('screen-edges')).toMatchObject({ paddingBottom: 348 });
    keyboard(0);
    expect(flat('screen-edges')).toMatchObject({ paddingBottom: 48 });

    // Turned, with the navigation bar and a cutout at the sides; the screen over the web view is
    // laid out the same.
    insetsChange({ top: 0, right: 48, bottom: 0, left: 32 });
    for (const edges of ['screen-edges', 'screen-edges-see-through']) {
      expect(flat(edges)).toMatchObject({ paddingBottom: 0, paddingLeft: 32, paddingRight: 48 });
    }
    expect(flat('screen-edges-see-through').backgroundColor).toBeUndefined();
  });
});

describe('the web page screen', () => {
  it('lays its page area off the bars and above the keyboard, and the page follows it', () => {
    renderApp();
    act(() => pushNamed('/webviewone', { url: 'https://chat.example/', title: 'Chat', token: '' }));
    settle();
    expect(flat('webview-placeholder')).toMatchObject({ marginBottom: 48 });

    layOut({ x: 0, y: 80, width: 400, height: 672 });
    nativeWebView().load();
    keyboard(300);
    expect(flat('webview-placeholder')).toMatchObject({ marginBottom: 348 });

    // The placeholder's new layout, which the page is moved to at the next frame.
    layOut({ x: 0, y: 80, width: 400, height: 372 });
    act(() => jest.advanceTimersByTime(20));
    expect(flat('full-screen-page')).toMatchObject({ top: 80, height: 372 });
  });
});
