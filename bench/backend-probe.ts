// Probes the development backend as a hostile client would and prints what it saw:
//   1. a login flood: wrong passwords in parallel, how many get through, and how long a
//      page and an API call take meanwhile,
//   2. bad requests by status (there must be no 500),
//   3. slow clients (bodies and headers that stop arriving) and whether others still get in,
//   4. a live-channel flood: sockets that repeat the join without reading, and the
//      server's memory before, during and after.
// Starts its own server (server/main.ts, fresh database, a free port) and stops it at the end.
//   npx tsx bench/backend-probe.ts            (about a minute)
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';

const ROOT = path.resolve(__dirname, '..');
const PASSWORD = 'clave-del-sondeo';
const ACCOUNT = 'cliente@tolmisa.cl';

async function startServer(): Promise<{ url: string; pid: number; stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tolmisa-probe-'));
  // Listens on every interface so that a second loopback address (127.0.0.2) is a second client.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '0.0.0.0', DATA_DIR: dataDir, DEMO_PASSWORD: PASSWORD, LOG_LEVEL: 'error' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listo en http:\/\/[^:]+:(\d+)/.exec(out);
      if (m) resolve(`http://127.0.0.1:${m[1]}`);
    });
    child.on('exit', (code) => reject(new Error(`the server stopped (${code}): ${out}`)));
  });
  return {
    url,
    pid: child.pid!,
    stop: async () => {
      child.removeAllListeners('exit');
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const rssMb = (pid: number) => {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Math.round(Number(m[1]) / 1024) : NaN;
};
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const ms = (n: number) => `${n.toFixed(0)} ms`;

async function timed(url: string, init?: RequestInit): Promise<{ status: number; ms: number }> {
  const t = performance.now();
  try {
    const res = await fetch(url, init);
    await res.arrayBuffer();
    return { status: res.status, ms: performance.now() - t };
  } catch {
    return { status: 0, ms: performance.now() - t };
  }
}

// ---- bad requests
function badRequests(url: string, token: string): [string, RequestInit & { path: string }][] {
  const json = (body: unknown, extra: Record<string, string> = {}) => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...extra },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const auth = { Authorization: `Bearer ${token}` };
  const id = '00000000-0000-4000-8000-000000000000';
  const deep = '['.repeat(100_000) + ']'.repeat(100_000);
  const cases: [string, RequestInit & { path: string }][] = [];
  const values: unknown[] = [null, 0, -1, 1e308, 'x', '', [], {}, true, 'x'.repeat(100_000), { $gt: '' }, ["' OR 1=1"]];
  for (const v of values) {
    cases.push(['login field of the wrong type', { path: '/api/auth/login', ...json({ email: v, password: v }) }]);
    cases.push([
      'new request field',
      { path: '/api/maintenance/requests', ...json({ licensePlate: v, lat: v }, auth) },
    ]);
    cases.push([
      'location field',
      { path: `/api/maintenance/requests/${id}/location`, ...json({ lat: v, lng: v }, auth), method: 'PUT' },
    ]);
    cases.push([
      'rating field',
      { path: `/api/maintenance/requests/${id}/rate`, ...json({ rating: v, comment: v }, auth), method: 'PUT' },
    ]);
    cases.push(['form notes', { path: '/api/maintenance/forms/pre', ...json({ plannedType: v, notes: v }, auth) }]);
  }
  cases.push(['JSON that does not parse', { path: '/api/auth/login', ...json('{"email":') }]);
  cases.push(['JSON nested 100,000 deep', { path: '/api/auth/login', ...json(deep) }]);
  cases.push(['an unknown field of 100 KB', { path: '/api/auth/login', ...json({ ['k'.repeat(100_000)]: 1 }) }]);
  cases.push(['a body of 3 MB', { path: '/api/auth/login', ...json({ email: 'x'.repeat(3 * 1024 * 1024) }) }]);
  cases.push([
    'a form of 12 MB',
    { path: '/api/maintenance/forms/pre', ...json({ notes: 'x'.repeat(12 * 1024 * 1024) }, auth) },
  ]);
  cases.push([
    'text instead of JSON',
    { path: '/api/auth/login', method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: 'hola' },
  ]);
  cases.push(['a forged token', { path: '/api/fleet', headers: { Authorization: 'Bearer forged' } }]);
  cases.push([
    'a token of 100 KB',
    { path: '/api/fleet', headers: { Authorization: `Bearer ${'a'.repeat(100_000)}` } },
  ]);
  cases.push(['an id that is no UUID', { path: '/api/maintenance/requests/1%27%20OR%201=1/tracking', headers: auth }]);
  cases.push(['an unknown request', { path: `/api/maintenance/requests/${id}/pdf` }]);
  cases.push(['an unknown route', { path: '/api/../../etc/passwd' }]);
  cases.push(['a path that climbs out', { path: '/..%2f..%2fetc%2fpasswd' }]);
  cases.push(['DELETE on the API', { path: '/api/fleet', method: 'DELETE', headers: auth }]);
  cases.push([
    "another mechanic's job",
    { path: `/api/maintenance/requests/${id}/complete`, method: 'PUT', headers: auth },
  ]);
  void url;
  return cases;
}

async function probeBadRequests(url: string, token: string) {
  const byStatus = new Map<number, number>();
  const cases = badRequests(url, token);
  const rounds = 20;
  for (let round = 0; round < rounds; round++) {
    await Promise.all(
      cases.map(async ([, { path: p, ...init }]) => {
        const { status } = await timed(`${url}${p}`, init);
        byStatus.set(status, (byStatus.get(status) ?? 0) + 1);
      }),
    );
  }
  const total = [...byStatus.values()].reduce((a, b) => a + b, 0);
  console.log(`2. Bad requests: ${total} (${cases.length} kinds × ${rounds})`);
  for (const [status, n] of [...byStatus].sort((a, b) => a[0] - b[0])) {
    console.log(`     ${status === 0 ? 'no reply' : status}: ${n}`);
  }
  console.log(`     500: ${byStatus.get(500) ?? 0}`);
}

// ---- slow clients
function stalled(url: string, kind: 'body' | 'headers'): Promise<{ status: number; ms: number }> {
  const { port } = new URL(url);
  const t = performance.now();
  return new Promise((resolve) => {
    const socket: Socket = connect(Number(port), '127.0.0.1');
    let text = '';
    socket.on('data', (d) => (text += d.toString()));
    const end = () => resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1] ?? 0), ms: performance.now() - t });
    socket.on('close', end);
    socket.on('error', () => undefined);
    socket.write(
      kind === 'body'
        ? 'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"email":'
        : 'GET /api/mechanics HTTP/1.1\r\nHost: x\r\n',
    );
  });
}

