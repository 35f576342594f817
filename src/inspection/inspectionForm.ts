// The inspection record that grows over the four steps, its measurement boxes, the
// readers of what a step receives as route parameters, and the body in which the backend
// (and the offline store) takes a finished inspection. Pure: the clock and the random
// source are passed in.
import { recordOrUndefined, isUnusable } from '../api/read';
import type { TruckAxle, TruckConfig } from './truckConfigs';

/** A backend key as received: text or a number. */
export type RecordId = string | number;

/** What the service data step adds. Texts hold what was typed (after the filters), untrimmed. */
export interface ServiceData {
  mechanicName: string;
  companyName: string;
  brandModel: string;
  licensePlate: string;
  km: string;
  /** dd-mm-yyyy, local, of the step's first showing. */
  date: string;
  /** h:mm a.m./p.m., local, of the step's first showing. */
  time: string;
  /** "CAMION" or "VEHICULO" from the step's buttons; a request may bring other text. */
  unitType: string;
  requestId: RecordId | null;
  equipmentId: RecordId | null;
}

/** The record after the unit configuration step. */
export interface InspectionForm extends ServiceData {
  /** A key of the catalogue; "" when a step was opened without one. */
  axleConfig: string;
  tireCount: number | null;
}

export interface MeasurementItem {
  uid: string;
  order: number;
  axleId: string;
  axleLabel: string;
  detail: string;
  position: string;
  /** "left" or "right"; "" on extra boxes. */
  side: string;
  inner: boolean;
  isExtra: boolean;
  brand: string;
  size: string;
  serial: string;
  initialDepth: string;
  currentDepth: string;
  pressure: string;
  kmInitial: string;
  photos: string[];
  notes: string;
}

export type BoxTextField = 'brand' | 'size' | 'serial' | 'initialDepth' | 'currentDepth' | 'pressure' | 'notes';

/** The signature as the close step holds it. */
export interface DrawnSignature {
  signerName: string;
  signatureImage: string;
  /** ISO 8601 UTC with milliseconds and Z. */
  signedAt: string;
}

/** The finished inspection, as the close step builds it. */
export interface FinishedInspection extends InspectionForm {
  measurements: MeasurementItem[];
  alignmentChecked: boolean;
  balancingChecked: boolean;
  finalNotes: string;
  signature: DrawnSignature;
}

/** The signature as the backend takes it: typed text and date, and the drawing beside them. */
export interface FormsPreSignature {
  signerName: string;
  signatureText: string;
  date: string;
  signatureImage: string;
}

export interface InspectionNotes extends InspectionForm {
  measurements: MeasurementItem[];
  alignmentChecked: boolean;
  balancingChecked: boolean;
  finalNotes: string;
  signature: FormsPreSignature;
  /** Made at the close; the backend drops a second upload of the same inspection by it. */
  clientFormId: string;
}

/** Body of POST /maintenance/forms/pre, and the payload the offline store keeps. */
export interface FormsPreBody {
  equipmentId: RecordId | null;
  requestId: RecordId | null;
  plannedType: 'INSPECTION';
  notes: InspectionNotes;
}

// ---------------------------------------------------------------------------
// Route parameters, as far as the steps read them. Everything is optional: a step opened
// from a link, or with a record of another shape, reads what it can and falls back.

interface CompanySource {
  name?: string | null;
}

export interface EquipmentSource {
  id?: RecordId | null;
  code?: string | null;
  name?: string | null;
  type?: string | null;
  companies?: CompanySource | null;
  company?: CompanySource | null;
}

/** A maintenance request as the service data step draws on it. */
export interface RequestSource {
  id?: RecordId | null;
  equipmentId?: RecordId | null;
  licensePlate?: string | null;
  plate?: string | null;
  unitType?: string | null;
  equipments?: EquipmentSource | null;
  equipment?: EquipmentSource | null;
  company?: CompanySource | null;
}

export interface ServiceDataParams {
  form?: Partial<ServiceData>;
  request?: RequestSource;
  requestId?: RecordId | null;
  equipmentId?: RecordId | null;
  licensePlate?: string;
  unitType?: string;
}

// ---------------------------------------------------------------------------
// Readers

/** Text, or a finite number as its text; anything else (records, booleans) is not text. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function idOf(value: unknown): RecordId | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** The first candidate that is not empty (null, absent, "", 0) and reads; undefined when none. */
function firstOf<T>(read: (v: unknown) => T | undefined, ...candidates: unknown[]): T | undefined {
  for (const c of candidates) {
    if (isUnusable(c)) continue;
    const v = read(c);
    if (v !== undefined) return v;
  }
  return undefined;
}

const firstText = (...c: unknown[]) => firstOf(textOf, ...c);
const firstId = (...c: unknown[]) => firstOf(idOf, ...c);

const rec = (value: unknown): Record<string, unknown> => recordOrUndefined(value) ?? {};
const text = (value: unknown): string => textOf(value) ?? '';
const id = (value: unknown): RecordId | null => idOf(value) ?? null;

