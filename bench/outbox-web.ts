// One upload pass of 1,000 saved forms from the web build (the app's own pass, its SQLite
// worker, client and log) against the development backend, beside 1,000 bare sequential
// `fetch` POSTs of bodies of the same size from the same page, in the same run. Rounds turn
// their legs round; prints each round, the medians and their ratio (target: ≤ 1.3).
// The phone adapter's pass (better-sqlite3 under Jest) is bench/sync.bench.ts.
//   npx tsx bench/outbox-web.ts [rounds]          (builds a web build of its own first, ~1 min)
//   BENCH_SKIP_BUILD=1 npx tsx bench/outbox-web.ts  (reuses that build)
import { chromium, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';

import { DEV_DEMO_PASSWORD, DEV_MECHANIC, spawnBackend } from '../src/testing/devBackend';

const ROUNDS = Number(process.argv[2] ?? 3);
const FORMS = Number(process.env.BENCH_FORMS ?? 1000);
const SIGNATURE_BYTES = 60_000;
const TARGET = 1.3;
const ROOT = path.resolve(__dirname, '..');
const DIR = path.join(ROOT, '.tmp', 'bench-outbox');
const DIST = path.join(DIR, 'dist');

/**
 * Listening on port 0 makes the system pick an unused port. The number is read before close, since
 * a closed server has no address, and the promise resolves only from close's callback, once the
 * port is released for the backend.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** A web build whose API is http://127.0.0.1:{port}/api, with the outbox's functions on the page. */
async function build(): Promise<number> {
  // The API address is baked into the bundle at export, so a reused build only works on the port
  // it was made for. That port is kept in this file, and both it and index.html must exist for the
  // export to be skipped.
  const portFile = path.join(DIR, 'port');
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(portFile) && existsSync(path.join(DIST, 'index.html'))) {
    return Number(readFileSync(portFile, 'utf8'));
  }
  const port = await freePort();
  mkdirSync(DIR, { recursive: true });
  console.log('Compilando la app web para el benchmark…');
  execFileSync(
    path.join(ROOT, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--clear', '--output-dir', DIST],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_BENCH_HOOKS: '1',
        EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}/api`,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  writeFileSync(portFile, String(port));
  return port;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  throw new Error('Chromium no encontrado: define CHROMIUM_PATH');
}

/**
 * The contract between this Node process and the object installed in the page. Calls cross through
 * page.evaluate, so arguments and results must be serialisable values; times are in milliseconds
 * of the page's own clock.
 */
interface PageBench {
  seed(n: number, signatureBytes: number): Promise<void>;
  pass(): Promise<{ ms: number; left: number }>;
  bare(n: number, signatureBytes: number, url: string, token: string): Promise<number>;
}

// Runs in the page: the bodies are made there, as the close makes them.
async function installPageBench(page: Page) {
  // tsx names the functions below with a helper of its own, which the page lacks.
  await page.evaluate('globalThis.__name = (f) => f');
  // Playwright sends this function to the page as source text, so it can't use this module's
  // constants or imports. Sizes, address and token therefore arrive as arguments of the methods.
  await page.evaluate(() => {
    type Hooks = {
      getDB: () => Promise<{ runAsync: (sql: string, params: (string | null)[]) => Promise<unknown> }>;
      getPendingCount: () => Promise<number>;
      requestOfflineSync: () => Promise<unknown>;
      sessionAuthor: () => { id: string; email: string | null } | null;
    };
    const hooks = (globalThis as unknown as { __outboxBench: Hooks }).__outboxBench;
    // Each call draws a new UUID and uses it both as the row's id and as clientFormId in the
    // payload, so no round repeats an earlier form. signatureBytes counts base64 characters; at
    // 60,000 they make up most of a body.
    const body = (i: number, signatureBytes: number) => {
      const clientFormId = crypto.randomUUID();
      return {
        id: clientFormId,
        text: JSON.stringify({
          equipmentId: null,
          requestId: null,
          plannedType: 'INSPECTION',
          notes: {
            mechanicName: 'Carlos Muñoz',
            licensePlate: `BW${String(i).padStart(4, '0')}`,
            km: '120000',
            axleConfig: '6x4',
            tireCount: 10,
            measurements: Array.from({ length: 11 }, (_, k) => ({
              uid: `base-${k + 1}`,
              order: k + 1,
              detail: `Posición ${k + 1}`,
              brand: 'Michelin',
              initialDepth: '16',
              currentDepth: `${(k % 9) + 2},5`,
              pressure: '110',
              photos: [],
              notes: '',
            })),
            alignmentChecked: true,
            balancingChecked: false,
            finalNotes: 'Rotar delanteros',
            signature: {
              signerName: 'Ana Pérez',
              signatureText: 'Ana Pérez',
              date: new Date().toISOString(),
              signatureImage: `data:image/png;base64,${'A'.repeat(signatureBytes)}`,
            },
            clientFormId,
          },
        }),
      };
    };
    const bench: PageBench = {
      // Stored as the close stores them (the body, then the form's row), 50 rows a statement (not timed).
      seed: async (n, signatureBytes) => {
        const db = await hooks.getDB();
        const author = hooks.sessionAuthor();
        // The last batch takes what is left: n = 120 gives 50, 50 and 20 rows. Placeholders and
        // flattened values come from the same rows array, so their counts match: 100 parameters
        // for a full payload batch, 150 for the forms.
        for (let start = 0; start < n; start += 50) {
          const rows = Array.from({ length: Math.min(50, n - start) }, (_, k) => body(start + k, signatureBytes));
          await db.runAsync(
            `INSERT INTO offline_form_payloads (form_id, payload) VALUES ${rows.map(() => '(?, ?)').join(', ')}`,
            rows.flatMap((r) => [r.id, r.text]),
          );
          await db.runAsync(
            `INSERT INTO offline_forms (id, sync_status, author_id, author_email) VALUES ${rows
              .map(() => "(?, 'PENDING', ?, ?)")
              .join(', ')}`,
            rows.flatMap((r) => [r.id, author?.id ?? null, author?.email ?? null]),
          );
        }
      },
      // The clock stops before the pending count is read, so that query is not charged to the
      // pass. The count lets the caller tell a complete upload from a partial one.
      pass: async () => {
        const t0 = performance.now();
        await hooks.requestOfflineSync();
        const ms = performance.now() - t0;
        return { ms, left: await hooks.getPendingCount() };
      },
      bare: async (n, signatureBytes, url, token) => {
        // All bodies are made before the clock starts, so only the requests are timed. Each reply
        // is read in full before the next POST, and a status other than 201 aborts the run, so
        // refused forms can't count towards the baseline.
        const bodies = Array.from({ length: n }, (_, i) => body(i, signatureBytes).text);
        const t0 = performance.now();
        for (const text of bodies) {
          const res = await fetch(url, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
            body: text,
          });
          await res.json();
          if (res.status !== 201) throw new Error(`POST: ${res.status}`);
        }
        return performance.now() - t0;
      },
    };
    (globalThis as unknown as { __pageBench: PageBench }).__pageBench = bench;
  });
}

/**
 * Sorts a copy, leaving the caller's array in round order. With an even count it takes the upper
 * of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function main() {
  const port = await build();
  const backend = await spawnBackend({
    dataDirPrefix: 'tolmisa-bench-outbox-',
    env: () => ({ PORT: String(port), WEB_ROOT: DIST, DEMO_PASSWORD: DEV_DEMO_PASSWORD }),
    timeoutMs: 60_000,
    name: 'el servidor',
  });
  const url = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const page = await browser.newPage();
    if (process.env.BENCH_DEBUG)
      page.on('console', (m) => console.log(Date.now() % 100000, 'page>', m.text().slice(0, 100)));
    await page.goto(url);
    await page.getByLabel('Correo', { exact: true }).fill(DEV_MECHANIC);
    await page.getByLabel('Contraseña', { exact: true }).fill(DEV_DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    // The optional chaining keeps the wait going while the hooks are not on the page yet. Waiting
    // for a session author means the seeded rows carry that author's id instead of null.
    await page.waitForFunction(
      () =>
        (
          globalThis as unknown as { __outboxBench?: { sessionAuthor: () => unknown } }
        ).__outboxBench?.sessionAuthor() != null,
      undefined,
      { timeout: 60_000 },
    );
    const token = await page.evaluate(() => localStorage.getItem('secure:token'));
    if (!token) throw new Error('sin token tras ingresar');
    await installPageBench(page);

    const passes: number[] = [];
    const bares: number[] = [];
    const runPass = async () => {
      await page.evaluate(([n, b]) => (globalThis as any).__pageBench.seed(n, b), [FORMS, SIGNATURE_BYTES]);
      const { ms, left } = await page.evaluate(() => (globalThis as any).__pageBench.pass());
      // Forms left behind would mean the pass did less work than the bare leg, and they would also
      // add to the next round's pass, so the run stops.
      if (left !== 0) throw new Error(`la pasada dejó ${left} pendientes`);
      passes.push(ms);
      return ms;
    };
    const runBare = async () => {
      const ms = await page.evaluate(([n, b, u, t]) => (globalThis as any).__pageBench.bare(n, b, u, t), [
        FORMS,
        SIGNATURE_BYTES,
        `${url}/api/maintenance/forms/pre`,
        token,
      ] as const);
      bares.push(ms);
      return ms;
    };
    for (let round = 1; round <= ROUNDS; round++) {
      // Odd rounds run the pass first and even rounds the bare POSTs, so neither leg always
      // follows the other. The awaits in the array literal run in order, never together, and the
      // results are then swapped back: in round 2, a is the bare time and b the pass.
      const legs = round % 2 ? [runPass, runBare] : [runBare, runPass];
      const [a, b] = [await legs[0](), await legs[1]()];
      const [pass, bare] = round % 2 ? [a, b] : [b, a];
      console.log(
        `ronda ${round}: pasada ${seconds(pass)}, POST sueltos ${seconds(bare)}, razón ${(pass / bare).toFixed(2)}`,
      );
    }
    // A ratio of medians, not a median of the rounds' ratios: passes of 12, 15 and 13 s against
    // bare legs of 10, 12 and 11 s give 13 / 11 = 1.18, within the target.
    const ratio = median(passes) / median(bares);
    console.log(
      `${FORMS} formularios (firma de ${SIGNATURE_BYTES / 1000} kB): pasada ${seconds(median(passes))}, ` +
        `POST sueltos con fetch ${seconds(median(bares))} (medianas de ${ROUNDS}); razón ${ratio.toFixed(2)} ` +
        `(meta ≤ ${TARGET}: ${ratio <= TARGET ? 'cumple' : 'no cumple'})`,
    );
  } finally {
    await browser.close();
    await backend.stop();
  }
}

// Only a thrown error sets the exit code; a ratio above the target is just printed as not met.
main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
