// `npm run dev`: Expo's development server (for a phone with Expo Go, or the browser)
// next to the development backend. Stopping one stops both.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const children = [
  // A phone on the same network must reach the backend, so here it listens on every interface.
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { HOST: '0.0.0.0', ...process.env },
  }),
  // Expo's CLI straight, not through npx: a signal to npx does not reach it.
  spawn(process.execPath, [fileURLToPath(import.meta.resolve('expo/bin/cli')), 'start'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  }),
];

let exiting = false;
function stopAll(code) {
  if (exiting) return;
  exiting = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exitCode = code;
}
for (const c of children) c.on('exit', (code) => stopAll(code ?? 0));
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
// npm's shell does not pass on a SIGTERM sent to npm: once the launcher is gone, stop both.
const launcher = process.ppid;
setInterval(() => {
  if (process.ppid !== launcher) stopAll(0);
}, 1000).unref();
