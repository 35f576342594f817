// Probes the development backend as a hostile client would and prints what it saw:
//   1. a login flood: wrong passwords in parallel, how many get through, and how long a
//      page and an API call take meanwhile,
//   2. bad requests by status (there must be no 500),
//   3. slow clients (bodies and headers that stop arriving) and whether others still get in,
//   4. a live-channel flood: signed-in sockets that repeat the join without reading, and the
//      server's memory before, during and after,
//   5. static files' p99 under a receipt flood (parallel PDF requests from four addresses),
//   6. static files' p99 under 1,000 live sockets from four addresses that never join,
// each of the last two against the quiet p99 measured in the same run.
// Starts its own server (server/main.ts, fresh database, a free port) and stops it at the end.
//   npx tsx bench/backend-probe.ts            (about a minute)
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { WebSocket } from 'ws';

/**
 * The script sits one level below the checkout's root, so one step up gives the working directory
 * against which the relative path server/main.ts resolves.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * The server gets this through DEMO_PASSWORD, and the mechanic's and the client's sign-ins below
 * send the same value, so both sides must keep using this constant.
 */
const PASSWORD = 'clave-del-sondeo';
const ACCOUNT = 'cliente@tolmisa.cl';

/**
 * Resolves once the server has printed its ready line. The caller gets the address for requests,
 * the process id for reading memory, and a stop function that it must await, because that also
 * deletes the temporary database directory.
 */
async function startServer(): Promise<{ url: string; pid: number; stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tolmisa-probe-'));
  // Listens on every interface; a second client connects from another loopback address
  // (127.0.0.2), which it must name as its own: Linux sends from 127.0.0.1 to any of them.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '0.0.0.0', DATA_DIR: dataDir, DEMO_PASSWORD: PASSWORD, LOG_LEVEL: 'error' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // PORT is 0, so the system picks the port and the printed line is the only place to learn it.
  // Every probe waits for this promise.
  const url = await new Promise<string>((resolve, reject) => {
    // Output comes in chunks of any size, so the text is accumulated and the pattern is tried on
    // the whole. The same text goes into the error if the process ends early.
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listo en http:\/\/[^:]+:(\d+)/.exec(out);
      if (m) resolve(`http://127.0.0.1:${m[1]}`);
    });
    // Without this, a server that ends before its ready line would leave the probe waiting for
    // good. Once the promise has resolved, a late reject changes nothing.
    child.on('exit', (code) => reject(new Error(`the server stopped (${code}): ${out}`)));
  });
  return {
    url,
    pid: child.pid!,
    // The exit listener is registered before SIGTERM is sent, so the exit cannot slip by
    // unnoticed. The data directory goes only after the process has ended, when it no longer
    // writes there.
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

/**
 * Resident memory as Linux reports it under /proc, turned from kB into whole MB: 204800 kB gives
 * 200. A status text without the VmRSS line gives NaN; a platform without /proc makes the read
 * throw.
 */
const rssMb = (pid: number) => {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Math.round(Number(m[1]) / 1024) : NaN;
};
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const ms = (n: number) => `${n.toFixed(0)} ms`;

/** A request sent from `localAddress` (fetch cannot choose one), timed like `timed`. */
function timedFrom(
  localAddress: string,
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; ms: number; body: string }> {
  // The clock starts before the connection is opened and stops when the body has ended, so the
  // figure covers connecting, waiting and the transfer.
  const t = performance.now();
  return new Promise((resolve) => {
    const req = httpRequest(url, { method: init.method ?? 'GET', headers: init.headers, localAddress }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - t, body }));
    });
    // A failed connection resolves with status 0 instead of rejecting, and the reports print that
    // as "no reply".
    req.on('error', () => resolve({ status: 0, ms: performance.now() - t, body: '' }));
    req.end(init.body);
  });
}

