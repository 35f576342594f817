// Fleet search over a large fleet, as the fleet screen runs it: the search text of each
// row is built once per loaded fleet, then every keystroke filters the prebuilt texts.
// Prints the median and p95 time per query and the ratio to a bare `includes` loop, and
// the one-off work per loaded fleet against one query.
//   npx tsx --expose-gc bench/fleet-search.ts
import { performance } from 'node:perf_hooks';

import {
  buildBrandComparisonFromFleet,
  buildFleetSearchIndex,
  matchFleet,
  normalizeText,
  yearlySaving,
} from '../src/fleet/fleetAnalytics';
import { normalizeFleetList } from '../src/fleet/fleetRecords';

const ROWS = 10_000;
const QUERIES = 200;
const REPS = 25; // runs of each query, averaged, so one timing is well above the clock's grain
const PREP_RUNS = 41;
const PREP_WARMUP = 10; // the JIT needs a few builds before the timings settle

// Deterministic pseudo-random numbers, so every run measures the same fleet.
let seed = 20261223;
const rand = () => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x80000000;
};
const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
const LETTERS = 'ABCDEFGHJKLMNPRSTVWXYZ';
const TYPES = ['Camión', 'Tracto 6x4', '8X4 Tolva', 'Camioneta 4x2', 'Rampla', 'Aljibe', 'Truck', ''];
const PLACES = ['Antofagasta', 'Calama', 'Copiapó', 'Santiago', 'Concepción', 'Valparaíso', 'Puerto Montt', ''];
const NAMES = ['Tolva', 'Grúa', 'Aljibe', 'Minería', 'Reparto', 'Faena', 'Logística'];

const items = Array.from({ length: ROWS }, (_, i) => {
  const plate = `${pick(LETTERS)}${pick(LETTERS)}${pick(LETTERS)}${pick(LETTERS)}-${String(Math.floor(rand() * 100)).padStart(2, '0')}`;
  return rand() < 0.05
    ? {} // some units come without any data and take the defaults
    : {
        id: i + 1,
        plate: rand() < 0.8 ? plate : undefined,
        licensePlate: plate,
        name: `${pick(NAMES)} ${i % 97}`,
        code: rand() < 0.7 ? `EQ-${i}` : undefined,
        type: pick(TYPES),
        location: pick(PLACES),
        healthScore: Math.floor(rand() * 101),
      };
});
const rows = normalizeFleetList(items);

// Queries of one to eight characters, mostly pieces of real rows (plates, places, types).
const sources = rows.map((r) => `${r.plate} ${r.name} ${r.code} ${r.type} ${r.location}`);
const queries = Array.from({ length: QUERIES }, (_, q) => {
  const len = (q % 8) + 1;
  if (rand() < 0.15)
    return Array.from({ length: len }, () => pick(LETTERS))
      .join('')
      .toLowerCase();
  const text = pick(sources);
  const start = Math.floor(rand() * Math.max(1, text.length - len));
  return text.slice(start, start + len);
});

const median = (xs: number[]) => quantile(xs, 0.5);
function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  const pos = (s.length - 1) * q;
  const lo = Math.floor(pos);
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (pos - lo);
}

// With --expose-gc, clear the previous builds' garbage so a run times its own work only.
const collectGarbage = () => (globalThis as { gc?: () => void }).gc?.();

let sink = 0;

// One-off preparation, as on each load of the fleet: the index, then the first keystroke.
// V8 keeps each freshly joined search text as pieces and copies them into one string the
// first time it is searched, so part of the build's cost lands on that first query; it is
// timed here with the build and the query's own steady time is taken off below.
const buildTimes: number[] = [];
const firstRuns: { query: number; ms: number }[] = [];
let index = buildFleetSearchIndex(rows);
for (let r = 0; r < PREP_WARMUP + PREP_RUNS; r++) {
  collectGarbage();
  const query = r % QUERIES;
  const t0 = performance.now();
  index = buildFleetSearchIndex(rows);
  const t1 = performance.now();
  sink += matchFleet(index, queries[query]).length;
  const t2 = performance.now();
  if (r >= PREP_WARMUP) {
    buildTimes.push(t1 - t0);
    firstRuns.push({ query, ms: t2 - t0 });
  }
}

// The rest of what the screen derives once per loaded fleet (not part of the search).
const comparisonTimes: number[] = [];
for (let r = 0; r < PREP_WARMUP + PREP_RUNS; r++) {
  const t0 = performance.now();
  sink += yearlySaving(buildBrandComparisonFromFleet(rows));
  if (r >= PREP_WARMUP) comparisonTimes.push(performance.now() - t0);
}

// The floor: a bare loop of includes over the same prebuilt texts, query already normalised.
const haystacks = index.haystacks;
function floorSearch(query: string): number {
  let n = 0;
  for (let i = 0; i < haystacks.length; i++) if (haystacks[i].includes(query)) n++;
  return n;
}

function time(run: () => number): number {
  const t0 = performance.now();
  for (let r = 0; r < REPS; r++) sink += run();
  return (performance.now() - t0) / REPS;
}

// Warm up both paths before measuring.
for (let w = 0; w < 3; w++) {
  for (const q of queries) {
    sink += matchFleet(index, q).length;
    sink += floorSearch(normalizeText(q.trim()));
  }
}

const searchTimes: number[] = [];
const floorTimes: number[] = [];
for (const q of queries) {
  const normalised = normalizeText(q.trim());
  // Alternate the order so neither side always runs on a warmer cache.
  if (searchTimes.length % 2 === 0) {
    searchTimes.push(time(() => matchFleet(index, q).length));
    floorTimes.push(time(() => floorSearch(normalised)));
  } else {
    floorTimes.push(time(() => floorSearch(normalised)));
    searchTimes.push(time(() => matchFleet(index, q).length));
  }
}

const ms = (x: number) => `${x.toFixed(3)} ms`;
const sMed = median(searchTimes);
const fMed = median(floorTimes);
const prep = median(firstRuns.map((run) => run.ms - searchTimes[run.query]));
const build = median(buildTimes);
const comparison = median(comparisonTimes);
console.log(`fleet rows: ${rows.length}, queries: ${queries.length} (1-8 chars), ${REPS} runs each`);
console.log(`fleet search   median ${ms(sMed)}  p95 ${ms(quantile(searchTimes, 0.95))}`);
console.log(`includes floor median ${ms(fMed)}  p95 ${ms(quantile(floorTimes, 0.95))}`);
console.log(
  `ratio to floor median ${(sMed / fMed).toFixed(2)}  p95 ${(quantile(searchTimes, 0.95) / quantile(floorTimes, 0.95)).toFixed(2)}  (target: median <= 1.5)`,
);
console.log(
  `preparation of ${rows.length} rows: median ${ms(prep)} = ${(prep / sMed).toFixed(1)} x one query (target: < 10)`,
);
console.log(`  of which the index build alone: ${ms(build)} = ${(build / sMed).toFixed(1)} x one query`);
console.log(`brand comparison and saving, also once per load: ${ms(comparison)}`);
if (!(globalThis as { gc?: unknown }).gc) console.log('(run with --expose-gc for steadier preparation figures)');
if (sink === -1) console.log('');
