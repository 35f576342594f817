// The inspection list: backend history and the device's pending forms read into complete
// entries, joined and sorted. Pure: no React, no device, no clock.
import {
  firstUsable,
  listOrEmpty,
  numberOrUndefined,
  recordOrUndefined,
  scalarTextOrUndefined,
  usableText,
} from '../api/read';
import { boxPosition, typedFigure } from '../api/tireReadings';
import { serviceLabel } from '../api/wireLabels';
import { readInspectionForm, readMeasurements, type MeasurementItem } from './inspectionForm';

export type EntrySource = 'local' | 'server';

/** A tire's depth read against the replacement limits. */
export type DepthState = 'none' | 'change' | 'check' | 'ok';

/** The dot in front of an entry's title. */
export type EntryDot = 'local' | 'critical' | 'warn' | 'ok';

/** The entry's frame: the upload state of a local entry, the plain frame for the server's. */
export type EntryFrame = 'plain' | 'pending' | 'error';

/** A depth state in the app's own words, on screen and in the report. */
export const DEPTH_WORDS: Readonly<Record<DepthState, string>> = {
  none: 'Sin dato',
  change: 'Cambiar',
  check: 'Revisar',
  ok: 'OK',
};
/** What became of a form kept on this device. */
export type EntryFate =
  { kind: 'device' } | { kind: 'sending' } | { kind: 'sent'; at: string } | { kind: 'rejected'; reason: string };

export interface InspectionTireRow {
  key: string;
  /** On screen: the position, else "Neumático {i}". */
  label: string;
  /** In the report: the position, else "—". */
  position: string | null;
  /** The axle the tire sits on, where the record names it. */
  axle: string | null;
  /** The tire's place on its axle ("Izquierda exterior"); the whole position when the axle is unknown. */
  detail: string | null;
  depthBefore: number | null;
  depthAfter: number | null;
  pressureAfter: number | null;
  state: DepthState;
  brand: string | null;
  size: string | null;
  serial: string | null;
  notes: string;
  /** Photo addresses as the record keeps them. */
  photos: string[];
}

/** How the signer signed: drawn on the pad, or typed with the keyboard. */
export type SignatureKind = 'drawn' | 'typed';

export interface EntrySignature {
  kind: SignatureKind;
  signerName: string;
  /** The signature as an image (a data: address), where the record holds one. */
  image: string | null;
  signedAt: string | null;
}

/** What the record says of the service beyond the list: the report's facts. */
export interface EntryDetails {
  company: string | null;
  /** The unit's make and model, else its name. */
  model: string | null;
  plate: string | null;
  unitType: string | null;
  axleConfig: string | null;
  tireCount: number | null;
  km: string | null;
  mechanic: string | null;
  alignmentChecked: boolean | null;
  balancingChecked: boolean | null;
  signature: EntrySignature | null;
}

export interface InspectionEntry {
  key: string;
  id: string | number | null;
  source: EntrySource;
  isOffline: boolean;
  title: string;
  /** The unit's plate, for the search ("" when the entry names none). */
  plate: string;
  /** The unit as the report names it: the title's chain ending in "—". */
  unit: string;
  subtitle: string;
  observations: string;
  tires: InspectionTireRow[];
  nextScheduled: string | null;
  /** The entry's date text as received, and that date as a point in time (0 when unreadable). */
  date: string | null;
  time: number;
  syncStatus: string;
  /** A local entry's own identity, as the backend keeps it once uploaded. */
  clientFormId: string | null;
  details: EntryDetails;
  /** Why the backend refused a local form for good. */
  rejectedReason: string | null;
  /** When this device's upload of it landed (ISO): local forms uploaded, and the backend's copy of them. */
  sentAt: string | null;
}

/**
 * *First usable of* over texts (a number counts as its text); null when none is. A plain
 * loop: the list reads a few hundred thousand fields when the history is long.
 */
function firstText(...values: unknown[]): string | null {
  for (let i = 0; i < values.length; i++) {
    const text = usableText(values[i]);
    if (text !== undefined) return text;
  }
  return null;
}

/** 3 mm or less is a change, up to 5 mm a check; no depth says nothing. */
export function depthState(depth: number | null): DepthState {
  if (depth === null) return 'none';
  if (depth <= 3) return 'change';
  if (depth <= 5) return 'check';
  return 'ok';
}

const AXLE_SEPARATOR = ' · ';

const textList = (value: unknown): string[] =>
  listOrEmpty(value).filter((v): v is string => typeof v === 'string' && v !== '');

