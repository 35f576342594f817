/*
 * Calls the adapter made by `fetchLongReply` directly, with a Jest mock in place of `global.fetch`
 * and `Response` objects built by hand. A body goes from text to bytes, through a stream that
 * hands it out in pieces, and comes back as parsed data or as a rejection. Failures are passed on
 * to `loadError`, so the tests pin what the rest of the app makes of them as well as the adapter's
 * own error. The early rows are watched through a second mock, whose calls are checked apart from
 * the final reply.
 */
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { loadError } from '../api/errors';
import { fetchLongReply, readJsonBytes } from './longReply.web';

const encode = (text: string) => new TextEncoder().encode(text);

/** A body that arrives in pieces, cut inside a two-byte letter. */
function pieces(text: string, size = 7): ReadableStream<Uint8Array> {
  const bytes = encode(text);
  let at = 0;
  // Each pull hands over one slice, so the reader sets the pace. `slice` stops at the end of the
  // bytes, which leaves the last piece shorter, and an empty text closes the stream on the first
  // pull.
  return new ReadableStream({
    pull(controller) {
      if (at >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(at, at + size));
      at += size;
    },
  });
}

/**
 * The adapter is called without an axios client, so nothing merges in defaults: what it reads from
 * the config has to be set here. `extra` is spread last and so overrides a field, as the time
 * limit test does.
 */
const config = (extra: Partial<InternalAxiosRequestConfig> = {}): InternalAxiosRequestConfig => ({
  baseURL: 'http://api.test/api',
  url: '/maintenance/history',
  method: 'get',
  headers: new AxiosHeaders({ Authorization: 'Bearer t-1' }),
  timeout: 15_000,
  // Without this function the adapter returns a reply of any status, and the 401 and 502 cases
  // would resolve instead of failing.
  validateStatus: (status) => status >= 200 && status < 300,
  ...extra,
});

describe('readJsonBytes', () => {
  test.each<[string, string, unknown]>([
    [
      'JSON with accents and a middle dot',
      '[{"position":"Tracción eje 1 · Posición 1"}]',
      [{ position: 'Tracción eje 1 · Posición 1' }],
    ],
    ['an error body as JSON', '{"error":"No autorizado"}', { error: 'No autorizado' }],
    ['a body that is not JSON stays text', '<html>502 Bad Gateway</html>', '<html>502 Bad Gateway</html>'],
    ['an empty body', '', ''],
  ])('%s', (_name, text, read) => {
    // For the empty body `JSON.parse` throws, and the catch returns the decoded text, which is the
    // empty string.
    expect(readJsonBytes(encode(text))).toEqual(read);
  });
});

