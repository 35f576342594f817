/*
 * Runs the HTTP client's real hooks and body handling against a mock adapter, which answers in
 * place of the network and records what was sent. Each test builds its own client over a fake
 * token store. Log lines are caught through a sink shared by the whole log module, so a test puts
 * the previous sink back when it is done.
 */
import MockAdapter from 'axios-mock-adapter';

import { setLogSink } from '../base/log';
import { createApiClient, JsonText, rehearseRequest, TOKEN_KEY } from './ApiClient';

/**
 * `values` is exposed so that a test can change the token behind the client's back, while the
 * jest.fn wrappers count the calls. A missing key gives null, as the TokenStore type requires.
 */
function memoryTokens(initial?: string) {
  const values = new Map<string, string>(initial ? [[TOKEN_KEY, initial]] : []);
  return {
    values,
    get: jest.fn(async (k: string) => values.get(k) ?? null),
    remove: jest.fn(async (k: string) => {
      values.delete(k);
    }),
  };
}

/**
 * setLogSink returns the sink it replaces, and `restore` puts that one back. The mock takes over
 * the client's default adapter, so a request that names its own adapter bypasses it.
 */
function setup(token?: string) {
  const tokens = memoryTokens(token);
  const client = createApiClient('http://backend.test/api', tokens);
  const http = new MockAdapter(client);
  const lines: string[] = [];
  const prev = setLogSink((l) => lines.push(l));
  return { tokens, client, http, lines, restore: () => setLogSink(prev) };
}

