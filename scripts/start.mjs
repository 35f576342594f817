// `npm start`: brings the web build up to date, then runs the development backend
// (API, live channel and web app on PORT, demo data on first start).
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const tsx = ['--import', 'tsx'];

let current = null;
const forward = (sig) => current?.kill(sig);
process.on('SIGINT', forward);
process.on('SIGTERM', forward);

// npm runs this under a shell that does not pass on a SIGTERM sent to npm itself: once the
// launcher is gone, stop too rather than keep the port.
const launcher = process.ppid;
setInterval(() => {
  if (process.ppid !== launcher) forward('SIGTERM');
}, 1000).unref();

function run(args) {
  return new Promise((resolve) => {
    current = spawn(process.execPath, [...tsx, ...args], { cwd: root, stdio: 'inherit' });
    current.on('exit', (code) => resolve(code ?? 1));
  });
}

const built = await run([
  '-e',
  "require('./server/webBuild').ensureWebBuild().catch((e) => { console.error(e.message); process.exit(1); })",
]);
if (built !== 0) process.exit(built);
process.exit(await run(['server/main.ts']));
