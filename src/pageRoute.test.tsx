/*
 * Checks the stack's page transition by inspecting the gesture handler around each card, since
 * neither the drag setting nor the slide offset shows up as text. The app is mounted, its start-up
 * timers are run, and one route is pushed over the first.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PanGestureHandler } from 'react-native-gesture-handler';
import { type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { MyApp } from './main';
import { pushNamed, setRouteGenerator } from './navigation';
import { Router } from './route';

jest.mock('./view/splash_screen', () => ({ SplashScreen: () => null }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The stack's cards, bottom first: whether each can be dragged, and where it starts across. */
function cards() {
  // The handlers come back in tree order, which is the order of the stack. The one child of each
  // is the animated card that carries the offset.
  return screen.UNSAFE_queryAllByType(PanGestureHandler).map(({ props }) => {
    const card = props.children as { props: { style: StyleProp<ViewStyle> } };
    const transform = StyleSheet.flatten(card.props.style)?.transform as { translateX: unknown }[];
    return {
      dragged: props.enabled as boolean,
      horizontally: props.activeOffsetX !== undefined && props.activeOffsetY === undefined,
      // An animated value reads as its number now.
      x: Number(JSON.stringify(transform[0]?.translateX)),
    };
  });
}

it('a pushed page comes in from the right and can be dragged away across; the first cannot', () => {
  setRouteGenerator((request) =>
    request.name === '/own'
      ? { name: '/own', page: <Text>own page</Text> }
      : Router.generateRoute(request),
  );
  render(<MyApp />);
  act(() => jest.runOnlyPendingTimers());
  act(() => pushNamed('/own'));

  const [first, pushed] = cards();
  expect(first).toMatchObject({ dragged: false, x: 0 });
  expect(pushed).toMatchObject({ dragged: true, horizontally: true });
  // No timer has run since the push, so the card is still near the start of its slide, to the
  // right of its resting place at 0.
  expect(pushed!.x).toBeGreaterThan(0);
});
