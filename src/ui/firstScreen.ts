// Work that should not compete with the first signed-in screen: on the phone-like link a
// background download (the tracking map's chunk) would share the bandwidth with that
// screen's own requests. Such work waits until the screen has drawn its data.
import { headStart, type HeadStart } from './headStart';

type Task = () => void;

let drawn = false;
let waiting: Task[] = [];

// After the frame that shows the screen, not inside its commit.
const later = (task: Task) => setTimeout(task, 0);

/** Runs `task` once the first screen has drawn its data (at once if it already has). */
export function afterFirstScreen(task: Task): void {
  if (drawn) later(task);
  else waiting.push(task);
}

/** Called by the first screen once its data is on screen; later calls do nothing. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  const tasks = waiting;
  waiting = [];
  tasks.forEach(later);
}

// ---- The first screen's own requests, started with the sign-in

/** Who sees a first screen: the two signed-in flows. */
export type FirstScreenAudience = 'client' | 'fieldStaff';

// A load started at sign-in is for the screen that mounts right after it; one left
// untaken longer than this (nothing mounted it) is not handed out.
const EARLY_FOR_MS = 15_000;

const firstLoads = new Map<string, { audience: FirstScreenAudience; early: HeadStart<unknown> }>();

/**
 * A first screen's load. The signed-in flow's screens mount only after its code and the
 * navigator are ready; started with the sign-in instead (`startFirstScreenLoads`), the
 * request is already on its way by then. The returned function hands out that early
 * request once, and loads afresh every other time.
 */
export function firstScreenLoad<T>(
  audience: FirstScreenAudience,
  key: string,
  load: () => Promise<T>,
): FirstScreenLoad<T> {
  const early = headStart(load, () => Date.now(), EARLY_FOR_MS);
  firstLoads.set(key, { audience, early });
  return Object.assign(() => early.load(), { inHand: () => early.peek() });
}

/**
 * A first screen's load; `inHand` is what the early request brought when it has already
 * come (e.g. with the sign-in's reply), so the screen can draw it in the pass that shows it.
 */
export type FirstScreenLoad<T> = (() => Promise<T>) & { inHand: () => { value: T; at: number } | undefined };

/** Starts the first screen's loads of the flow the user signs into (the token is stored by now). */
export function startFirstScreenLoads(audience: FirstScreenAudience | string): void {
  for (const entry of firstLoads.values()) {
    entry.early.forget();
    if (entry.audience === audience) entry.early.start();
  }
}

/** Tests: back to a fresh start. */
export function resetFirstScreenForTests(): void {
  drawn = false;
  waiting = [];
  for (const entry of firstLoads.values()) entry.early.forget();
}
