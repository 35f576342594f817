// Preloaded into the benchmark's backend process: the longest time its event loop was held
// (a reply in one go, a long serialisation), reported to the parent on request.
//   node --import tsx --import ./bench/support/loopMonitor.mjs server/main.ts   (with an IPC channel)
// Plain JavaScript: Node loads --import files before tsx can read TypeScript.
import { monitorEventLoopDelay } from 'node:perf_hooks';

const delay = monitorEventLoopDelay({ resolution: 1 });
delay.enable();

process.on('message', (m) => {
  if (m === 'loop:reset') {
    delay.reset();
    process.send?.({ type: 'loop:reset' });
  } else if (m === 'loop:report') {
    process.send?.({ type: 'loop:report', maxMs: delay.max / 1e6, p99Ms: delay.percentile(99) / 1e6 });
  }
});
