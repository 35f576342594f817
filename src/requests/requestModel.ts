// A maintenance request as both request lists read it, the tracking snapshot, and the
// status vocabulary: labels for the client and for field staff, badge colours, the
// client's progress step and the filter tabs of both lists. Pure logic, no React.
//
// The backend owns the status; the app only reads it. Every reader below takes
// untrusted JSON and always returns a complete record.
import { asNumber, asRecord, asText, firstUsable } from '../api/read';
import type { NewMaintenanceRequest, RequestId } from '../api/records';

export type { LocationReport, NewMaintenanceRequest, RatingBody, RequestId } from '../api/records';

// ---------------------------------------------------------------------------
// Status values

export const REQUEST_STATUSES = ['PENDING', 'SCHEDULED', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED'] as const;
export type RequestStatus = (typeof REQUEST_STATUSES)[number];

/** The status as text, exactly as received; anything that is not a scalar counts as missing. */
function statusText(status: unknown): string {
  return asText(status) ?? '';
}

/** The status as the lookups use it: text, upper case, missing becomes "". */
export function normalizeStatus(status: unknown): string {
  return statusText(status).toUpperCase();
}

const CLIENT_LABELS: Record<RequestStatus, string> = {
  PENDING: 'PENDIENTE',
  SCHEDULED: 'TOMADO',
  IN_PROGRESS: 'EN CAMINO',
  COMPLETED: 'FINALIZADO',
  CANCELLED: 'CANCELADO',
};

const STAFF_LABELS: Record<RequestStatus, string> = {
  PENDING: 'Pendiente',
  SCHEDULED: 'Tomado',
  IN_PROGRESS: 'En camino',
  COMPLETED: 'Finalizado',
  CANCELLED: 'Cancelado',
};

export const STATUS_COLORS: Record<RequestStatus, string> = {
  PENDING: '#F5C800',
  SCHEDULED: '#3B82F6',
  IN_PROGRESS: '#F97316',
  COMPLETED: '#22C55E',
  CANCELLED: '#EF4444',
};
/** Badge colour of a missing or unknown status. */
export const UNKNOWN_STATUS_COLOR = '#A1A1AA';

const STEP_INDEX: Record<RequestStatus, number> = {
  PENDING: 0,
  SCHEDULED: 1,
  IN_PROGRESS: 2,
  COMPLETED: 3,
  CANCELLED: 0,
};

function known(upper: string): RequestStatus | undefined {
  return (REQUEST_STATUSES as readonly string[]).includes(upper) ? (upper as RequestStatus) : undefined;
}

/** Client label: history card badge and its "ESTADO" cell. */
export function mapClientStatus(status: unknown): string {
  const s = known(normalizeStatus(status));
  return s ? CLIENT_LABELS[s] : 'ESTADO NO DISPONIBLE';
}

/**
 * Badge of the client tracking screen. A missing status reads as pending; a cancelled
 * or unknown one is shown exactly as the backend sent it.
 */
export function mapStatusLabel(status: unknown): string {
  const raw = statusText(status);
  if (raw === '') return 'PENDIENTE';
  const s = known(raw.toUpperCase());
  if (!s || s === 'CANCELLED') return raw;
  return CLIENT_LABELS[s];
}

/** Field-staff label: badge and "ESTADO" cell of the inbox card. */
export function getStatusLabel(status: unknown): string {
  const s = known(normalizeStatus(status));
  return s ? STAFF_LABELS[s] : 'Sin estado';
}

/** Border and text colour of the status badge, on both lists. */
export function getStatusColor(status: unknown): string {
  const s = known(normalizeStatus(status));
  return s ? STATUS_COLORS[s] : UNKNOWN_STATUS_COLOR;
}

/** Active step (0–3) of the client card's progress line. */
export function statusToStepIndex(status: unknown): number {
  const s = known(normalizeStatus(status));
  return s ? STEP_INDEX[s] : 0;
}

// ---------------------------------------------------------------------------
// Filter tabs

export type ClientTabKey = 'TODOS' | 'PENDIENTES' | 'TOMADOS' | 'EN_CAMINO' | 'LISTOS';

export const CLIENT_TABS: readonly { key: ClientTabKey; label: string }[] = [
  { key: 'TODOS', label: 'Todos' },
  { key: 'PENDIENTES', label: 'Pendientes' },
  { key: 'TOMADOS', label: 'Tomados' },
  { key: 'EN_CAMINO', label: 'En camino' },
  { key: 'LISTOS', label: 'Listos' },
];
export const INITIAL_CLIENT_TAB: ClientTabKey = 'TODOS';

const CLIENT_TAB_STATUS: Record<string, RequestStatus | undefined> = {
  PENDIENTES: 'PENDING',
  TOMADOS: 'SCHEDULED',
  EN_CAMINO: 'IN_PROGRESS',
  LISTOS: 'COMPLETED',
};

/** The one status a tab lists; undefined for a tab that lists all (and for a key that is no tab). */
function tabStatus(table: Record<string, RequestStatus | undefined>, tabKey: string): RequestStatus | undefined {
  // Own keys only: "toString" and the like are no tabs.
  return Object.prototype.hasOwnProperty.call(table, tabKey) ? table[tabKey] : undefined;
}

/** Client history: does a request with this status belong in the tab? Compares upper-cased. */
export function getTabMatch(status: unknown, tabKey: string): boolean {
  const wanted = tabStatus(CLIENT_TAB_STATUS, tabKey);
  return wanted === undefined || normalizeStatus(status) === wanted;
}

export type StaffTabKey = 'ALL' | 'PENDING' | 'TAKEN' | 'ROUTE' | 'DONE';

export const STAFF_TABS: readonly { key: StaffTabKey; label: string }[] = [
  { key: 'ALL', label: 'Todos' },
  { key: 'PENDING', label: 'Pendientes' },
  { key: 'TAKEN', label: 'Tomados' },
  { key: 'ROUTE', label: 'En camino' },
  { key: 'DONE', label: 'Listos' },
];
export const INITIAL_STAFF_TAB: StaffTabKey = 'ALL';

const STAFF_TAB_STATUS: Record<string, RequestStatus | undefined> = {
  PENDING: 'PENDING',
  TAKEN: 'SCHEDULED',
  ROUTE: 'IN_PROGRESS',
  DONE: 'COMPLETED',
};

/**
 * Field-staff inbox: unlike the client side, the status is compared exactly as
 * received (no upper-casing, no "PENDING" default).
 */
export function getStaffTabMatch(status: unknown, tabKey: string): boolean {
  const wanted = tabStatus(STAFF_TAB_STATUS, tabKey);
  return wanted === undefined || status === wanted;
}

// ---------------------------------------------------------------------------
// What each status offers

export type StaffAction = 'accept' | 'enRoute' | 'finish' | 'location';

/** Buttons of the inbox card, in order, for the card's status (see `staffCardStatus`). */
export function staffActions(cardStatus: string): StaffAction[] {
  switch (cardStatus) {
    case 'PENDING':
      return ['accept'];
    case 'SCHEDULED':
      return ['enRoute', 'location'];
    case 'IN_PROGRESS':
      return ['finish', 'location'];
    default:
      return [];
  }
}

/** Extra buttons of the client history card ("📄 PDF" is always there). */
export function clientActions(status: unknown): { tracking: boolean; rate: boolean } {
  const s = normalizeStatus(status);
  return { tracking: s === 'IN_PROGRESS', rate: s === 'COMPLETED' };
}

/** The inbox card's status: a missing or empty one reads as "PENDING", the rest upper-cased. */
export function staffCardStatus(status: unknown): string {
  return normalizeStatus(status) || 'PENDING';
}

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
  /** The key as the backend gave it (number or text); null when it sent none. */
  id: RequestId | null;
  /** Text form of `id`, the key of list rows ("" without an id). */
  key: string;
  /** The status text exactly as received (case kept); null when missing. */
  status: string | null;
  licensePlate: string | null;
  unitType: string | null;
  type: string | null;
  priority: string | null;
  description: string | null;
  createdAt: string | null;
  equipment: { code: string | null; name: string | null; type: string | null };
  mechanic: { name: string | null; phone: string | null };
}

