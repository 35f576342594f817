// The status vocabulary of both request lists: labels for the client and for field
// staff, badge tones, the client's progress step, the filter tabs and what each status
// offers. The backend owns the status; the app only reads it. Pure logic, no React.
import { REQUEST_STATUSES, normalizeStatus, statusText, type RequestStatus } from '../api/records';
import type { Tone } from '../ui/tone';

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

const STATUS_TONES: Record<RequestStatus, Tone> = {
  PENDING: 'accent',
  SCHEDULED: 'info',
  IN_PROGRESS: 'progress',
  COMPLETED: 'ok',
  CANCELLED: 'critical',
};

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

/** Tone of the status badge, on both lists; a missing or unknown status is neutral. */
export function getStatusTone(status: unknown): Tone {
  const s = known(normalizeStatus(status));
  return s ? STATUS_TONES[s] : 'neutral';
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
// Progress line geometry

export const STEP_LABELS = ['Pendiente', 'Tomado', 'En camino', 'Listo'] as const;

/** Length of the progress bar in percent: index × 33.33, clamped to 0–100. */
export function stepProgressPercent(activeIndex: number): number {
  const pct = (Number.isFinite(activeIndex) ? activeIndex : 0) * 33.33;
  return Math.round(Math.min(100, Math.max(0, pct)) * 100) / 100;
}
