// Failed sign-ins, counted so that a stranger cannot turn them against the account's owner.
// The count that refuses is per account and address: the guesser's own address waits longer
// after each failure, while the owner, from an address with no failures of its own, still
// signs in. Per account alone there is only a much higher ceiling, beyond which every
// attempt is answered after a delay (never refused), so that guessing from many addresses
// stays slow.
import { TooManyAttempts } from './limits';

export interface SignInGuardLimits {
  /** Failures of one account from one address before the pair has to wait. */
  pairFree: number;
  /** The wait after the last free failure; it doubles with each further one. */
  pairFirstWaitMs: number;
  pairMaxWaitMs: number;
  /** A pair quiet for this long after its wait starts over. */
  pairForgetMs: number;
  /** Failures of one account from every address within `accountWindowMs`… */
  accountCeiling: number;
  accountWindowMs: number;
  /** …beyond which each attempt is answered this much later. */
  accountDelayMs: number;
}

const MINUTE = 60_000;

export const DEFAULT_SIGN_IN_GUARD: SignInGuardLimits = {
  pairFree: 5,
  pairFirstWaitMs: 1_000,
  pairMaxWaitMs: 15 * MINUTE,
  pairForgetMs: 15 * MINUTE,
  accountCeiling: 100,
  accountWindowMs: 15 * MINUTE,
  accountDelayMs: 2_000,
};

// Beyond these the oldest entries are forgotten: a spray over many accounts or addresses
// costs the server a bounded amount of memory.
const MAX_TRACKED = 50_000;

interface Pair {
  failures: number;
  waitUntil: number;
  lastAt: number;
}

interface Account {
  failures: number;
  windowStart: number;
}

/** One attempt under way; `succeeded()` gives its failure back. */
export interface SignInAttempt {
  succeeded(): void;
}

/** Sets `key` to `value` as the newest entry, forgetting the oldest beyond the bound. */
function touch<V>(map: Map<string, V>, key: string, value: V) {
  map.delete(key);
  map.set(key, value);
  if (map.size > MAX_TRACKED) map.delete(map.keys().next().value!);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function signInGuard(now: () => number, limits: SignInGuardLimits = DEFAULT_SIGN_IN_GUARD) {
  const pairs = new Map<string, Pair>();
  const accounts = new Map<string, Account>();

  const waitFor = (failures: number) =>
    Math.min(limits.pairMaxWaitMs, limits.pairFirstWaitMs * 2 ** Math.min(failures - limits.pairFree, 30));

  return {
    /**
     * Counts an attempt on `account` from `address` as a failure until it succeeds: so that
     * attempts sent all at once are counted before any of them is checked. Throws 429 while
     * the pair waits; resolves late when the account is past its ceiling.
     */
    async begin(account: string, address: string): Promise<SignInAttempt> {
      const at = now();
      const pairKey = JSON.stringify([account, address]);
      let pair = pairs.get(pairKey);
      if (pair && at - Math.max(pair.lastAt, pair.waitUntil) > limits.pairForgetMs) pair = undefined;
      if (pair && at < pair.waitUntil) throw new TooManyAttempts(Math.ceil((pair.waitUntil - at) / 1000));
      pair ??= { failures: 0, waitUntil: 0, lastAt: at };
      pair.failures++;
      pair.lastAt = at;
      if (pair.failures >= limits.pairFree) pair.waitUntil = at + waitFor(pair.failures);
      touch(pairs, pairKey, pair);

      let acc = accounts.get(account);
      if (!acc || at - acc.windowStart >= limits.accountWindowMs) acc = { failures: 0, windowStart: at };
      const overCeiling = acc.failures >= limits.accountCeiling;
      acc.failures++;
      touch(accounts, account, acc);

      const attempt: SignInAttempt = {
        succeeded() {
          pairs.delete(pairKey);
          acc.failures = Math.max(0, acc.failures - 1);
        },
      };
      if (overCeiling) await sleep(limits.accountDelayMs);
      return attempt;
    },
  };
}

export type SignInGuard = ReturnType<typeof signInGuard>;
