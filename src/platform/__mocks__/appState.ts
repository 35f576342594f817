/*
 * Holds one foreground flag and tells subscribers when a test flips it.
 */
import type { AppStateService } from '../appStateTypes';

// A scripted app state: tests move the app with `setForeground`.
let foreground = true;
const listeners = new Set<(foreground: boolean) => void>();

export function setForeground(next: boolean): void {
  const changed = next !== foreground;
  foreground = next;
  // Setting the same state again calls nobody. The copy keeps the round steady when a listener
  // subscribes or unsubscribes during it.
  if (changed) for (const l of [...listeners]) l(next);
}

export const appState = {
  isForeground: () => foreground,
  onChange: (listener: (foreground: boolean) => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies AppStateService;

export function __reset(): void {
  foreground = true;
  listeners.clear();
}