function readTire(raw: unknown, i: number): InspectionTireRow {
  const t = recordOrUndefined(raw) ?? {};
  const inner = recordOrUndefined(t.tire) ?? {};
  const position = firstText(inner.position, t.position);
  const depthBefore = typedFigure(t.depthBefore);
  const depthAfter = typedFigure(t.depthAfter);
  const id = scalarTextOrUndefined(t.id);
  // The history names the axle inside the position ("Tracción eje 1 · Izquierda exterior").
  const named = firstText(t.axle);
  const cut = named === null && position !== null ? position.indexOf(AXLE_SEPARATOR) : -1;
  const axle = named ?? (cut > 0 ? position!.slice(0, cut) : null);
  const detail = firstText(t.detail) ?? (cut > 0 ? position!.slice(cut + AXLE_SEPARATOR.length) : position);
  return {
    key: id !== undefined && id !== '' ? id : String(i),
    label: position ?? `Neumático ${i + 1}`,
    position,
    axle,
    detail,
    depthBefore,
    depthAfter,
    pressureAfter: typedFigure(t.pressureAfter),
    state: depthState(depthAfter ?? depthBefore),
    brand: firstText(inner.brand, t.brand),
    size: firstText(inner.size, t.size),
    serial: firstText(inner.serial, t.serial),
    notes: firstText(t.notes) ?? '',
    photos: textList(t.photos),
  };
}

// The backend's rows carry their tires (its whole form, boxes included, is one call further);
// a form still on the device has no tire list of its own: its measurement boxes are its tires.
function tiresOfBoxes(boxes: readonly MeasurementItem[]): unknown[] {
  return boxes.map((box) => ({
    id: box.uid,
    position: boxPosition(box),
    axle: firstText(box.axleLabel),
    detail: firstText(box.detail, box.position),
    depthBefore: typedFigure(box.initialDepth),
    depthAfter: typedFigure(box.currentDepth),
    pressureAfter: typedFigure(box.pressure),
    brand: box.brand,
    size: box.size,
    serial: box.serial,
    notes: box.notes,
    photos: box.photos,
  }));
}

/**
 * An entry's depth line: every figure that was typed, "—" for the one that was not (a box
 * with only "Prof. actual" filled still shows it); no line when neither was.
 */
export function depthLine(tire: Pick<InspectionTireRow, 'depthBefore' | 'depthAfter'>): string | null {
  if (tire.depthBefore === null && tire.depthAfter === null) return null;
  const mm = (value: number | null) => (value === null ? '—' : `${value}mm`);
  return `Surco: ${mm(tire.depthBefore)} → ${mm(tire.depthAfter)}`;
}

const flag = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null);

function readSignature(raw: unknown): EntrySignature | null {
  const s = recordOrUndefined(raw);
  if (!s) return null;
  const image = firstText(s.signatureImage, s.image);
  const signerName = firstText(s.signerName, s.signatureText) ?? '';
  if (signerName === '' && image === null) return null;
  return {
    kind: s.kind === 'typed' ? 'typed' : 'drawn',
    signerName,
    // Only an image the record carries inline is drawn: the report fetches nothing for it.
    image: image !== null && image.startsWith('data:image/') ? image : null,
    signedAt: firstText(s.signedAt, s.date),
  };
}

// A device form keeps the whole record in its notes; a history item has some of it on top.
function readDetails(r: Record<string, unknown>, notes: Record<string, unknown>): EntryDetails {
  const count = numberOrUndefined(notes.tireCount);
  return {
    company: firstText(notes.companyName, recordOrUndefined(r.company)?.name, r.companyName),
    model: firstText(notes.brandModel, recordOrUndefined(r.equipment)?.name, r.equipment_name),
    plate: firstText(notes.licensePlate, r.licensePlate),
    unitType: firstText(notes.unitType, r.unitType),
    axleConfig: firstText(notes.axleConfig, r.axleConfig),
    tireCount: count !== undefined && Number.isInteger(count) && count > 0 ? count : null,
    km: firstText(notes.km, r.km),
    mechanic: firstText(notes.mechanicName, recordOrUndefined(r.mechanic)?.name),
    alignmentChecked: flag(notes.alignmentChecked ?? r.alignmentChecked),
    balancingChecked: flag(notes.balancingChecked ?? r.balancingChecked),
    signature: readSignature(notes.signature ?? r.signature),
  };
}

// SQLite writes "YYYY-MM-DD HH:MM:SS" in UTC; the backend sends ISO 8601 with its zone.
// A time without a zone is read as UTC, as both sources write it.
const DATE_TEXT = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?))?(Z|[+-]\d{2}:?\d{2})?$/;

/** A date text as milliseconds since the epoch; 0 when there is none or it cannot be read. */
export function entryTime(text: string | null): number {
  const m = text === null ? null : DATE_TEXT.exec(text.trim());
  if (!m) return 0;
  const [, day, clock, zone] = m;
  const ms = Date.parse(`${day}T${clock ?? '00:00'}${zone ?? 'Z'}`);
  return Number.isFinite(ms) ? ms : 0;
}

