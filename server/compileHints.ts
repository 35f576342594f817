// After `expo export`: marks the web build's scripts that run at start and right after a
// sign-in for eager compiling. A browser engine compiles a function the first time it is
// called, on the page's one thread; for a script marked this way (Chromium's engine reads
// the comment) it compiles every function while the script arrives, off that thread. The
// marked scripts are the ones index.html loads and the chunk Login fetches while the user
// types (both signed-in flows); the rest (the map, the report's PDF, its worker) is fetched
// on demand and compiled as before.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

// The chunk of src/app/laterCode.ts, named by the bundler after its module.
const LATER_CHUNK = /^laterCode-[0-9a-f]+\.js$/;
const SCRIPT_DIR = path.join('_expo', 'static', 'js', 'web');

/** The build's scripts to mark, as paths inside `distDir`. */
function scriptsToHint(distDir: string): string[] {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const fromPage = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)]
    .map((m) => m[1])
    // the page's own scripts only, by their path in the build
    .filter((src) => src.startsWith('/') && !src.startsWith('//'))
    .map((src) => path.normalize(src.slice(1)));
  const dir = path.join(distDir, SCRIPT_DIR);
  const later = readdirSync(dir).filter((f) => LATER_CHUNK.test(f));
  // A renamed chunk would go unmarked without a word: the build stops instead.
  if (later.length !== 1) throw new Error(`Se esperaba un archivo laterCode-*.js en ${dir}, hay ${later.length}`);
  return [...fromPage, ...later.map((f) => path.join(SCRIPT_DIR, f))];
}

/** Puts the hint on the first line of each script to mark (once). Returns the ones changed. */
export function addCompileHints(distDir: string): string[] {
  const changed: string[] = [];
  for (const file of scriptsToHint(distDir)) {
    const full = path.join(distDir, file);
    const text = readFileSync(full, 'utf8');
    if (text.startsWith(COMPILE_HINT)) continue;
    writeFileSync(full, `${COMPILE_HINT}\n${text}`);
    changed.push(file);
  }
  return changed;
}
