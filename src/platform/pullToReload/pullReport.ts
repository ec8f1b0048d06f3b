/** `move` as the finger goes; `release` when it lifts; `cancel` when the pull is off. */
export type PullPhase = 'move' | 'release' | 'cancel';

/** How far a pull from the top of the page has gone, in the page's CSS pixels. */
export interface PullReport {
  phase: PullPhase;
  distance: number;
}

const phases: readonly string[] = ['move', 'release', 'cancel'];

/** The report in what a page posted, or undefined when it is not a well-formed one. */
export function pullReportOf(fields: {
  phase?: unknown;
  distance?: unknown;
}): PullReport | undefined {
  const { phase, distance } = fields;
  if (typeof phase !== 'string' || !phases.includes(phase)) return undefined;
  if (typeof distance !== 'number' || !Number.isFinite(distance) || distance < 0) return undefined;
  return { phase: phase as PullPhase, distance };
}
