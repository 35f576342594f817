// A load that a press starts before the screen that shows it has drawn anything: on a slow
// phone that first drawing takes a while, and the request is on its way meanwhile.

/** How long a started load waits to be taken, unless told; an older one is not handed out. */
const FRESH_MS = 5_000;

export interface HeadStart<T> {
  /** Starts the load now: the next `load()` within a few seconds takes it. */
  start(): void;
  /** The started load when there is a fresh one (handed out once), else a new one. */
  load(): Promise<T>;
  /** Drops a started load that nobody took (the session ended). */
  forget(): void;
  /** A started, fresh load that has already succeeded, with when (not taken by this); else undefined. */
  peek(): { value: T; at: number } | undefined;
}

export function headStart<T>(
  load: () => Promise<T>,
  now: () => number = () => Date.now(),
  freshMs: number = FRESH_MS,
): HeadStart<T> {
  let started: { at: number; pending: Promise<T>; settled?: { value: T; at: number } } | null = null;
  return {
    start() {
      const pending = load();
      const entry: NonNullable<typeof started> = { at: now(), pending };
      // Its failure is for the screen that takes it to report.
      pending.then((value) => (entry.settled = { value, at: now() })).catch(() => undefined);
      started = entry;
    },
    load() {
      const early = started;
      started = null;
      return early && now() - early.at <= freshMs ? early.pending : load();
    },
    forget() {
      started = null;
    },
    peek() {
      return started && now() - started.at <= freshMs ? started.settled : undefined;
    },
  };
}
