import { useLayoutEffect, useReducer, useState } from 'react';

/**
 * The state object of a screen: it keeps the screen's fields and routines apart from the
 * component, so that its logic can be driven directly in tests.
 */
export abstract class ScreenState {
  /** One for each mount that shows the state; the splash is drawn twice for a moment. */
  private readonly rebuilds = new Set<() => void>();
  private started = false;

  /** Whether the screen is still shown (its state attached to the display). */
  get mounted(): boolean {
    return this.rebuilds.size > 0;
  }

  /** Applies a change and rebuilds, only while the screen is shown; otherwise drops it. */
  setState(change: () => void): void {
    if (!this.mounted) return;
    change();
    for (const rebuild of this.rebuilds) rebuild();
  }

  /** Start-up, once, when the state is first attached. */
  initState(): void {}

  /** Release, once, when the last mount that shows the screen is removed. */
  dispose(): void {}

  attach(rebuild: () => void): void {
    this.rebuilds.add(rebuild);
    if (this.started) return;
    this.started = true;
    this.initState();
  }

  detach(rebuild: () => void): void {
    this.rebuilds.delete(rebuild);
    if (!this.mounted) this.dispose();
  }
}

/** Creates the screen's state once and ties its lifetime to the component's. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    state.attach(rebuild);
    return () => state.detach(rebuild);
  }, [state]);
  return state;
}