async function probeSlowClients(url: string) {
  const count = 1_100;
  const started = performance.now();
  const all = Array.from({ length: count }, (_, i) => stalled(url, i % 2 ? 'body' : 'headers'));
  // A second client (another loopback address) meanwhile.
  const { port } = new URL(url);
  const other: { at: number; status: number; ms: number }[] = [];
  for (const at of [1_000, 5_000, 15_000]) {
    await sleep(at - (performance.now() - started));
    other.push({ at, ...(await timed(`http://127.0.0.2:${port}/api/mechanics`)) });
  }
  const replies = await Promise.all(all);
  const answered = replies.filter((r) => r.status === 408);
  const dropped = replies.filter((r) => r.status === 0);
  const slowest = Math.max(...answered.map((r) => r.ms));
  console.log(`3. Slow clients: ${count} connections that stop sending (half in the headers, half in the body)`);
  console.log(`     answered 408: ${answered.length}, the slowest after ${ms(slowest)}`);
  console.log(`     dropped without a reply (over the per-address limit): ${dropped.length}`);
  for (const o of other) {
    console.log(`     another client after ${o.at / 1000} s: ${o.status || 'no reply'} in ${ms(o.ms)}`);
  }
  console.log(`     all closed after ${ms(performance.now() - started)}`);
}

