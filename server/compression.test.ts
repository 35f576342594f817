// API replies are compressed for the clients that accept it; small ones are not worth it.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { DEMO_ACCOUNTS } from './seed';
import { rawGet, startTestServer, TEST_APP_ORIGIN, type TestServer } from './testing';

/**
 * One server and one signed-in client serve the whole file; the tests only read through them, so
 * their order does not matter.
 */
let s: TestServer;
let client: string;
beforeAll(async () => {
  s = await startTestServer();
  client = await s.login(DEMO_ACCOUNTS.client);
});
afterAll(() => s.close());

const get = (p: string, headers: Record<string, string>) =>
  rawGet(s.url, p, { Authorization: `Bearer ${client}`, Origin: TEST_APP_ORIGIN, ...headers });

// Each row holds the header sent, the Content-Encoding expected and the function that turns the
// body back into JSON. In 'br;q=0.1, gzip' gzip has no q and counts as 1, which beats 0.1. In
// 'gzip, deflate, br' both known encodings weigh 1, and the stable sort leaves brotli first.
test.each([
  ['br', 'br', brotliDecompressSync],
  ['gzip, deflate, br', 'br', brotliDecompressSync],
  ['gzip', 'gzip', gunzipSync],
  ['br;q=0.1, gzip', 'gzip', gunzipSync],
  ['identity', undefined, (b: Buffer) => b],
  [null, undefined, (b: Buffer) => b],
])('Accept-Encoding %j: the fleet reply in %s, the same JSON', async (accept, encoding, decode) => {
  const plain = await get('/api/fleet', {});
  // The reply must exceed MIN_COMPRESS_BYTES, or the hook would send it unpacked and the rows
  // expecting an encoding would fail.
  expect(plain.body.length).toBeGreaterThan(1024);

  const reply = await get('/api/fleet', accept === null ? {} : { 'Accept-Encoding': accept });
  expect(reply.status).toBe(200);
  expect(reply.headers['content-encoding']).toBe(encoding);
  expect(reply.headers.vary).toMatch(/Origin/);
  expect(reply.headers.vary).toMatch(/Accept-Encoding/);
  if (encoding) expect(reply.body.length).toBeLessThan(plain.body.length / 2);
  expect(JSON.parse(decode(reply.body).toString())).toEqual(JSON.parse(plain.body.toString()));
  // A length left over from the unpacked body would cut off or stall the client. When the header
  // is absent the fallback makes this check pass.
  expect(Number(reply.headers['content-length'] ?? reply.body.length)).toBe(reply.body.length);
});

test('a reply under 1 KB goes out as it is, still marked as varying by encoding', async () => {
  const reply = await get('/api/no/such/route', { 'Accept-Encoding': 'br, gzip' });
  expect(reply.status).toBe(404);
  expect(reply.headers['content-encoding']).toBeUndefined();
  // Vary is set before the size is looked at, so even an unpacked error reply carries it.
  expect(reply.headers.vary).toMatch(/Accept-Encoding/);
  expect(JSON.parse(reply.body.toString()).error).toEqual(expect.any(String));
});

test('a PDF receipt is not packed again', async () => {
  // The demo client needs at least one request in its history, since the first one supplies the
  // id.
  const list = JSON.parse((await get('/api/maintenance/requests/my-history', {})).body.toString()) as { id: string }[];
  const reply = await get(`/api/maintenance/requests/${list[0].id}/pdf`, { 'Accept-Encoding': 'br, gzip' });
  expect(reply.headers['content-type']).toMatch(/pdf/);
  expect(reply.headers['content-encoding']).toBeUndefined();
  expect(reply.body.subarray(0, 5).toString()).toBe('%PDF-');
});
