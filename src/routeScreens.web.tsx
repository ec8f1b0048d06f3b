import { lazy, Suspense, type ComponentType } from 'react';

import { lateComponent } from './lateComponent';

/**
 * A screen in a bundle of its own (Metro makes one for each `import()`): its bundle is asked for
 * when the first one runs and has arrived long before the splash screen leaves for it. A screen
 * mounted before then shows once it has come.
 */
function loadedApart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const loading = load();
  const Later = lazy(() => loading.then((screen) => ({ default: screen })));
  function Arriving(props: P) {
    return (
      <Suspense fallback={null}>
        <Later {...props} />
      </Suspense>
    );
  }
  return lateComponent(Arriving, () => loading, { startAtOnce: true });
}

export { SplashScreen } from './view/splash_screen';
export const HomeScreen = loadedApart(() => import('./view/home').then((m) => m.HomeScreen));
export const MaintenanceScreen = loadedApart(() =>
  import('./view/refreshUrl').then((m) => m.MaintenanceScreen),
);
export const WebviewScreen = loadedApart(() =>
  import('./view/webview').then((m) => m.WebviewScreen),
);
