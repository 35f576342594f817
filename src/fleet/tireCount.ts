// How many tires a unit carries: one rule for its fleet card and the dashboard's total.
import { firstUsable, numberOrUndefined, recordOrUndefined, usableText } from '../api/read';

// Tests of the upper-cased key, first match wins.
const TIRE_RULES: readonly (readonly [string, number])[] = [
  ['8X4', 12],
  ['6X4', 10],
  ['4X2', 6],
  ['TRUCK', 10],
  ['CAMION', 10],
  ['CAMIÓN', 10],
  ['TRACTO', 10],
];
const DEFAULT_TIRES = 6;

/** The count a unit's type (else name, else code) suggests, when nothing better is known. */
export function tiresByType(equipment: unknown): number {
  const e = recordOrUndefined(equipment) ?? {};
  const upper = firstUsable(usableText(e.type), usableText(e.name), usableText(e.code), '').toUpperCase();
  for (const [needle, count] of TIRE_RULES) if (upper.includes(needle)) return count;
  return DEFAULT_TIRES;
}

/** The unit's real tire list when it has one; else the count it states; else its type's. */
export function unitTireCount(equipment: unknown, tires: readonly unknown[]): number {
  if (tires.length > 0) return tires.length;
  const e = recordOrUndefined(equipment) ?? {};
  const stated = [e.tiresCount, e.totalTires].map(numberOrUndefined).find((n) => n !== undefined && n > 0);
  return stated ?? tiresByType(e);
}
