// Limits on sign-in, recovery and reset attempts, per address and per account, so that
// password guessing and code requests cannot run at the speed of the machine. Counters
// live in memory (this is one process); a refused attempt answers 429 with Retry-After.
// Failed sign-ins per account are counted with their address (signInGuard.ts), so that
// nobody else's failures keep the owner out.
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from './http';
import { DEFAULT_SIGN_IN_GUARD, type SignInGuardLimits } from './signInGuard';

export interface AttemptLimit {
  max: number;
  windowMs: number;
  /**
   * A refusal is answered this much later: a client that repeats at once then sends one
   * request per this time on each connection, instead of as many as the server can refuse.
   */
  refuseAfterMs?: number;
}

export interface AuthLimits {
  /** Failed sign-ins from one address over every account. */
  signInPerAddress: AttemptLimit;
  /** Failed sign-ins of one account: per address, and the ceiling of the account alone. */
  signIn: SignInGuardLimits;
  recoveryPerAddress: AttemptLimit;
  recoveryPerAccount: AttemptLimit;
  resetPerAddress: AttemptLimit;
  /** Refused resets of one account from one address: others' wrong codes never hold up the owner's. */
  resetPerAccount: AttemptLimit;
  /** Receipts asked for from one address (each may have to be drawn). */
  receiptsPerAddress: AttemptLimit;
}

const MINUTE = 60_000;

// Sign-in and reset count failures only (a success gives its attempt back); recovery counts
// every request, since each one issues a code.
export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  signInPerAddress: { max: 30, windowMs: MINUTE },
  signIn: DEFAULT_SIGN_IN_GUARD,
  recoveryPerAddress: { max: 10, windowMs: MINUTE },
  recoveryPerAccount: { max: 10, windowMs: 15 * MINUTE },
  resetPerAddress: { max: 10, windowMs: MINUTE },
  resetPerAccount: { max: 10, windowMs: 15 * MINUTE },
  receiptsPerAddress: { max: 10, windowMs: MINUTE, refuseAfterMs: 1_000 },
};

export class TooManyAttempts extends HttpError {
  constructor(readonly retryAfterSeconds: number) {
    super(429, tooManyText(retryAfterSeconds), { 'Retry-After': String(retryAfterSeconds) });
  }
}

function tooManyText(seconds: number): string {
  const wait = seconds < 60 ? `${seconds} segundos` : `${Math.ceil(seconds / 60)} minutos`;
  return `Demasiados intentos. Vuelve a intentarlo en ${wait}.`;
}

export interface Attempts {
  /** Counts one attempt; throws 429 when the limit was already reached. */
  take(request: FastifyRequest): Promise<void>;
  /** Gives the attempt back (it succeeded). */
  giveBack(request: FastifyRequest): Promise<void>;
}

/** The sign-in address's e-mail as the schema reads it; only called once the body is parsed. */
const accountOf = (request: FastifyRequest) =>
  String((request.body as { email?: unknown } | undefined)?.email ?? '')
    .trim()
    .toLowerCase();

/** Registers the limiter plugin on `api` (manual checks only, no global limit). */
export async function registerLimits(api: FastifyInstance) {
  await api.register(fastifyRateLimit, { global: false });
}

const KEYS = {
  address: (request: FastifyRequest) => request.ip,
  account: accountOf,
  'account and address': (request: FastifyRequest) => JSON.stringify([accountOf(request), request.ip]),
};

export function attempts(api: FastifyInstance, name: string, by: keyof typeof KEYS, limit: AttemptLimit): Attempts {
  const check = api.createRateLimit({
    max: limit.max,
    timeWindow: limit.windowMs,
    keyGenerator: (request) => `${name}:${KEYS[by](request)}`,
  });
  return {
    async take(request) {
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded) {
        if (limit.refuseAfterMs) await new Promise((resolve) => setTimeout(resolve, limit.refuseAfterMs));
        throw new TooManyAttempts(Math.max(1, result.ttlInSeconds));
      }
    },
    async giveBack(request) {
      await check(request, { refund: true });
    },
  };
}
