/*
 * Pins the Spanish wording of data ages and load errors, mostly at the edges where the unit
 * changes. Ages round down, so 12 min 59 s still reads "12 min".
 */
import { ageText, loadErrorText } from './loadWords';

const MIN = 60_000;

test.each([
  [0, 'menos de 1 min'],
  [MIN - 1, 'menos de 1 min'],
  [MIN, '1 min'],
  [12 * MIN + 59_000, '12 min'],
  [60 * MIN - 1, '59 min'],
  [60 * MIN, '1 h'],
  [24 * 60 * MIN - 1, '23 h'],
  [24 * 60 * MIN, '1 día'],
  [3 * 24 * 60 * MIN, '3 días'],
])('%d ms ago reads "%s"', (ms, text) => {
  expect(ageText(ms)).toBe(text);
});

// Now is fixed at minute 12: data from 0 is 12 minutes old, and data from minute 13 gives -1
// minute, raised to 0.
test.each<[Parameters<typeof loadErrorText>[0], number | null, string]>([
  [{ kind: 'offline' }, null, 'Sin conexión'],
  [{ kind: 'offline' }, 0, 'Sin conexión · datos de hace 12 min'],
  [{ kind: 'refused', message: 'Sesión inválida' }, null, 'No se pudo cargar: Sesión inválida'],
  [{ kind: 'refused', message: 'caído' }, 0, 'No se pudo cargar: caído · datos de hace 12 min'],
  // A clock set back never gives a negative age.
  [{ kind: 'offline' }, 13 * MIN, 'Sin conexión · datos de hace menos de 1 min'],
])('%j with data from %p: "%s"', (error, updatedAt, text) => {
  expect(loadErrorText(error, updatedAt, 12 * MIN)).toBe(text);
});
