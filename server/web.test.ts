/*
 * Starts one server on a small web build in a temporary folder and checks over HTTP which paths
 * give a file, the app page or a 404, and with which headers. Server and folder are set up once
 * and shared, so a file one test rewrites stays rewritten for the tests after it. The last group
 * calls the caching and encoding rules directly.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { pickEncoding } from './compression';
import { cacheControlFor, IMMUTABLE, REVALIDATE } from './routes/web';
import { rawGet, startTestServer, TEST_APP_ORIGIN, type TestServer } from './testing';

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 400 repeats of 14 characters plus the call around them make 5616 characters, repetitive enough
 * to compress to far less than a quarter.
 */
const bundleText = `console.log(${JSON.stringify('Tolmisa Lumen '.repeat(400))});`;

let s: TestServer;
let root: string;
beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'tolmisa-web-'));
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Tolmisa Lumen</title>');
  writeFileSync(path.join(root, 'app.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(path.join(root, 'bundle.js'), 'console.log(1)');
  mkdirSync(path.join(root, path.dirname(BUNDLE)), { recursive: true });
  writeFileSync(path.join(root, BUNDLE), bundleText);
  writeFileSync(path.join(root, '.build-stamp.json'), '{}');
  s = await startTestServer({ seed: false, webRoot: root });
});
afterAll(async () => {
  await s.close();
  rmSync(root, { recursive: true, force: true });
});

// The last two paths match no file in the folder: they are routes of the app, answered with
// index.html.
test.each(['/', '/ClientTabs/HistoryTab', '/login'])(
  'GET %s answers the app page with the cross-origin headers',
  async (p) => {
    const reply = await s.call('GET', p);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/text\/html/);
    expect(reply.body.toString()).toContain('Tolmisa Lumen');
    expect(reply.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(reply.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
  },
);

test('HEAD / is a 200 (the reachability probe)', async () => {
  const res = await fetch(`${s.url}/`, { method: 'HEAD' });
  expect(res.status).toBe(200);
});

test('.wasm is served as application/wasm', async () => {
  const reply = await s.call('GET', '/app.wasm');
  expect(reply.headers.get('content-type')).toBe('application/wasm');
});

// Unlike /login above, these must not fall back to the page: a browser would try to run the HTML
// as a script, and an API caller expects an error it can read. In the last row %2f keeps the
// slashes encoded, so a URL parser does not resolve the dots beforehand.
test.each([
  ['a missing file with an extension', '/missing.js'],
  ['an unknown API path', '/api/nothing/here'],
  ['an API path without extension under a known prefix', '/api/maintenance'],
  ['a path that climbs out of the folder', '/..%2f..%2fetc%2fpasswd'],
])('%s is a 404 with error, never the app page', async (_name, p) => {
  const reply = await s.call('GET', p);
  expect(reply.status).toBe(404);
  expect(reply.body.error).toEqual(expect.any(String));
});

// The third column is the expected header; null is what Headers.get returns for an absent one, and
// a browser then withholds the reply from the page.
test.each([
  ['the app on its own origin', TEST_APP_ORIGIN, TEST_APP_ORIGIN],
  ['any other origin', 'https://evil.example', null],
  ['a look-alike of the app origin', 'http://localhost:8081.evil.example', null],
])('an API preflight from %s: allowed origin %p', async (_label, origin, allowed) => {
  const res = await fetch(`${s.url}/api/fleet`, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'authorization',
    },
  });
  // A refused origin gets a 204 too: the refusal lies in the missing allow-origin header. Vary
  // must name Origin either way, or a cache could hand one origin's answer to another.
  expect(res.status).toBe(204);
  expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
  expect(res.headers.get('vary')).toMatch(/Origin/);
  // The pattern is case-sensitive and the request asked in lower case, so merely echoing the
  // requested name would not pass.
  expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  const reply = await fetch(`${s.url}/api/mechanics`, { headers: { Origin: origin } });
  expect(reply.headers.get('access-control-allow-origin')).toBe(allowed);
  // The history's count is readable by the app's page alone.
  expect(reply.headers.get('access-control-expose-headers')).toBe(allowed && 'X-Inspection-Count');
});

