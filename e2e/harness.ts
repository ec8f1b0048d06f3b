import { closeSharedBrowserAndServer } from './app';

export { App, openApp, siteUrl } from './app';
export type {
  FetchAnswer,
  OpenOptions,
  RelaunchOptions,
  RouteHandler,
  Scenario,
  ServiceScenario,
  WaitOptions,
} from './app';

// One browser and one server per test file, shut down with it.
afterAll(closeSharedBrowserAndServer);
