// The screens of the route table. An app bundle is loaded whole, so they come with it
// (`routeScreens.web.tsx` loads the later ones apart from the first bundle).
export { HomeScreen } from './view/home';
export { MaintenanceScreen } from './view/refreshUrl';
export { SplashScreen } from './view/splash_screen';
export { WebviewScreen } from './view/webview';
