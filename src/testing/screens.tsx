import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '../main';
import { replaceAllWith } from '../navigation';
import { Global } from '../values/global';

/** The whole app, its first screen started. */
export function renderApp(): void {
  render(<MyApp />);
  act(() => jest.runOnlyPendingTimers());
}

/** The whole app on its home screen, showing `url` (the splash left out). */
export function renderHome(url: string): void {
  Global.latestUriGlobal = url;
  render(<MyApp />);
  act(() => replaceAllWith('/home'));
}

/** Lets a page transition finish; each step of it starts in the effects of the one before. */
export function settle(): void {
  for (let step = 0; step < 3; step += 1) act(() => jest.advanceTimersByTime(1000));
}

/** The page screen's first layout of its area, which opens the page. */
export function layOut(area: { x: number; y: number; width: number; height: number }): void {
  fireEvent(screen.getByTestId('webview-placeholder'), 'layout', {
    nativeEvent: { layout: area },
  });
}
