/**
 * How long one fetch may wait on the service before it fails. A hanging network ends the
 * start-up round a few seconds after the maintenance screen shows, so Refresh can try afresh;
 * a slow mobile link still has room for its few round trips (the answer is a small JSON).
 */
export const fetchTimeoutMillis = 10_000;
