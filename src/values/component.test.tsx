/*
 * Exercises the bar that getAppBar returns inside the whole running app, so that its back control
 * depends on real navigation state. Each test starts from a freshly rendered app under fake
 * timers, then showBar puts the bar on a route of its own. Pushing that route keeps a screen below
 * it; replacing all routes leaves none.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as MockText } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { MyApp } from '../main';
import { navigationRef, pushNamed, replaceAllWith, setRouteGenerator } from '../navigation';
import { Router } from '../route';
import { getAppBar } from './component';

// Jest hoists this call above the imports and lets its factory use outside names only if they
// begin with "mock", hence the MockText alias.
jest.mock('../view/splash_screen', () => ({ SplashScreen: () => <MockText>below</MockText> }));

/**
 * The generator must be set before navigating, since it resolves '/bar'; other names still go to
 * the app's router.
 */
function showBar(navigate: (name: string) => void) {
  setRouteGenerator((request) =>
    request.name === '/bar'
      ? { name: request.name, page: getAppBar('Chat') }
      : Router.generateRoute(request),
  );
  act(() => navigate('/bar'));
  act(() => jest.advanceTimersByTime(3000));
}

/**
 * Skips composite components, whose type is not a string, up to the nearest host element.
 */
function hostParent(element: ReactTestInstance): ReactTestInstance {
  let parent = element.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  if (!parent) throw new Error('No host parent');
  return parent;
}

const style = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style);

beforeEach(() => {
  jest.useFakeTimers();
  render(<MyApp />);
});

afterEach(() => jest.useRealTimers());

describe('getAppBar', () => {
  it('shows the title in black, centred between equal sides, over translucent white', () => {
    showBar(pushNamed);
    const title = screen.getByRole('heading', { name: 'Chat' });
    expect(title).toHaveStyle({ color: 'black' });
    const [start, middle, end] = hostParent(hostParent(title)).children as ReactTestInstance[];
    expect(middle?.findByProps({ role: 'heading' }).props.children).toBe('Chat');
    // Equal growth from a zero basis gives both sides the same width whatever they hold.
    for (const side of [start, end])
      expect(style(side!)).toMatchObject({ flexGrow: 1, flexBasis: 0 });

    const backgrounds = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        style(node)?.backgroundColor === 'rgba(255, 255, 255, 0.24)',
    );
    // A second such layer would raise the opacity from 0.24 to about 0.42 (1 - 0.76 × 0.76).
    expect(backgrounds).toHaveLength(1);
  });

  it('offers the standard back control over a screen below, which leaves the screen', () => {
    showBar(pushNamed);
    const back = screen.getByRole('button', { name: 'Go back' });
    const icons = back.findAll(
      (node) => typeof node.type === 'string' && 'tintColor' in node.props,
    );
    expect(icons.map((icon) => icon.props.tintColor)).toEqual(['black']);
    fireEvent.press(back);
    act(() => jest.advanceTimersByTime(3000));
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    expect(screen.getByText('below')).toBeVisible();
  });

  it('has no back control without a screen below', () => {
    showBar(replaceAllWith);
    expect(screen.getByRole('heading', { name: 'Chat' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
  });
});
