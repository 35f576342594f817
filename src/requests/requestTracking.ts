// The tracking snapshot of one request, and what its card shows. The reader takes
// untrusted JSON and always returns a complete record. Pure logic, no React.
import { numberOrUndefined, recordOrUndefined, firstUsable } from '../api/read';
import type { RequestId } from '../api/records';
import { ageText } from '../ui/loadWords';
import { text } from './maintenanceRequest';
import { mapStatusLabel } from './requestStatus';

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
  const n = numberOrUndefined(value);
  return n === undefined ? null : n;
}

function point(lat: number | null, lng: number | null): Point | null {
  return lat === null || lng === null ? null : { lat, lng };
}

/** Reads GET …/tracking; coordinates may come as numbers or numeric text. Never NaN. */
export function readRequestTracking(raw: unknown): RequestTracking {
  const r = recordOrUndefined(raw) ?? {};
  const mech = recordOrUndefined(r.mechanic) ?? {};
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

/** What the tracking card shows, every fallback applied (also before any snapshot came). */
export interface TrackingCard {
  mechanicName: string;
  mechanicPhone: string;
  statusLabel: string;
  requestText: string;
  gpsText: string;
  updatedText: string;
}

/** The time of day of `lastUpdate` in the device's locale; "—" when missing or not a date. */
function lastUpdateText(value: string | null | undefined): string {
  if (!value) return '—';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '—' : date.toLocaleTimeString();
}

/** The request line of the tracking card and the position tab. */
export const requestIdText = (id: RequestId | null): string => (id === null ? 'Sin solicitud' : String(id));

export function trackingCard(snapshot: RequestTracking | null, requestId: RequestId | null): TrackingCard {
  const mechanic = snapshot?.mechanicPoint ?? null;
  return {
    mechanicName: firstUsable(snapshot?.mechanicName, 'Mecánico'),
    mechanicPhone: firstUsable(snapshot?.mechanicPhone, 'No disponible'),
    statusLabel: mapStatusLabel(snapshot?.status),
    requestText: requestIdText(requestId),
    gpsText: mechanic ? `${mechanic.lat.toFixed(6)}, ${mechanic.lng.toFixed(6)}` : 'Sin GPS',
    updatedText: lastUpdateText(snapshot?.lastUpdate),
  };
}

const LIVE_FOR_MS = 60_000;

/**
 * "Última posición hace 4 min" when the mechanic's last position is older than a minute
 * (a dead zone, a stopped phone): a frozen dot must not look live. Null while it is fresh
 * or its time is unknown.
 */
export function positionAgeText(lastUpdate: string | null, now: number): string | null {
  if (!lastUpdate) return null;
  const at = new Date(lastUpdate).getTime();
  if (Number.isNaN(at) || now - at <= LIVE_FOR_MS) return null;
  return `Última posición hace ${ageText(now - at)}`;
}