/** Reads one history item (`source` "server") or one of this device's forms ("local") into a complete entry. */
export function readInspectionEntry(raw: unknown, source: EntrySource, index: number): InspectionEntry {
  return source === 'local' ? readLocalEntry(raw, index) : readServerEntry(raw, index);
}

const entryId = (value: unknown): string | number | null =>
  typeof value === 'number' || typeof value === 'string' ? value : null;

/** A history item as the backend sends it: its own fields first, the form's notes where it carries them. */
export function readServerEntry(raw: unknown, index: number): InspectionEntry {
  const r = recordOrUndefined(raw) ?? {};
  const notes = recordOrUndefined(r.notes) ?? {};
  const id = entryId(r.id);
  const titled = firstText(recordOrUndefined(r.equipment)?.name, r.equipment_name, r.licensePlate, notes.licensePlate);
  const mechanic = firstText(recordOrUndefined(r.mechanic)?.name, notes.mechanicName);
  const kind = serviceLabel(firstText(r.type, r.plannedType) ?? 'Inspección');
  const date = firstText(r.performedAt, r.createdAt, r.created_at, r.scheduledAt);
  // Read when first asked for, then kept: a long history lists thousands of entries, and
  // only the rows drawn (their dot), an opened one and a report look at the tires; the
  // report and the last readings at the details.
  let tires: InspectionTireRow[] | null = null;
  let details: EntryDetails | null = null;
  return {
    get tires() {
      tires ??= (Array.isArray(r.tires) ? r.tires : tiresOfBoxes(readMeasurements(notes.measurements))).map(readTire);
      return tires;
    },
    get details() {
      details ??= readDetails(r, notes);
      return details;
    },
    key: `server-${id ?? `sin-id-${index}`}`,
    id,
    source: 'server',
    isOffline: false,
    title: titled ?? 'Inspección',
    plate: firstText(r.licensePlate, notes.licensePlate) ?? '',
    unit: titled ?? '—',
    subtitle: mechanic ? `${kind} · ${mechanic}` : kind,
    observations: firstText(r.observations, notes.finalNotes) ?? '',
    nextScheduled: firstText(r.nextScheduled),
    date,
    time: entryTime(date),
    syncStatus: firstText(r.syncStatus) ?? '',
    clientFormId: firstText(notes.clientFormId, r.clientFormId),
    rejectedReason: null,
    sentAt: null,
  };
}

/**
 * One of this device's forms: the store's row fields (id, state, time, fate) with the body the
 * close wrote laid over them, read through the form's own readers rather than guessed at.
 */
export function readLocalEntry(raw: unknown, index: number): InspectionEntry {
  const r = recordOrUndefined(raw) ?? {};
  const notes = recordOrUndefined(r.notes) ?? {};
  const form = readInspectionForm(notes);
  const id = entryId(r.id);
  const plate = firstText(form.licensePlate);
  const mechanic = firstText(form.mechanicName);
  const kind = serviceLabel(firstText(r.type, r.plannedType) ?? 'Inspección');
  const date = firstText(r.createdAt);
  return {
    key: `local-${id ?? `sin-id-${index}`}`,
    id,
    source: 'local',
    isOffline: true,
    title: plate ?? 'Inspección',
    plate: plate ?? '',
    unit: plate ?? '—',
    subtitle: mechanic ? `${kind} · ${mechanic}` : kind,
    observations: firstText(notes.finalNotes) ?? '',
    tires: tiresOfBoxes(readMeasurements(notes.measurements)).map(readTire),
    nextScheduled: null,
    date,
    time: entryTime(date),
    syncStatus: firstText(r.syncStatus) ?? '',
    clientFormId: firstText(notes.clientFormId, r.id),
    details: {
      company: firstText(form.companyName),
      model: firstText(form.brandModel),
      plate,
      unitType: firstText(form.unitType),
      axleConfig: firstText(form.axleConfig),
      tireCount: form.tireCount !== null && form.tireCount > 0 ? form.tireCount : null,
      km: firstText(form.km),
      mechanic,
      alignmentChecked: flag(notes.alignmentChecked),
      balancingChecked: flag(notes.balancingChecked),
      signature: readSignature(notes.signature),
    },
    rejectedReason: firstText(r.rejectedReason),
    sentAt: firstText(r.syncedAt),
  };
}

// Only text names a type: a crafted object (a `toString` that is not a function) must
// not make the list throw.
const isInspectionType = (r: Record<string, unknown>) => {
  const type = firstUsable(r.type, r.plannedType, '');
  return typeof type === 'string' && type.toUpperCase() === 'INSPECTION';
};

const SHOWN_LOCAL_STATES = new Set(['PENDING', 'REJECTED', '']);

