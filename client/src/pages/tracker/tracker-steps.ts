import { sameId } from '@zestavo/protocol';

export type StepState = 'done' | 'current' | 'pending';

/** How the joining line is drawn on one side of a marker; `none` at the ends of the list. */
export type LineLook = 'highlighted' | 'plain' | 'none';

export interface TrackerStep {
  readonly name: string;
  readonly state: StepState;
  readonly lineAbove: LineLook;
  readonly lineBelow: LineLook;
}

export interface StatusLike {
  readonly id?: unknown;
  readonly name?: unknown;
}

/**
 * Index of the order's present status. The last entry whose id matches wins, and an order
 * whose status is not listed counts as being at the first step.
 */
export function currentStatusIndex(
  statuses: readonly StatusLike[],
  orderStatusId: unknown,
): number {
  let cur = 0;
  statuses.forEach((status, index) => {
    if (sameId(status.id, orderStatusId)) cur = index;
  });
  return cur;
}

export function stepState(index: number, curStatus: number): StepState {
  if (index < curStatus) return 'done';
  return index === curStatus ? 'current' : 'pending';
}

/** One step per status, each with its marker state and the look of the line on either side. */
export function trackerSteps(statuses: readonly StatusLike[], curStatus: number): TrackerStep[] {
  const last = statuses.length - 1;
  return statuses.map((status, index) => {
    const state = stepState(index, curStatus);
    return {
      name: typeof status.name === 'string' ? status.name : String(status.name ?? ''),
      state,
      lineAbove: index === 0 ? 'none' : state === 'pending' ? 'plain' : 'highlighted',
      lineBelow: index === last ? 'none' : state === 'done' ? 'highlighted' : 'plain',
    };
  });
}
