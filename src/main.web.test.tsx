import { act, Profiler } from 'react';
import { Text as MockText } from 'react-native';

import { loadedApart as mockLoadedApart } from './loading/loadedApart';

import { MyApp } from './main';
import { createRoot, type DomRoot } from './testing/domRoot';
import { fakeRemoteConfig } from './testing/fakeRemoteConfig';
import { resetStartup, stackNames } from './testing/startup';

jest.mock('./platform/packageInfo/packageInfo', () => ({
  getPackageInfo: () => Promise.resolve({ version: '1.0.0', buildNumber: '1' }),
}));
// The later screens, each loaded apart as the app's are.
jest.mock('./view/routeScreens', () => {
  const screen = (name: string) =>
    mockLoadedApart(() => Promise.resolve(() => <MockText>{name}</MockText>));
  return {
    SplashScreen:
      jest.requireActual<typeof import('./view/splash_screen')>('./view/splash_screen')
        .SplashScreen,
    HomeScreen: screen('home'),
    MaintenanceScreen: screen('maintenance'),
    WebviewScreen: screen('webview'),
  };
});

const frameMs = 16;

// What the stack measures its frame with; jsdom has none.
class MockResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
Object.assign(globalThis, { ResizeObserver: MockResizeObserver });
let root: DomRoot;
let commits: { splash: boolean; stack: boolean }[];

const splashCount = () => document.querySelectorAll('[data-testid="splash-background"]').length;

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  resetStartup();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  commits = [];
  root = createRoot(document.body.appendChild(document.createElement('div')));
});

afterEach(() => {
  act(() => root.unmount());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderApp() {
  act(() =>
    root.render(
      <Profiler
        id="app"
        onRender={() => commits.push({ splash: splashCount() > 0, stack: stackNames().length > 0 })}
      >
        <MyApp />
      </Profiler>,
    ),
  );
}

describe('the first frame', () => {
  it('is the splash alone, drawn in one commit; the stack comes after it, with the splash as its first card', async () => {
    renderApp();
    expect(commits).toEqual([{ splash: true, stack: false }]);

    // The frame, and the task after its paint.
    await act(async () => {
      jest.advanceTimersByTime(frameMs + 1);
    });
    expect(stackNames()).toEqual(['/splashscreen']);
    // One splash is drawn, now as the stack's first card, with the state that the first frame's
    // started: the service was asked once.
    expect(splashCount()).toBe(1);
    expect(fakeRemoteConfig.calls.obtain).toBe(1);
  });
});
