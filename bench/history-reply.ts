// The inspection history of one mechanic with 2,000 finished inspections (each with eleven
// measurement boxes and a drawn signature), against the development backend in a process
// of its own: the reply's size as sent (plain, gzip, brotli), how long one reply holds the
// backend's event loop (the first after start, the next ones, the first after a new
// inspection), and the static files' latency (the page and its script) under 200 clients of
// mixed load (180 on static files, 20 reading the history with brotli, each waiting 150–350 ms
// between requests, and a new inspection every second) against 200 clients on static files alone.
// Last, the backend is started again on the same data: it makes the list at start, in small
// steps, so the first read after a restart finds it made.
// Targets: ≤ 1 MB compressed, ≤ 20 ms held, static p99 ≤ 50 ms.
//   npx tsx bench/history-reply.ts            (needs dist/: npm run build:web)
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { median, percentile, verdict } from './support/browserBench';

const ROOT = path.resolve(__dirname, '..');
const PASSWORD = 'clave-del-banco';
const MECHANIC = 'mecanico@tolmisa.cl';
const INSPECTIONS = 2000;
const CLIENTS = 200;
const HISTORY_CLIENTS = 20;
const LOAD_MS = 10_000;

interface Server {
  url: string;
  child: ChildProcess;
  dataDir: string;
  /** Stops the process; its data is deleted unless kept for a restart. */
  stop(keepData?: boolean): Promise<void>;
}

