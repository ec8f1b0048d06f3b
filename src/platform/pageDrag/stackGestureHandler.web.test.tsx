/*
 * Checks that a card's component is chosen when the card mounts: a mounted card keeps what it has,
 * and a card mounted after a finished load gets the loaded one. The first suite drives
 * `lateComponent` with two fake handlers that put their name in a context; `Page` copies that name
 * into `under` and logs its mounts in `pageMounts`, so a remount would show as a repeated name.
 * The second suite renders the stack's web handler and looks for the library's instance behind the
 * stack's ref context. Both suites share `root` and the records, made anew before each test, and a
 * load has to settle before the next card is rendered.
 */
import { GestureHandlerRefContext } from '@react-navigation/stack';
import { act, type ComponentType, createContext, type ReactNode, use, useEffect } from 'react';
import { View } from 'react-native';
import { PanGestureHandler as LibraryPanGestureHandler } from 'react-native-gesture-handler';

import { lateComponent } from '../../loading/lateComponent';
import { loadCardDrag } from './loadCardDrag';
import { preloadPageDrag } from './preloadPageDrag.web';
import { PanGestureHandler } from './stackGestureHandler.web';
import { createRoot, type DomRoot as Root } from '../../testing/domRoot';
import { deferred } from '../../testing/fakeRemoteConfig';

// Jest cannot load a module with `import()`: the loader hands it over as loaded.
jest.mock('./loadCardDrag', () => ({
  loadCardDrag: jest.fn(() => Promise.resolve(jest.requireActual('./cardDrag'))),
}));

interface CardProps {
  enabled?: boolean;
  children?: ReactNode;
}
type Handler = ComponentType<CardProps>;

// The handler that each page was last committed under, and the pages as they mounted.
const HandlerName = createContext('none');
let under: Record<string, string>;
let pageMounts: string[];
let loadedProps: CardProps[];

const StandIn: Handler = ({ children }) => <HandlerName value="stand-in">{children}</HandlerName>;
const Loaded: Handler = (props) => {
  loadedProps.push(props);
  return <HandlerName value="loaded">{props.children}</HandlerName>;
};

function Page({ name }: { name: string }) {
  const handler = use(HandlerName);
  // Without a dependency list this runs after each render of the page, so the entry follows the
  // handler of the latest one, not of the first.
  useEffect(() => {
    under[name] = handler;
  });
  // A card's name never changes, so this runs once per mount; a page that started again would be
  // listed twice.
  useEffect(() => {
    pageMounts.push(name);
  }, [name]);
  return null;
}

