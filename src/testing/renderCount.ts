// Counts how often a memoised component draws, by the key its props give: a test of
// memoisation that does not depend on timing.
type Drawn<P> = (props: P) => unknown;

/**
 * Wraps the function inside `component` (a `memo` result) so each draw is counted under
 * `keyOf(props)`; React reads that function at every draw, so the count is the real one.
 * Call `stop()` (e.g. in `afterEach`) to put the original back.
 */
export function countRenders<P>(component: object, keyOf: (props: P) => string) {
  const memoised = component as unknown as { type: Drawn<P> };
  const original = memoised.type;
  const counts = new Map<string, number>();
  memoised.type = function Counted(props: P) {
    const key = keyOf(props);
    counts.set(key, (counts.get(key) ?? 0) + 1);
    return original(props);
  };
  return {
    /** Draws per key since the last `reset()`. */
    counts: () => Object.fromEntries(counts),
    total: () => [...counts.values()].reduce((a, b) => a + b, 0),
    reset: () => counts.clear(),
    stop: () => {
      memoised.type = original;
    },
  };
}
