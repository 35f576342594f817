// A maintenance request as both request lists read it, and the cards they draw. Every
// reader takes untrusted JSON and always returns a complete record. Pure logic, no React.
import { recordOrUndefined, scalarTextOrUndefined, firstUsable } from '../api/read';
import { normalizeStatus, type NewMaintenanceRequest, type RequestId } from '../api/records';
import type { Tone } from '../ui/tone';
import { readRequestId } from './requestId';
import { clientUrgencyLabel, priorityLabel, serviceLabel, unitTypeLabel } from '../api/wireLabels';
import {
  clientActions,
  getStatusTone,
  getStatusLabel,
  mapClientStatus,
  staffActions,
  staffCardStatus,
  statusToStepIndex,
  type StaffAction,
} from './requestStatus';

export type { LocationReport, NewMaintenanceRequest, RatingBody, RequestId } from '../api/records';

// ---------------------------------------------------------------------------
// Priority of a new request

export type Priority = NewMaintenanceRequest['priority'];

/** The backend's priority for the client's urgency key; an unknown key is treated as "HIGH". */
export function urgencyToPriority(urgency: unknown): Priority {
  switch (urgency) {
    case 'URGENTE':
      return 'URGENT';
    case 'MEDIA':
      return 'HIGH';
    case 'LOW':
      return 'NORMAL';
    default:
      return 'HIGH';
  }
}

// ---------------------------------------------------------------------------
// The request record

/** A request as read from the backend: every field present, missing ones as null. */
export interface MaintenanceRequest {
  /** The key as the backend gave it (number or non-blank text); null when it sent none usable. */
  id: RequestId | null;
  /** Text form of `id`, the key of list rows ("sin-id-<place>" without an id). */
  key: string;
  /** The status text exactly as received (case kept); null when missing. */
  status: string | null;
  licensePlate: string | null;
  unitType: string | null;
  type: string | null;
  priority: string | null;
  /** The urgency key the client chose ("LOW", "MEDIA", "URGENTE"), as the backend keeps it. */
  clientUrgency: string | null;
  description: string | null;
  createdAt: string | null;
  /** The stars the client gave (1 to 5), once the request has been rated. */
  rating: number | null;
  equipment: { code: string | null; name: string | null; type: string | null };
  mechanic: { name: string | null; phone: string | null };
}

/** Text or numeric text; anything else (booleans included) counts as missing. */
export function text(value: unknown): string | null {
  if (typeof value === 'boolean') return null;
  const t = scalarTextOrUndefined(value);
  return t === undefined ? null : t;
}

/** A whole number of stars from 1 to 5; anything else is no rating. */
function readRating(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5 ? value : null;
}

/**
 * Reads one request field by field; never throws. `index` is its place in the list, for the
 * row key of a request that came without an id.
 */
export function readMaintenanceRequest(raw: unknown, index = 0): MaintenanceRequest {
  const r = recordOrUndefined(raw) ?? {};
  const eq = recordOrUndefined(r.equipments) ?? {};
  const mech = recordOrUndefined(r.mechanic) ?? {};
  const id = readRequestId(r.id);
  return {
    id,
    key: id === null ? `sin-id-${index}` : String(id),
    status: text(r.status),
    licensePlate: text(r.licensePlate),
    unitType: text(r.unitType),
    type: text(r.type),
    priority: text(r.priority),
    clientUrgency: text(r.clientUrgency),
    description: text(r.description),
    createdAt: text(r.createdAt),
    rating: readRating(r.rating),
    equipment: { code: text(eq.code), name: text(eq.name), type: text(eq.type) },
    mechanic: { name: text(mech.name), phone: text(mech.phone) },
  };
}

/** A list reply: anything that is not a list is an empty list. */
export function readMaintenanceRequests(raw: unknown): MaintenanceRequest[] {
  return Array.isArray(raw) ? raw.map((r, i) => readMaintenanceRequest(r, i)) : [];
}

/** `createdAt` as a date, or null when empty or not a valid date. */
export function parseCreatedAt(value: string | null): Date | null {
  if (value === null || value.trim() === '') return null;
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
}

export const NO_DATE = 'Sin fecha';

/**
 * One formatter per date style, made once: `toLocaleString` with options builds a new one
 * on every call, which costs more than the rest of a card (a list draws dozens).
 */
function dateFormat(options: Intl.DateTimeFormatOptions): () => Intl.DateTimeFormat {
  let format: Intl.DateTimeFormat | null = null;
  return () => (format ??= new Intl.DateTimeFormat('es-CL', options));
}

const staffDate = dateFormat({ dateStyle: 'medium', timeStyle: 'short' });
const clientDate = dateFormat({
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
});

/**
 * Makes the formatters now. The first one made loads the locale's data, which costs as
 * much as a whole list of cards: better while the user types than under the first list.
 */
