/*
 * Exercises sign-in, bearer tokens and password recovery over HTTP against one test server that
 * the whole file shares. Tests send requests through s.call or s.login, and some look into s.db to
 * see what was really stored. Database and clock carry over from test to test: whoever moves
 * s.clock.now must put it back, and password changes stay. The recovery tests therefore come last,
 * since they replace the operator's, the mechanic's and the admin's passwords; only the client
 * keeps TEST_PASSWORD to the end.
 */
import { secretHash } from './security';
import { DEMO_ACCOUNTS } from './seed';
import { createUser } from './store';
import { startTestServer, TEST_PASSWORD, type TestServer } from './testing';

/**
 * Assigned in beforeAll, so it may be used inside tests and helper functions but not while a
 * describe body is being collected.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe('POST /auth/login', () => {
  test('answers a random bearer token and the user with role, name and company', async () => {
    const reply = await s.call('POST', '/api/auth/login', {
      body: { email: DEMO_ACCOUNTS.client, password: TEST_PASSWORD },
    });
    expect(reply.status).toBe(200);
    // Base64url carries 6 bits per character, so 256 bits take 43 characters without padding (256
    // / 6 = 42.7, rounded up).
    const { token, user } = reply.body;
    // 256 random bits in base64url.
    expect(token).toMatch(/^[\w-]{43}$/);
    expect(user).toMatchObject({
      role: 'CLIENT',
      name: 'Andrea Valdés',
      company: { name: 'Transportes Cordillera SpA' },
    });
    expect(user).not.toHaveProperty('password_hash');

    // Only the token's hash is kept.
    const rows = s.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    // Hashing the returned token again must give a stored row, which ties the session to this very
    // sign-in; the next check makes sure the plain token is not there.
    expect(rows.map((r) => r.token_hash)).toContain(secretHash(token));
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  test('two sign-ins give different tokens', async () => {
    const a = await s.login(DEMO_ACCOUNTS.mechanic);
    const b = await s.login(DEMO_ACCOUNTS.mechanic);
    expect(a).not.toBe(b);
  });

  test('passwords are stored as scrypt hashes', () => {
    const { password_hash } = s.db
      .prepare('SELECT password_hash FROM users WHERE email = ?')
      .get(DEMO_ACCOUNTS.admin) as {
      password_hash: string;
    };
    // Pins the stored format with its parameters: a change to them in the hashing code has to be
    // made here too.
    expect(password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(password_hash).not.toContain(TEST_PASSWORD);
  });

  // One message serves both an unknown e-mail and a wrong password, so the reply does not tell
  // which addresses have an account. The SQL text must be compared like an ordinary wrong
  // password.
  test.each([
    ['a wrong password', { email: DEMO_ACCOUNTS.client, password: 'otra-clave' }],
    ['an unknown e-mail', { email: 'nadie@tolmisa.cl', password: TEST_PASSWORD }],
    ['a password that is SQL', { email: DEMO_ACCOUNTS.client, password: "' OR '1'='1" }],
  ])('%s is a 401 with the same Spanish error', async (_name, body) => {
    const reply = await s.call('POST', '/api/auth/login', { body });
    expect(reply.status).toBe(401);
    expect(reply.body.error).toBe('Correo o contraseña incorrectos');
  });

  test('the e-mail is trimmed and lower-cased', async () => {
    const reply = await s.call('POST', '/api/auth/login', {
      body: { email: `  ${DEMO_ACCOUNTS.client.toUpperCase()} `, password: TEST_PASSWORD },
    });
    expect(reply.status).toBe(200);
  });

  // 1 MiB stays under the 2 MiB BODY_LIMIT in app.ts, so the refusal has to come from the check of
  // the field, as a 400, and not from the body limit.
  const huge = 'x'.repeat(1024 * 1024);
  // The last column is raw text for the one case that cannot be written as a value: the cut-off
  // JSON fails JSON.parse in the content type parser of app.ts. The other rows are valid JSON, or
  // no body, with the wrong shape.
  test.each([
    ['no body', undefined, undefined],
    ['a missing password', { email: DEMO_ACCOUNTS.client }, undefined],
    ['a number as e-mail', { email: 42, password: 'x' }, undefined],
    ['a list as password', { email: DEMO_ACCOUNTS.client, password: ['x'] }, undefined],
    ['a 1 MB password', { email: DEMO_ACCOUNTS.client, password: huge }, undefined],
    ['a 1 MB e-mail', { email: `${huge}@tolmisa.cl`, password: 'x' }, undefined],
    ['an unknown field', { email: DEMO_ACCOUNTS.client, password: TEST_PASSWORD, admin: true }, undefined],
    ['an array body', [DEMO_ACCOUNTS.client, TEST_PASSWORD], undefined],
    ['a body that is not JSON', undefined, '{"email": '],
    ['an e-mail with SQL', { email: "x' OR 1=1 --", password: 'x' }, undefined],
  ])('%s is a 400 with error', async (_name, body, raw) => {
    const reply = await s.call('POST', '/api/auth/login', { body, raw });
    expect(reply.status).toBe(400);
    expect(typeof reply.body.error).toBe('string');
  });
});

describe('POST /auth/login?with=first-screen', () => {
  // Expects a 200 itself, so it only suits sign-ins that should succeed; the refused ones below
  // use s.call directly.
  const firstScreen = async (email: string, query = '?with=first-screen') => {
    const reply = await s.call('POST', `/api/auth/login${query}`, { body: { email, password: TEST_PASSWORD } });
    expect(reply.status).toBe(200);
    return reply.body as { token: string; firstScreen?: Record<string, unknown> };
  };

  test.each([
    ['a client', DEMO_ACCOUNTS.client, ['/fleet', '/maintenance/requests/my-history']],
    ['field staff', DEMO_ACCOUNTS.mechanic, ['/maintenance/requests']],
  ])('%s gets the lists its first screen asks for, each as that address answers it', async (_, email, paths) => {
    const { token, firstScreen: lists } = await firstScreen(email);
    // Sorting both sides ignores the order of the keys but still fails on a missing or an
    // additional list.
    expect(Object.keys(lists!).sort()).toEqual([...paths].sort());
    for (const path of paths) {
      const asked = await s.call('GET', `/api${path}`, { token });
      expect(asked.status).toBe(200);
      // Two empty lists would be equal too, so the seed data must give each list at least one row
      // for the comparison below to mean anything.
      expect((asked.body as unknown[]).length).toBeGreaterThan(0);
      expect(lists![path]).toEqual(asked.body);
    }
  });

  test('without the option, or with an unknown one, the reply is the token and the user alone', async () => {
    expect(await firstScreen(DEMO_ACCOUNTS.client, '')).not.toHaveProperty('firstScreen');
    // An unknown value is refused with 400 rather than ignored.
    const odd = await s.call('POST', '/api/auth/login?with=everything', {
      body: { email: DEMO_ACCOUNTS.client, password: TEST_PASSWORD },
    });
    expect(odd.status).toBe(400);
  });

  test('a wrong password brings nothing along', async () => {
    const reply = await s.call('POST', '/api/auth/login?with=first-screen', {
      body: { email: DEMO_ACCOUNTS.client, password: 'otra-clave' },
    });
    expect(reply.status).toBe(401);
    expect(reply.body).not.toHaveProperty('firstScreen');
  });
});

describe('bearer tokens', () => {
  // The 43 letters have the length of a real token but match no session. The 10,000-character one
  // still fits in Node's default header limit of 16 KiB, so it reaches the session check and gets
  // a 401 like the others.
  test.each([
    ['no header', {}],
    ['an unknown token', { Authorization: `Bearer ${'a'.repeat(43)}` }],
    ['a malformed header', { Authorization: 'Basic abc' }],
    ['a token of 10 kB', { Authorization: `Bearer ${'a'.repeat(10_000)}` }],
  ])('%s is a 401 with error', async (_name, headers: Record<string, string>) => {
    const reply = await s.call('GET', '/api/fleet', { headers });
    expect(reply.status).toBe(401);
    expect(reply.body.error).toMatch(/sesión/i);
  });

  test('a header of 1 MB is refused by the HTTP layer, with a Spanish error', async () => {
    // This one overflows the header limit while Node is still parsing, so no route runs and the
    // answer comes from the clientErrorHandler set in app.ts.
    const reply = await s.call('GET', '/api/fleet', { token: 'a'.repeat(1024 * 1024) });
    expect(reply.status).toBe(431);
    expect(reply.body.error).toBe('Los encabezados de la solicitud son demasiado grandes');
    // An ordinary request must still be answered afterwards: the refusal ends one connection, not
    // the server.
    expect((await s.call('GET', '/api/fleet')).status).toBe(401);
  });

  test('sessions do not pile up: an account keeps its newest ten, expired ones go at the next sign-in', async () => {
    const email = 'sesiones@tolmisa.cl';
    // A new account starts without sessions, so the sign-ins of other tests cannot disturb the
    // count of ten.
    await createUser(s.db, { email, name: 'Sesiones', role: 'OPERATOR', password: TEST_PASSWORD });
    const tokens: string[] = [];
    // Signing in one after another keeps the tokens in order of age. Of 12 tokens, the first two
    // are dropped and the last ten stay, which gives the two 401s and ten 200s expected below.
    for (let i = 0; i < 12; i++) tokens.push(await s.login(email));
    const count = (sql: string) => (s.db.prepare(sql).get() as { n: number }).n;
    expect(
      count("SELECT COUNT(*) AS n FROM sessions JOIN users ON users.id = user_id WHERE email = 'sesiones@tolmisa.cl'"),
    ).toBe(10);
    const status = async (token: string) => (await s.call('GET', '/api/maintenance/requests', { token })).status;
    expect(await Promise.all(tokens.map(status))).toEqual([401, 401, ...Array(10).fill(200)]);

    // One millisecond past the 12 hours a session lasts.
    s.clock.now += 12 * 60 * 60 * 1000 + 1;
    try {
      await s.login(email);
      // Counts the whole table, not just this account: sessions left by earlier tests have expired
      // as well, so only the sign-in just made remains.
      expect(count('SELECT COUNT(*) AS n FROM sessions')).toBe(1);
    } finally {
      // In finally, so that a failed expectation does not leave the later tests twelve hours
      // ahead.
      s.clock.now -= 12 * 60 * 60 * 1000 + 1;
    }
  });

  test('a token stops working when it expires', async () => {
    const token = await s.login(DEMO_ACCOUNTS.client);
    // Shows that the token works first, so the 401 below can only come from the moved clock.
    expect((await s.call('GET', '/api/fleet', { token })).status).toBe(200);
    s.clock.now += 12 * 60 * 60 * 1000 + 1;
    try {
      const reply = await s.call('GET', '/api/fleet', { token });
      expect(reply.status).toBe(401);
      expect(reply.body.error).toBeTruthy();
    } finally {
      s.clock.now -= 12 * 60 * 60 * 1000 + 1;
    }
  });
});

describe('password recovery', () => {
  // The reply itself carries the code as resetToken, which is how these tests obtain it without a
  // mailbox.
  const forgot = (email: string) => s.call('POST', '/api/auth/forgot-password', { body: { email } });
  const reset = (email: string, token: string, password: string) =>
    s.call('POST', '/api/auth/reset-password', { body: { email, token, password } });

  test('a known e-mail gets a code; an unknown one gets none', async () => {
    const known = await forgot(DEMO_ACCOUNTS.operator);
    expect(known.status).toBe(200);
    expect(known.body.resetToken).toEqual(expect.any(String));
    const unknown = await forgot('nadie@tolmisa.cl');
    expect(unknown.status).toBe(200);
    expect(unknown.body).not.toHaveProperty('resetToken');
    // Only its hash is stored.
    expect(JSON.stringify(s.db.prepare('SELECT * FROM reset_codes').all())).not.toContain(known.body.resetToken);
  });

  test('a code changes the password once, ends the open sessions, and the new password signs in', async () => {
    const email = DEMO_ACCOUNTS.operator;
    const oldToken = await s.login(email);
    const code = (await forgot(email)).body.resetToken;

    expect((await reset(email, code, 'nueva-1')).status).toBe(200);
    expect((await s.call('GET', '/api/maintenance/requests', { token: oldToken })).status).toBe(401);
    // s.login throws when the sign-in is refused, with the status in its message.
    await expect(s.login(email, TEST_PASSWORD)).rejects.toThrow(/401/);
    await s.login(email, 'nueva-1');

    // Sends yet another password, so a second use of the code would be a real change; the error
    // must speak of the code.
    const again = await reset(email, code, 'otra-clave');
    expect(again.status).toBe(400);
    expect(again.body.error).toMatch(/código/i);
  });

  test('a code is bound to its e-mail', async () => {
    const code = (await forgot(DEMO_ACCOUNTS.admin)).body.resetToken;
    const reply = await reset(DEMO_ACCOUNTS.client, code, 'nueva-clave');
    expect(reply.status).toBe(400);
    // Signing in with the original password shows that the refused reset left the client's account
    // untouched.
    await s.login(DEMO_ACCOUNTS.client);
  });

  test('a code expires after 15 minutes', async () => {
    const code = (await forgot(DEMO_ACCOUNTS.admin)).body.resetToken;
    // Exactly 15 minutes, without the additional millisecond of the session tests: at the limit
    // itself the code is already refused.
    s.clock.now += 15 * 60 * 1000;
    try {
      expect((await reset(DEMO_ACCOUNTS.admin, code, 'nueva-clave')).status).toBe(400);
    } finally {
      s.clock.now -= 15 * 60 * 1000;
    }
  });

  test('a new code replaces the earlier one', async () => {
    const first = (await forgot(DEMO_ACCOUNTS.admin)).body.resetToken;
    const second = (await forgot(DEMO_ACCOUNTS.admin)).body.resetToken;
    // Trying the replaced code must not use up the current one, which still works on the next
    // line.
    expect((await reset(DEMO_ACCOUNTS.admin, first, 'nueva-clave')).status).toBe(400);
    expect((await reset(DEMO_ACCOUNTS.admin, second, 'nueva-clave')).status).toBe(200);
  });

  test('a password under 6 characters is refused without using up the code', async () => {
    const email = DEMO_ACCOUNTS.mechanic;
    const code = (await forgot(email)).body.resetToken;
    // Five characters fail and six pass, so the pair marks the limit. Both tries send the same
    // code, which proves that the refusal did not consume it.
    const short = await reset(email, code, '12345');
    expect(short.status).toBe(400);
    expect(short.body.error).toBe('La contraseña debe tener al menos 6 caracteres');
    expect((await reset(email, code, '123456')).status).toBe(200);
    await s.login(email, '123456');
  });

  // All three have six characters or more (6, 8 and 7), so the minimum length alone would let them
  // through; they need the separate check with its own message.
  test.each([' '.repeat(6), '\t\t\t\t\t\t\t\t', ' \n \n \n '])(
    'a password of only blanks (%j) is refused without using up the code',
    async (blank) => {
      const email = DEMO_ACCOUNTS.admin;
      const code = (await forgot(email)).body.resetToken;
      const reply = await reset(email, code, blank);
      expect(reply.status).toBe(400);
      expect(reply.body.error).toBe('Ingresa la nueva contraseña');
      // A 401 here means that the blank password was not stored.
      await expect(s.login(email, blank)).rejects.toThrow(/401/);
      // Each row ends with the same password, which is fine because a reset needs a fresh code and
      // not the current password.
      expect((await reset(email, code, 'clave-nueva')).status).toBe(200);
      await s.login(email, 'clave-nueva');
    },
  );

  // A numeric token is not turned into text, and an additional field such as role is refused
  // rather than dropped. The 1 MiB token again fits in BODY_LIMIT, so it too must end in a 400.
  test.each([
    ['no token', { email: DEMO_ACCOUNTS.client, password: 'nueva-clave' }],
    ['a numeric token', { email: DEMO_ACCOUNTS.client, token: 123456, password: 'nueva-clave' }],
    ['a 1 MB token', { email: DEMO_ACCOUNTS.client, token: 'x'.repeat(1024 * 1024), password: 'nueva-clave' }],
    ['an unknown field', { email: DEMO_ACCOUNTS.client, token: 'abc', password: 'nueva-clave', role: 'ADMIN' }],
  ])('%s is a 400 with error', async (_name, body) => {
    const reply = await s.call('POST', '/api/auth/reset-password', { body });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toEqual(expect.any(String));
  });
});
