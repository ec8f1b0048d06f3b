/*
 * Mounts the whole app frame with its screens replaced by one-line texts, then drives it through
 * `pushNamed` and `replaceAllWith`. The outcome is read from three sides: the navigator's root
 * state, the pages kept under their route ids, and the text on screen. Fake timers go in before
 * the render, so start-up timers run only when `renderApp` steps them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text as MockText } from 'react-native';

import { MyApp } from './main';
import { navigationRef, pushNamed, replaceAllWith, routeById } from './navigation';
import type { WebviewScreenProps } from './view/webview';

// Jest lifts these calls above the imports and lets a factory use an outer name only if it starts
// with "mock", in any case; hence `Text` comes in as `MockText`.
jest.mock('./view/splash_screen', () => ({ SplashScreen: () => <MockText>splash</MockText> }));
jest.mock('./view/home', () => ({ HomeScreen: () => <MockText>home</MockText> }));
jest.mock('./view/refreshUrl', () => ({
  MaintenanceScreen: () => <MockText>maintenance</MockText>,
}));
jest.mock('./view/webview', () => ({
  WebviewScreen: ({ title, url }: WebviewScreenProps) => (
    <MockText>{`page ${title} ${url}`}</MockText>
  ),
}));

/**
 * The key is the navigator's own and the route id is ours, so comparing both also notices an entry
 * swapped for an equal-looking one.
 */
function stack() {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('The navigator is not ready');
  return state.routes.map((route) => ({
    key: route.key,
    routeId: (route.params as { routeId: string }).routeId,
  }));
}

function renderApp() {
  render(<MyApp />);
  act(() => jest.runOnlyPendingTimers());
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('navigation by route name', () => {
  it('opens on the splash screen alone', () => {
    renderApp();
    expect(screen.getByText('splash')).toBeTruthy();
    expect(stack()).toHaveLength(1);
  });

  it('pushes two distinct pages for two pushes of "/webviewone"', () => {
    renderApp();
    act(() => {
      pushNamed('/webviewone', { url: 'https://a.example/', title: 'Chat', token: '' });
      pushNamed('/webviewone', { url: 'https://b.example/', title: 'Hasil', token: '' });
    });
    const routes = stack();
    expect(routes).toHaveLength(3);
    const [, first, second] = routes.map((r) => routeById(r.routeId)?.page);
    expect(first).toBeDefined();
    expect(first).not.toBe(second);
    // The page below stays mounted but counts as hidden once another covers it, so the query has
    // to ask for hidden elements.
    expect(
      screen.getByText('page Hasil https://b.example/', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(
      screen.getByText('page Chat https://a.example/', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it.each([
    ['/webviewone', { url: 'u', title: 5 }],
    ['/webviewone', undefined],
    ['/webview', 3],
  ])('leaves the stack as it was when %s fails with %p', (name, argument) => {
    renderApp();
    act(() => pushNamed('/refreshPage'));
    const before = stack();
    // `generate` runs the route table before it stores an id or anything reaches the navigator, so
    // a bad argument leaves no half-made entry.
    expect(() => pushNamed(name, argument)).toThrow(TypeError);
    expect(() => replaceAllWith(name, argument)).toThrow(TypeError);
    expect(stack()).toEqual(before);
  });

  it('replaces the whole stack, so the new page is the only one', () => {
    renderApp();
    act(() => pushNamed('/refreshPage'));
    const old = stack();
    act(() => replaceAllWith('/home'));
    expect(stack()).toHaveLength(1);
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByText('splash')).toBeNull();
    // The state change after the reset keeps just the new id in the route map, which drops both
    // the splash and the refresh page.
    for (const { routeId } of old) expect(routeById(routeId)).toBeUndefined();
  });

  it('shows the fallback page for a name outside the table', () => {
    renderApp();
    // Names match by exact case: "/home" is in the table, "/Home" is not.
    act(() => pushNamed('/Home'));
    expect(screen.getByText('No route defined for /Home')).toBeTruthy();
  });
});
