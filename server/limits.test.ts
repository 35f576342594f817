// Sign-in, recovery and reset attempts are limited per address and per account.
import type { AuthLimits } from './limits';
import { DEMO_ACCOUNTS } from './seed';
import { DEFAULT_SIGN_IN_GUARD, type SignInGuardLimits } from './signInGuard';
import { startTestServer, TEST_PASSWORD, type TestServer } from './testing';

/**
 * Three attempts fit within the minute and the fourth is refused.
 */
const three = { max: 3, windowMs: 60_000 };
const wrong = (email: string) => ({ email, password: 'no-es-la-clave' });

/**
 * Each call starts a server of its own. The counters live in that server's memory, so no case
 * inherits attempts from another, and the finally closes it even when an expectation fails.
 */
async function withServer(limits: Partial<AuthLimits>, run: (s: TestServer) => Promise<void>, trustProxy?: string[]) {
  const s = await startTestServer({ authLimits: limits, trustProxy });
  try {
    await run(s);
  } finally {
    await s.close();
  }
}

function expectTooMany(reply: { status: number; body: any; headers: Headers }) {
  expect(reply.status).toBe(429);
  // The wait is given in seconds below 60 and in minutes rounded up from there: 59 reads "59
  // segundos", 90 reads "2 minutos".
  expect(reply.body.error).toMatch(/^Demasiados intentos\. Vuelve a intentarlo en \d+ (segundos|minutos)\.$/);
  // A missing header gives null, which Number turns into 0, so this also fails when Retry-After is
  // absent.
  expect(Number(reply.headers.get('retry-after'))).toBeGreaterThan(0);
}

describe('after the limit an attempt is a 429 with a Spanish error and Retry-After', () => {
  // Each case: the limit, the three attempts that use it up, the fourth (refused) and one that is not.
  const login = (body: object) => ['/api/auth/login', body] as const;
  const forgot = (email: string) => ['/api/auth/forgot-password', { email }] as const;
  // The token is no issued code, so the reset is refused and its attempt stays counted.
  const reset = (email: string) =>
    ['/api/auth/reset-password', { email, token: 'x', password: 'nueva-clave' }] as const;
  // In the address cases the refused request uses an account not tried before, even with the right
  // password for the sign-in, so only the address can be the reason. In the account case the
  // capitals and blanks must lead to the same key, while another account from the same address
  // still gets through.
  test.each([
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
      // The list is cycled until three attempts are made: with two entries the order is first,
      // second, first.
      for (let i = 0; i < 3; i++) {
        const [path, body] = used[i % used.length];
        // The three replies differ by route, some failing and some succeeding; what matters is
        // that none is refused by the limit.
        expect((await s.call('POST', path, { body })).status).not.toBe(429);
      }
      expectTooMany(await s.call('POST', refused[0], { body: refused[1] }));
      if (other) expect((await s.call('POST', other[0], { body: other[1] })).status).toBe(200);
    }),
  );
});

// guard is declared further down, which works because this callback runs only after the whole
// module has loaded.
test('successful sign-ins and resets give their attempt back; only failures count', () =>
  withServer({ signIn: guard({ pairFree: 3 }), signInPerAddress: three, resetPerAccount: three }, async (s) => {
    // Six successes against limits of three: if they were counted, the fourth would already be
    // refused.
    for (let i = 0; i < 6; i++) await s.login(DEMO_ACCOUNTS.client);
    for (let i = 0; i < 3; i++) {
      const code = (await s.call('POST', '/api/auth/forgot-password', { body: { email: DEMO_ACCOUNTS.admin } })).body
        .resetToken;
      const body = { email: DEMO_ACCOUNTS.admin, token: code, password: `nueva-clave-${i}` };
      expect((await s.call('POST', '/api/auth/reset-password', { body })).status).toBe(200);
    }
    // All three failures must still be available after those successes, and only the next one is
    // refused.
    for (let i = 0; i < 3; i++) {
      expect((await s.call('POST', '/api/auth/login', { body: wrong(DEMO_ACCOUNTS.client) })).status).toBe(401);
    }
    expectTooMany(await s.call('POST', '/api/auth/login', { body: wrong(DEMO_ACCOUNTS.client) }));
  }));

/**
 * Overrides just the named settings, so the other guard rules stay at their defaults in each test.
 */
const guard = (limits: Partial<SignInGuardLimits>): SignInGuardLimits => ({ ...DEFAULT_SIGN_IN_GUARD, ...limits });
/**
 * The default source address equals the stranger's address below, so calls without one count
 * against that pair.
 */
const signIn = (s: TestServer, email: string, password: string, from = '127.0.0.1', headers = {}) =>
  s.call('POST', '/api/auth/login', { body: { email, password }, from, headers });
const OWNER = DEMO_ACCOUNTS.client;
const ATTACKER = '127.0.0.1';

test("a stranger's wrong reset codes do not hold up the owner's reset", () =>
  withServer({ resetPerAccount: three }, async (s) => {
    const reset = (token: string, from: string) =>
      s.call('POST', '/api/auth/reset-password', {
        body: { email: OWNER, token, password: 'nueva-clave' },
        from,
      });
    for (let i = 0; i < 3; i++) expect((await reset('adivinado', ATTACKER)).status).toBe(400);
    expectTooMany(await reset('adivinado', ATTACKER));
    const code = (await s.call('POST', '/api/auth/forgot-password', { body: { email: OWNER }, from: '127.0.0.2' })).body
      .resetToken;
    expect((await reset(code, '127.0.0.2')).status).toBe(200);
  }));

