// `npm run build:phones`: bundles the app for Android and iOS (Metro + Hermes, no device,
// offline) into a throw-away folder, so an import that only breaks on phones (the native
// map, the web view, the signature pad, SQLite…) fails the run. The web build and Jest
// never load those files. Prints how long the two bundles took.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = mkdtempSync(path.join(tmpdir(), 'tolmisa-phones-'));
const expo = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
const started = Date.now();

const child = spawn(
  process.execPath,
  [expo, 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
  { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } },
);

child.on('exit', (code, signal) => {
  rmSync(out, { recursive: true, force: true });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (code === 0) {
    console.log(`build:phones: Android and iOS bundles built in ${seconds} s`);
  } else {
    console.error(`build:phones: the phone bundles failed (${signal ?? `exit ${code}`}) after ${seconds} s`);
  }
  process.exit(code ?? 1);
});
