// The screens of the route table. An app bundle is loaded whole, so they come with it
// (`routeScreens.web.tsx` loads the later ones apart from the first bundle).
export { HomeScreen } from './home';
export { MaintenanceScreen } from './refreshUrl';
export { SplashScreen } from './splash_screen';
export { WebviewScreen } from './webview';
