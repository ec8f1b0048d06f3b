// Each later screen comes in a bundle of its own (Metro makes one for each `import()`).
import { loadedApart } from './loadedApart';

export { SplashScreen } from './view/splash_screen';
export const HomeScreen = loadedApart(() => import('./view/home').then((m) => m.HomeScreen));
export const MaintenanceScreen = loadedApart(() =>
  import('./view/refreshUrl').then((m) => m.MaintenanceScreen),
);
export const WebviewScreen = loadedApart(() =>
  import('./view/webview').then((m) => m.WebviewScreen),
);
