/*
 * The two native modules that React Native Firebase 26 reaches through
 * `TurboModuleRegistry.get('NativeRNFBTurboApp' | 'NativeRNFBTurboConfig')`, which under Jest
 * finds them in `NativeModules`. Each answer follows the library's Android code under
 * node_modules/@react-native-firebase/{app,remote-config}/android; below that code, the device
 * plays the Firebase Android SDK as `FirebaseRemoteConfig` documents it (that SDK is not in
 * node_modules).
 */

/** What the Remote Config service does with the next request. */
export type ServiceAnswer =
  /** The template, at once or `afterMillis` later (a slow network). */
  | { values: Record<string, string>; afterMillis?: number }
  /** No connection: the request never reaches the service. */
  | 'offline'
  /** HTTP 429: the SDK backs off and reports the fetch as throttled. */
  | 'throttled'
  /** The connection stays open and nothing comes back (a captive portal, a dead signal). */
  | 'hanging';

/** The SDK's default minimum fetch interval (FirebaseRemoteConfigSettings): 12 hours. */
export const defaultMinimumFetchIntervalSeconds = 12 * 60 * 60;
// The SDK's first back-off lasts minutes; the exact length here is ours.
const backoffMillis = 2 * 60 * 1000;

interface Template {
  values: Record<string, string>;
  fetchedAt: number;
}

// The failure that a TurboModule promise rejects with on Android (JavaTurboModule.cpp
// createRejectionError): an Error carrying every key of the map that PromiseImpl.reject builds.
function rejection(code: string, message: string, userInfo: Record<string, string>): Error {
  return Object.assign(new Error(message), { code, userInfo, nativeStackAndroid: [] });
}

/** One Android device's Remote Config state, kept across runs of the app. */
export class AndroidRemoteConfig {
  /** The device's clock, in milliseconds. */
  now = Date.UTC(2026, 0, 1);
  service: ServiceAnswer = { values: {} };
  /** Requests that left the device for the service. */
  requests = 0;
  /** The minimum fetch interval, in seconds, that each SDK fetch ran with. */
  fetchIntervals: number[] = [];
  /** Calls that reached the native config module, by method. */
  readonly calls: string[] = [];
  /** Failures that the SDK's `ensureInitialized` task reports, in turn. */
  initializeFailures: Error[] = [];

  private minimumFetchIntervalSeconds = defaultMinimumFetchIntervalSeconds;
  private fetchTimeoutSeconds = 60;
  /**
   * The time-out of this run's HTTP client: RemoteConfigComponent builds ConfigFetchHttpClient
   * once, with the fetch time-out stored at that moment, and uses it for the connection and for
   * the read alike.
   */
  private runFetchTimeoutSeconds = 60;
  private active: Template | undefined;
  private fetched: Template | undefined;
  private lastFetchStatus: 'success' | 'failure' | 'no_fetch_yet' | 'throttled' = 'no_fetch_yet';
  private backoffUntil = 0;

  /** A new process: the SDK instance is made anew from what the device has stored. */
  startRun(): void {
    this.runFetchTimeoutSeconds = this.fetchTimeoutSeconds;
  }

  /** The fetch time-out that the SDK has stored, in seconds. */
  get storedFetchTimeoutSeconds(): number {
    return this.fetchTimeoutSeconds;
  }

  /** Values that an earlier run fetched and activated `agoMillis` before now. */
  activatedEarlier(values: Record<string, string>, agoMillis: number): void {
    this.active = { values: { ...values }, fetchedAt: this.now - agoMillis };
    this.fetched = this.active;
    this.lastFetchStatus = 'success';
  }

  // UniversalFirebaseConfigModule.getConstantsForApp, from FirebaseRemoteConfig.getInfo/getAll.
  constants() {
    const values = Object.fromEntries(
      Object.entries(this.active?.values ?? {}).map(([key, value]) => [
        key,
        { value, source: 'remote' },
      ]),
    );
    return {
      values,
      lastFetchTime: this.fetched?.fetchedAt ?? -1,
      lastFetchStatus: this.lastFetchStatus,
      minimumFetchInterval: this.minimumFetchIntervalSeconds,
      fetchTimeout: this.fetchTimeoutSeconds,
    };
  }

