// Sign-in, recovery and reset attempts are limited per address and per account.
import type { AuthLimits } from './limits';
import { DEMO_ACCOUNTS } from './seed';
import { startTestServer, TEST_PASSWORD, type TestServer } from './testing';

const three = { max: 3, windowMs: 60_000 };
const wrong = (email: string) => ({ email, password: 'no-es-la-clave' });

async function withServer(limits: Partial<AuthLimits>, run: (s: TestServer) => Promise<void>) {
  const s = await startTestServer({ authLimits: limits });
  try {
    await run(s);
  } finally {
    await s.close();
  }
}

function expectTooMany(reply: { status: number; body: any; headers: Headers }) {
  expect(reply.status).toBe(429);
  expect(reply.body.error).toMatch(/^Demasiados intentos\. Vuelve a intentarlo en \d+ (segundos|minutos)\.$/);
  expect(Number(reply.headers.get('retry-after'))).toBeGreaterThan(0);
}

describe('after the limit an attempt is a 429 with a Spanish error and Retry-After', () => {
  // Each case: the limit, the three attempts that use it up, the fourth (refused) and one that is not.
  const login = (body: object) => ['/api/auth/login', body] as const;
  const forgot = (email: string) => ['/api/auth/forgot-password', { email }] as const;
  const reset = (email: string) =>
    ['/api/auth/reset-password', { email, token: 'x', password: 'nueva-clave' }] as const;
  test.each([
    [
      'failed sign-ins of one account, even with the right password after them',
      { signInPerAccount: three },
      [login(wrong(DEMO_ACCOUNTS.client))],
      login({ email: DEMO_ACCOUNTS.client, password: TEST_PASSWORD }),
      login({ email: DEMO_ACCOUNTS.admin, password: TEST_PASSWORD }),
    ],
    [
      'failed sign-ins from one address, over several accounts',
      { signInPerAddress: three },
      [login(wrong(DEMO_ACCOUNTS.client)), login(wrong(DEMO_ACCOUNTS.admin)), login(wrong('x@tolmisa.cl'))],
      login({ email: DEMO_ACCOUNTS.operator, password: TEST_PASSWORD }),
      null,
    ],
    [
      'recovery codes asked for one account',
      { recoveryPerAccount: three },
      [forgot(DEMO_ACCOUNTS.client)],
      forgot(' CLIENTE@tolmisa.cl '),
      forgot(DEMO_ACCOUNTS.admin),
    ],
    [
      'refused resets from one address',
      { resetPerAddress: three },
      [reset(DEMO_ACCOUNTS.client), reset(DEMO_ACCOUNTS.admin)],
      reset(DEMO_ACCOUNTS.operator),
      null,
    ],
  ])('%s', async (_label, limits, used, refused, other) =>
    withServer(limits, async (s) => {
      for (let i = 0; i < 3; i++) {
        const [path, body] = used[i % used.length];
        expect((await s.call('POST', path, { body })).status).not.toBe(429);
      }
      expectTooMany(await s.call('POST', refused[0], { body: refused[1] }));
      if (other) expect((await s.call('POST', other[0], { body: other[1] })).status).toBe(200);
    }),
  );
});

test('successful sign-ins and resets give their attempt back; only failures count', () =>
  withServer({ signInPerAccount: three, signInPerAddress: three, resetPerAccount: three }, async (s) => {
    for (let i = 0; i < 6; i++) await s.login(DEMO_ACCOUNTS.client);
    for (let i = 0; i < 3; i++) {
      const code = (await s.call('POST', '/api/auth/forgot-password', { body: { email: DEMO_ACCOUNTS.admin } })).body
        .resetToken;
      const body = { email: DEMO_ACCOUNTS.admin, token: code, password: `nueva-clave-${i}` };
      expect((await s.call('POST', '/api/auth/reset-password', { body })).status).toBe(200);
    }
    for (let i = 0; i < 3; i++) {
      expect((await s.call('POST', '/api/auth/login', { body: wrong(DEMO_ACCOUNTS.client) })).status).toBe(401);
    }
    expectTooMany(await s.call('POST', '/api/auth/login', { body: wrong(DEMO_ACCOUNTS.client) }));
  }));
