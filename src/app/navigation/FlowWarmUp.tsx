/** Phones compile the bundle ahead of time: nothing to warm up. */
export function useFlowWarmUp(_signedIn: boolean): boolean {
  return false;
}
