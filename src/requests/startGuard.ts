/**
 * Tells a start that waits (for the permission, a fix, the watch) whether it has been
 * overtaken meanwhile, by a stop or a newer start, so it gives up instead of leaving a
 * watch behind. Shared by the live tracker and the position tab.
 *
 *   const stillCurrent = guard.begin();
 *   const sub = await watchPosition(…);
 *   if (!stillCurrent()) { sub.remove(); return; }
 */
export interface StartGuard {
  /** Starts a new attempt (overtaking any earlier one) and returns its check. */
  begin(): () => boolean;
  /** Overtakes whatever start is waiting (a stop, or the screen going away). */
  cancel(): void;
}

export function createStartGuard(): StartGuard {
  let generation = 0;
  return {
    begin() {
      const mine = ++generation;
      return () => mine === generation;
    },
    cancel() {
      generation++;
    },
  };
}
