// The fleet as the backend sends it, and the one row shape the fleet screen and its
// arithmetic work on. Backend JSON is untrusted: each field is read on its own and a
// value of the wrong type counts as missing.
import { asList, asNumber, asRecord, firstUsable, unlessMissing } from '../api/read';

export type UnitStatus = 'OK' | 'WARNING' | 'CRITICAL';

/** A tire mounted on a unit. */
export interface Tire {
  id?: string;
  position?: string;
  brand?: string;
  model?: string;
  size?: string;
  /** mm when new */
  initialDepth?: number | null;
  /** mm as last measured */
  currentDepth?: number | null;
  /** km run on this tire */
  mileage?: number | null;
  /** pesos */
  purchasePrice?: number | null;
  /** PSI */
  pressure?: number | null;
  status?: string;
}

/** A unit of the fleet as the backend sends it; every field may be missing. */
export interface Equipment {
  id?: string | number;
  plate?: string;
  licensePlate?: string;
  code?: string;
  name?: string;
  type?: string;
  location?: string;
  healthScore?: number;
  status?: string;
  overallStatus?: string;
  criticalTires?: number;
  warningTires?: number;
  tireBrand?: string;
  brand?: string;
  tiresCount?: number;
  totalTires?: number;
  tires?: Tire[];
}

/** Body of GET /fleet. */
export type FleetListResponse = Equipment[];

/** Body of GET /dashboard/client; only `equipments` is read. */
export interface ClientDashboardResponse {
  equipments?: Equipment[];
}

/** One unit, complete: every field is always present. */
export interface FleetRow {
  id: string | number;
  plate: string;
  name: string;
  code: string;
  type: string;
  location: string;
  healthScore: number;
  /** Usually a `UnitStatus`; any other text the backend states is kept as sent. */
  status: string;
  criticalTires: number;
  warningTires: number;
  tireBrand: string | null;
}

/**
 * Text of a text or a (finite) number, else undefined, so objects never reach the screen.
 * A number zero stays undefined: *first usable of* skips it, and "0" would not.
 */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return String(value);
  return undefined;
}

/** An identifier as the backend gives it (text or number); zero is left to `firstUsable`. */
function idOf(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** The status the tire counts point to, for units whose stated status is not usable. */
export function deduceStatus(equipment: unknown): UnitStatus {
  const e = asRecord(equipment) ?? {};
  if (firstUsable(asNumber(e.criticalTires), 0) > 0) return 'CRITICAL';
  if (firstUsable(asNumber(e.warningTires), 0) > 0) return 'WARNING';
  return 'OK';
}

/** The fields that differ between the two sources, already taken. */
interface SourceFields {
  id: string | number;
  plate: string;
  name: string;
  status: string;
  tireBrand: string | null;
}

/**
 * Every row is built by this one literal, with its fields in one order: rows of one
 * shape keep the search and the list fast on large fleets.
 */
function row(e: Record<string, unknown>, own: SourceFields): FleetRow {
  return {
    id: own.id,
    plate: own.plate,
    name: own.name,
    code: firstUsable(textOf(e.code), '—'),
    type: firstUsable(textOf(e.type), 'Equipo'),
    location: firstUsable(textOf(e.location), ''),
    healthScore: unlessMissing(asNumber(e.healthScore), 100),
    status: own.status,
    criticalTires: unlessMissing(asNumber(e.criticalTires), 0),
    warningTires: unlessMissing(asNumber(e.warningTires), 0),
    tireBrand: own.tireBrand,
  };
}

/** One GET /fleet item at position `i` as a row. */
export function fleetRowFromFleetItem(item: unknown, i: number): FleetRow {
  const e = asRecord(item) ?? {};
  return row(e, {
    id: firstUsable<string | number>(idOf(e.id), `fleet-${i}`),
    plate: firstUsable(textOf(e.plate), textOf(e.licensePlate), textOf(e.code), `Unidad ${i + 1}`),
    name: firstUsable(textOf(e.name), textOf(e.plate), textOf(e.licensePlate), 'Equipo'),
    status: firstUsable<string>(textOf(e.status), deduceStatus(e)),
    tireBrand: firstUsable<string | null>(textOf(e.tireBrand), textOf(e.brand), null),
  });
}

/** One member of the dashboard's `equipments` at position `i` as a row. */
export function fleetRowFromDashboardItem(item: unknown, i: number): FleetRow {
  const e = asRecord(item) ?? {};
  return row(e, {
    id: firstUsable<string | number>(idOf(e.id), `eq-${i}`),
    plate: firstUsable(textOf(e.licensePlate), textOf(e.code), textOf(e.name), `Equipo ${i + 1}`),
    name: firstUsable(textOf(e.name), 'Equipo'),
    status: firstUsable<string>(textOf(e.overallStatus), deduceStatus(e)),
    tireBrand: firstUsable<string | null>(textOf(e.brand), textOf(e.tireBrand), null),
  });
}

/** GET /fleet body as rows; a body that is not a list is an empty fleet. */
export function normalizeFleetList(body: unknown): FleetRow[] {
  return asList(body).map(fleetRowFromFleetItem);
}

/** GET /dashboard/client body as rows, from its `equipments` list. */
export function buildFleetFallbackFromDashboard(body: unknown): FleetRow[] {
  return asList(asRecord(body)?.equipments).map(fleetRowFromDashboardItem);
}
