// The inspection list at scale: 5,000 forms on the device joined with 5,000 inspections
// from the backend, read, filtered and sorted newest first, as the list does on each load.
// Prints the median and p95 time of the whole build and its ratio to a bare concatenation
// and sort of the same number of prebuilt dated items. The screen draws the result with a
// FlatList, so what it renders follows what is on screen, not the list's length.
//   npx tsx bench/inspections.ts
import { performance } from 'node:perf_hooks';

import { buildInspectionList } from '../src/inspection/inspectionHistory';
import { toLocalInspection } from '../src/offline/localInspection';

const LOCAL = 5000;
const SERVER = 5000;
const RUNS = 31;
const WARMUP = 5;

let seed = 20261224;
const rand = () => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x80000000;
};
const day = (offset: number) => new Date(Date.UTC(2026, 0, 1) + offset * 3_600_000);
const sqliteTime = (d: Date) => d.toISOString().slice(0, 19).replace('T', ' ');

// Rows as the store returns them, payload text included (a form of the close).
const rows = Array.from({ length: LOCAL }, (_, i) => ({
  id: `local-${i}`,
  sync_status: rand() < 0.6 ? 'PENDING' : rand() < 0.5 ? 'SYNCED' : 'ERROR',
  created_at: sqliteTime(day(Math.floor(rand() * 8000))),
  payload: JSON.stringify({
    equipmentId: null,
    requestId: null,
    plannedType: 'INSPECTION',
    notes: {
      licensePlate: `LC${i}`,
      mechanicName: 'Carlos Muñoz',
      finalNotes: 'Rotar',
      measurements: Array.from({ length: 11 }, (_, k) => ({
        uid: `base-${k + 1}`,
        detail: `Posición ${k + 1}`,
        initialDepth: '16',
        currentDepth: `${(k % 9) + 2},5`,
        pressure: '110',
      })),
      clientFormId: `local-${i}`,
    },
  }),
}));

const history = Array.from({ length: SERVER }, (_, i) => ({
  id: `srv-${i}`,
  type: rand() < 0.9 ? 'INSPECTION' : 'REPAIR',
  plannedType: 'INSPECTION',
  equipment: { name: `Unidad ${i}` },
  mechanic: { name: 'Carlos Muñoz' },
  observations: 'Sin novedad',
  performedAt: day(Math.floor(rand() * 8000)).toISOString(),
  tires: Array.from({ length: 10 }, (_, k) => ({
    id: `t-${i}-${k}`,
    tire: { position: `Posición ${k + 1}` },
    depthBefore: 16,
    depthAfter: (k % 9) + 2.5,
    pressureAfter: 110,
  })),
}));

function time(work: () => unknown): number[] {
  const out: number[] = [];
  for (let r = 0; r < WARMUP + RUNS; r++) {
    const t0 = performance.now();
    work();
    const ms = performance.now() - t0;
    if (r >= WARMUP) out.push(ms);
  }
  return out.sort((a, b) => a - b);
}
const median = (xs: number[]) => xs[Math.floor(xs.length / 2)];
const p95 = (xs: number[]) => xs[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];

// What the store hands over: the rows turned into local inspections.
const local = rows.map(toLocalInspection);
let shown = 0;
const build = time(() => {
  shown = buildInspectionList(history, local).length;
});
const withRows = time(() => buildInspectionList(history, rows.map(toLocalInspection)));

// Bare: the same number of items, already read, joined and sorted by a number.
const bareItems = [...local, ...history].map((_, i) => ({ i, t: Math.floor(rand() * 1e9) }));
const bare = time(() => [...bareItems].sort((a, b) => b.t - a.t));

console.log(`entries: ${LOCAL} local + ${SERVER} server -> ${shown} shown`);
console.log(`join, read and sort:            median ${median(build).toFixed(1)} ms, p95 ${p95(build).toFixed(1)} ms`);
console.log(
  `  with the rows' JSON parsed:   median ${median(withRows).toFixed(1)} ms, p95 ${p95(withRows).toFixed(1)} ms`,
);
console.log(`bare concat + sort:             median ${median(bare).toFixed(2)} ms`);
console.log(`ratio to bare:                  ${(median(build) / median(bare)).toFixed(1)}`);
console.log(`per entry:                      ${((median(build) * 1000) / (LOCAL + SERVER)).toFixed(1)} µs`);
