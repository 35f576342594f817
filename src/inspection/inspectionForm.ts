// The inspection record that grows over the four steps, its measurement boxes, the body
// in which the backend (and the offline store) takes a finished inspection, and the
// readers of what a step receives as route parameters. The rules that fill them live
// beside their step: serviceData.ts, measurementBoxes.ts, closeInspection.ts.
import type { EquipmentId, RequestId } from '../api/records';
import { idOrUndefined, recordOrUndefined, textOrNumberText } from '../api/read';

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
  requestId: RequestId | null;
  equipmentId: EquipmentId | null;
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
/** Drawn on the pad, or the signer's typed name written into the pad's image. */
export type SignatureKind = 'drawn' | 'typed';

export interface StepSignature {
  signerName: string;
  signatureImage: string;
  /** ISO 8601 UTC with milliseconds and Z. */
  signedAt: string;
  kind: SignatureKind;
}

/** The finished inspection, as the close step builds it. */
export interface FinishedInspection extends InspectionForm {
  measurements: MeasurementItem[];
  alignmentChecked: boolean;
  balancingChecked: boolean;
  finalNotes: string;
  signature: StepSignature;
}

/** The signature as the backend takes it: typed text and date, and the drawing beside them. */
export interface FormsPreSignature {
  signerName: string;
  signatureText: string;
  date: string;
  signatureImage: string;
  /** How the image was made; the report says "Firma dibujada" or "Firma escrita". */
  kind: SignatureKind;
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
  equipmentId: EquipmentId | null;
  requestId: RequestId | null;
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
  id?: EquipmentId | null;
  code?: string | null;
  name?: string | null;
  type?: string | null;
  companies?: CompanySource | null;
  company?: CompanySource | null;
}

/** A maintenance request as the service data step draws on it. */
export interface RequestSource {
  id?: RequestId | null;
  equipmentId?: EquipmentId | null;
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
  requestId?: RequestId | null;
  equipmentId?: EquipmentId | null;
  licensePlate?: string;
  unitType?: string;
}

// ---------------------------------------------------------------------------
// Readers

const rec = (value: unknown): Record<string, unknown> => recordOrUndefined(value) ?? {};
const text = (value: unknown): string => textOrNumberText(value) ?? '';
const id = (value: unknown): string | number | null => idOrUndefined(value) ?? null;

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