/** The service data of a received form; missing or malformed fields read as empty. */
export function readServiceData(raw: unknown): ServiceData {
  const f = rec(raw);
  return {
    mechanicName: text(f.mechanicName),
    companyName: text(f.companyName),
    brandModel: text(f.brandModel),
    licensePlate: text(f.licensePlate),
    km: text(f.km),
    date: text(f.date),
    time: text(f.time),
    unitType: text(f.unitType),
    requestId: id(f.requestId),
    equipmentId: id(f.equipmentId),
  };
}

/** A received form with its layout; an empty record when missing. */
export function readInspectionForm(raw: unknown): InspectionForm {
  const f = rec(raw);
  const count = f.tireCount;
  return {
    ...readServiceData(f),
    axleConfig: text(f.axleConfig),
    tireCount: typeof count === 'number' && Number.isInteger(count) ? count : null,
  };
}

function readMeasurementItem(raw: unknown, index: number): MeasurementItem {
  const m = rec(raw);
  const order = m.order;
  return {
    uid: text(m.uid) || `item-${index + 1}`,
    order: typeof order === 'number' && Number.isFinite(order) ? order : 0,
    axleId: text(m.axleId),
    axleLabel: text(m.axleLabel),
    detail: text(m.detail),
    position: text(m.position),
    side: text(m.side),
    inner: m.inner === true,
    isExtra: m.isExtra === true,
    brand: text(m.brand),
    size: text(m.size),
    serial: text(m.serial),
    initialDepth: text(m.initialDepth),
    currentDepth: text(m.currentDepth),
    pressure: text(m.pressure),
    kmInitial: text(m.kmInitial),
    photos: Array.isArray(m.photos) ? m.photos.filter((p): p is string => typeof p === 'string') : [],
    notes: text(m.notes),
  };
}

/** The received boxes; anything that is not a list is an empty list. */
export function readMeasurements(raw: unknown): MeasurementItem[] {
  return Array.isArray(raw) ? raw.map(readMeasurementItem) : [];
}

// ---------------------------------------------------------------------------
// Service data: first values and refreshes

const two = (n: number) => String(n).padStart(2, '0');

/** dd-mm-yyyy in local time. */
export function formatFormDate(d: Date): string {
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
}

/** h:mm a.m./p.m. in local time; hour 0 is 12 a.m., hour 12 is 12 p.m. */
export function formatFormTime(d: Date): string {
  const h = d.getHours();
  return `${h % 12 || 12}:${two(d.getMinutes())} ${h < 12 ? 'a.m.' : 'p.m.'}`;
}

/** The fields the parameters and the user can set; undefined where the chain finds nothing. */
interface ChainValues {
  requestId?: RecordId;
  equipmentId?: RecordId;
  licensePlate?: string;
  unitType?: string;
  companyName?: string;
  brandModel?: string;
  mechanicName?: string;
  km?: string;
  date?: string;
  time?: string;
}

export function serviceChains(params: unknown, userName: unknown): ChainValues {
  const p = rec(params);
  const form = rec(p.form);
  const req = rec(p.request);
  const eqs = rec(req.equipments);
  const eq = rec(req.equipment);
  return {
    requestId: firstId(p.requestId, form.requestId, req.id),
    equipmentId: firstId(p.equipmentId, form.equipmentId, req.equipmentId, eqs.id, eq.id),
    licensePlate: firstText(
      p.licensePlate,
      form.licensePlate,
      req.licensePlate,
      eqs.code,
      eqs.name,
      eq.code,
      eq.name,
      req.plate,
    ),
    unitType: firstText(p.unitType, form.unitType, req.unitType, eqs.type, eq.type),
    companyName: firstText(form.companyName, rec(eqs.companies).name, rec(eq.company).name, rec(req.company).name),
    brandModel: firstText(form.brandModel, eqs.name, eq.name),
    mechanicName: firstText(userName),
    km: firstText(form.km),
    date: firstText(form.date),
    time: firstText(form.time),
  };
}

/** The working record of a first showing at `now`. */
export function newServiceData(params: unknown, userName: unknown, now: Date): ServiceData {
  const c = serviceChains(params, userName);
  return {
    mechanicName: c.mechanicName ?? '',
    companyName: c.companyName ?? '',
    brandModel: c.brandModel ?? '',
    licensePlate: c.licensePlate ?? '',
    km: c.km ?? '',
    date: c.date ?? formatFormDate(now),
    time: c.time ?? formatFormTime(now),
    unitType: c.unitType ?? 'CAMION',
    requestId: c.requestId ?? null,
    equipmentId: c.equipmentId ?? null,
  };
}

/**
 * New parameters or a new user while the step is alive: the name only fills an empty
 * field, the chained fields take what the chains find, and km, date and time stay.
 */
