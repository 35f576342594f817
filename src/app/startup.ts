import { useEffect } from 'react';

import { logError } from '../base/log';
import { startupSteps, type StartupStep } from './startupSteps';

/**
 * Work that runs once per app start, in order, after the first screen is on display:
 * opening the local form store and then one upload pass. Nothing here is shown to the
 * user and nothing waits for it; each step logs its own failures.
 */
export { startupSteps, type StartupStep };

let started: Promise<void> | null = null;

/** Runs the steps one after another, at most once for the app's life. */
export function runStartupOnce(steps: StartupStep[] = startupSteps): Promise<void> {
  if (!started) {
    started = (async () => {
      for (const step of steps) {
        try {
          await step();
        } catch (err) {
          logError('STARTUP ERROR:', err);
        }
      }
    })();
  }
  return started;
}

/** Test hook: forget that the start-up work ran. */
export function resetStartupForTests(): void {
  started = null;
}

/** Called by the root navigator on its first display. */
export function useStartupOnce(): void {
  useEffect(() => {
    void runStartupOnce();
  }, []);
}
