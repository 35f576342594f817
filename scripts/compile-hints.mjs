// `npm run build:web`, after `expo export`: marks the scripts that run at start and right
// after a sign-in for eager compiling (see server/compileHints.ts).
//   node --import tsx scripts/compile-hints.mjs [dist]
import path from 'node:path';

import { addCompileHints } from '../server/compileHints.ts';

const marked = addCompileHints(path.resolve(process.argv[2] ?? 'dist'));
console.log(`Compilación anticipada: ${marked.length} archivos marcados (${marked.join(', ')})`);
