// Keeps dist/ current: the web app is rebuilt when its build is missing, older than any
// source file, or was made with other EXPO_PUBLIC_* settings (they are inlined at build time).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { effectiveEnv, ROOT_DIR } from './config';

const SOURCE_DIRS = ['src', 'assets', 'public'];
const SOURCE_FILES = [
  'app.config.ts',
  'index.ts',
  'package.json',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  '.env',
  '.env.local',
];
const SKIPPED = /(\.test\.[jt]sx?$|__tests__|__mocks__)/;
const STAMP = '.build-stamp.json';

function newestIn(dir: string): number {
  let newest = 0;
  if (!existsSync(dir)) return newest;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (SKIPPED.test(full)) continue;
    newest = Math.max(newest, entry.isDirectory() ? newestIn(full) : statSync(full).mtimeMs);
  }
  return newest;
}

export function newestSource(root = ROOT_DIR): number {
  let newest = Math.max(...SOURCE_DIRS.map((d) => newestIn(path.join(root, d))));
  for (const f of SOURCE_FILES) {
    const full = path.join(root, f);
    if (existsSync(full)) newest = Math.max(newest, statSync(full).mtimeMs);
  }
  return newest;
}

/** The inlined build settings, as the build would see them now. */
export function publicSettings(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const all = effectiveEnv(env);
  return Object.fromEntries(
    Object.keys(all)
      .filter((k) => k.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((k) => [k, all[k]]),
  );
}

/** Why dist/ must be rebuilt, or null when it is current. */
export function staleReason(
  distDir = path.join(ROOT_DIR, 'dist'),
  env: NodeJS.ProcessEnv = process.env,
): string | null {
  const index = path.join(distDir, 'index.html');
  if (!existsSync(index)) return 'no hay compilación web';
  if (statSync(index).mtimeMs < newestSource()) return 'hay fuentes más nuevas que la compilación';
  const stampFile = path.join(distDir, STAMP);
  const stamp = existsSync(stampFile) ? readFileSync(stampFile, 'utf8') : '';
  if (stamp !== JSON.stringify(publicSettings(env))) return 'cambiaron los ajustes EXPO_PUBLIC_*';
  return null;
}

/** The API address inlined in the build in `distDir`, as its stamp records it; null when unknown. */
export function builtApiBase(distDir = path.join(ROOT_DIR, 'dist')): string | null {
  try {
    const stamp = JSON.parse(readFileSync(path.join(distDir, STAMP), 'utf8')) as Record<string, unknown>;
    return typeof stamp.EXPO_PUBLIC_API_BASE_URL === 'string' ? stamp.EXPO_PUBLIC_API_BASE_URL : null;
  } catch {
    return null;
  }
}

/** Builds the web app (offline) when needed. Resolves once dist/ is current. */
export async function ensureWebBuild(options: { env?: NodeJS.ProcessEnv; quiet?: boolean } = {}): Promise<void> {
  const env = options.env ?? process.env;
  const distDir = path.join(ROOT_DIR, 'dist');
  const reason = staleReason(distDir, env);
  if (!reason) return;
  console.log(`Compilando la app web (${reason})…`);
  // The API address may be derived from PORT, which Expo knows nothing of.
  const apiBase = publicSettings(env).EXPO_PUBLIC_API_BASE_URL;
  await new Promise<void>((resolve, reject) => {
    // build:web clears Metro's transform cache (shared by every checkout on the machine),
    // which would otherwise hand back files with an earlier build's EXPO_PUBLIC_* values.
    const child = spawn('npm', ['run', 'build:web'], {
      cwd: ROOT_DIR,
      env: { ...env, EXPO_PUBLIC_API_BASE_URL: apiBase, EXPO_OFFLINE: '1', CI: '1' },
      stdio: options.quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`npm run build:web terminó con código ${code}`)),
    );
  });
  writeFileSync(path.join(distDir, STAMP), JSON.stringify(publicSettings(env)));
}
