/**
 * Resolves at the next quiet moment, once what is being drawn has been drawn (at the
 * latest after `maxWaitMs`): for work nobody waits for. Where the runtime has no idle
 * callback (tests), after the current turn.
 */
export function whenIdle(maxWaitMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: maxWaitMs });
    else setTimeout(resolve, 0);
  });
}
