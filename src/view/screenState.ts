import { useLayoutEffect, useReducer, useState } from 'react';

/**
 * The state object of a screen: it keeps the screen's fields and routines apart from the
 * component, so that its logic can be driven directly in tests.
 */
export abstract class ScreenState {
  private rebuild: (() => void) | undefined;

  /** Whether the screen is still shown (its state attached to the display). */
  get mounted(): boolean {
    return this.rebuild !== undefined;
  }

  /** Applies a change and rebuilds, only while the screen is shown; otherwise drops it. */
  setState(change: () => void): void {
    if (!this.rebuild) return;
    change();
    this.rebuild();
  }

  /** Start-up, once, when the state is first attached. */
  initState(): void {}

  /** Release, once, when the screen is removed. */
  dispose(): void {}

  attach(rebuild: () => void): void {
    this.rebuild = rebuild;
    this.initState();
  }

  detach(): void {
    this.rebuild = undefined;
    this.dispose();
  }
}

/** Creates the screen's state once and ties its lifetime to the component's. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    state.attach(rebuild);
    return () => state.detach();
  }, [state]);
  return state;
}