  setSettings(settings: { minimumFetchInterval?: number; fetchTimeout?: number }): void {
    // UniversalFirebaseConfigModule.setConfigSettings casts both to whole seconds.
    if (settings.minimumFetchInterval !== undefined) {
      this.minimumFetchIntervalSeconds = Math.trunc(settings.minimumFetchInterval);
    }
    if (settings.fetchTimeout !== undefined) {
      this.fetchTimeoutSeconds = Math.trunc(settings.fetchTimeout);
    }
  }

  /**
   * FirebaseRemoteConfig.fetch(), or fetch(seconds): the cache, then the back-off, then the
   * service. The interval is the stored one at the moment the SDK looks, unless one is given.
   */
  async fetch(intervalSeconds?: number): Promise<void> {
    const interval = intervalSeconds ?? this.minimumFetchIntervalSeconds;
    this.fetchIntervals.push(interval);
    // The cache counts from the last successful fetch, whatever came after it.
    const fresh = this.fetched !== undefined && this.now - this.fetched.fetchedAt < interval * 1000;
    if (fresh) return;
    if (this.now < this.backoffUntil) {
      this.lastFetchStatus = 'throttled';
      throw new ThrottledException();
    }
    this.requests += 1;
    const answer = this.service;
    if (answer === 'offline') {
      this.lastFetchStatus = 'failure';
      throw new Error('The client had an error while calling the backend!');
    }
    if (answer === 'throttled') {
      this.backoffUntil = this.now + backoffMillis;
      this.lastFetchStatus = 'throttled';
      throw new ThrottledException();
    }
    const timeoutMillis = this.runFetchTimeoutSeconds * 1000;
    if (answer === 'hanging' || (answer.afterMillis ?? 0) >= timeoutMillis) {
      // HttpURLConnection's SocketTimeoutException, which the HTTP client wraps.
      await new Promise((resolve) => setTimeout(resolve, timeoutMillis));
      this.lastFetchStatus = 'failure';
      throw new Error('The client had an error while calling the backend!');
    }
    const { afterMillis = 0 } = answer;
    if (afterMillis > 0) await new Promise((resolve) => setTimeout(resolve, afterMillis));
    this.fetched = { values: { ...answer.values }, fetchedAt: this.now };
    this.lastFetchStatus = 'success';
  }

  /** FirebaseRemoteConfig.activate(): true when fetched values newer than the active ones took over. */
  activate(): boolean {
    if (!this.fetched || this.fetched === this.active) return false;
    if (this.active && this.fetched.fetchedAt <= this.active.fetchedAt) return false;
    this.active = this.fetched;
    return true;
  }

  /** FirebaseRemoteConfig.ensureInitialized(): the failure of its task, if any. */
  ensureInitialized(): Error | undefined {
    return this.initializeFailures.shift();
  }
}

/** FirebaseRemoteConfigFetchThrottledException. */
class ThrottledException extends Error {
  constructor() {
    super('Fetch was throttled.');
  }
}

