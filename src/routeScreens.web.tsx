import { lazy, Suspense, useState, type ComponentType } from 'react';

/**
 * A screen in a bundle of its own (Metro makes one for each `import()`): its bundle is asked for
 * when the first one runs and has arrived long before the splash screen leaves for it.
 */
function loadedApart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  const loading = load().then((screen) => {
    loaded = screen;
    return { default: screen };
  });
  const Later = lazy(() => loading);
  return function ScreenLoadedApart(props: P) {
    // Chosen once for the screen's life: a switch would make a new screen of it.
    const [Screen] = useState(() => loaded);
    if (Screen) return <Screen {...props} />;
    return (
      <Suspense fallback={null}>
        <Later {...props} />
      </Suspense>
    );
  };
}

export { SplashScreen } from './view/splash_screen';
export const HomeScreen = loadedApart(() => import('./view/home').then((m) => m.HomeScreen));
export const MaintenanceScreen = loadedApart(() =>
  import('./view/refreshUrl').then((m) => m.MaintenanceScreen),
);
export const WebviewScreen = loadedApart(() =>
  import('./view/webview').then((m) => m.WebviewScreen),
);