export function refreshServiceData(current: ServiceData, params: unknown, userName: unknown): ServiceData {
  const c = serviceChains(params, userName);
  return {
    ...current,
    mechanicName: current.mechanicName === '' ? (c.mechanicName ?? '') : current.mechanicName,
    companyName: c.companyName ?? current.companyName,
    brandModel: c.brandModel ?? current.brandModel,
    licensePlate: c.licensePlate ?? current.licensePlate,
    unitType: c.unitType ?? current.unitType,
    requestId: c.requestId ?? current.requestId,
    equipmentId: c.equipmentId ?? current.equipmentId,
  };
}

/** The unit as the later steps title it: "ABCD12 · Volvo FH", "SIN PATENTE" without a plate. */
export function unitLine(plate: string, brandModel: string): string {
  return `${plate || 'SIN PATENTE'}${brandModel ? ` · ${brandModel}` : ''}`;
}

// ---------------------------------------------------------------------------
// Input filters

/** The odometer: digits only. */
export const digitsOnly = (t: string): string => t.replace(/[^0-9]/g, '');
/** Depths and pressures: digits, dot and comma, kept as typed otherwise ("1.2.3" stays). */
export const numberFilter = (t: string): string => t.replace(/[^0-9.,]/g, '');
export const plateFilter = (t: string): string => t.toUpperCase();

const NUMBER_FIELDS: ReadonlySet<BoxTextField> = new Set(['initialDepth', 'currentDepth', 'pressure']);

/** A box input as it is stored. */
export function filterBoxInput(field: BoxTextField, value: string): string {
  return NUMBER_FIELDS.has(field) ? numberFilter(value) : value;
}

// ---------------------------------------------------------------------------
// Measurement boxes

const emptyEntries = (km: string) => ({
  brand: '',
  size: '',
  serial: '',
  initialDepth: '',
  currentDepth: '',
  pressure: '',
  kmInitial: km,
  photos: [] as string[],
  notes: '',
});

/** One base box per position of the layout, front to rear, in each axle's order. */
export function buildInitialState(config: TruckConfig, km: string): MeasurementItem[] {
  return config.axles.flatMap((axle) =>
    axle.tires.map((t): MeasurementItem => ({
      uid: `base-${t.order}`,
      order: t.order,
      axleId: axle.id,
      axleLabel: axle.label,
      detail: t.detail,
      position: t.position,
      side: t.side,
      inner: t.inner ?? false,
      isExtra: false,
      ...emptyEntries(km),
    })),
  );
}

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

function randomChars(random: () => number, n: number): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    const k = Math.floor(random() * ALPHABET.length);
    out += ALPHABET[Math.min(ALPHABET.length - 1, Math.max(0, k))];
  }
  return out;
}

/**
 * The list with one more box on `axle`, at the end: numbered after the highest order of
 * all boxes, n = this axle's extra boxes + 1 (a removal frees an n, never an order).
 */
export function addExtraItem(
  items: readonly MeasurementItem[],
  axle: Pick<TruckAxle, 'id' | 'label'>,
  km: string,
  now: number,
  random: () => number,
): MeasurementItem[] {
  const n = items.filter((m) => m.isExtra && m.axleId === axle.id).length + 1;
  const highest = items.reduce((h, m) => Math.max(h, Number.isFinite(m.order) ? m.order : 0), 0);
  const item: MeasurementItem = {
    uid: `extra-${axle.id}-${now}-${randomChars(random, 5)}`,
    order: highest + 1,
    axleId: axle.id,
    axleLabel: axle.label,
    detail: `${axle.label} - Extra ${n}`,
    position: `EXTRA ${n}`,
    side: '',
    inner: false,
    isExtra: true,
    ...emptyEntries(km),
  };
  return [...items, item];
}

// ---------------------------------------------------------------------------
// The close

export interface CloseEntries {
  alignmentChecked: boolean;
  balancingChecked: boolean;
  finalNotes: string;
  signerName: string;
  signatureImage: string;
}

/** The finished record: the received form, the boxes and the close's entries at `now`. */
export function finishInspection(
  form: InspectionForm,
  measurements: MeasurementItem[],
  entries: CloseEntries,
  now: Date,
): FinishedInspection {
  return {
    ...form,
    measurements,
    alignmentChecked: entries.alignmentChecked,
    balancingChecked: entries.balancingChecked,
    finalNotes: entries.finalNotes,
    signature: { signerName: entries.signerName, signatureImage: entries.signatureImage, signedAt: now.toISOString() },
  };
}

/** The backend's body: the signer's name stands as the typed signature, the drawing travels beside it. */
export function buildFormsPreBody(done: FinishedInspection, clientFormId: string): FormsPreBody {
  const { signature, ...rest } = done;
  return {
    equipmentId: done.equipmentId,
    requestId: done.requestId,
    plannedType: 'INSPECTION',
    notes: {
      ...rest,
      signature: {
        signerName: signature.signerName,
        signatureText: signature.signerName,
        date: signature.signedAt,
        signatureImage: signature.signatureImage,
      },
      clientFormId,
    },
  };
}
