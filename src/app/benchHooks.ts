// Only in a web build made for bench/outbox-web.ts (EXPO_PUBLIC_BENCH_HOOKS=1): the outbox's
// own functions on the page, so the benchmark times the app's real upload pass from the
// browser. In every other build the condition is a constant and the bundler drops the rest.
import { sessionAuthor } from '../api/sessionAuthor';
import { getDB, getPendingCount, requestOfflineSync } from '../offline';

export function installBenchHooks(): void {
  if (process.env.EXPO_PUBLIC_BENCH_HOOKS !== '1') return;
  (globalThis as { __outboxBench?: unknown }).__outboxBench = {
    getDB,
    getPendingCount,
    requestOfflineSync,
    sessionAuthor,
  };
}
