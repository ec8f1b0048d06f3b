import { type ComponentType, useState } from 'react';

import { sharedUntilFailure } from './sharedUntilFailure';

export type LateComponent<Props extends object> = ComponentType<Props> & {
  /** Starts the load unless it runs or has succeeded. */
  startLoad(): void;
};

interface LateOptions {
  /** The load starts with this call. */
  startAtOnce?: boolean;
  /** A mount before the load has succeeded starts it (again, after a failed one). */
  startAtMount?: boolean;
}

/**
 * A component that each mount chooses once: `load`'s component when it has loaded by then,
 * `standIn` otherwise, kept for that mount's life. The first mount starts the load, or this call
 * when `startAtOnce`, or only `startLoad` when not `startAtMount`; after a failed one, the next
 * mount (or `startLoad`) starts it again.
 */
export function lateComponent<Props extends object>(
  standIn: ComponentType<Props>,
  load: () => Promise<ComponentType<Props>>,
  { startAtOnce = false, startAtMount = true }: LateOptions = {},
): LateComponent<Props> {
  let loaded: ComponentType<Props> | undefined;
  const loadOnce = sharedUntilFailure(load);

  function startLoad(): void {
    loadOnce().then(
      (component) => {
        loaded = component;
      },
      () => {},
    );
  }

  if (startAtOnce) startLoad();
  function Late(props: Props) {
    const [Chosen] = useState(() => {
      if (!loaded && startAtMount) startLoad();
      return loaded ?? standIn;
    });
    return <Chosen {...props} />;
  }
  return Object.assign(Late, { startLoad });
}