// ---- login flood
async function probeLoginFlood(url: string) {
  const parallel = 64;
  const seconds = 5;
  const byStatus = new Map<number, number>();
  const samples: { page: number[]; api: number[] } = { page: [], api: [] };
  const deadline = performance.now() + seconds * 1000;
  const attacker = async (i: number) => {
    while (performance.now() < deadline) {
      const { status } = await timed(`${url}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: i % 2 ? ACCOUNT : `nadie${i}@tolmisa.cl`, password: `intento-${Math.random()}` }),
      });
      byStatus.set(status, (byStatus.get(status) ?? 0) + 1);
    }
  };
  const observer = async () => {
    while (performance.now() < deadline) {
      samples.page.push((await timed(`${url}/`)).ms);
      samples.api.push((await timed(`${url}/api/mechanics`)).ms);
      await sleep(100);
    }
  };
  const idlePage = (await timed(`${url}/`)).ms;
  const idleApi = (await timed(`${url}/api/mechanics`)).ms;
  await Promise.all([...Array.from({ length: parallel }, (_, i) => attacker(i)), observer()]);
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const through = byStatus.get(401) ?? 0;
  console.log(`1. Login flood: ${parallel} parallel wrong passwords for ${seconds} s`);
  for (const [status, n] of [...byStatus].sort((a, b) => a[0] - b[0])) console.log(`     ${status}: ${n}`);
  console.log(`     guesses checked: ${(through / seconds).toFixed(1)} per second`);
  console.log(
    `     GET /            idle ${ms(idlePage)}, during the flood median ${ms(median(samples.page))}, worst ${ms(Math.max(...samples.page))}`,
  );
  console.log(
    `     GET /api/mechanics idle ${ms(idleApi)}, during the flood median ${ms(median(samples.api))}, worst ${ms(Math.max(...samples.api))}`,
  );
}

// ---- live-channel flood
async function probeLiveFlood(url: string, pid: number) {
  const sockets = 10;
  const joins = 30_000;
  const before = rssMb(pid);
  const wsUrl = url.replace(/^http/, 'ws');
  let closedByServer = 0;
  const open = await Promise.all(
    Array.from({ length: sockets }, async () => {
      const ws = new WebSocket(wsUrl);
      await new Promise((resolve) => ws.once('open', resolve));
      ws.on('close', () => closedByServer++);
      ws.on('error', () => undefined);
      (ws as unknown as { _socket: Socket })._socket.pause(); // never reads
      for (let i = 0; i < joins; i++) ws.send('{"type":"mechanics:live:join","role":"CLIENT"}');
      return ws;
    }),
  );
  await sleep(3_000);
  const during = rssMb(pid);
  for (const ws of open) {
    (ws as unknown as { _socket: Socket })._socket.resume();
    ws.terminate();
  }
  await sleep(2_000);
  const after = rssMb(pid);
  console.log(`4. Live flood: ${sockets} sockets × ${joins.toLocaleString('en')} joins, never reading`);
  console.log(`     server memory: ${before} MB before, ${during} MB during, ${after} MB after`);
  console.log(`     sockets the server closed for not reading: ${closedByServer} of ${sockets}`);
}

async function main() {
  const server = await startServer();
  try {
    const login = await fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'mecanico@tolmisa.cl', password: PASSWORD }),
    });
    const { token } = (await login.json()) as { token: string };
    await probeLoginFlood(server.url);
    await probeBadRequests(server.url, token);
    await probeSlowClients(server.url);
    await probeLiveFlood(server.url, server.pid);
  } finally {
    await server.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
