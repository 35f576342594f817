// The tracking snapshot of one request, and what its card shows. The reader takes
// untrusted JSON and always returns a complete record. Pure logic, no React.
import { asNumber, asRecord } from '../api/read';
import { text } from './maintenanceRequest';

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