async function startServer(dataDir = mkdtempSync(path.join(tmpdir(), 'tolmisa-history-'))): Promise<Server> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--import', './bench/support/loopMonitor.mjs', 'server/main.ts'],
    {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, DEMO_PASSWORD: PASSWORD, LOG_LEVEL: 'error' },
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listo en http:\/\/[^:]+:(\d+)/.exec(out);
      if (m) resolve(`http://127.0.0.1:${m[1]}`);
    });
    child.on('exit', (code) => reject(new Error(`the server stopped (${code}): ${out}`)));
  });
  return {
    url,
    child,
    dataDir,
    stop: async (keepData = false) => {
      child.removeAllListeners('exit');
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
      if (!keepData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function ask(child: ChildProcess, message: string): Promise<any> {
  return new Promise((resolve) => {
    const on = (m: any) => {
      if (m?.type === message) {
        child.off('message', on);
        resolve(m);
      }
    };
    child.on('message', on);
    child.send(message);
  });
}

const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS + 10 });

function call(
  url: string,
  method: string,
  p: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<{ status: number; bytes: Buffer; ms: number; headers: Record<string, unknown> }> {
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(`${url}${p}`, { method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          bytes: Buffer.concat(chunks),
          ms: performance.now() - t0,
          headers: res.headers,
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

let formNo = 0;
/** A finished inspection as the close sends it: eleven boxes, a drawn signature of ~24 KB. */
function closeBody() {
  const n = formNo++;
  const measurements = Array.from({ length: 11 }, (_, i) => ({
    uid: `base-${i + 1}`,
    order: i + 1,
    axleId: i < 2 ? 'front' : 'rear',
    axleLabel: i < 2 ? 'Dirección' : 'Tracción eje 1',
    detail: `Posición ${i + 1}`,
    position: `P${i + 1}`,
    side: i % 2 ? 'right' : 'left',
    inner: false,
    isExtra: false,
    brand: 'Michelin',
    size: '295/80R22.5',
    serial: `S-${n}-${i}`,
    initialDepth: '16',
    currentDepth: `${(i % 9) + 2},5`,
    pressure: '110',
    kmInitial: '120000',
    photos: [],
    notes: i === 3 ? 'Desgaste irregular en el hombro' : '',
  }));
  return JSON.stringify({
    equipmentId: null,
    requestId: null,
    plannedType: 'INSPECTION',
    notes: {
      mechanicName: 'Carlos Muñoz',
      companyName: 'Transportes Andes',
      brandModel: 'Volvo FH',
      licensePlate: `HB${String(n).padStart(4, '0')}`,
      km: '120000',
      unitType: 'CAMION',
      axleConfig: '6x4',
      tireCount: 10,
      measurements,
      alignmentChecked: true,
      balancingChecked: false,
      finalNotes: 'Rotar delanteros',
      signature: {
        signerName: 'Ana Pérez',
        signatureText: 'Ana Pérez',
        date: new Date(Date.UTC(2026, 0, 1) + n * 3_600_000).toISOString(),
        signatureImage: `data:image/png;base64,${'iVBORw0KGgoAAAANSUhEUg'.repeat(1100)}`,
      },
      clientFormId: randomUUID(),
    },
  });
}

async function timedLoop(until: number, work: () => Promise<number | null>, out: number[]) {
  while (performance.now() < until) {
    const ms = await work();
    if (ms !== null) out.push(ms);
  }
}

async function main() {
  let server = await startServer();
  const { url, child } = server;
  try {
    const login = await call(
      url,
      'POST',
      '/api/auth/login',
      { 'Content-Type': 'application/json' },
      JSON.stringify({ email: MECHANIC, password: PASSWORD }),
    );
    const token = JSON.parse(login.bytes.toString()).token as string;
    const auth = { Authorization: `Bearer ${token}` };
    const post = () =>
      call(url, 'POST', '/api/maintenance/forms/pre', { ...auth, 'Content-Type': 'application/json' }, closeBody());

    console.log(`Cargando ${INSPECTIONS} inspecciones…`);
    for (let i = 0; i < INSPECTIONS; i += 10) {
      for (const r of await Promise.all(Array.from({ length: 10 }, post))) {
        if (r.status >= 300) throw new Error(`POST forms/pre: ${r.status} ${r.bytes.toString().slice(0, 200)}`);
      }
    }

    // The event loop: the first reply after start builds the list; the next ones reuse it.
    const held = async (label: string, work: () => Promise<unknown>) => {
      await ask(child, 'loop:reset');
      await work();
      const { maxMs } = await ask(child, 'loop:report');
      console.log(`  ${label.padEnd(44)} ${maxMs.toFixed(1)} ms (meta ≤ 20 ms: ${verdict(maxMs, 20)})`);
      return maxMs;
    };
    const history = (encoding?: string) =>
      call(url, 'GET', '/api/maintenance/history', encoding ? { ...auth, 'Accept-Encoding': encoding } : auth);

    console.log('\nBucle de eventos del backend, lo más largo retenido por una respuesta:');
    let plain: Awaited<ReturnType<typeof history>> | null = null;
    await held('primera lectura, br (la lista se arma)', () => history('br'));
    await held('siguiente lectura (br)', () => history('br'));
    await held('lectura sin compresión (5 MB por el socket)', async () => (plain = await history()));
    await held('lectura tras una inspección nueva', async () => {
      await post();
      await history('br');
    });
    await held('10 lecturas a la vez (br)', () => Promise.all(Array.from({ length: 10 }, () => history('br'))));

    const [br, gz] = [await history('br'), await history('gzip')];
    const rows = JSON.parse(plain!.bytes.toString()) as unknown[];
    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
    console.log(`\nRespuesta de GET /maintenance/history (${rows.length} inspecciones):`);
    console.log(
      `  sin comprimir ${mb(plain!.bytes.length)}, gzip ${mb(gz.bytes.length)}, brotli ${mb(br.bytes.length)}`,
    );
    console.log(`  brotli / sin comprimir ${(br.bytes.length / plain!.bytes.length).toFixed(3)}`);
    console.log(`  comprimida ≤ 1 MB: ${verdict(Math.max(br.bytes.length, gz.bytes.length) / (1024 * 1024), 1)}`);
    const one = await call(url, 'GET', `/api/maintenance/history/${(rows[0] as { id: string }).id}`, auth);
    const form = JSON.parse(one.bytes.toString()).form;
    console.log(
      `  una inspección con su formulario completo: ${form.notes.measurements.length} cuadros, firma incluida`,
    );

    // Static files: the page's largest script, as a browser asks for it.
    const bundle = readdirSync(path.join(ROOT, 'dist/_expo/static/js/web')).find((f) => f.startsWith('index-'));
    const staticPath = `/_expo/static/js/web/${bundle}`;
    // Each client, like a person's browser, waits a little between requests (150–350 ms).
    const think = () => new Promise((r) => setTimeout(r, 150 + Math.random() * 200));
    let turn = 0;
    const staticGet = async () => {
      await think();
      // the page and its script, as a browser loading the app asks for them
      const p = turn++ % 2 ? staticPath : '/index.html';
      const r = await call(url, 'GET', p, { 'Accept-Encoding': 'br' });
      return r.status === 200 ? r.ms : null;
    };
    const run = async (withHistory: boolean) => {
      const until = performance.now() + LOAD_MS;
      const statics: number[] = [];
      const reads: number[] = [];
      const loops: Promise<void>[] = [];
      const staticClients = withHistory ? CLIENTS - HISTORY_CLIENTS : CLIENTS;
      for (let i = 0; i < staticClients; i++) loops.push(timedLoop(until, staticGet, statics));
      if (withHistory) {
        for (let i = 0; i < HISTORY_CLIENTS; i++) {
          loops.push(
            timedLoop(
              until,
              async () => {
                await think();
                return (await history('br')).ms;
              },
              reads,
            ),
          );
        }
        loops.push(
          timedLoop(until, async () => {
            await post();
            await new Promise((r) => setTimeout(r, 1000));
            return null;
          }, []),
        );
      }
      await ask(child, 'loop:reset');
      await Promise.all(loops);
      const { maxMs } = await ask(child, 'loop:report');
      return { statics, reads, maxMs };
    };
    console.log(`\nCarga de ${CLIENTS} clientes durante ${LOAD_MS / 1000} s (estáticos: /index.html y ${staticPath}):`);
    const alone = await run(false);
    const mixed = await run(true);
    const line = (xs: number[]) =>
      `${xs.length} respuestas, p50 ${median(xs).toFixed(1)} ms, p99 ${percentile(xs, 0.99).toFixed(1)} ms`;
    console.log(`  solo estáticos:            ${line(alone.statics)}; bucle retenido ≤ ${alone.maxMs.toFixed(1)} ms`);
    console.log(`  mixta, estáticos:          ${line(mixed.statics)}; bucle retenido ≤ ${mixed.maxMs.toFixed(1)} ms`);
    console.log(`  mixta, historial (br):     ${line(mixed.reads)}`);
    const p99 = percentile(mixed.statics, 0.99);
    console.log(
      `  p99 estáticos mixta / solos ${(p99 / percentile(alone.statics, 0.99)).toFixed(2)}×; p99 ≤ 50 ms: ${verdict(p99, 50)}`,
    );

    // The same data after a restart (the session is stored: the token still holds).
    await server.stop(true);
    server = await startServer(server.dataDir);
    await ask(server.child, 'loop:reset');
    await new Promise((r) => setTimeout(r, 3000));
    const warming = await ask(server.child, 'loop:report');
    await ask(server.child, 'loop:reset');
    const first = await call(server.url, 'GET', '/api/maintenance/history', { ...auth, 'Accept-Encoding': 'br' });
    const reading = await ask(server.child, 'loop:report');
    if (first.status !== 200) throw new Error(`GET history after the restart: ${first.status}`);
    console.log('\nTras reiniciar el backend con los mismos datos (la lista se arma al arrancar):');
    console.log(
      `  bucle retenido en los 3 s tras arrancar, con la lista armándose ≤ ${warming.maxMs.toFixed(1)} ms (meta ≤ 20 ms: ${verdict(warming.maxMs, 20)})`,
    );
    console.log(
      `  primera lectura, br: respuesta en ${first.ms.toFixed(1)} ms, bucle retenido ${reading.maxMs.toFixed(1)} ms (meta ≤ 20 ms: ${verdict(reading.maxMs, 20)})`,
    );
  } finally {
    agent.destroy();
    await server.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
