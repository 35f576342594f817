// Every reply carries the security headers, also the refusals written before any route runs.
import { request as httpRequest } from 'node:http';

import { DEMO_ACCOUNTS } from './seed';
import { startTestServer, type TestServer } from './testing';

/**
 * Filled by beforeAll, so both are still undefined while the test table below is being built.
 */
let s: TestServer;
let client: string;
beforeAll(async () => {
  s = await startTestServer();
  client = await s.login(DEMO_ACCOUNTS.client);
});
afterAll(() => s.close());

/** A raw request, for what fetch will not send (a path that does not decode). */
function rawGet(path: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined> }> {
  const { hostname, port } = new URL(s.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: hostname, port, path, method: 'GET' }, (res) => {
      // The body is thrown away, but it has to be read: without resume() a response nobody
      // consumes never emits 'end', and the promise would hang until the test times out.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('security headers on every reply', () => {
  // Each case holds a function, not a reply. The table is evaluated while tests are being
  // collected, before beforeAll has started the server, so a direct s.call here would fail on
  // undefined.
  const cases: [string, () => Promise<{ status: number; headers: (name: string) => string | null }>, number][] = [
    ['a 200', async () => wrap(await s.call('GET', '/api/fleet', { token: client })), 200],
    ['a 400', async () => wrap(await s.call('POST', '/api/auth/login', { raw: '{"email":' })), 400],
    ['a 401', async () => wrap(await s.call('GET', '/api/fleet')), 401],
    ['a 404', async () => wrap(await s.call('GET', '/api/nothing')), 404],
    [
      'a 413',
      async () => wrap(await s.call('POST', '/api/auth/login', { body: { email: 'x'.repeat(3 * 1024 * 1024) } })),
      413,
    ],
    [
      'a 431 written by the HTTP layer',
      async () => wrap(await s.call('GET', '/api/fleet', { token: 'a'.repeat(1024 * 1024) })),
      431,
    ],
    [
      'a 400 of the router (a path that does not decode)',
      async () => {
        // The last escape, %A, has one hex digit instead of two, so the segment cannot be
        // percent-decoded and the refusal comes before any handler sees the id.
        const r = await rawGet('/api/maintenance/requests/%E0%A4%A/tracking');
        // Node keeps incoming header names in lower case and leaves absent ones undefined. The
        // lookups below therefore use lower-case names, and undefined becomes null to match what
        // Headers.get returns.
        return { status: r.status, headers: (name) => (r.headers[name] as string | undefined) ?? null };
      },
      400,
    ],
  ];
  // A function declaration, so it is hoisted and the cases above can use it. It gives fetch
  // replies the same shape as rawGet's result.
  function wrap(reply: { status: number; headers: Headers }) {
    return { status: reply.status, headers: (name: string) => reply.headers.get(name) };
  }

  test.each(cases)('%s', async (_label, send, status) => {
    const reply = await send();
    expect(reply.status).toBe(status);
    expect(reply.headers('content-security-policy')).toMatch(/frame-ancestors 'self'/);
    expect(reply.headers('x-content-type-options')).toBe('nosniff');
    expect(reply.headers('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(reply.headers('cross-origin-opener-policy')).toBe('same-origin');
    expect(reply.headers('cross-origin-embedder-policy')).toBe('credentialless');
    // corsHeaders names an origin only when the request's own is in the allowed set, so a wildcard
    // or a fixed value on one of these replies fails here.
    expect(reply.headers('access-control-allow-origin')).toBeNull();
  });
});

test('the policy lets the app run: its wasm database, injected styles, the map page and its tiles, drawn images', async () => {
  const policy = (await s.call('GET', '/api/mechanics', { token: client })).headers.get('content-security-policy')!;
  const directives = new Map(
    policy.split(';').map((d) => {
      // The first word is the directive and the rest are its sources: "img-src 'self' data:"
      // becomes the entry img-src with ["'self'", 'data:'].
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );
  const needs: [string, string][] = [
    ['script-src', "'self'"],
    ['script-src', "'wasm-unsafe-eval'"],
    ['script-src', 'https://unpkg.com/leaflet@1.9.4/dist/leaflet.js'],
    ['style-src', 'https://unpkg.com/leaflet@1.9.4/dist/leaflet.css'],
    ['style-src', "'unsafe-inline'"],
    ['img-src', 'https://tile.openstreetmap.org'],
    ['img-src', 'data:'],
    ['img-src', 'blob:'],
    ['object-src', "'none'"],
  ];
  // On an array toContain compares whole elements, so a source has to appear exactly as written; a
  // wider entry such as the bare CDN host would not satisfy the Leaflet rows.
  for (const [name, source] of needs) expect(directives.get(name)).toContain(source);
  // Nothing else of the CDN: not another file, nor another version of Leaflet.
  for (const name of ['script-src', 'style-src', 'img-src']) {
    // The filter may find nothing, and every() is true for an empty list; that the script and the
    // stylesheet are present at all is proved by the loop above.
    const cdn = directives.get(name)!.filter((source) => source.includes('unpkg.com'));
    expect(cdn.every((source) => source.startsWith('https://unpkg.com/leaflet@1.9.4/dist/'))).toBe(true);
  }
  // The prefix check alone would accept the whole dist folder or a second file as a script source;
  // the count leaves room only for leaflet.js, already found above.
  expect(directives.get('script-src')!.filter((source) => source.includes('unpkg.com'))).toHaveLength(1);
  expect(directives.get('script-src')).not.toContain("'unsafe-eval'");
  // Helmet's default policy includes this directive, and it would turn the page's plain HTTP
  // requests into HTTPS ones. It stays out because helmetOptions sets useDefaults to false.
  expect(directives.has('upgrade-insecure-requests')).toBe(false);
});