/** Text or numeric text; anything else (booleans included) counts as missing. */
function text(value: unknown): string | null {
  if (typeof value === 'boolean') return null;
  const t = asText(value);
  return t === undefined ? null : t;
}

function readId(value: unknown): RequestId | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return value;
  return null;
}

/** Reads one request field by field; never throws. */
export function readMaintenanceRequest(raw: unknown): MaintenanceRequest {
  const r = asRecord(raw) ?? {};
  const eq = asRecord(r.equipments) ?? {};
  const mech = asRecord(r.mechanic) ?? {};
  const id = readId(r.id);
  return {
    id,
    key: id === null ? '' : String(id),
    status: text(r.status),
    licensePlate: text(r.licensePlate),
    unitType: text(r.unitType),
    type: text(r.type),
    priority: text(r.priority),
    description: text(r.description),
    createdAt: text(r.createdAt),
    equipment: { code: text(eq.code), name: text(eq.name), type: text(eq.type) },
    mechanic: { name: text(mech.name), phone: text(mech.phone) },
  };
}

/** A list reply: anything that is not a list is an empty list. */
export function readMaintenanceRequests(raw: unknown): MaintenanceRequest[] {
  return Array.isArray(raw) ? raw.map(readMaintenanceRequest) : [];
}

/** `createdAt` as a date, or null when empty or not a valid date. */
export function parseCreatedAt(value: string | null): Date | null {
  if (value === null || value.trim() === '') return null;
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
}

export const NO_DATE = 'Sin fecha';

/** Field-staff date: "es-CL", medium date and short time. */
export function formatStaffDate(date: Date | null): string {
  if (!date) return NO_DATE;
  return date.toLocaleString('es-CL', { dateStyle: 'medium', timeStyle: 'short' });
}

