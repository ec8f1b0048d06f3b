/** A screen's answer to a back press; no value counts as stay. */
export type BackPressAnswer = 'leave' | 'stay' | undefined;
