// The last reading of each tire position of a unit, from the device's forms and the
// inspection history, and the checks a new reading is held against. The checks warn; they
// never stop the mechanic. Pure: no React, no device, no clock.
import { fmtMm, groupWhole } from '../fleet/formats';
import { fullDate, readInspectionEntry, type InspectionEntry } from './inspectionHistory';
import type { MeasurementItem } from './inspectionForm';
import { listOrEmpty, numberOrUndefined } from '../api/read';
import { calcTireMetrics } from './tireMetrics';

/** The depth at which a tire is replaced. */
export const REPLACEMENT_DEPTH = 3;
const MAX_DEPTH = 30;
const PRESSURE_RANGE = [30, 200] as const;

export interface LastReading {
  depth: number;
  pressure: number | null;
  /** The inspection's date text, and the odometer then (null when not known). */
  date: string | null;
  km: number | null;
}

/** Position key → its last reading. */
export type LastReadings = ReadonlyMap<string, LastReading>;

/** Plates compare without case, blanks or dashes: "kj-tr 45" is KJTR45. */
export const plateKey = (plate: string | null): string => (plate ?? '').toUpperCase().replace(/[\s\-.·]/g, '');

/** A position as both the boxes and the records name it: "{axle} · {detail}". */
export function positionKey(axle: string | null, detail: string | null): string | null {
  if (detail === null || detail === '') return null;
  return axle === null || axle === '' || detail.startsWith(axle) ? detail : `${axle} · ${detail}`;
}

export const boxPositionKey = (box: Pick<MeasurementItem, 'axleLabel' | 'detail'>) =>
  positionKey(box.axleLabel, box.detail);

const kmOf = (entry: InspectionEntry): number | null => {
  const n = numberOrUndefined(entry.details.km?.trim());
  return n !== undefined && n > 0 ? n : null;
};

/**
 * For each position of `plate`, the newest inspection's current depth there. The device's
 * forms count whatever their upload state; a history item the device also holds (the
 * same form, uploaded) counts once.
 */
export function lastReadings(plate: string, local: unknown, history: unknown): LastReadings {
  const wanted = plateKey(plate);
  const found = new Map<string, LastReading>();
  if (wanted === '') return found;
  const own = listOrEmpty(local).map((raw, i) => readInspectionEntry(raw, 'local', i));
  const held = new Set(own.map((e) => e.clientFormId).filter((id) => id !== null));
  const server = listOrEmpty(history)
    .map((raw, i) => readInspectionEntry(raw, 'server', i))
    .filter((e) => e.clientFormId === null || !held.has(e.clientFormId));
  const entries = [...own, ...server]
    .filter((e) => plateKey(e.details.plate ?? (e.isOffline ? null : e.unit)) === wanted)
    .sort((a, b) => b.time - a.time);
  for (const entry of entries) {
    for (const tire of entry.tires) {
      const key = positionKey(tire.axle, tire.detail);
      if (key === null || found.has(key) || tire.depthAfter === null) continue;
      found.set(key, { depth: tire.depthAfter, pressure: tire.pressureAfter, date: entry.date, km: kmOf(entry) });
    }
  }
  return found;
}

// ---------------------------------------------------------------------------
// What a box shows under its inputs

/** A typed figure: digits with one dot or comma. Anything else is no figure. */
export function typedNumber(text: string): number | null {
  const t = text.trim();
  return /^\d+([.,]\d+)?$/.test(t) ? Number(t.replace(',', '.')) : null;
}

export type BoxWarning = 'deeper' | 'depthTooHigh' | 'pressureOutOfRange';

export const WARNING_TEXT: Readonly<Record<BoxWarning, string>> = {
  deeper: '¿Se cambió o rotó este neumático?',
  depthTooHigh: 'Revisa el valor: más de 30 mm',
  pressureOutOfRange: 'Revisa el valor: presión fuera de 30–200 PSI',
};

/** The checks of a box's typed figures against the last reading. */
export function boxWarnings(
  box: Pick<MeasurementItem, 'currentDepth' | 'pressure'>,
  last: LastReading | undefined,
): BoxWarning[] {
  const depth = typedNumber(box.currentDepth);
  const pressure = typedNumber(box.pressure);
  const out: BoxWarning[] = [];
  if (depth !== null && last && depth > last.depth) out.push('deeper');
  if (depth !== null && depth > MAX_DEPTH) out.push('depthTooHigh');
  if (pressure !== null && (pressure < PRESSURE_RANGE[0] || pressure > PRESSURE_RANGE[1])) {
    out.push('pressureOutOfRange');
  }
  return out;
}

/** "Anterior: 9,5 mm · 12-03-2026 · 61.200 km" (the parts that are known). */
export function lastReadingText(last: LastReading): string {
  const parts = [fmtMm(last.depth), fullDate(last.date)].filter((p) => p !== '—');
  if (last.km !== null) parts.push(`${groupWhole(last.km)} km`);
  return `Anterior: ${parts.join(' · ')}`;
}

/**
 * The wear since the last reading, where the odometer allows it: mm per 1,000 km and the
 * km left to the replacement depth at that rate. Null without a rate to tell.
 */
export function wearSince(currentDepth: string, km: string, last: LastReading | undefined): string | null {
  const depth = typedNumber(currentDepth);
  const now = typedNumber(km);
  if (!last || depth === null || now === null || last.km === null || now <= last.km || depth > last.depth) {
    return null;
  }
  const m = calcTireMetrics({
    profInicial: last.depth,
    profActual: depth,
    profMinima: REPLACEMENT_DEPTH,
    kmInicial: last.km,
    kmActual: now,
  });
  if (m.desgasteXkm <= 0) return null;
  const per1000 = fmtMm(Math.round(m.desgasteXkm * 1000 * 100) / 100).replace(/ mm$/, '');
  const left =
    m.vidaRestante === null
      ? ''
      : ` · quedan ${groupWhole(Math.max(0, m.vidaRestante))} km hasta ${REPLACEMENT_DEPTH} mm`;
  return `Desgaste ${per1000} mm / 1.000 km${left} (estimado)`;
}

/** The boxes without a current depth, named for the confirmation before the signature. */
export function boxesWithoutDepth(items: readonly MeasurementItem[]): string[] {
  return items
    .filter((m) => m.currentDepth.trim() === '')
    .map((m) => `${m.order} · ${boxPositionKey(m) ?? m.position}`);
}
