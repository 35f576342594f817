/*
 * Checks that redact hides credentials in keys and inside texts while leaving other values
 * readable, and that log and errorDetail shape a line as expected. Lines are captured by swapping
 * the sink.
 */
import { errorDetail, log, redact, setLogSink } from './log';

describe('redact', () => {
  test('replaces credentials at any depth and strips bearer tokens from text', () => {
    const out = redact({
      email: 'a@b.cl',
      password: 'hunter22',
      nested: { token: 'abc', resetToken: 'R-1', list: [{ newPassword: 'x' }] },
      headers: { Authorization: 'Bearer abc' },
      note: 'sent Authorization: Bearer sekret123 to the server',
    });
    // Searching the serialised copy finds a leak at whatever depth. The "x" keeps its quotes so
    // that only a whole value matches, not a letter inside a word.
    const text = JSON.stringify(out);
    for (const secret of ['hunter22', 'abc', 'R-1', '"x"', 'sekret123']) expect(text).not.toContain(secret);
    expect(out.email).toBe('a@b.cl');
  });

  test('survives cycles and errors', () => {
    const a: Record<string, unknown> = { name: 'a' };
    // On meeting the same object again, redact writes '[circular]' instead of descending without
    // end.
    a.self = a;
    expect(() => redact(a)).not.toThrow();
    expect(redact(new Error('boom Bearer t0k'))).toEqual({ name: 'Error', message: 'boom Bearer [oculto]' });
  });
});

describe('log', () => {
  test('writes the tag and each detail separated by blanks', () => {
    const lines: string[] = [];
    const prev = setLogSink((l) => lines.push(l));
    log('TAG:', 'GET', { a: 1 }, 3);
    // The sink is shared by the module: put back before the assertion, so a failure here cannot
    // leave it swapped.
    setLogSink(prev);
    expect(lines).toEqual(['TAG: GET {"a":1} 3']);
  });

  test.each([
    ['reply body first', { response: { data: { error: 'x' } }, message: 'm' }, { error: 'x' }],
    ['message without reply', { message: 'timeout of 15000ms exceeded' }, 'timeout of 15000ms exceeded'],
    ['the error itself otherwise', 'plain', 'plain'],
  ])('errorDetail: %s', (_l, err, expected) => {
    // toEqual, because one expected value is an object and is compared by content.
    expect(errorDetail(err)).toEqual(expected);
  });
});
