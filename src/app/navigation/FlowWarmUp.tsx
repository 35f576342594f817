/** Phones compile the bundle ahead of time: nothing to warm up. */
export function FlowWarmUp() {
  return null;
}
