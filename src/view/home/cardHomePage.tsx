import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenBoundary } from '../screenBoundary';
import type { HomePage } from './homePage';
import { loadHomePage } from './homePageCode';

// In the start bundle: it holds the home page, whose code comes with the home screen's.

/**
 * The home page that a card of the stack holds beneath its screen: the splash's card starts it
 * once the site address is known, and the home screen shown in that card takes it over, so the
 * member sees the page that has loaded meanwhile.
 */
export interface CardHomePage {
  readonly page: HomePage | undefined;
  /** Draws `page`'s web view beneath the card's screen, in place of one held before. */
  hold(page: HomePage): void;
  /** Starts a home page here once its code has come, unless one is held. */
  loadBehind(): void;
  /** The page goes, with its web view. */
  drop(): void;
}

const CardHomePageContext = createContext<CardHomePage | undefined>(undefined);

/** The home page of the card this screen is shown in; undefined outside the stack. */
export function useCardHomePage(): CardHomePage | undefined {
  return useContext(CardHomePageContext);
}

function makeCard(show: (element: ReactElement | undefined) => void): CardHomePage {
  let held: HomePage | undefined;
  let loading = false;
  let dropped = false;
  const card: CardHomePage = {
    get page() {
      return held;
    },
    hold(page) {
      if (page === held) return;
      dropped = false;
      held?.dispose();
      held = page;
      show(page.element);
    },
    loadBehind() {
      if (held || loading) return;
      loading = true;
      loadHomePage().then(
        (HomePage) => {
          loading = false;
          if (!held && !dropped) card.hold(new HomePage());
        },
        // The home screen asks for its code again, and shows its recovery view if it fails.
        () => {
          loading = false;
        },
      );
    },
    drop() {
      dropped = true;
      held?.dispose();
      held = undefined;
      show(undefined);
    },
  };
  return card;
}

/**
 * A card's content: its screen over the web view of the home page it holds, if any. The screen
 * lets touches through where it draws nothing, so the home screen's page takes them. The web view
 * has a boundary of its own, as it lies outside the screen's.
 */
export function CardWithHomePage({ children }: { children: ReactNode }) {
  const [webView, setWebView] = useState<ReactElement>();
  const [card] = useState(() => makeCard(setWebView));
  useEffect(() => () => card.drop(), [card]);
  return (
    <CardHomePageContext.Provider value={card}>
      <View style={styles.card}>
        {webView ? <ScreenBoundary>{webView}</ScreenBoundary> : null}
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {children}
        </View>
      </View>
    </CardHomePageContext.Provider>
  );
}

const styles = StyleSheet.create({ card: { flex: 1 } });