describe('ApiClient', () => {
  test('sends the stored token, and no Authorization header without one', async () => {
    const { client, http, tokens, restore } = setup('tok-1');
    const seen: (string | undefined)[] = [];
    http.onGet('/fleet').reply((config) => {
      seen.push(config.headers?.Authorization as string | undefined);
      return [200, []];
    });
    await client.get('/fleet');
    tokens.values.delete(TOKEN_KEY);
    await client.get('/fleet');
    restore();
    expect(seen).toEqual(['Bearer tok-1', undefined]);
  });

  // A token kept from the client's creation or from the first read would leave the second request
  // without a header.
  test('reads the token afresh before every request', async () => {
    const { client, http, tokens, restore } = setup();
    http.onGet('/fleet').reply(200, []);
    await client.get('/fleet');
    tokens.values.set(TOKEN_KEY, 'new');
    await client.get('/fleet');
    restore();
    expect(tokens.get).toHaveBeenCalledTimes(2);
    expect(http.history.get[1].headers?.Authorization).toBe('Bearer new');
  });

  test('a 401 removes the token, fails to the caller, and later requests go without it', async () => {
    const { client, http, tokens, lines, restore } = setup('old');
    http.onPost('/auth/login').reply(401, { error: 'Credenciales inválidas' });
    http.onGet('/fleet').reply(200, []);
    // The error hook awaits the token's removal before it rejects, so the token is gone once this
    // line settles.
    await expect(client.post('/auth/login', { email: 'a@b.cl', password: 'x' })).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(tokens.values.has(TOKEN_KEY)).toBe(false);
    expect(lines).toContain('❌ ERROR RESPONSE: {"error":"Credenciales inválidas"}');
    await client.get('/fleet');
    restore();
    expect(http.history.get[0].headers?.Authorization).toBeUndefined();
  });

  test('other error statuses keep the token', async () => {
    const { client, http, tokens, restore } = setup('keep');
    http.onGet('/fleet').reply(500, { error: 'x' });
    await expect(client.get('/fleet')).rejects.toBeTruthy();
    restore();
    expect(tokens.values.get(TOKEN_KEY)).toBe('keep');
  });

  test('a rehearsal sends nothing and logs nothing; the request after it is sent and logged as usual', async () => {
    const { client, http, lines, restore } = setup('tok');
    http.onPost('/auth/login').reply(200, { token: 't', user: {} });
    await rehearseRequest(client);
    // Rehearsal requests bring their own adapter; had one fallen through to the client's default,
    // the mock would have recorded it here.
    expect(http.history.post).toHaveLength(0);
    expect(lines).toEqual([]);
    await client.post('/auth/login', { email: 'a@b.cl', password: 'x' });
    restore();
    expect(http.history.post).toHaveLength(1);
    expect(lines).toEqual([
      '➡️ REQUEST: POST http://backend.test/api/auth/login',
      '✅ RESPONSE: /auth/login {"user":{}}',
    ]);
  });

  test('logs the request with method and full address, the reply with path and body', async () => {
    const { client, http, lines, restore } = setup();
    http.onPut('/maintenance/requests/7/accept').reply(200, { ok: true });
    await client.put('/maintenance/requests/7/accept');
    restore();
    expect(lines).toEqual([
      '➡️ REQUEST: PUT http://backend.test/api/maintenance/requests/7/accept',
      '✅ RESPONSE: /maintenance/requests/7/accept {"ok":true}',
    ]);
  });

  test('the login and forgot-password replies are logged without their credentials', async () => {
    const { client, http, lines, restore } = setup();
    http.onPost('/auth/login').reply(200, { token: 'T0KEN-SECRET', user: { name: 'Ana', role: 'CLIENT' } });
    http.onPost('/auth/forgot-password').reply(200, { resetToken: 'RESET-SECRET' });
    // The password stays out because the request line carries method and address, not the body;
    // the replies lose their top-level token and resetToken fields.
    await client.post('/auth/login', { email: 'a@b.cl', password: 'pw-SECRET' });
    await client.post('/auth/forgot-password', { email: 'a@b.cl' });
    restore();
    const all = lines.join('\n');
    // Proves the login reply was logged at all, so the secrets are not absent merely because the
    // line is.
    expect(all).toContain('"name":"Ana"');
    for (const secret of ['T0KEN-SECRET', 'RESET-SECRET', 'pw-SECRET']) expect(all).not.toContain(secret);
  });

  test('a failure without a reply logs the error message', async () => {
    const { client, http, lines, restore } = setup();
    // The mock rejects without waiting, and the 15000 in the message comes from the client's time
    // limit.
    http.onGet('/fleet').timeout();
    await expect(client.get('/fleet')).rejects.toBeTruthy();
    http.onGet('/mechanics').networkError();
    await expect(client.get('/mechanics')).rejects.toBeTruthy();
    restore();
    expect(lines.filter((l) => l.startsWith('❌ ERROR RESPONSE:'))).toEqual([
      '❌ ERROR RESPONSE: timeout of 15000ms exceeded',
      '❌ ERROR RESPONSE: Network Error',
    ]);
  });

  // A rejection in the request hook skips the adapter and lands in the response error hook, which
  // logs it. The token is read before the request line is written, so the failure is the one line
  // logged.
  test('a failing credential store fails the request through the error hook', async () => {
    const tokens = { get: jest.fn().mockRejectedValue(new Error('keychain locked')), remove: jest.fn() };
    const client = createApiClient('http://backend.test/api', tokens);
    const http = new MockAdapter(client);
    http.onGet('/fleet').reply(200, []);
    const lines: string[] = [];
    const prev = setLogSink((l) => lines.push(l));
    await expect(client.get('/fleet')).rejects.toThrow('keychain locked');
    setLogSink(prev);
    expect(lines).toEqual(['❌ ERROR RESPONSE: keychain locked']);
    expect(http.history.get).toHaveLength(0);
  });

  // Parsing the first body and writing it out again would turn 1.50 into 1.5 and the escape into
  // ñ, and drop the spacing, as the second row's output shows.
  test.each<[string, unknown, string]>([
    [
      'JSON text goes out as those very characters',
      new JsonText('{ "km": 1.50,\n "a": "\\u00f1" }'),
      '{ "km": 1.50,\n "a": "\\u00f1" }',
    ],
    ['a record is written out as JSON', { km: 1.5, a: 'ñ' }, '{"km":1.5,"a":"ñ"}'],
  ])('request bodies: %s, with the JSON content type', async (_name, body, onTheWire) => {
    const { client, http, restore } = setup();
    http.onPost('/maintenance/forms/pre').reply(201, { id: 1 });
    await client.post('/maintenance/forms/pre', body);
    restore();
    const [sent] = http.history.post;
    expect(sent.data).toBe(onTheWire);
    expect(String(sent.headers?.['Content-Type'])).toMatch(/^application\/json/);
  });

  // The credential filter hands back a body that is not an object as it is, so text and the empty
  // string pass through the reply hook unchanged.
  test('an HTML or empty reply reaches the caller as text without breaking the hooks', async () => {
    const { client, http, restore } = setup();
    http.onGet('/fleet').reply(200, '<html>proxy</html>');
    http.onGet('/mechanics').reply(200, '');
    await expect(client.get('/fleet')).resolves.toMatchObject({ data: '<html>proxy</html>' });
    await expect(client.get('/mechanics')).resolves.toMatchObject({ data: '' });
    restore();
  });
});
