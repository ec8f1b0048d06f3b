import { type ComponentType, useState } from 'react';

import { sharedUntilFailure } from './sharedUntilFailure';

/**
 * A component that each mount chooses once: `load`'s component when it has loaded by then,
 * `standIn` otherwise, kept for that mount's life. The first mount starts the load, or this call
 * when `startAtOnce`; after a failed one, the next mount starts it again.
 */
export function lateComponent<Props extends object>(
  standIn: ComponentType<Props>,
  load: () => Promise<ComponentType<Props>>,
  { startAtOnce = false } = {},
): ComponentType<Props> {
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
  return function LateComponent(props: Props) {
    const [Chosen] = useState(() => {
      if (!loaded) startLoad();
      return loaded ?? standIn;
    });
    return <Chosen {...props} />;
  };
}
