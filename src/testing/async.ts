import { act } from '@testing-library/react-native';

/** Lets every promise that is already settled run its callbacks, inside act(). */
export function settle(): Promise<void> {
  return act(async () => {});
}

/** Moves fake timers on by `ms` (and runs what they start), inside act(). */
export function advanceTimers(ms: number): Promise<void> {
  return act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}

/** A promise the test settles by hand: a reply that arrives when the test says so. */
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
