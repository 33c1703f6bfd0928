import type { LoopMode, ProcessingState } from '../platform/platform';

/** How long a queue that played to its end rests before it starts again from its first item. */
export const DELAYED_ADVANCE_MS = 500;

/** How far the speed may drift from 1.0 before it is set back. */
const SPEED_TOLERANCE = 0.001;

/** The start index of a new queue, kept within the queue. `queueLength` is at least one. */
export function clampStartIndex(startIndex: number, queueLength: number): number {
  return Math.min(Math.max(startIndex, 0), queueLength - 1);
}

/** The queue entry at `index`, or undefined when there is no index or it lies outside the queue. */
export function queueItemAt<T>(queue: readonly T[], index: number | null): T | undefined {
  return index === null || index < 0 ? undefined : queue[index];
}

/** Where "next" goes: the player's next item (which follows its loop mode), else back to the first. */
export function nextTargetIndex(playerNextIndex: number | null): number {
  return playerNextIndex ?? 0;
}

/** Where "previous" goes: the player's previous item, else round to the last. */
export function previousTargetIndex(playerPreviousIndex: number | null, queueLength: number): number {
  return playerPreviousIndex ?? queueLength - 1;
}

/**
 * Where playback goes after the item at `from` failed: the first item after it (before it when
 * the user was going back), going round, whose id has not failed; null when every other item has.
 */
export function nextPlayableIndex(
  queue: readonly { readonly id: string }[],
  from: number,
  failedIds: ReadonlySet<string>,
  backward = false,
): number | null {
  for (let step = 1; step < queue.length; step += 1) {
    const index = (from + (backward ? queue.length - step : step)) % queue.length;
    const item = queue[index];
    if (item !== undefined && !failedIds.has(item.id)) return index;
  }
  return null;
}

export interface AdvanceConditions {
  processingState: ProcessingState;
  loopMode: LoopMode;
  queueLength: number;
}

/**
 * Whether a queue should start again from its first item: it played to its end, it is not
 * repeating one item (the player does that itself), and it holds more than that one item.
 */
export function isDelayedAdvanceDue({ processingState, loopMode, queueLength }: AdvanceConditions): boolean {
  return processingState === 'completed' && loopMode !== 'one' && queueLength > 1;
}

/** Whether a reported speed has left 1.0 by more than rounding could explain. */
export function isSpeedOffLock(speed: number): boolean {
  return Math.abs(speed - 1) > SPEED_TOLERANCE;
}
