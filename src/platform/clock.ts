/** The wall clock, read through an object so that tests can set it, also back. */
export interface Clock {
  now(): Date;
}

export const wallClock: Clock = {
  now: () => new Date(),
};
