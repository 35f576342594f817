// The fleet as the backend sends it, and the one row shape the fleet screen and its
// arithmetic work on. Backend JSON is untrusted: each field is read on its own and a
// value of the wrong type counts as missing.
import { unitTireCount } from './tireCount';
import {
  firstUsable,
  idOrUndefined,
  listOrEmpty,
  numberOrUndefined,
  recordOrUndefined,
  unlessMissing,
  usableText,
} from '../api/read';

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
  /** The unit's own tire list as sent (empty when it sent none). */
  tires: Tire[];
  /** Tires mounted: the real list when there is one, else the stated count, else the type's. */
  tireCount: number;
}

const text = (v: unknown): string | undefined => usableText(v);
const figure = (v: unknown): number | null => numberOrUndefined(v) ?? null;

/** One tire of a unit's list, field by field; missing fields stay missing. */
export function readTire(raw: unknown, i: number): Tire {
  const t = recordOrUndefined(raw) ?? {};
  return {
    id: text(t.id) ?? String(i + 1),
    position: text(t.position),
    brand: text(t.brand),
    model: text(t.model),
    size: text(t.size),
    initialDepth: figure(t.initialDepth),
    currentDepth: figure(t.currentDepth),
    mileage: figure(t.mileage),
    purchasePrice: figure(t.purchasePrice),
    pressure: figure(t.pressure),
    status: text(t.status),
  };
}

/** The status the tire counts point to, for units whose stated status is not usable. */
export function deduceStatus(equipment: unknown): UnitStatus {
  const e = recordOrUndefined(equipment) ?? {};
  if (firstUsable(numberOrUndefined(e.criticalTires), 0) > 0) return 'CRITICAL';
  if (firstUsable(numberOrUndefined(e.warningTires), 0) > 0) return 'WARNING';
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
  const tires = listOrEmpty(e.tires).map(readTire);
  return {
    id: own.id,
    plate: own.plate,
    name: own.name,
    code: firstUsable(usableText(e.code), '—'),
    type: firstUsable(usableText(e.type), 'Equipo'),
    location: firstUsable(usableText(e.location), ''),
    healthScore: unlessMissing(numberOrUndefined(e.healthScore), 100),
    status: own.status,
    criticalTires: unlessMissing(numberOrUndefined(e.criticalTires), 0),
    warningTires: unlessMissing(numberOrUndefined(e.warningTires), 0),
    tireBrand: own.tireBrand,
    tires,
    tireCount: unitTireCount(e, tires),
  };
}

/** One GET /fleet item at position `i` as a row. */
export function fleetRowFromFleetItem(item: unknown, i: number): FleetRow {
  const e = recordOrUndefined(item) ?? {};
  return row(e, {
    id: firstUsable<string | number>(idOrUndefined(e.id), `fleet-${i}`),
    plate: firstUsable(usableText(e.plate), usableText(e.licensePlate), usableText(e.code), `Unidad ${i + 1}`),
    name: firstUsable(usableText(e.name), usableText(e.plate), usableText(e.licensePlate), 'Equipo'),
    status: firstUsable<string>(usableText(e.status), deduceStatus(e)),
    tireBrand: firstUsable<string | null>(usableText(e.tireBrand), usableText(e.brand), null),
  });
}

/** One member of the dashboard's `equipments` at position `i` as a row. */
export function fleetRowFromDashboardItem(item: unknown, i: number): FleetRow {
  const e = recordOrUndefined(item) ?? {};
  return row(e, {
    id: firstUsable<string | number>(idOrUndefined(e.id), `eq-${i}`),
    plate: firstUsable(usableText(e.licensePlate), usableText(e.code), usableText(e.name), `Equipo ${i + 1}`),
    name: firstUsable(usableText(e.name), 'Equipo'),
    status: firstUsable<string>(usableText(e.overallStatus), deduceStatus(e)),
    tireBrand: firstUsable<string | null>(usableText(e.brand), usableText(e.tireBrand), null),
  });
}

/** GET /fleet body as rows; a body that is not a list is an empty fleet. */
export function normalizeFleetList(body: unknown): FleetRow[] {
  return listOrEmpty(body).map(fleetRowFromFleetItem);
}

/** GET /dashboard/client body as rows, from its `equipments` list. */
export function buildFleetFallbackFromDashboard(body: unknown): FleetRow[] {
  return listOrEmpty(recordOrUndefined(body)?.equipments).map(fleetRowFromDashboardItem);
}