describe("a stranger's failed sign-ins cannot keep the owner out", () => {
  const minute = 60_000;
  // The last column is the expected status. The forged header changes nothing because this server
  // is started without trusted proxies, so the connection's own address is counted.
  test.each([
    ["the owner's right password from another address", OWNER, TEST_PASSWORD, '127.0.0.2', {}, 200],
    ["the right password from the attacker's address", OWNER, TEST_PASSWORD, ATTACKER, {}, 429],
    ['the account spelt in capitals with blanks, from there', ' CLIENTE@Tolmisa.CL ', TEST_PASSWORD, ATTACKER, {}, 429],
    [
      'the attacker with a forged X-Forwarded-For',
      OWNER,
      TEST_PASSWORD,
      ATTACKER,
      { 'X-Forwarded-For': '10.9.9.9' },
      429,
    ],
    ["another account from the attacker's address", DEMO_ACCOUNTS.admin, TEST_PASSWORD, ATTACKER, {}, 200],
  ])('after 5 wrong passwords from one address: %s', (_label, email, password, from, headers, status) =>
    withServer({ signIn: guard({ pairFree: 5, pairFirstWaitMs: minute }) }, async (s) => {
      // These five use up the free failures of one pair, the owner's account with the default
      // address; each is still an ordinary 401.
      for (let i = 0; i < 5; i++) expect((await signIn(s, OWNER, 'no-es-la-clave')).status).toBe(401);
      const reply = await signIn(s, email, password, from, headers);
      expect(reply.status).toBe(status);
      if (status === 429) expectTooMany(reply);
    }),
  );

  test("the attacker's waits grow; a quiet pair starts over", () =>
    withServer({ signIn: guard({ pairFree: 2, pairFirstWaitMs: 10_000, pairForgetMs: 30 * minute }) }, async (s) => {
      const waits: number[] = [];
      // The two free failures. From here each further failure starts a wait.
      for (let i = 0; i < 2; i++) expect((await signIn(s, OWNER, 'mala')).status).toBe(401);
      for (let round = 0; round < 3; round++) {
        const refused = await signIn(s, OWNER, 'mala');
        expectTooMany(refused);
        const wait = Number(refused.headers.get('retry-after'));
        waits.push(wait);
        // Moves the server's clock, not real time, exactly to the end of the announced wait. The
        // next attempt is then judged on its password again, and its failure doubles the wait: 10,
        // 20, then 40 seconds.
        s.clock.now += wait * 1000;
        expect((await signIn(s, OWNER, 'mala')).status).toBe(401);
      }
      expect(waits).toEqual([10, 20, 40]);
      // The last failure set a wait of 80 seconds. Passing it plus the forget time and one
      // millisecond clears the pair, so one wrong password is free again and the right one works
      // straight after it.
      s.clock.now += 80_000 + 30 * minute + 1;
      expect((await signIn(s, OWNER, 'mala')).status).toBe(401);
      expect((await signIn(s, OWNER, TEST_PASSWORD)).status).toBe(200);
    }));

  // pairFree of 100 keeps the rule per address out of play, so any slowing comes from the
  // account's ceiling of four.
  test('past the ceiling of the account alone, every attempt is slowed and none refused', () =>
    withServer({ signIn: guard({ pairFree: 100, accountCeiling: 4, accountDelayMs: 600 }) }, async (s) => {
      // Four failures, from four addresses.
      for (let i = 1; i <= 4; i++) expect((await signIn(s, OWNER, 'mala', `127.0.0.${i}`)).status).toBe(401);
      // Real time is measured here, since the delay is a real wait and not one on the test clock.
      const started = Date.now();
      // Sent together from three unused addresses, so the right password, a wrong one and another
      // account meet the ceiling in the same state.
      const [owner, guess, other] = await Promise.all([
        signIn(s, OWNER, TEST_PASSWORD, '127.0.0.9'),
        signIn(s, OWNER, 'mala', '127.0.0.10'),
        signIn(s, DEMO_ACCOUNTS.admin, TEST_PASSWORD, '127.0.0.11'),
      ]);
      expect([owner.status, guess.status, other.status]).toEqual([200, 401, 200]);
      // Both attempts on the account waited; the other account did not.
      expect(Date.now() - started).toBeGreaterThanOrEqual(600);
    }));

  test("behind a trusted proxy, the forwarded address is the client's", () =>
    withServer(
      { signIn: guard({ pairFree: 3, pairFirstWaitMs: minute }) },
      async (s) => {
        // Each request here comes from the same connection address, which is listed as a trusted
        // proxy; only the header tells the clients apart.
        const via = (ip: string) => ({ 'X-Forwarded-For': ip });
        for (let i = 0; i < 3; i++) {
          expect((await signIn(s, OWNER, 'mala', ATTACKER, via('203.0.113.7'))).status).toBe(401);
        }
        // Even the right password is refused for the forwarded address that failed three times,
        // while the next line shows another one behind the same proxy unaffected.
        expectTooMany(await signIn(s, OWNER, TEST_PASSWORD, ATTACKER, via('203.0.113.7')));
        expect((await signIn(s, OWNER, TEST_PASSWORD, ATTACKER, via('198.51.100.9'))).status).toBe(200);
      },
      ['127.0.0.1'],
    ));
});
