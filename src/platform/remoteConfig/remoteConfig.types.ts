/** The process's one remote configuration handle: reads the values that are active on it. */
export interface RemoteConfigHandle {
  /** The value as text; the empty text when there is none. */
  getString(key: string): string;
}

/** The four operations of the remote configuration client that the app relies on. */
export interface RemoteConfigClient {
  obtain(): Promise<RemoteConfigHandle>;
  fetch(handle: RemoteConfigHandle, cacheExpirationSeconds: number): Promise<void>;
  /** Resolves true when anything changed. */
  activate(handle: RemoteConfigHandle): Promise<boolean>;
}