/**
 * Never rejects: a network failure becomes status 0. The floods run many of these under
 * Promise.all, where one rejection would end the whole probe. The body is read to its end before
 * the clock stops, so a slow transfer counts too.
 */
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
  // A string body goes out untouched, which is how broken or very deep JSON can be sent; other
  // values are serialized. The method is POST unless a case writes its own method after the
  // spread, as the PUT cases do.
  const json = (body: unknown, extra: Record<string, string> = {}) => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...extra },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const auth = { Authorization: `Bearer ${token}` };
  const id = '00000000-0000-4000-8000-000000000000';
  // Well-formed JSON of 200,000 characters: 100,000 opening brackets, then as many closing ones.
  // It is built as text, so nothing on this side has to walk the nesting.
  const deep = '['.repeat(100_000) + ']'.repeat(100_000);
  const cases: [string, RequestInit & { path: string }][] = [];
  // Twelve values, each put into five kinds of request, make 60 cases; the 14 fixed ones below
  // bring the list to 74. 1e308 is still finite, so it stays a number in JSON, where Infinity
  // would turn into null.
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
  // Sent with a valid token to a route other than the login, so this large body arrives as part of
  // a signed-in request.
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
  // The encoded slashes survive fetch's URL parsing, so the dots reach the server as written. In
  // the case above, the plain dot segments are resolved before sending and the path goes out as
  // /etc/passwd.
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
  // Rounds run one after another, but within a round all cases are in flight together. With 74
  // kinds and 20 rounds that makes 1,480 requests, in waves of 74.
  for (let round = 0; round < rounds; round++) {
    await Promise.all(
      cases.map(async ([, { path: p, ...init }]) => {
        const { status } = await timed(`${url}${p}`, init);
        // The count is read and written in one step with no await between, so parallel requests
        // cannot lose each other's increments.
        byStatus.set(status, (byStatus.get(status) ?? 0) + 1);
      }),
    );
  }
  const total = [...byStatus.values()].reduce((a, b) => a + b, 0);
  console.log(`2. Bad requests: ${total} (${cases.length} kinds × ${rounds})`);
  for (const [status, n] of [...byStatus].sort((a, b) => a[0] - b[0])) {
    console.log(`     ${status === 0 ? 'no reply' : status}: ${n}`);
  }
  // Printed even when the count is zero, so the figure that must be 0 always has its own line.
  console.log(`     500: ${byStatus.get(500) ?? 0}`);
}

