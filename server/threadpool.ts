// Node's worker pool runs scrypt, file reads and DNS look-ups. Four threads (its default)
// are taken by four password checks at once, and a file read then waits behind them; a
// pool a little larger than the scrypt slots (security.ts) always keeps threads free.
// Must run before the pool is first used: main.ts imports it first.
import { availableParallelism } from 'node:os';

/** Password hashes computed at once; the others wait their turn in order. */
export const SCRYPT_SLOTS = Math.max(2, availableParallelism());
const POOL_SIZE = SCRYPT_SLOTS + 4;

process.env.UV_THREADPOOL_SIZE ??= String(POOL_SIZE);