describe('fetchLongReply', () => {
  const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
  // Taken while the suite is being defined, before `beforeEach` first puts the mock in its place.
  const realFetch = global.fetch;
  afterAll(() => {
    global.fetch = realFetch;
  });
  beforeEach(() => {
    // Drops the earlier calls along with the earlier reply, so `mock.calls[0]` belongs to the
    // running test.
    fetchMock.mockReset();
    global.fetch = fetchMock as unknown as typeof fetch;
  });

  test('a reply in pieces is read whole, from the address and with the headers the client made', async () => {
    const text = JSON.stringify([{ id: 1, tires: [{ position: 'Tracción eje 1 · Posición 1' }] }]);
    fetchMock.mockResolvedValue(new Response(pieces(text), { status: 200 }));
    const reply = await fetchLongReply()(config());
    expect(reply.data).toEqual(JSON.parse(text));
    expect(reply.status).toBe(200);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('http://api.test/api/maintenance/history');
    expect(init.method).toBe('GET');
    expect(init.headers).toMatchObject({ Authorization: 'Bearer t-1' });
  });

  // Replies are functions, so a rejected promise or a one-use body stream comes into being when
  // its own test calls fetch.
  test.each<[string, () => Promise<Response>, ReturnType<typeof loadError>]>([
    [
      'a refusal keeps the backend’s words',
      async () => new Response('{"error":"Sesión expirada"}', { status: 401 }),
      { kind: 'refused', message: 'Sesión expirada' },
    ],
    [
      'a server error page is said by its status',
      async () => new Response('<html>502 Bad Gateway</html>', { status: 502 }),
      { kind: 'refused', message: 'el servidor respondió 502' },
    ],
    ['no reply at all is no connection', () => Promise.reject(new TypeError('Failed to fetch')), { kind: 'offline' }],
    [
      'a body cut off on the way is no connection',
      async () =>
        new Response(
          new ReadableStream({
            start(controller) {
              controller.enqueue(encode('[{"id":'));
              // Erroring a stream discards what is still queued, so the reader gets the failure
              // and not the piece enqueued just before.
              controller.error(new TypeError('network error'));
            },
          }),
          { status: 200 },
        ),
      { kind: 'offline' },
    ],
  ])('%s', async (_name, reply, said) => {
    fetchMock.mockImplementation(reply);
    const failure = await fetchLongReply()(config()).catch((err: unknown) => err);
    expect(loadError(failure)).toEqual(said);
  });

  describe('the first rows, handed over while the rest arrives', () => {
    // Thirty rows are well past the 12 of a head. Cut every 50 bytes, the middle dot of row 4
    // fills bytes 249 and 250 and is split by the cut at 250, so the head's decoder must carry
    // half a letter over to the next piece.
    const many = Array.from({ length: 30 }, (_, i) => ({ id: i, position: 'Tracción eje 1 · Posición 1' }));
    const heads = jest.fn();
    const wanted = { countHeader: 'X-Inspection-Count', onHead: heads };
    beforeEach(() => heads.mockReset());

    test('a screenful of rows and the announced count, once, before the whole', async () => {
      fetchMock.mockResolvedValue(
        new Response(pieces(JSON.stringify(many), 50), { status: 200, headers: { 'X-Inspection-Count': '30' } }),
      );
      const reply = await fetchLongReply(wanted)(config());
      expect(heads).toHaveBeenCalledTimes(1);
      // Row 12 of the list ends at byte 638, inside the thirteenth piece, while the body runs to
      // 1611 bytes. The count is the header's number, not a tally of the rows read so far.
      expect(heads).toHaveBeenCalledWith({ rows: many.slice(0, 12), count: 30 });
      expect(reply.data).toEqual(many);
    });

    // The first two cases end with a null count and the 403 never has its header read, so no head
    // is looked for. `3e1` would pass `Number` as 30 but is not all digits. Five rows are scanned,
    // yet stay under both the row and the byte limit until the body ends.
    test.each<[string, () => Response]>([
      ['no count announced', () => new Response(pieces(JSON.stringify(many), 50), { status: 200 })],
      [
        'a count that is not a whole number',
        () => new Response(pieces(JSON.stringify(many)), { status: 200, headers: { 'X-Inspection-Count': '3e1' } }),
      ],
      ['a refusal', () => new Response(JSON.stringify(many), { status: 403, headers: { 'X-Inspection-Count': '30' } })],
      [
        'a list shorter than a screenful (the whole comes at once)',
        () =>
          new Response(pieces(JSON.stringify(many.slice(0, 5))), {
            status: 200,
            headers: { 'X-Inspection-Count': '5' },
          }),
      ],
    ])('none with %s', async (_name, reply) => {
      fetchMock.mockImplementation(async () => reply());
      // The 403 case rejects, and the catch lets the test go on to the check on the head.
      await fetchLongReply(wanted)(config()).catch(() => undefined);
      expect(heads).not.toHaveBeenCalled();
    });

    test('a body cut off after the head still fails as no connection', async () => {
      const text = JSON.stringify(many);
      let sent = false;
      fetchMock.mockResolvedValue(
        new Response(
          new ReadableStream({
            // Failing on the second pull, not in `start`, lets the first piece reach the reader
            // before the error.
            pull(controller) {
              if (sent) return controller.error(new TypeError('network error'));
              sent = true;
              // Half the text is 760 characters and holds 15 complete rows, more than the 12 a
              // head needs.
              controller.enqueue(encode(text.slice(0, text.length / 2)));
            },
          }),
          { status: 200, headers: { 'X-Inspection-Count': '30' } },
        ),
      );
      const failure = await fetchLongReply(wanted)(config()).catch((err: unknown) => err);
      // A head already handed over is not taken back, so a caller can hold rows from a request
      // that then rejects.
      expect(heads).toHaveBeenCalledTimes(1);
      expect(loadError(failure)).toEqual({ kind: 'offline' });
    });
  });

  test('the time limit without a reply fails as no connection', async () => {
    // This fetch settles only when its signal aborts, as a server that does not answer would leave
    // it.
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
    );
    const failure = await fetchLongReply()(config({ timeout: 20 })).catch((err: unknown) => err);
    // `loadError` gives the same result for a lost connection, so the code is what shows that the
    // time limit ended the request.
    expect(failure).toMatchObject({ code: 'ECONNABORTED' });
    expect(loadError(failure)).toEqual({ kind: 'offline' });
  });
});