export function prepareDateFormats(): void {
  staffDate().format(0);
  clientDate().format(0);
}

/** Field-staff date: "es-CL", medium date and short time. */
export function formatStaffDate(date: Date | null): string {
  return date ? staffDate().format(date) : NO_DATE;
}

/** Client history date: "es-CL", two-digit day and month, full year, hour and two-digit minute. */
export function formatClientDate(date: Date | null): string {
  return date ? clientDate().format(date) : NO_DATE;
}

/** The fields both cards read the same way: key, service type, priority, creation date. */
function sharedCardFields(req: MaintenanceRequest) {
  return {
    id: req.id,
    key: req.key,
    type: serviceLabel(firstUsable(req.type, 'INSPECTION')),
    priority: priorityLabel(firstUsable(req.priority, 'NORMAL')),
    createdAt: parseCreatedAt(req.createdAt),
  };
}

/** What the client history card shows, every chain applied. */
export interface ClientRequestCard {
  id: RequestId | null;
  key: string;
  status: string | null;
  plate: string;
  unitType: string;
  type: string;
  priority: string;
  createdAt: Date | null;
  createdText: string;
  mechanicName: string;
  mechanicPhone: string;
  description: string;
  statusLabel: string;
  statusTone: Tone;
  stepIndex: number;
  /** The request "Ver seguimiento" opens; null when it is not offered (never without an id). */
  trackId: RequestId | null;
  /** The request "📄 PDF" opens; null without an id. */
  receiptId: RequestId | null;
  /** The stars given, shown in place of the rating offer once the list has them. */
  rating: number | null;
  /** "Evaluar mecánico" is offered: a finished request not rated yet. */
  canRate: boolean;
}

export function clientRequestCard(req: MaintenanceRequest): ClientRequestCard {
  const shared = sharedCardFields(req);
  const actions = clientActions(req.status);
  const pending = normalizeStatus(req.status) === 'PENDING';
  return {
    ...shared,
    // the client reads back the urgency in the words they chose on the form
    priority: clientUrgencyLabel(req.clientUrgency, req.priority),
    status: req.status,
    plate: firstUsable(req.licensePlate, req.equipment.code, req.equipment.name, 'Sin patente'),
    unitType: unitTypeLabel(firstUsable(req.unitType, req.equipment.type, 'Sin tipo')),
    createdText: formatClientDate(shared.createdAt),
    // nobody has taken a pending request yet: say so rather than a bare "Mecánico"
    mechanicName: firstUsable(req.mechanic.name, pending ? 'Sin asignar' : 'Mecánico'),
    mechanicPhone: firstUsable(req.mechanic.phone, 'No disponible'),
    description: firstUsable(req.description, 'Sin descripción'),
    statusLabel: mapClientStatus(req.status),
    statusTone: getStatusTone(req.status),
    stepIndex: statusToStepIndex(req.status),
    trackId: actions.tracking ? req.id : null,
    receiptId: req.id,
    rating: req.rating,
    canRate: actions.rate && req.rating === null && req.id !== null,
  };
}

/** Reads raw JSON straight into the client history card. */
export function readClientRequestCard(raw: unknown, index = 0): ClientRequestCard {
  return clientRequestCard(readMaintenanceRequest(raw, index));
}

/** What the field-staff inbox card shows, every chain applied. */
export interface StaffRequestCard {
  id: RequestId | null;
  key: string;
  /** Status exactly as received, for the tab filter. */
  rawStatus: string | null;
  /** The card's own status: upper-cased, "PENDING" when missing. */
  status: string;
  plate: string;
  /** "" when empty: the line is left out. */
  unitType: string;
  type: string;
  priority: string;
  createdAt: Date | null;
  createdText: string;
  /** "" when empty: the box is left out. */
  description: string;
  statusLabel: string;
  statusTone: Tone;
  actions: StaffAction[];
}

export function staffRequestCard(req: MaintenanceRequest): StaffRequestCard {
  const status = staffCardStatus(req.status);
  const shared = sharedCardFields(req);
  return {
    ...shared,
    rawStatus: req.status,
    status,
    plate: firstUsable(req.licensePlate, req.equipment.code, req.equipment.name, 'Solicitud'),
    unitType: unitTypeLabel(firstUsable(req.unitType, '')),
    createdText: formatStaffDate(shared.createdAt),
    description: firstUsable(req.description, ''),
    statusLabel: getStatusLabel(status),
    statusTone: getStatusTone(status),
    // a request without an id cannot be addressed: its card offers nothing
    actions: req.id === null ? [] : staffActions(status),
  };
}

/** Reads raw JSON straight into the field-staff inbox card. */
export function readStaffRequestCard(raw: unknown, index = 0): StaffRequestCard {
  return staffRequestCard(readMaintenanceRequest(raw, index));
}
