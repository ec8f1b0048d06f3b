/**
 * How long one fetch may wait on the service before it fails: past a slow answer (25 s), short of
 * the 30 s within which a member who waits must get a fresh attempt. On Android the fetches run
 * one after another on one thread, so a retry only starts once the fetch before it has ended: a
 * retry of our own before the time-out would send nothing sooner. The 3 s left cover the connect
 * and the hand-over to the next fetch.
 */
export const fetchTimeoutMillis = 27_000;
