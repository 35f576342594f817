import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from './testing';

let s: TestServer;
let root: string;
beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'tolmisa-web-'));
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Tolmisa Lumen</title>');
  writeFileSync(path.join(root, 'app.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(path.join(root, 'bundle.js'), 'console.log(1)');
  s = await startTestServer({ seed: false, webRoot: root });
});
afterAll(async () => {
  await s.close();
  rmSync(root, { recursive: true, force: true });
});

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

test('an API preflight from another origin is allowed (bearer tokens, no cookies)', async () => {
  const res = await fetch(`${s.url}/api/fleet`, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'authorization',
    },
  });
  expect(res.status).toBe(204);
  expect(res.headers.get('access-control-allow-origin')).toBe('*');
  expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
});
