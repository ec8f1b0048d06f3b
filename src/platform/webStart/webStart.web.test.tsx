/*
 * Draws the library's screen and ours into the same DOM container and compares the markup, so the
 * library itself sets the expected result. The moving case compares the `display` style after each
 * step of an animated value. The last group holds back a module's promise to see what
 * `loadedOnUse` draws before and after it settles. Rendering goes through `act`, so React has
 * finished its updates before the DOM is read.
 */
import { act, Component, type ComponentType, createRef, type ReactNode } from 'react';
import * as ReactNative from 'react-native';
import { Animated, Text } from 'react-native';
import * as LibraryScreens from 'react-native-screens';

import { InteractionManager } from './interactionManager.web';
import { loadedOnUse } from './loadedOnUse';
import { Screen, ScreenContainer } from './screens.web';
import { createRoot, type DomRoot } from '../../testing/domRoot';
import { deferred } from '../../testing/fakeRemoteConfig';

// The stack's web modules that metro.config.js replaces must see the same as with the library's.

/** What the stack hands a screen (the library types its activity state narrower than that). */
interface StackScreenProps {
  enabled?: boolean;
  active?: number | Animated.Value;
  activityState?: number;
  style?: object;
  pointerEvents?: 'box-none';
  children?: ReactNode;
}
/**
 * Both screens are cast to the same props, so one set of cases can be drawn with either.
 */
const LibraryScreen = LibraryScreens.Screen as unknown as ComponentType<StackScreenProps>;
const OurScreen = Screen as unknown as ComponentType<StackScreenProps>;

let container: HTMLElement;
let root: DomRoot;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

function drawn(node: React.ReactNode): string {
  act(() => root.render(node));
  return container.innerHTML;
}

describe('the stack on web', () => {
  it("gets React Native Web's own InteractionManager", () => {
    const library = (ReactNative as unknown as { InteractionManager: unknown }).InteractionManager;
    expect(InteractionManager).toBeDefined();
    // Identity is what counts: a second manager that merely looked alike would not share its state
    // with the library's.
    expect(InteractionManager).toBe(library);
  });

  // In our screen, `active` 1 becomes activity state 2 and is drawn as `flex`, while 0 gives
  // `none`. In the last row the given state 0 wins over `active` 2, so the screen is hidden. While
  // a screen is off, neither number has an effect.
  it.each([
    { case: 'off, by default', props: {} },
    { case: 'off', props: { enabled: false, active: 0 } },
    { case: 'an inactive screen', props: { enabled: true, active: 0 } },
    { case: 'an active screen', props: { enabled: true, active: 2 } },
    { case: 'a screen in transition', props: { enabled: true, active: 1 } },
    { case: 'an activity state given', props: { enabled: true, activityState: 0, active: 2 } },
  ])('draws $case as the library does', ({ props }) => {
    const content = <Text>card</Text>;
    const style = { position: 'absolute', top: 0 } as const;
    const library = drawn(
      <LibraryScreens.ScreenContainer>
        <LibraryScreen style={style} pointerEvents="box-none" {...props}>
          {content}
        </LibraryScreen>
      </LibraryScreens.ScreenContainer>,
    );
    // Empties the container so that ours is mounted afresh and does not inherit nodes that the
    // library drew.
    act(() => root.render(null));
    const ours = drawn(
      <ScreenContainer>
        <OurScreen style={style} pointerEvents="box-none" {...props}>
          {content}
        </OurScreen>
      </ScreenContainer>,
    );
    expect(ours).toBe(library);
    // Two empty strings would be equal too; this makes sure that something was drawn.
    expect(ours).toContain('card');
  });

  it('hides and shows a screen as an animated activity state moves, as the library does', () => {
    const states = [2, 0, 2];
    const follow = (Drawn: ComponentType<StackScreenProps>) => {
      // Each component gets its own value, starting at 2, so the second run does not begin where
      // the first one ended.
      const active = new Animated.Value(states[0]!);
      const seen: string[] = [];
      act(() =>
        root.render(
          <Drawn enabled active={active}>
            <Text>card</Text>
          </Drawn>,
        ),
      );
      for (const state of states) {
        act(() => active.setValue(state));
        // The container's first element is the screen's own view, which carries the `display`
        // style.
        seen.push((container.firstElementChild as HTMLElement).style.display);
      }
      act(() => root.render(null));
      return seen;
    };
    const library = follow(LibraryScreen);
    // The library's list is held to fixed values first, or two screens that both ignored the value
    // would pass as equal.
    expect(library).toEqual(['flex', 'none', 'flex']);
    expect(follow(OurScreen)).toEqual(library);
  });
});

describe('a component loaded on first use', () => {
  // A class, because a ref to it yields an instance that the test can recognise.
  class List extends Component<{ label: string }> {
    scrollToEnd = jest.fn();
    override render() {
      return <Text>{this.props.label}</Text>;
    }
  }

  it('loads when first drawn, draws nothing until then, and hands refs to the loaded one', async () => {
    // The test decides when this promise settles, which keeps the waiting state open long enough
    // to look at.
    const loading = deferred<{ default: typeof List }>();
    const load = jest.fn(() => loading.promise);
    const Later = loadedOnUse(load) as unknown as typeof List;
    expect(load).not.toHaveBeenCalled();

    const ref = createRef<List>();
    expect(drawn(<Later ref={ref} label="rows" />)).toBe('');
    expect(load).toHaveBeenCalledTimes(1);

    // The async `act` waits for the resolved module and for the render that React then retries.
    await act(async () => loading.resolve({ default: List }));
    expect(container.textContent).toBe('rows');
    expect(ref.current).toBeInstanceOf(List);

    // A second draw with new props reuses the loaded module, so the count of loads stays at 1.
    act(() => root.render(<Later label="more rows" />));
    expect(container.textContent).toBe('more rows');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