/**
 * The list: the device's inspections that still wait (pending, refused or without a
 * state), then the backend's inspections, newest first. Equal times keep that order; entries
 * without a readable date go last. A local form the backend already holds (its upload
 * landed but was not marked yet) shows once, as the backend's; the backend's copy of a form
 * this device sent carries the time it went up.
 */
export function buildInspectionList(server: unknown, local: unknown): InspectionEntry[] {
  const held = new Set(
    listOrEmpty(server)
      .map((item) => firstText(recordOrUndefined(item)?.clientFormId))
      .filter((v): v is string => v !== null),
  );
  const allLocal = listOrEmpty(local).map((item, i) => readInspectionEntry(item, 'local', i));
  const sentAt = new Map(
    allLocal.filter((e) => e.clientFormId !== null && e.sentAt !== null).map((e) => [e.clientFormId, e.sentAt]),
  );
  const serverEntries = listOrEmpty(server)
    .filter((item) => isInspectionType(recordOrUndefined(item) ?? {}))
    .map((item, i) => {
      const e = readInspectionEntry(item, 'server', i);
      return e.clientFormId !== null && sentAt.has(e.clientFormId) ? { ...e, sentAt: sentAt.get(e.clientFormId)! } : e;
    });
  const localEntries = allLocal
    .filter((e) => SHOWN_LOCAL_STATES.has(e.syncStatus))
    .filter((e) => e.clientFormId === null || !held.has(e.clientFormId));
  return [...localEntries, ...serverEntries].sort((a, b) => b.time - a.time);
}

/**
 * The entry a report is made of: the device's own copy where it still holds the form (an
 * uploaded one included: it has the photos and the signature), else the entry itself.
 */
export function reportEntry(entry: InspectionEntry, local: unknown): InspectionEntry {
  if (entry.isOffline || entry.clientFormId === null) return entry;
  const held = listOrEmpty(local)
    .map((item, i) => readInspectionEntry(item, 'local', i))
    .find((e) => e.clientFormId === entry.clientFormId);
  return held ?? entry;
}

/**
 * What became of an entry that this device kept: refused, being sent (`sending` holds the
 * ids a pass has in hand), sent, or waiting on the device. The backend's own entries have
 * none, unless this device sent them.
 */
export function entryFate(entry: InspectionEntry, sending: ReadonlySet<string>): EntryFate | null {
  if (!entry.isOffline) return entry.sentAt !== null ? { kind: 'sent', at: entry.sentAt } : null;
  if (entry.syncStatus === 'REJECTED') return { kind: 'rejected', reason: entry.rejectedReason ?? 'sin motivo' };
  if (entry.syncStatus === 'SYNCED' && entry.sentAt !== null) return { kind: 'sent', at: entry.sentAt };
  if (entry.id !== null && sending.has(String(entry.id))) return { kind: 'sending' };
  return { kind: 'device' };
}

/** "14:32" today, else "24 dic 14:32", in the device's time zone; null for a time that cannot be read. */
export function fateTime(iso: string, now: Date): string | null {
  const ms = Date.parse(iso);
  if (!Number.isFinite(ms)) return null;
  const d = new Date(ms);
  const clock = `${two(d.getHours())}:${two(d.getMinutes())}`;
  const today =
    d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  return today ? clock : `${d.getDate()} ${MONTHS[d.getMonth()]} ${clock}`;
}

/** The words for a fate, as the list shows them. */
export function fateText(fate: EntryFate, now: Date): string {
  switch (fate.kind) {
    case 'device':
      return 'En el dispositivo';
    case 'sending':
      return 'Enviando…';
    case 'sent': {
      const at = fateTime(fate.at, now);
      return at === null ? 'Enviada' : `Enviada ${at}`;
    }
    case 'rejected':
      return `Rechazada: ${fate.reason}`;
  }
}

/** The dot: amber for a local entry; for the backend's, its worst tire. */
export function entryDot(entry: InspectionEntry): EntryDot {
  if (entry.isOffline) return 'local';
  if (entry.tires.some((t) => t.state === 'change')) return 'critical';
  if (entry.tires.some((t) => t.state === 'check')) return 'warn';
  return 'ok';
}

export function entryFrame(entry: InspectionEntry): EntryFrame {
  if (!entry.isOffline) return 'plain';
  return entry.syncStatus === 'REJECTED' ? 'error' : 'pending';
}

const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'];
const two = (n: number) => String(n).padStart(2, '0');

function localDate(text: string | null): Date | null {
  const ms = entryTime(text);
  return ms === 0 ? null : new Date(ms);
}

/** "24 dic" in the device's time zone, else "—". */
export function shortDay(text: string | null): string {
  const d = localDate(text);
  return d ? `${d.getDate()} ${MONTHS[d.getMonth()]}` : '—';
}

/** "24-12-2026", as es-CL writes a date, in the device's time zone; else "—". */
export function fullDate(text: string | null): string {
  const d = localDate(text);
  return d ? `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}` : '—';
}