// ---- slow clients
function stalled(url: string, kind: 'body' | 'headers'): Promise<{ status: number; ms: number }> {
  // Writes to a raw TCP socket, since an HTTP client would finish the request. The promise settles
  // when the connection closes and not when a reply arrives, so the time is how long the server
  // let the connection live.
  const { port } = new URL(url);
  const t = performance.now();
  return new Promise((resolve) => {
    const socket: Socket = connect(Number(port), '127.0.0.1');
    let text = '';
    socket.on('data', (d) => (text += d.toString()));
    // The status comes from the first line of whatever arrived. A connection closed without an
    // HTTP reply has no such line and gives 0, which the caller counts as dropped.
    const end = () => resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1] ?? 0), ms: performance.now() - t });
    socket.on('close', end);
    // A socket error without a listener would be thrown and end the script. Nothing else is needed
    // here, because a close event follows the error and settles the promise.
    socket.on('error', () => undefined);
    // The body variant announces 1,000 bytes and sends 9. The headers variant stops after the Host
    // line, without the empty line that ends the headers. In both, the server is left waiting for
    // more.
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
  // Odd indexes stall in the body and even ones in the headers, 550 of each. All of them connect
  // from the same loopback address.
  const all = Array.from({ length: count }, (_, i) => stalled(url, i % 2 ? 'body' : 'headers'));
  // A second client (another loopback address) meanwhile.
  const { port } = new URL(url);
  const other: { at: number; status: number; ms: number }[] = [];
  for (const at of [1_000, 5_000, 15_000]) {
    // The times are counted from the common start, not from the previous sample. If the first
    // sample ends at 1,200 ms, the next wait is 3,800 ms, to reach 5,000. A negative wait fires
    // almost at once.
    await sleep(at - (performance.now() - started));
    other.push({ at, ...(await timedFrom('127.0.0.2', `http://127.0.0.1:${port}/api/mechanics`)) });
  }
  // Waits until every stalled connection has closed, so this probe lasts as long as the server
  // tolerates the most patient one. Only 408 and 0 are counted below; another status would appear
  // in neither figure.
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
  // One loop with a single request in flight, so 64 loops keep at most 64 guesses pending. Odd
  // loops try the existing account; each even one uses a name of its own, such as nadie4, so
  // existing and unknown accounts are both tried. The deadline is checked between requests, so the
  // last replies come after it.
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
  // Takes its samples one at a time alongside the guesses, and from the same thread, so the
  // figures include any delay of this process itself.
  const observer = async () => {
    while (performance.now() < deadline) {
      samples.page.push((await timed(`${url}/`)).ms);
      samples.api.push((await timed(`${url}/api/mechanics`)).ms);
      await sleep(100);
    }
  };
  // Both idle requests finish before the loops are created, so no guess competes with them.
  const idlePage = (await timed(`${url}/`)).ms;
  const idleApi = (await timed(`${url}/api/mechanics`)).ms;
  await Promise.all([...Array.from({ length: parallel }, (_, i) => attacker(i)), observer()]);
  // Sorts a copy, with a numeric comparator because the default order compares as text. For an
  // even count it takes the upper middle value: of 1, 2, 3 and 4 it returns 3.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  // Only a 401 counts as a guess that was checked; replies with other statuses are listed but left
  // out of the rate. For example, 50 replies of 401 in 5 s print as 10.0 per second.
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
async function probeLiveFlood(url: string, pid: number, token: string) {
  const sockets = 10;
  const joins = 30_000;
  const before = rssMb(pid);
  const wsUrl = url.replace(/^http/, 'ws');
  let closedByServer = 0;
  const open = await Promise.all(
    Array.from({ length: sockets }, async () => {
      const ws = new WebSocket(wsUrl);
      // Sending on a socket that is still connecting throws in ws, and the underlying socket used
      // below exists only after the connection is made, so both steps wait for this event.
      await new Promise((resolve) => ws.once('open', resolve));
      ws.on('close', () => closedByServer++);
      ws.on('error', () => undefined);
      // With reading paused, the receive buffers fill up and the server's replies have to wait on
      // its side, which is the memory measured here. ws has no public access to this socket, hence
      // the cast.
      (ws as unknown as { _socket: Socket })._socket.pause(); // never reads
      const join = JSON.stringify({ type: 'mechanics:live:join', role: 'CLIENT', token });
      // The text is built once and queued 30,000 times without waiting, 300,000 messages over the
      // ten sockets. What the network does not take yet is buffered in this process, not in the
      // one being measured.
      for (let i = 0; i < joins; i++) ws.send(join);
      return ws;
    }),
  );
  // Gives the server time to work through the messages before its memory is read, while the
  // sockets are still held.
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

// ---- static files' p99, quiet and under a flood
const p99 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.max(0, Math.ceil(xs.length * 0.99) - 1)];

/** Times GET / one after another for `seconds`; each sample with its start (ms from the first). */
async function sampleStatic(url: string, seconds: number): Promise<number[] & { at: number[] }> {
  // A plain array of durations that also carries the start times. Requests run one after another,
  // so samples[i] and samples.at[i] belong together. Sorting or filtering returns a new array
  // without `at`, so the start times must be read from this one.
  const samples = Object.assign([] as number[], { at: [] as number[] });
  const start = performance.now();
  const deadline = start + seconds * 1000;
  while (performance.now() < deadline) {
    samples.at.push(performance.now() - start);
    samples.push((await timed(`${url}/`)).ms);
    await sleep(5);
  }
  return samples;
}

/**
 * The floods spread their work by index modulo four: the receipt flood's 32 loops put 8 on each
 * address, and the 1,000 live sockets put 250 on each.
 */
const ADDRESSES = ['127.0.0.1', '127.0.0.2', '127.0.0.3', '127.0.0.4'];

// `parallel` loops of GET over `urls`, loop i from addresses[i % n], for `ms`; posts the
// count of each status.
const FLOOD_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { urls, addresses, parallel, ms } = workerData;
const counts = new Map();
const deadline = Date.now() + ms;
const agent = new http.Agent({ keepAlive: true });
const get = (url, localAddress) =>
  new Promise((resolve) => {
    const req = http.get(url, { agent, localAddress }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode));
    });
    req.on('error', () => resolve(0));
  });
