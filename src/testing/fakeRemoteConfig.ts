/*
 * Plays the remote config client in memory. `fetch` puts a copy of `serviceValues` aside, and
 * `activate` moves it into the handle, where `getString` reads it. Each of these counts its call
 * before awaiting a replaceable step, so a failing step is counted but leaves the values alone.
 * Importers share one instance, so state carries over until `reset`.
 */
import type {
  RemoteConfigClient,
  RemoteConfigHandle,
} from '../platform/remoteConfig/remoteConfig.types';

type Step = () => Promise<void>;

const done: Step = () => Promise.resolve();

export interface Deferred<T = void> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

export function deferred<T = void>(): Deferred<T> {
  // The promise runs its executor synchronously, so both are assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class FakeHandle implements RemoteConfigHandle {
  values: Record<string, string> = {};

  getString(key: string): string {
    return this.values[key] ?? '';
  }
}

/** An in-memory client whose every step can be held open or made to fail. */
export class FakeRemoteConfig implements RemoteConfigClient {
  handle = new FakeHandle();
  /** What the service would hand out on a fetch. */
  serviceValues: Record<string, string> = {};
  obtainStep: Step = done;
  fetchStep: Step = done;
  activateStep: Step = done;
  calls = { obtain: 0, fetch: 0, activate: 0 };
  cacheExpirations: number[] = [];
  private fetched: Record<string, string> | undefined;

  reset(): void {
    // A handle obtained before the reset keeps its old values and sees no later activation.
    this.handle = new FakeHandle();
    this.serviceValues = {};
    this.obtainStep = done;
    this.fetchStep = done;
    this.activateStep = done;
    this.calls = { obtain: 0, fetch: 0, activate: 0 };
    this.cacheExpirations = [];
    this.fetched = undefined;
  }

  /** Values that an earlier run activated. */
  setActive(values: Record<string, string>): void {
    this.handle.values = { ...values };
  }

  async obtain(): Promise<RemoteConfigHandle> {
    this.calls.obtain += 1;
    await this.obtainStep();
    return this.handle;
  }

  async fetch(_handle: RemoteConfigHandle, cacheExpirationSeconds: number): Promise<void> {
    this.calls.fetch += 1;
    this.cacheExpirations.push(cacheExpirationSeconds);
    await this.fetchStep();
    // Copied after the step, so values set while a fetch is held open still count.
    this.fetched = { ...this.serviceValues };
  }

  async activate(): Promise<boolean> {
    this.calls.activate += 1;
    await this.activateStep();
    if (!this.fetched) return false;
    // Replaces the whole set: with a and b active, activating a fetch of only a makes b read as
    // ''.
    this.handle.values = this.fetched;
    this.fetched = undefined;
    return true;
  }
}

export const fakeRemoteConfig = new FakeRemoteConfig();
export const remoteConfigClient: RemoteConfigClient = fakeRemoteConfig;