/** The app module: one default app, read from google-services.json by the SDK at start. */
function appModule() {
  return {
    // NativeRNFBTurboApp.getTypedExportedConstants, each app as RCTConvertFirebase.firebaseAppToMap.
    getConstants: () => ({
      NATIVE_FIREBASE_APPS: [
        {
          appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
          options: {
            apiKey: 'test-api-key',
            appId: '1:1234567890:android:0123456789abcdef',
            projectId: 'sorivan-test',
            databaseURL: null,
            measurementId: null,
            messagingSenderId: '1234567890',
            storageBucket: 'sorivan-test.appspot.com',
          },
        },
      ],
      FIREBASE_RAW_JSON: '{}',
    }),
    // NativeRNFBTurboApp.eventsNotifyReady / eventsAddListener / eventsRemoveListener hand over
    // to ReactNativeFirebaseEventEmitter; addListener / removeListeners do nothing.
    eventsNotifyReady: () => undefined,
    eventsAddListener: () => undefined,
    eventsRemoveListener: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
}

/** The config module (NativeRNFBTurboConfig.java); every answer comes from the device. */
function configModule(device: AndroidRemoteConfig) {
  // NativeRNFBTurboConfig resolves in a task's completion listener, never within the call.
  const settle = <T>(method: string, work: () => T | Promise<T>): Promise<T> => {
    device.calls.push(method);
    return Promise.resolve().then(work);
  };
  // UniversalFirebaseModule.getExecutor: with the default pool size of one, a single thread, on
  // which a fetch blocks (Tasks.await) until the SDK's fetch ends.
  let executor: Promise<unknown> = Promise.resolve();
  const onExecutor = <T>(method: string, work: () => T | Promise<T>): Promise<T> => {
    device.calls.push(method);
    const task = executor.then(work);
    executor = task.catch(() => undefined);
    return task;
  };
  // resultWithConstants / resultWithVoidConstants.
  const withConstants = <T>(result: T) => ({ result, constants: device.constants() });
  const voidWithConstants = () => ({ constants: device.constants() });
  // rejectPromiseWithConfigException: "throttled" when the cause is the SDK's throttled
  // exception, else "failure"; ReactNativeFirebaseModule.rejectPromiseWithCodeAndMessage.
  const configFailure = (error: Error): never => {
    const [code, message] =
      error instanceof ThrottledException
        ? ['throttled', 'fetch() operation cannot be completed successfully, due to throttling.']
        : ['failure', 'fetch() operation cannot be completed successfully.'];
    throw rejection(code, message, { code, message, nativeErrorMessage: error.message });
  };
  // rejectPromiseWithExceptionMap: PromiseImpl.reject(throwable, SharedUtils.getExceptionMap).
  const exceptionMap = (error: Error): never => {
    const { message } = error;
    throw rejection('EUNSPECIFIED', message, {
      code: 'unknown',
      nativeErrorCode: 'unknown',
      message,
      nativeErrorMessage: message,
    });
  };
  const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

  return {
    getConstants: () => device.constants(),
    // UniversalFirebaseConfigModule.setConfigSettings hands the settings to
    // setConfigSettingsAsync without waiting for it: the answer comes before they are stored.
    setConfigSettings: (
      _app: string,
      settings: { minimumFetchInterval?: number; fetchTimeout?: number },
    ) =>
      onExecutor('setConfigSettings', () => {
        setTimeout(() => device.setSettings(settings), 0);
        return voidWithConstants();
      }),
    // UniversalFirebaseConfigModule.fetch: -1 means the settings' interval (config.fetch()).
    fetch: (_app: string, expirationDurationSeconds: number) =>
      onExecutor('fetch', async () => {
        try {
          await device.fetch(
            expirationDurationSeconds === -1 ? undefined : expirationDurationSeconds,
          );
        } catch (error) {
          configFailure(asError(error));
        }
        return voidWithConstants();
      }),
    activate: (_app: string) => settle('activate', () => withConstants(device.activate())),
    // UniversalFirebaseConfigModule.ensureInitialized waits (Tasks.await) for a whole
    // fetchAndActivate with the settings of the moment, ignores its failure, and only then
    // answers with the SDK's own ensureInitialized task.
    ensureInitialized: (_app: string) =>
      settle('ensureInitialized', async () => {
        const initialized = device.ensureInitialized();
        try {
          await device.fetch();
          device.activate();
        } catch {
          // Tasks.await(fetchAndActivate(appName)) in a try with an empty catch.
        }
        if (initialized) exceptionMap(initialized);
        return voidWithConstants();
      }),
    onConfigUpdated: () => undefined,
    removeConfigUpdateRegistration: () => undefined,
  };
}

/**
 * Puts both modules where React Native's registry finds them. Call it before the library loads,
 * after any `jest.resetModules()`: each module registry has its own `NativeModules`.
 */
export function installFirebaseNativeModules(device: AndroidRemoteConfig): void {
  device.startRun();
  const { NativeModules } = jest.requireActual<typeof import('react-native')>('react-native');
  Object.assign(NativeModules, {
    NativeRNFBTurboApp: appModule(),
    NativeRNFBTurboConfig: configModule(device),
  });
}
