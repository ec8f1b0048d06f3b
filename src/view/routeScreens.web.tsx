// Each later screen comes in a bundle of its own (Metro makes one for each `import()`).
import { loadedApart } from '../loading/loadedApart';

export { SplashScreen } from './splash_screen';
export const HomeScreen = loadedApart(() => import('./home').then((m) => m.HomeScreen));
export const MaintenanceScreen = loadedApart(() =>
  import('./refreshUrl').then((m) => m.MaintenanceScreen),
);
export const WebviewScreen = loadedApart(() => import('./webview').then((m) => m.WebviewScreen));
