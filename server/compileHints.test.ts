/*
 * Runs addCompileHints on throwaway build folders and checks which scripts gain the hint as their
 * first line. Each test makes its own folder with fakeBuild and inspects the files through read,
 * so the tests share no state. One covers the marking and a repeated run, the other the refusal
 * when the later chunk is missing.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { addCompileHints, COMPILE_HINT } from './compileHints';

const JS = '_expo/static/js/web';

// A build as `expo export` leaves it: the page's scripts, the later chunk, on-demand chunks.
function fakeBuild(): string {
  const dist = mkdtempSync(path.join(tmpdir(), 'hints-'));
  mkdirSync(path.join(dist, JS), { recursive: true });
  const files = {
    'runtime-1a.js': '__d(function(){});',
    'index-2b.js': '__d(function(g,r){"use strict";});\n//# sourceMappingURL=index-2b.js.map',
    'laterCode-3c.js': '__d(function(){ return 1; });',
    'ClientTrackingScreen-4d.js': '__d(function(){ return 2; });',
    'jspdf.es-5e.js': '__d(function(){ return 3; });',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dist, JS, name), text);
  // Of these five scripts only the two under /_expo may be picked: the https address does not
  // start with a slash, the // one is filtered out and the inline one has no src. Were a foreign
  // address let through, addCompileHints would fail reading a file that the build does not hold.
  // The type attribute before src checks that the order of attributes does not matter.
  writeFileSync(
    path.join(dist, 'index.html'),
    `<!DOCTYPE html><html><head>
      <script src="https://unpkg.com/leaflet@1.9.4/dist/leaflet.js" defer></script>
      <script src="//cdn.example.com/x.js"></script>
      <script>window.inline = 1;</script>
    </head><body>
      <script src="/${JS}/runtime-1a.js" defer></script>
      <script type="text/javascript" src="/${JS}/index-2b.js" defer></script>
    </body></html>`,
  );
  return dist;
}

const read = (dist: string, name: string) => readFileSync(path.join(dist, JS, name), 'utf8');

describe('eager compile hints on the web build', () => {
  it("marks the page's own scripts and the later chunk, once, and leaves on-demand chunks alone", () => {
    const dist = fakeBuild();
    // Taken before the call, because addCompileHints rewrites the files in place.
    const before = Object.fromEntries(
      ['runtime-1a.js', 'index-2b.js', 'laterCode-3c.js', 'ClientTrackingScreen-4d.js', 'jspdf.es-5e.js'].map((f) => [
        f,
        read(dist, f),
      ]),
    );

    expect(addCompileHints(dist).sort()).toEqual(
      ['runtime-1a.js', 'index-2b.js', 'laterCode-3c.js'].map((f) => path.join(JS, f)).sort(),
    );
    for (const f of ['runtime-1a.js', 'index-2b.js', 'laterCode-3c.js']) {
      // the hint opens the file, and the script follows unchanged (its source map line too)
      expect(read(dist, f)).toBe(`${COMPILE_HINT}\n${before[f]}`);
    }
    for (const f of ['ClientTrackingScreen-4d.js', 'jspdf.es-5e.js']) expect(read(dist, f)).toBe(before[f]);

    // A second run (a build step repeated) adds nothing.
    expect(addCompileHints(dist)).toEqual([]);
    // Splitting gives one piece more than there are hints, so 2 pieces mean exactly one hint.
    expect(read(dist, 'index-2b.js').split(COMPILE_HINT)).toHaveLength(2);
  });

  it('stops the build when the later chunk is not there under its name', () => {
    const dist = fakeBuild();
    rmSync(path.join(dist, JS, 'laterCode-3c.js'));
    expect(() => addCompileHints(dist)).toThrow(/laterCode/);
    // The chunk count is checked before the first write, so a refused build keeps its page scripts
    // unmarked.
    expect(read(dist, 'index-2b.js').startsWith(COMPILE_HINT)).toBe(false);
  });
});
