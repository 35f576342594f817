// The logger on hostile and on large inputs: redaction must stay linear (a client's text
// must not freeze a field-staff phone) and a reply's line bounded.
// Prints the median time per input and its ratio to plain text of the same length.
//   npx tsx bench/log-redaction.ts
import { performance } from 'node:perf_hooks';

import { formatLine, redact } from '../src/base/log';

const RUNS = 15;

/**
 * Runs fn once untimed, so first-call costs stay out of the figures, then times 15 runs. RUNS is
 * odd, so after the ascending sort index floor(15 / 2) = 7 is the exact middle, with seven times
 * on either side.
 */
function median(fn: () => void): number {
  const times: number[] = [];
  fn(); // warm-up
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const fmt = (ms: number) => `${ms.toFixed(2).padStart(8)} ms`;

console.log('Redaction of one text (redact), median of', RUNS);
const hostile: [string, (n: number) => string][] = [
  ['backslashes ending in a quote', (n) => '\\'.repeat(n - 1) + '"'],
  ['a quote, backslashes, a quote', (n) => '"' + '\\'.repeat(n - 2) + '"'],
  ['escaped keys without a colon', (n) => '\\"a\\"'.repeat(Math.floor(n / 6))],
  ['semicolons', (n) => ';'.repeat(n)],
  ['secret member, value of backslashes', (n) => '\\\\"password\\\\":\\\\"' + '\\'.repeat(n - 20)],
  ['"Bearer" and blanks', (n) => 'Bearer     '.repeat(Math.floor(n / 11))],
  ['quotes and colons', (n) => '"a":'.repeat(Math.floor(n / 4))],
];
// The sizes are ten times apart, which makes growth visible in the ratio: a linear redaction keeps
// its × figure about the same in both blocks, while a quadratic one would show it about ten times
// larger in the second.
for (const size of [20_000, 200_000]) {
  // repeat drops the fraction: 20,000 / 12 gives 1,666 copies of a 12-character text, so 19,992
  // characters.
  const plain = median(() => redact('lorem ipsum '.repeat(size / 12)));
  console.log(`  ${size.toLocaleString('en')} characters; plain text ${fmt(plain)}`);
  for (const [label, make] of hostile) {
    const text = make(size);
    const ms = median(() => redact(text));
    console.log(`    ${label.padEnd(38)} ${fmt(ms)}  ×${(ms / plain).toFixed(1)} plain`);
  }
}

console.log('\nOne reply line (formatLine, as the API client logs it)');
const inbox = (description: string) =>
  Array.from({ length: 500 }, (_, i) => ({ id: `req-${i}`, status: 'PENDING', licensePlate: 'KJTR45', description }));
const plainInbox = median(() => formatLine('✅ RESPONSE:', ['/maintenance/requests', inbox('x'.repeat(2000))]));
/**
 * 1,999 backslashes and one quote make 2,000 characters, the same length as the plain description,
 * so the two medians differ by content and not by size.
 */
const hostileInbox = median(() =>
  formatLine('✅ RESPONSE:', ['/maintenance/requests', inbox('\\'.repeat(1999) + '"')]),
);
console.log(`  inbox of 500, plain descriptions       ${fmt(plainInbox)}`);
console.log(
  `  inbox of 500, 1,999 backslashes + quote ${fmt(hostileInbox)}  ×${(hostileInbox / plainInbox).toFixed(1)}`,
);

const fleet = Array.from({ length: 20_000 }, (_, i) => ({
  id: `eq-${i}`,
  plate: `AB${String(i).padStart(4, '0')}`,
  name: 'Volvo FH 540',
  healthScore: i % 100,
  tires: Array.from({ length: 4 }, (_, t) => ({ id: `t${t}`, brand: 'Michelin', currentDepth: 10 - t })),
}));
const line = formatLine('✅ RESPONSE:', ['/fleet', fleet]);
const fleetMs = median(() => formatLine('✅ RESPONSE:', ['/fleet', fleet]));
/**
 * Serialising the whole fleet is the yardstick: its time and length, printed beside those of the
 * line, show how far the line's cost stays below the reply's.
 */
const fullJson = median(() => JSON.stringify(fleet));
console.log(`  fleet of 20,000 units                   ${fmt(fleetMs)}  (${line.length} characters;`);
console.log(
  `    JSON.stringify of the whole reply alone ${fmt(fullJson)}, ${JSON.stringify(fleet).length} characters)`,
);
