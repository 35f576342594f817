/*
 * Checks the text shown for a failed write: a full device is recognised by the error's message or
 * name, other messages pass through, and undefined gets a fallback.
 */
import { storageProblemText } from './storageProblem';

test.each([
  [new Error('SQLITE_FULL: database or disk is full'), 'No hay espacio en el dispositivo'],
  [new Error('ENOSPC: no space left on device'), 'No hay espacio en el dispositivo'],
  [
    Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }),
    'No hay espacio en el dispositivo',
  ],
  [new Error('database is locked'), 'database is locked'],
  ['texto suelto', 'texto suelto'],
  [undefined, 'No se pudo escribir en el dispositivo'],
])('%p is said as "%s"', (err, text) => {
  expect(storageProblemText(err)).toBe(text);
});