describe('the web build from memory', () => {
  // Each row gives the header, the expected encoding and its decoder. With equal weights br wins;
  // q=0 rules it out, and 0.5 against 0.2 puts gzip first.
  test.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip, br;q=0', 'gzip', gunzipSync],
    ['gzip;q=0.5, br;q=0.2', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('Accept-Encoding "%s": the bundle %s, long-lived and immutable', async (accept, encoding, decode) => {
    const reply = await rawGet(s.url, `/${BUNDLE}`, accept ? { 'Accept-Encoding': accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['cache-control']).toBe(IMMUTABLE);
    expect(reply.headers['vary']).toBe('Accept-Encoding');
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(decode(reply.body).toString()).toBe(bundleText);
    // 5616 / 4 = 1404: a compressed body must stay below that many bytes.
    if (encoding) expect(reply.body.length).toBeLessThan(bundleText.length / 4);
  });

  test.each(['/', '/index.html', '/historial', '/seguimiento/12'])(
    '%s: the page, revalidated on every load',
    async (p) => {
      const reply = await rawGet(s.url, p, { 'Accept-Encoding': 'gzip' });
      expect(reply.status).toBe(200);
      expect(reply.headers['cache-control']).toBe(REVALIDATE);
      // Read without unpacking although gzip was offered, so the 43-character page is expected to
      // go out uncompressed.
      expect(reply.body.toString()).toContain('Tolmisa Lumen');
    },
  );

  test('a matching ETag is a 304 without a body', async () => {
    const first = await rawGet(s.url, `/${BUNDLE}`);
    const again = await rawGet(s.url, `/${BUNDLE}`, { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  test('a file rewritten on disk (a new build) is served new, not from the old copy', async () => {
    const file = path.join(root, 'index.html');
    writeFileSync(file, '<!doctype html><title>Tolmisa Lumen nueva</title>');
    // Five seconds ahead, so the modification time differs from the first write's even where file
    // times are coarse.
    const later = new Date(Date.now() + 5000);
    utimesSync(file, later, later);
    const reply = await rawGet(s.url, '/');
    expect(reply.body.toString()).toContain('Tolmisa Lumen nueva');
  });

  test('dot files, files beside the build folder and /api are 404s', async () => {
    // A sibling of the web root with a real file in it, so the climbing path would reach something
    // if it were followed. The stamp file exists too: for both, a 404 is a refusal and not a
    // missing file.
    const beside = mkdtempSync(path.join(tmpdir(), 'tolmisa-beside-'));
    writeFileSync(path.join(beside, 'secret.js'), 'secreto');
    try {
      for (const p of ['/.build-stamp.json', `/%2e%2e/${path.basename(beside)}/secret.js`, '/api']) {
        const reply = await rawGet(s.url, p);
        expect([p, reply.status]).toEqual([p, 404]);
        expect(reply.body.toString()).not.toContain('secreto');
      }
    } finally {
      rmSync(beside, { recursive: true, force: true });
    }
  });
});

describe('rules', () => {
  test.each([
    ['_expo/static/css/leaflet-df687fead8c4838a4e6b8bcb2f176a0e.css', IMMUTABLE],
    ['assets/logo.c45ea90a1de706292995e5343ec8a644.png', IMMUTABLE],
    ['index.html', REVALIDATE],
    ['favicon.ico', REVALIDATE],
    ['metadata.json', REVALIDATE],
  ])('%s is cached as "%s"', (p, expected) => {
    expect(cacheControlFor(p)).toBe(expected);
  });

  // null means unencoded. A bare * takes the first of the server's list, br; names match in any
  // case; deflate is not on offer; a higher weight, 1 against 0.9, beats the list's order.
  test.each([
    [undefined, null],
    ['*', 'br'],
    ['*;q=0', null],
    ['gzip;q=1, br;q=0.9', 'gzip'],
    ['GZIP', 'gzip'],
    ['deflate', null],
  ])('Accept-Encoding %j picks %j', (accept, expected) => {
    expect(pickEncoding(accept, ['br', 'gzip'])).toBe(expected);
  });
});
