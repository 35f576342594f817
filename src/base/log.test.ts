/*
 * Checks what reaches a log line: credentials are replaced in whatever tested shape they arrive,
 * long values are cut to a bounded length, and hostile input neither stalls nor throws. Most tests
 * swap the log's sink for one that collects lines, log a value and put the previous sink back,
 * since the sink is shared by the whole module. The others call redact or errorDetail directly.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { errorDetail, log, logError, MAX_LINE_CHARS, redact, setLogSink } from './log';

describe('redact', () => {
  test('replaces credentials at any depth and strips bearer tokens from text', () => {
    const out = redact({
      email: 'a@b.cl',
      password: 'hunter22',
      nested: { token: 'abc', resetToken: 'R-1', list: [{ newPassword: 'x' }] },
      headers: { Authorization: 'Bearer abc' },
      note: 'sent Authorization: Bearer sekret123 to the server',
    });
    const text = JSON.stringify(out);
    // The one-letter password is searched for with its JSON quotes, because a bare x could turn up
    // in unrelated text.
    for (const secret of ['hunter22', 'abc', 'R-1', '"x"', 'sekret123']) expect(text).not.toContain(secret);
    expect(out.email).toBe('a@b.cl');
  });

  test('survives cycles and errors', () => {
    const a: Record<string, unknown> = { name: 'a' };
    // An object that contains itself would send a plain recursive walk round until the stack
    // overflows.
    a.self = a;
    expect(() => redact(a)).not.toThrow();
    // An Error's message is not enumerable, so plain JSON would print {}; redact has to copy name
    // and message out, and clean the message as it does any text.
    expect(redact(new Error('boom Bearer t0k'))).toEqual({ name: 'Error', message: 'boom Bearer [oculto]' });
  });
});

describe('redact: credentials inside the shapes that reach a log line', () => {
  // what a caller may hand over whole: a failed axios request, its serialised body, an address
  const axiosLike = {
    message: 'Request failed with status code 401',
    config: {
      url: '/auth/login',
      headers: { Accept: 'application/json', Authorization: 'Bearer eyJhbGci.SECRET1' },
      data: '{"email":"ana@tolmisa.cl","password":"Mi Clave \\"SECRET2\\""}',
    },
    response: { status: 401, data: { error: 'Credenciales inválidas' } },
  };
  // Each row gives a label, the value, the texts that must vanish and the texts that must remain.
  // The last column stops the redaction from passing by simply hiding everything. In the axios row
  // SECRET2 stands behind an escaped quote, so a scan that ended the value at the first quote
  // character would leave it in view.
  test.each([
    [
      'an axios error object',
      axiosLike,
      ['SECRET1', 'SECRET2'],
      ['ana@tolmisa.cl', '/auth/login', 'Credenciales inválidas'],
    ],
    [
      'a JSON body as text',
      '{"email":"a@b.cl","newPassword":"SECRET3","token":"SECRET4","n":1}',
      ['SECRET3', 'SECRET4'],
      ['a@b.cl', '"n":1'],
    ],
    [
      'JSON text inside JSON text',
      JSON.stringify({ body: JSON.stringify({ password: 'SECRET5 x' }) }),
      ['SECRET5'],
      ['body'],
    ],
    [
      'an address with credentials in its query',
      'GET /auth/reset?email=a%40b.cl&token=SECRET6&access_token=SECRET7#x',
      ['SECRET6', 'SECRET7'],
      ['email=a%40b.cl'],
    ],
    ['a form body', 'email=a@b.cl&password=SECRET8', ['SECRET8'], ['email=a@b.cl']],
    [
      'header names in any spelling',
      { 'x-auth-token': 'SECRET9', cookie: 'sid=SECRET10', refresh_token: 'SECRET11' },
      ['SECRET9', 'SECRET10', 'SECRET11'],
      [],
    ],
    ['a Basic header in text', 'Authorization: Basic U0VDUkVUMTI=', ['U0VDUkVUMTI'], ['Authorization']],
  ])('%s', (_label, value, secrets, kept) => {
    const lines: string[] = [];
    const prev = setLogSink((l) => lines.push(l));
    log('TAG:', value);
    // The previous sink goes back before the expectations, so a failing one does not leave this
    // collector in place for later tests.
    setLogSink(prev);
    for (const secret of secrets) expect(lines[0]).not.toContain(secret);
    for (const text of kept) expect(lines[0]).toContain(text);
  });
});

// Every spelling the logger promises to hide, as a key, as a JSON member in text and as a
// query pair (percent-encoded names included); one row per spelling.
describe('every credential spelling is hidden', () => {
  // Logs one value through a temporary sink and returns the line it produced.
  const printed = (value: unknown) => {
    const lines: string[] = [];
    const prev = setLogSink((l) => lines.push(l));
    log('TAG:', value);
    setLogSink(prev);
    return lines[0];
  };
  test.each([
    'token',
    'password',
    'pwd',
    'secret',
    'clientSecret',
    'reset_code',
    'resetCode',
    'Authorization',
    'cookie',
  ])('%s', (name) => {
    // The same name is tried as an object key, as a member of JSON text and as a query pair, since
    // each shape has to be recognised in its own way.
    expect(printed({ [name]: 'S3CR3T', keep: 'visible' })).not.toContain('S3CR3T');
    expect(printed(`{"${name}":"S3CR3T","keep":"visible"}`)).not.toContain('S3CR3T');
    const line = printed(`GET /x?${encodeURIComponent(name)}=S3CR3T&keep=visible`);
    expect(line).not.toContain('S3CR3T');
    // The neighbouring pair must survive, so blanking the rest of the line after a credential
    // would fail here.
    expect(line).toContain('keep=visible');
  });

  // In the last two rows the name itself is encoded: %77 is 'w' and %5F is '_', so the names read
  // password and reset_code only once decoded.
  test.each([
    ['a lower-case bearer', 'authorization: bearer S3CR3T'],
    ['an upper-case bearer', 'BEARER S3CR3T'],
    ['a percent-encoded name', 'GET /x?pass%77ord=S3CR3T'],
    ['a percent-encoded reset code', 'POST /auth/reset?reset%5Fcode=S3CR3T'],
  ])('%s', (_case, text) => {
    expect(printed(text)).not.toContain('S3CR3T');
  });
});

test('a real axios failure, logged whole or as a failure, shows its message and none of its request', () => {
  // The request holds a credential in each of its three parts: the query, a header and the
  // serialised body.
  const config = {
    url: '/auth/reset-password?token=SECRET13',
    headers: new AxiosHeaders({ Authorization: 'Bearer SECRET14' }),
    data: '{"email":"a@b.cl","password":"SECRET15"}',
  } as InternalAxiosRequestConfig;
  const err = new AxiosError('Network Error', 'ERR_NETWORK', config);
  const lines: string[] = [];
  const prev = setLogSink((l) => lines.push(l));
  // The error is passed bare and also inside an object, so it must be recognised below the top
  // level too.
  log('TAG:', err, { err });
  logError('RESET PASSWORD ERROR:', err);
  setLogSink(prev);
  // There is no reply in this error, so logError prints its message after the tag and nothing of
  // the request.
  expect(lines[1]).toBe('RESET PASSWORD ERROR: Network Error');
  for (const secret of ['SECRET13', 'SECRET14', 'SECRET15']) expect(lines.join('\n')).not.toContain(secret);
  expect(lines[0]).toContain('Network Error');
});

describe('log', () => {
  test('writes the tag and each detail separated by blanks', () => {
    const lines: string[] = [];
    const prev = setLogSink((l) => lines.push(l));
    log('TAG:', 'GET', { a: 1 }, 3);
    setLogSink(prev);
    // Text details are printed without quotes, objects as JSON.
    expect(lines).toEqual(['TAG: GET {"a":1} 3']);
  });

  // The first row has both a reply body and a message, and the body wins. A plain string has
  // neither, so it is returned as it is.
  test.each([
    ['reply body first', { response: { data: { error: 'x' } }, message: 'm' }, { error: 'x' }],
    ['message without reply', { message: 'timeout of 15000ms exceeded' }, 'timeout of 15000ms exceeded'],
    ['the error itself otherwise', 'plain', 'plain'],
  ])('errorDetail: %s', (_l, err, expected) => {
    expect(errorDetail(err)).toEqual(expected);
  });
});

describe('hostile and long texts', () => {
  // At this length, work that grows with the square of the text would take some 40 billion steps,
  // so a slow pattern shows up as a test that hangs.
  const big = 200_000;
  // Each of these took seconds or more to redact with backtracking patterns.
  test.each([
    ['backslashes ending in a quote', '\\'.repeat(big) + '"'],
    ['a quote, backslashes, a quote', '"' + '\\'.repeat(big) + '"'],
    ['escaped keys without a colon', '\\"a\\"'.repeat(big / 6)],
    ['semicolons without an equals sign', ';'.repeat(big)],
    ['a secret member with a long backslash value', '\\\\"password\\\\":\\\\"' + '\\'.repeat(big)],
  ])('%s: the credential after it is still hidden', (_label, hostile) => {
    // The credentials come after the hostile text, so a scan that gives up or loses its place in
    // it would leave them readable.
    const out = redact(`${hostile} {"password":"SECRET1"} Bearer SECRET2 ?token=SECRET3`);
    expect(out).not.toMatch(/SECRET/);
    // The key and the quotes stay around the replacement; only the value is exchanged.
    expect(out).toContain('"password":"[oculto]"');
  });

  test('an inbox of requests with hostile descriptions logs one bounded line', () => {
    // Each description is 1,999 backslashes and a quote, 2,000 characters, so the list holds a
    // million before JSON escaping doubles them.
    const requests = Array.from({ length: 500 }, (_, i) => ({ id: i, description: `${'\\'.repeat(1999)}"` }));
    const lines: string[] = [];
    const prev = setLogSink((l) => lines.push(l));
    log('✅ RESPONSE:', '/maintenance/requests', requests);
    setLogSink(prev);
    expect(lines).toHaveLength(1);
    // The margin above MAX_LINE_CHARS leaves room for the ending that tells of the cut.
    expect(lines[0].length).toBeLessThanOrEqual(MAX_LINE_CHARS + 60);
    // Four backslashes in the pattern match two in the line, which is how JSON writes a single
    // backslash of the description.
    expect(lines[0]).toMatch(/^✅ RESPONSE: \/maintenance\/requests \[\{"id":0,"description":"\\\\/);
    expect(lines[0]).toMatch(/ … \[cortado: lista de 500 elementos\]$/);
  });

  // The cut falls inside the credential: what is shown of it must already be redacted.
  test.each([
    ['a JSON member with blanks in its value', '{"password":"my secret words here"}', 'my secret'],
    ['a bearer header', 'Authorization: Bearer abcdefSECRET', 'abcdef'],
    ['a query pair', '/x?token=abcdefSECRET', 'abcdef'],
  ])('a line cut inside %s hides all of it', (_label, tail, leaked) => {
    for (const shift of [2, 12, 20]) {
      // The filler makes tag and text together exceed MAX_LINE_CHARS by shift, so the limit falls
      // shift characters before the end of the credential. For the 21-character query pair, 2
      // lands inside the value, 12 right after the equals sign and 20 after the first character.
      const text = 'x'.repeat(MAX_LINE_CHARS - 'TAG: '.length - tail.length + shift) + tail;
      const lines: string[] = [];
      const prev = setLogSink((l) => lines.push(l));
      log('TAG:', text);
      setLogSink(prev);
      expect(lines[0]).toMatch(/ … \[cortado: texto de \d+ caracteres\]$/);
      expect(lines[0]).not.toContain(leaked);
    }
  });

  test('a value whose getter throws is logged without throwing', () => {
    // The property is enumerable so that the logger comes across it while writing the object; a
    // hidden one would be passed over and the getter never run.
    const hostile = Object.defineProperty({ a: 1 }, 'b', {
      enumerable: true,
      get() {
        throw new Error('no');
      },
    });
    const lines: string[] = [];
    const prev = setLogSink((l) => lines.push(l));
    expect(() => log('TAG:', hostile, 'after')).not.toThrow();
    setLogSink(prev);
    // What was written before the getter threw is kept, the mark takes the place of the rest,
    // closing brace included, and the next detail still follows.
    expect(lines[0]).toBe('TAG: {"a":1[ilegible] after');
  });
});
