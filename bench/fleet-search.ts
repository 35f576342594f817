// Fleet search over a large fleet, as the fleet screen runs it: the search text of each
// row is built once per loaded fleet, then every keystroke filters the prebuilt texts.
// Prints the median and p95 time per query and the ratio to a bare `includes` loop.
//   npx tsx bench/fleet-search.ts
import { performance } from 'node:perf_hooks';

import { buildFleetSearchIndex, normalizeText, searchFleet } from '../src/fleet/fleetAnalytics';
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

// One-off preparation, as on each load of the fleet.
const prepTimes: number[] = [];
let index = buildFleetSearchIndex(rows);
for (let r = 0; r < PREP_WARMUP; r++) index = buildFleetSearchIndex(rows);
for (let r = 0; r < PREP_RUNS; r++) {
  collectGarbage();
  const t0 = performance.now();
  index = buildFleetSearchIndex(rows);
  prepTimes.push(performance.now() - t0);
}

// The floor: a bare loop of includes over the same prebuilt texts, query already normalised.
const haystacks = index.haystacks;
function floorSearch(query: string): number {
  let n = 0;
  for (let i = 0; i < haystacks.length; i++) if (haystacks[i].includes(query)) n++;
  return n;
}

let sink = 0;
function time(run: () => number): number {
  const t0 = performance.now();
  for (let r = 0; r < REPS; r++) sink += run();
  return (performance.now() - t0) / REPS;
}

// Warm up both paths before measuring.
for (let w = 0; w < 3; w++) {
  for (const q of queries) {
    sink += searchFleet(index, q).length;
    sink += floorSearch(normalizeText(q.trim()));
  }
}

const searchTimes: number[] = [];
const floorTimes: number[] = [];
for (const q of queries) {
  const normalised = normalizeText(q.trim());
  // Alternate the order so neither side always runs on a warmer cache.
  if (searchTimes.length % 2 === 0) {
    searchTimes.push(time(() => searchFleet(index, q).length));
    floorTimes.push(time(() => floorSearch(normalised)));
  } else {
    floorTimes.push(time(() => floorSearch(normalised)));
    searchTimes.push(time(() => searchFleet(index, q).length));
  }
}

const ms = (x: number) => `${x.toFixed(3)} ms`;
const sMed = median(searchTimes);
const fMed = median(floorTimes);
const prep = median(prepTimes);
console.log(`fleet rows: ${rows.length}, queries: ${queries.length} (1-8 chars), ${REPS} runs each`);
console.log(`fleet search   median ${ms(sMed)}  p95 ${ms(quantile(searchTimes, 0.95))}`);
console.log(`includes floor median ${ms(fMed)}  p95 ${ms(quantile(floorTimes, 0.95))}`);
console.log(
  `ratio to floor median ${(sMed / fMed).toFixed(2)}  p95 ${(quantile(searchTimes, 0.95) / quantile(floorTimes, 0.95)).toFixed(2)}  (target: median <= 1.5)`,
);
console.log(
  `preparation of ${rows.length} rows: median ${ms(prep)} = ${(prep / sMed).toFixed(1)} x one query (target: < 10)`,
);
if (sink === -1) console.log('');
