import { lazy, Suspense, useState, type ComponentType } from 'react';

import { lateComponent } from './lateComponent';
import { sharedUntilFailure } from './sharedUntilFailure';

/**
 * A screen in a bundle of its own (Metro makes one for each `import()`): its bundle is asked for
 * when the first one runs and has arrived long before the splash screen leaves for it. A screen
 * mounted before then shows once it has come. A bundle that did not arrive fails the mount that
 * waited for it (its screen's boundary shows the way on); the next mount asks for it anew.
 */
export function loadedApart<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const loadOnce = sharedUntilFailure(load);
  function Arriving(props: P) {
    const [Later] = useState(() => lazy(() => loadOnce().then((screen) => ({ default: screen }))));
    return (
      <Suspense fallback={null}>
        <Later {...props} />
      </Suspense>
    );
  }
  return lateComponent(Arriving, loadOnce, { startAtOnce: true });
}