/** Client history date: "es-CL", two-digit day and month, full year, hour and two-digit minute. */
export function formatClientDate(date: Date | null): string {
  if (!date) return NO_DATE;
  return date.toLocaleString('es-CL', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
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
  statusColor: string;
  stepIndex: number;
  /** "Ver seguimiento" is offered. */
  canTrack: boolean;
  /** "Evaluar mecánico" is offered. */
  canRate: boolean;
}

export function clientRequestCard(req: MaintenanceRequest): ClientRequestCard {
  const createdAt = parseCreatedAt(req.createdAt);
  const actions = clientActions(req.status);
  return {
    id: req.id,
    key: req.key,
    status: req.status,
    plate: firstUsable(req.licensePlate, req.equipment.code, req.equipment.name, 'Sin patente'),
    unitType: firstUsable(req.unitType, req.equipment.type, 'Sin tipo'),
    type: firstUsable(req.type, 'INSPECTION'),
    priority: firstUsable(req.priority, 'NORMAL'),
    createdAt,
    createdText: formatClientDate(createdAt),
    mechanicName: firstUsable(req.mechanic.name, 'Mecánico'),
    mechanicPhone: firstUsable(req.mechanic.phone, 'No disponible'),
    description: firstUsable(req.description, 'Sin descripción'),
    statusLabel: mapClientStatus(req.status),
    statusColor: getStatusColor(req.status),
    stepIndex: statusToStepIndex(req.status),
    canTrack: actions.tracking,
    canRate: actions.rate,
  };
}

/** Reads raw JSON straight into the client history card. */
export function readClientRequestCard(raw: unknown): ClientRequestCard {
  return clientRequestCard(readMaintenanceRequest(raw));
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
  statusColor: string;
  actions: StaffAction[];
}

export function staffRequestCard(req: MaintenanceRequest): StaffRequestCard {
  const status = staffCardStatus(req.status);
  const createdAt = parseCreatedAt(req.createdAt);
  return {
    id: req.id,
    key: req.key,
    rawStatus: req.status,
    status,
    plate: firstUsable(req.licensePlate, req.equipment.code, req.equipment.name, 'Solicitud'),
    unitType: firstUsable(req.unitType, ''),
    type: firstUsable(req.type, 'INSPECTION'),
    priority: firstUsable(req.priority, 'NORMAL'),
    createdAt,
    createdText: formatStaffDate(createdAt),
    description: firstUsable(req.description, ''),
    statusLabel: getStatusLabel(status),
    statusColor: getStatusColor(status),
    actions: staffActions(status),
  };
}

/** Reads raw JSON straight into the field-staff inbox card. */
export function readStaffRequestCard(raw: unknown): StaffRequestCard {
  return staffRequestCard(readMaintenanceRequest(raw));
}

// ---------------------------------------------------------------------------
// Tracking snapshot

export interface Point {
  lat: number;
  lng: number;
}

export interface RequestTracking {
  mechanicLat: number | null;
  mechanicLng: number | null;
  clientLat: number | null;
  clientLng: number | null;
  /** Known only when both coordinates are usable numbers. */
  mechanicPoint: Point | null;
  clientPoint: Point | null;
  status: string | null;
  mechanicName: string | null;
  mechanicPhone: string | null;
  lastUpdate: string | null;
}

function coordinate(value: unknown): number | null {
  const n = asNumber(value);
  return n === undefined ? null : n;
}

function point(lat: number | null, lng: number | null): Point | null {
  return lat === null || lng === null ? null : { lat, lng };
}

/** Reads GET …/tracking; coordinates may come as numbers or numeric text. Never NaN. */
export function readRequestTracking(raw: unknown): RequestTracking {
  const r = asRecord(raw) ?? {};
  const mech = asRecord(r.mechanic) ?? {};
  const mechanicLat = coordinate(r.mechanicLat);
  const mechanicLng = coordinate(r.mechanicLng);
  const clientLat = coordinate(r.clientLat);
  const clientLng = coordinate(r.clientLng);
  return {
    mechanicLat,
    mechanicLng,
    clientLat,
    clientLng,
    mechanicPoint: point(mechanicLat, mechanicLng),
    clientPoint: point(clientLat, clientLng),
    status: text(r.status),
    mechanicName: text(mech.name),
    mechanicPhone: text(mech.phone),
    lastUpdate: text(r.lastUpdate),
  };
}

// ---------------------------------------------------------------------------
// Progress line geometry

export const STEP_LABELS = ['Pendiente', 'Tomado', 'En camino', 'Listo'] as const;

/** Length of the progress bar in percent: index × 33.33, clamped to 0–100. */
export function stepProgressPercent(activeIndex: number): number {
  const pct = (Number.isFinite(activeIndex) ? activeIndex : 0) * 33.33;
  return Math.round(Math.min(100, Math.max(0, pct)) * 100) / 100;
}
