import { App, closeSharedBrowserAndServer, type OpenOptions, type Scenario } from './app';

export { App, siteUrl } from './app';
export type {
  FetchAnswer,
  OpenOptions,
  RelaunchOptions,
  RouteHandler,
  Scenario,
  ServiceScenario,
  WaitOptions,
} from './app';

const opened: App[] = [];

/** Opens the app for the current test; it is closed when the test ends, passed or failed. */
export async function openApp(scenario?: Scenario, options?: OpenOptions): Promise<App> {
  const app = await App.open(scenario ?? {}, options);
  opened.push(app);
  return app;
}

afterEach(async () => {
  await Promise.all(opened.splice(0).map((app) => app.close()));
});

// One browser and one server per test file, shut down with it.
afterAll(closeSharedBrowserAndServer);