/** A load settles over a chain of promises: a macrotask runs after all of it. */
function settleLoads(): Promise<void> {
  // Waiting inside `act` lets React apply updates that the load causes before the caller goes on.
  // It needs real timers.
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

let root: Root;

beforeEach(() => {
  under = {};
  pageMounts = [];
  loadedProps = [];
  root = createRoot(document.createElement('div'));
});

afterEach(() => act(() => root.unmount()));

describe('a component chosen at mount', () => {
  function cardsOf(Card: Handler) {
    // The name is the key: a page named in two successive lists keeps its card and its state, and
    // a new name mounts a new card.
    return (names: string[], enabled = false) =>
      names.map((name) => (
        <Card key={name} enabled={enabled}>
          <Page name={name} />
        </Card>
      ));
  }

  it('keeps the stand-in on the cards mounted before the load; later cards get the loaded one', async () => {
    const load = deferred<Handler>();
    const loader = jest.fn(() => load.promise);
    const cards = cardsOf(lateComponent(StandIn, loader));

    act(() => root.render(cards(['splash'])));
    // The second card mounts while the load is still pending, and shares it: the loader count at
    // the end stays 1.
    act(() => root.render(cards(['splash', 'while loading'])));
    expect(under).toEqual({ splash: 'stand-in', 'while loading': 'stand-in' });

    await act(async () => load.resolve(Loaded));
    act(() => root.render(cards(['splash', 'while loading', 'chat'], true)));
    expect(under).toEqual({ splash: 'stand-in', 'while loading': 'stand-in', chat: 'loaded' });
    // Only the chat card renders `Loaded`, so the last props are its own and show that a card's
    // props are passed through.
    expect(loadedProps.at(-1)).toMatchObject({ enabled: true });
    // No page started again.
    expect(pageMounts).toEqual(['splash', 'while loading', 'chat']);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('after a failed load keeps the stand-in, and loads again when the next card mounts', async () => {
    const loader = jest
      .fn<Promise<Handler>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValueOnce(Loaded);
    const cards = cardsOf(lateComponent(StandIn, loader));

    act(() => root.render(cards(['splash'])));
    await settleLoads();
    // Rendering a mounted card again, even with new props, does not retry the failed load; only a
    // new mount does.
    act(() => root.render(cards(['splash'], true)));
    expect(loader).toHaveBeenCalledTimes(1);

    act(() => root.render(cards(['splash', 'home'])));
    expect(loader).toHaveBeenCalledTimes(2);
    await settleLoads();
    act(() => root.render(cards(['splash', 'home', 'chat'])));
    expect(under).toEqual({ splash: 'stand-in', home: 'stand-in', chat: 'loaded' });
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('loads only when asked if mounts do not start it, and is asked again after a failure', async () => {
    const loader = jest
      .fn<Promise<Handler>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValueOnce(Loaded);
    const Card = lateComponent(StandIn, loader, { startAtMount: false });
    const cards = cardsOf(Card);

    act(() => root.render(cards(['splash', 'home'])));
    await settleLoads();
    expect(loader).not.toHaveBeenCalled();

    // This load fails, and chat's mount below does not start another, since mounts are told not
    // to.
    Card.startLoad();
    await settleLoads();
    act(() => root.render(cards(['home', 'chat'])));
    expect(under.chat).toBe('stand-in');
    // The second call comes while the first one's load is under way and adds none: one failed load
    // and one shared load make the 2 counted below.
    Card.startLoad();
    Card.startLoad();
    await settleLoads();
    act(() => root.render(cards(['home', 'chat', 'hasil'])));
    // The splash left the tree two renders ago; its entry stays because unmounting removes nothing
    // from `under`.
    expect(under).toEqual({
      splash: 'stand-in',
      home: 'stand-in',
      chat: 'stand-in',
      hasil: 'loaded',
    });
    expect(loader).toHaveBeenCalledTimes(2);
  });
});

describe("the stack's web gesture handler", () => {
  it("gives a later card the library's pan handler, its ref in the stack's context", async () => {
    const handlers: Record<string, unknown> = {};
    function Probe({ name }: { name: string }) {
      const ref = use(GestureHandlerRefContext);
      // React attaches refs while committing, so `ref.current` is read in an effect, not during
      // render.
      useEffect(() => {
        handlers[name] = ref && 'current' in ref ? ref.current : null;
      });
      return null;
    }
    // Both renders get this same element under the same key, so the splash card stays mounted
    // across the load.
    const splash = (
      <PanGestureHandler key="splash">
        <Probe name="splash" />
      </PanGestureHandler>
    );

    act(() => root.render([splash]));
    await settleLoads();
    // The splash's card does not ask for the drag's bundle: the home screen does, once its page
    // has come.
    expect(loadCardDrag).not.toHaveBeenCalled();
    preloadPageDrag();
    await settleLoads();
    act(() =>
      root.render([
        splash,
        // The library's handler attaches to a view, as the stack's card is.
        <PanGestureHandler key="chat" enabled activeOffsetX={[-5, 5]}>
          <View>
            <Probe name="chat" />
          </View>
        </PanGestureHandler>,
      ]),
    );

    expect(handlers.splash).toBeNull();
    expect(handlers.chat).toBeInstanceOf(LibraryPanGestureHandler);
    expect((handlers.chat as { props: object }).props).toMatchObject({
      enabled: true,
      activeOffsetX: [-5, 5],
    });
  });
});
