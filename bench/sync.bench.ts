// One upload pass of 1,000 saved forms against the development backend on loopback,
// against 1,000 bare sequential POSTs of bodies of the same size in the same run.
// Prints both times and their ratio (target: the pass within 1.2 times the bare POSTs).
//   npx jest -c bench/jest.config.js bench/sync.bench.ts
import { randomUUID } from 'crypto';
import http from 'http';
import { performance } from 'perf_hooks';

import type { AxiosAdapter, AxiosResponse } from 'axios';

import { createApiClient, JsonText } from '../src/api/ApiClient';
import {
  closeDBForTests,
  getPendingForms,
  getPendingCount,
  initDB,
  markSyncedMany,
  readPayloads,
  saveOfflineForm,
  syncOfflineForms,
  wipeStoreForTests,
} from '../src/offline';
import { setSessionAuthor } from '../src/api/sessionAuthor';
import { DEV_DEMO_PASSWORD, DEV_MECHANIC, startDevBackend, type DevBackend } from '../src/testing/devBackend';

const FORMS = 1000;
const SIGNATURE_BYTES = 60_000;
const ROUNDS = 5;

let backend: DevBackend;
let token = '';

function post(url: string, body: string, auth: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${auth}` } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

// The transport under the app's client: the same http.request as the bare POSTs (the test
// runtime has no XMLHttpRequest, and axios's Node transport costs more than the pass itself),
// so the ratio shows what the pass adds: reading and parsing rows, the client's hooks and
// log lines, and marking each row.
const transport: AxiosAdapter = (config) =>
  new Promise((resolve, reject) => {
    const req = http.request(
      `${config.baseURL}${config.url}`,
      { method: (config.method ?? 'get').toUpperCase(), headers: config.headers.toJSON() as http.OutgoingHttpHeaders },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const response: AxiosResponse = {
            data: text ? JSON.parse(text) : null,
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            headers: res.headers as AxiosResponse['headers'],
            config,
          };
          if (response.status >= 200 && response.status < 300) resolve(response);
          else reject(Object.assign(new Error(`Request failed with status code ${response.status}`), { response }));
        });
      },
    );
    req.on('error', reject);
    req.end(config.data);
  });

function body(tag: string, i: number) {
  const clientFormId = randomUUID(); // one of `tag`'s forms
  return {
    equipmentId: null,
    requestId: null,
    plannedType: 'INSPECTION',
    notes: {
      mechanicName: 'Carlos Muñoz',
      licensePlate: `BN${String(i).padStart(4, '0')}`,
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
        signatureImage: `data:image/png;base64,${'A'.repeat(SIGNATURE_BYTES)}`,
      },
      clientFormId,
    },
  };
}

async function barePosts(tag: string): Promise<number> {
  const bodies = Array.from({ length: FORMS }, (_, i) => JSON.stringify(body(tag, i)));
  const url = `${backend.url}/api/maintenance/forms/pre`;
  const t0 = performance.now();
  for (const b of bodies) {
    const status = await post(url, b, token);
    if (status !== 201) throw new Error(`POST: ${status}`);
  }
  return performance.now() - t0;
}

beforeAll(async () => {
  backend = await startDevBackend();
  const reply = await new Promise<string>((resolve, reject) => {
    const req = http.request(
      `${backend.url}/api/auth/login`,
      { method: 'POST', headers: { 'content-type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve(text));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify({ email: DEV_MECHANIC, password: DEV_DEMO_PASSWORD }));
  });
  const login = JSON.parse(reply);
  token = login.token;
  setSessionAuthor({ id: login.user.id, email: DEV_MECHANIC });
});

afterAll(async () => {
  await backend?.stop();
  await closeDBForTests();
});

test('upload pass vs bare POSTs', async () => {
  // The app's own client (token, logging, 401).
  const client = createApiClient(`${backend.url}/api`, { get: async () => token, remove: async () => {} });
  client.defaults.adapter = transport;

  await wipeStoreForTests();
  await initDB();

  // The app's client alone, without the store, on the same prepared text as the bare POSTs
  // (and as the pass sends it): what the client adds to a bare POST.
  const clientPosts = async (tag: string) => {
    const bodies = Array.from({ length: FORMS }, (_, i) => new JsonText(JSON.stringify(body(tag, i))));
    const t0 = performance.now();
    for (const b of bodies) await client.post('/maintenance/forms/pre', b);
    return performance.now() - t0;
  };

  const passRound = async (round: number) => {
    const s0 = performance.now();
    for (let i = 0; i < FORMS; i++) {
      const b = body(`pass${round}`, i);
      await saveOfflineForm(b);
    }
    const save = performance.now() - s0;

    let post = 0;
    let mark = 0;
    let read = 0;
    const p0 = performance.now();
    const result = await syncOfflineForms({
      isConnected: async () => true,
      getPending: async (author) => {
        const t = performance.now();
        const rows = await getPendingForms(author);
        read += performance.now() - t;
        return rows;
      },
      readPayloads: async (ids) => {
        const t = performance.now();
        const bodies = await readPayloads(ids);
        read += performance.now() - t;
        return bodies;
      },
      post: async (b) => {
        const t = performance.now();
        try {
          return await client.post('/maintenance/forms/pre', b);
        } finally {
          post += performance.now() - t;
        }
      },
      markSynced: async (ids) => {
        const t = performance.now();
        await markSyncedMany(ids);
        mark += performance.now() - t;
      },
    });
    const pass = performance.now() - p0;
    if (result.synced !== FORMS || (await getPendingCount()) !== 0) throw new Error(`pass uploaded ${result.synced}`);
    return { pass, save, post, mark, read };
  };

  await barePosts('warm'); // the backend's and the JIT's first runs
  await clientPosts('warm-client');

  // A shared machine drifts, and the backend's database grows as the run goes: rounds of bare
  // POSTs, the client alone and one pass, in an order that turns round each time (so none
  // always goes first or last), and the median of each.
  const rounds: {
    bare: number;
    client: number;
    pass: number;
    save: number;
    post: number;
    mark: number;
    read: number;
  }[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const r = { bare: 0, client: 0, pass: 0, save: 0, post: 0, mark: 0, read: 0 };
    const legs = [
      async () => void (r.bare = await barePosts(`bare${round}`)),
      async () => void (r.client = await clientPosts(`client${round}`)),
      async () => void Object.assign(r, await passRound(round)),
    ];
    for (let k = 0; k < legs.length; k++) await legs[(k + round) % legs.length]();
    rounds.push(r);
  }

  const med = (key: keyof (typeof rounds)[number]) => {
    const xs = rounds.map((r) => r[key]).sort((a, b) => a - b);
    return xs[Math.floor(xs.length / 2)];
  };
  const each = (ms: number) => `${ms.toFixed(0)} ms (${(ms / FORMS).toFixed(2)} ms each)`;
  const ratios = rounds.map((r) => (r.pass / r.bare).toFixed(2)).join(', ');
  const size = JSON.stringify(body('size', 0)).length;

  const lines = [
    `forms: ${FORMS}, body ${(size / 1024).toFixed(0)} KB, ${ROUNDS} rounds, medians`,
    `save ${FORMS} forms:        ${each(med('save'))}`,
    `bare sequential POSTs:   ${each(med('bare'))}`,
    `app client POSTs alone:  ${each(med('client'))}`,
    `upload pass:             ${each(med('pass'))}`,
    `  of which POST ${med('post').toFixed(0)} ms; beside them (the store works while requests are out) marking ${med('mark').toFixed(0)} ms, reading the rows ${med('read').toFixed(0)} ms`,
    `ratio pass / bare:       ${(med('pass') / med('bare')).toFixed(2)} (target ≤ 1.2; per round ${ratios})`,
    `ratio pass / client:     ${(med('pass') / med('client')).toFixed(2)} (the store's share: reading, parsing, marking)`,
  ];
  process.stdout.write(`\n${lines.join('\n')}\n`);
});