async function loop(i) {
  for (let n = 0; Date.now() < deadline; n++) {
    const status = await get(urls[(i + n) % urls.length], addresses[i % addresses.length]);
    counts.set(status, (counts.get(status) || 0) + 1);
  }
}
Promise.all(Array.from({ length: parallel }, (_, i) => loop(i))).then(() => parentPort.postMessage([...counts]));
`;

/**
 * The ratio is flooded over quiet: 2.0 ms quiet and 3.0 ms under the flood print as 1.50×.
 */
function line(label: string, quiet: number, flooded: number) {
  console.log(
    `     ${label}: quiet p99 ${quiet.toFixed(1)} ms, under the flood ${flooded.toFixed(1)} ms (${(flooded / quiet).toFixed(2)}×)`,
  );
}

async function probeReceiptFlood(url: string, quietStatic: number, quietApi: number, token: string) {
  // Receipts of 20 requests of the demo client, each from four addresses. The client signs
  // in from an address of its own: the login flood's guesses keep 127.0.0.1 waiting for
  // that account (and only that address).
  const login = await timedFrom('127.0.0.5', `${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: ACCOUNT, password: PASSWORD }),
  });
  // Stops here on a refused sign-in, because without the client's token no request could be
  // created and the flood would have no receipts to ask for.
  if (login.status !== 200) throw new Error(`the client's sign-in from another address: ${login.status}`);
  const clientToken = (JSON.parse(login.body) as { token: string }).token;
  const ids: string[] = [];
  // Created one after another and before the flood's clock starts, so this work is in none of the
  // samples. The plates run from PR0000 to PR0019.
  for (let i = 0; i < 20; i++) {
    const res = await fetch(`${url}/api/maintenance/requests`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${clientToken}` },
      body: JSON.stringify({
        type: 'INSPECTION',
        priority: 'NORMAL',
        licensePlate: `PR${String(i).padStart(4, '0')}`,
        unitType: 'CAMION',
        clientUrgency: 'LOW',
        description: 'Sondeo de comprobantes',
        lat: null,
        lng: null,
      }),
    });
    ids.push(((await res.json()) as { id: string }).id);
  }
  const parallel = 32;
  const seconds = 5;
  const deadline = performance.now() + seconds * 1000;
  // The flood runs in a thread of its own, so that its replies do not delay the timing of
  // the samples taken here.
  const urls = ids.map((id) => `${url}/api/maintenance/requests/${id}/pdf`);
  // The worker starts as soon as this promise is built and measures its own 5 s from then. Loop 5,
  // for example, sends from the second address and begins at the sixth receipt, moving to the next
  // with each request.
  const flood = new Promise<Map<number, number>>((resolve, reject) => {
    const worker = new Worker(FLOOD_WORKER, {
      eval: true,
      workerData: { urls, addresses: ADDRESSES, parallel, ms: seconds * 1000 },
    });
    // The worker posts its counts as pairs of status and number, from which the map is rebuilt
    // here.
    worker.once('message', (counts: [number, number][]) => resolve(new Map(counts)));
    worker.once('error', reject);
  });
  const api: number[] = [];
  // Uses the same route, token and 20 ms pause as the quiet measurement in main, so that the two
  // p99 figures can be compared.
  const apiSampler = async () => {
    while (performance.now() < deadline) {
      api.push((await timed(`${url}/api/mechanics`, { headers: { Authorization: `Bearer ${token}` } })).ms);
      await sleep(20);
    }
  };
  // All three overlap in time. The sampler's slot is left empty because it returns nothing and
  // fills `api` instead.
  const [statics, , byStatus] = await Promise.all([sampleStatic(url, seconds), apiSampler(), flood]);
  console.log(
    `5. Receipt flood: ${parallel} parallel PDF requests without a token for ${seconds} s, ${ids.length} requests, ${ADDRESSES.length} addresses`,
  );
  for (const [status, n] of [...byStatus].sort((a, b) => a[0] - b[0]))
    console.log(`     ${status || 'no reply'}: ${n}`);
  line('GET /            ', quietStatic, p99(statics));
  line('GET /api/mechanics', quietApi, p99(api));
  // The first second holds the burst that each address may still have answered; after it
  // the flood meets only refusals, each a second late.
  const later = statics.filter((_, i) => statics.at[i] >= 1_000);
  line('GET / after 1 s  ', quietStatic, p99(later));
}

async function probeLiveSockets(url: string, quietStatic: number) {
  const total = 1_000;
  const wsUrl = url.replace(/^http/, 'ws');
  const closes = new Map<number, number>();
  let refused = 0;
  const open = await Promise.all(
    Array.from(
      { length: total },
      (_, i) =>
        new Promise<WebSocket | null>((resolve) => {
          const ws = new WebSocket(wsUrl, { localAddress: ADDRESSES[i % ADDRESSES.length] });
          ws.once('open', () => resolve(ws));
          // ws emits this when the server answers the upgrade with an ordinary HTTP response. With
          // a listener in place the response is ours to handle, so it is drained to let the
          // connection go.
          ws.once('unexpected-response', (_req, res) => {
            refused++;
            res.resume();
            resolve(null);
          });
          // Stays attached after opening, since a later error without a listener would be thrown.
          // Resolving a second time has no effect.
          ws.on('error', () => resolve(null));
          ws.on('close', (code) => closes.set(code, (closes.get(code) ?? 0) + 1));
        }),
    ),
  );
  const held = open.filter((ws): ws is WebSocket => ws !== null);
  // What neither opened nor got an HTTP answer: 1,000 attempts with 800 held and 150 refused leave
  // 50.
  const dropped = total - held.length - refused;
  // Plain requests while the sockets are held, from one of the four addresses.
  const statics = await sampleStatic(url, 5);
  // This address holds a quarter of the socket attempts, so the call shows whether ordinary
  // requests from it still get an answer.
  const api = await timedFrom(ADDRESSES[1], `${url}/api/mechanics`);
  // Never joined: the server closes them after its join time.
  await sleep(7_000);
  // Must be counted before the terminate calls below, which would close the rest. The 5 s of
  // sampling and the 7 s wait make up the 12 s in the report.
  const stillOpen = held.filter((ws) => ws.readyState === WebSocket.OPEN).length;
  for (const ws of held) ws.terminate();
  console.log(`6. Live sockets: ${total} from ${ADDRESSES.length} addresses that never join`);
  console.log(
    `     accepted ${held.length}, refused at the upgrade (503) ${refused}, dropped at the connection cap ${dropped}`,
  );
  line('GET /', quietStatic, p99(statics));
  console.log(`     an API call from one of those addresses meanwhile: ${api.status} in ${ms(api.ms)}`);
  console.log(
    `     after 12 s: ${stillOpen} of the accepted still open, ${closes.get(4400) ?? 0} closed for not joining`,
  );
}

async function main() {
  const server = await startServer();
  try {
    // Signs in before any flood starts. This token serves the API samples, the bad requests and
    // the live flood; the receipt flood gets one for the client account.
    const login = await fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'mecanico@tolmisa.cl', password: PASSWORD }),
    });
    const { token } = (await login.json()) as { token: string };
    // The quiet figures first, against which the floods of 5 and 6 are read.
    await sampleStatic(server.url, 1); // warm-up
    const quietStatic = p99(await sampleStatic(server.url, 5));
    const quietApi = p99(
      await (async () => {
        const xs: number[] = [];
        // With exactly 100 samples, p99 takes index 98 of the sorted list, the second slowest, so
        // a single outlier does not set the figure.
        for (let i = 0; i < 100; i++) {
          xs.push((await timed(`${server.url}/api/mechanics`, { headers: { Authorization: `Bearer ${token}` } })).ms);
          await sleep(20);
        }
        return xs;
      })(),
    );
    // The order matters: this one leaves the main loopback address waiting for the client account,
    // which is why the receipt flood signs in from elsewhere. Each probe is awaited, so their
    // loads do not overlap.
    await probeLoginFlood(server.url);
    await probeBadRequests(server.url, token);
    await probeSlowClients(server.url);
    await probeLiveFlood(server.url, server.pid, token);
    // The slow clients' and the live flood's sockets are gone by now.
    await sleep(2_000);
    await probeReceiptFlood(server.url, quietStatic, quietApi, token);
    await probeLiveSockets(server.url, quietStatic);
  } finally {
    // Runs after a failed probe too, so neither the server process nor its temporary directory is
    // left behind. The error reaches the handler below only once this has finished, so exiting
    // there does not cut the cleanup short.
    await server.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
