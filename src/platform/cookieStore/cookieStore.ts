// Web views here keep their cookies on disk by themselves.
export function flushCookies(): Promise<void> {
  return Promise.resolve();
}
