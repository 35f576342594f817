// Mechanics as the client's map shows them: one reader over the backend's records (GET
// /mechanics and the live channel), the distance, the nearest-first list and the pick.
import { listOrEmpty, numberOrUndefined, recordOrUndefined, scalarTextOrUndefined } from '../../api/read';
import type { Tone } from '../../ui/tone';

/** A mechanic as the backend sends it: every field optional and of any type. */
export type RawMechanic = Record<string, unknown>;

export interface LatLng {
  latitude: number;
  longitude: number;
}

/**
 * A display entry: the mechanic's own fields, with the position, live status and the
 * text fields read once, and the distance from the client added.
 */
export interface MechanicEntry extends RawMechanic {
  /** The id in text form: the key of the list rows and the map markers. */
  key: string;
  name: string;
  speciality: string;
  phone: string;
  lat: number | undefined;
  lng: number | undefined;
  liveStatus: string;
  distanceKm: number | undefined;
}

const EARTH_RADIUS_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in km; undefined when either point is unknown. */
export function haversineKm(a: LatLng | null | undefined, b: LatLng | null | undefined): number | undefined {
  if (!a || !b) return undefined;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.sin(dLng / 2) ** 2 * Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude));
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** The first candidate that reads as a finite number. */
function firstNumber(...candidates: unknown[]): number | undefined {
  for (const c of candidates) {
    const n = numberOrUndefined(c);
    if (n !== undefined) return n;
  }
  return undefined;
}

/** The key of a mechanic: its id in text form ("" without one). */
export function mechanicKey(raw: RawMechanic): string {
  return scalarTextOrUndefined(raw.id) ?? '';
}

export function readMechanic(raw: RawMechanic, client: LatLng | null): MechanicEntry {
  const location = recordOrUndefined(raw.location) ?? {};
  const lat = firstNumber(raw.lat, raw.latitude, location.lat, location.latitude);
  const lng = firstNumber(raw.lng, raw.longitude, location.lng, location.longitude);
  const status = scalarTextOrUndefined(raw.liveStatus) ?? '';
  return {
    ...raw,
    key: mechanicKey(raw),
    name: scalarTextOrUndefined(raw.name) ?? '',
    speciality: scalarTextOrUndefined(raw.speciality) || 'Neumáticos',
    phone: scalarTextOrUndefined(raw.phone) ?? '',
    lat,
    lng,
    liveStatus: status !== '' ? status : raw.isActive === true ? 'AVAILABLE' : 'OFFLINE',
    distanceKm:
      lat !== undefined && lng !== undefined ? haversineKm(client, { latitude: lat, longitude: lng }) : undefined,
  };
}

/** The mechanics of a GET /mechanics reply: its records only; a reply that is not a list is empty. */
export function mechanicRecords(body: unknown): RawMechanic[] {
  return listOrEmpty(body)
    .map(recordOrUndefined)
    .filter((raw): raw is RawMechanic => raw !== undefined);
}

/** Active mechanics, nearest first; those without a distance last; ties keep the list's order. */
export function displayList(mechanics: readonly unknown[], client: LatLng | null): MechanicEntry[] {
  const entries = mechanics
    .map(recordOrUndefined)
    .filter((raw): raw is RawMechanic => raw !== undefined && raw.isActive !== false)
    .map((raw) => readMechanic(raw, client));
  // Array sort is stable, so equal distances keep their order.
  return entries.sort((a, b) => {
    if (a.distanceKm === undefined) return b.distanceKm === undefined ? 0 : 1;
    if (b.distanceKm === undefined) return -1;
    return a.distanceKm - b.distanceKm;
  });
}

/**
 * The mechanic the card shows: the picked one as it is in the list now, else as it was
 * picked; without a pick the nearest; none for an empty list.
 */
export function selectedMechanic(list: readonly MechanicEntry[], picked: MechanicEntry | null): MechanicEntry | null {
  if (picked) return list.find((m) => m.key === picked.key) ?? picked;
  return list[0] ?? null;
}

export interface StatusLook {
  label: string;
  tone: Tone;
}

const BUSY: StatusLook = { label: 'Ocupado', tone: 'warn' };
const EN_ROUTE: StatusLook = { label: 'En ruta', tone: 'ok' };
const AVAILABLE: StatusLook = { label: 'Disponible', tone: 'accent' };

/** Badge text and tone of a live status; anything unknown shows as available. */
export function statusLook(liveStatus: string): StatusLook {
  if (liveStatus === 'BUSY') return BUSY;
  if (liveStatus === 'ASSIGNED') return EN_ROUTE;
  return AVAILABLE;
}

/** "0 mecánicos", "1 mecánico", "7 mecánicos". */
export function mechanicCount(n: number): string {
  return `${n} mecánico${n === 1 ? '' : 's'}`;
}

/** One decimal with a decimal point, halves rounded up. */
function oneDecimal(km: number): string {
  return (Math.round(km * 10) / 10).toFixed(1);
}

/** The card's distance line. */
export function cardDistance(km: number | undefined): string {
  return km === undefined ? 'Sin distancia disponible' : `${oneDecimal(km)} km aprox.`;
}

/** A list row's distance. */
export function rowDistance(km: number | undefined): string {
  return km === undefined ? 'Sin GPS' : `${oneDecimal(km)} km`;
}

/** The avatar's letter. */
export function initial(name: string): string {
  return (Array.from(name.trim())[0] ?? 'M').toUpperCase();
}

/** Whether a phone holds anything to dial. */
function hasPhone(phone: string): boolean {
  return /\d/.test(phone);
}

/** The dialer address: "tel:" and the phone without white space; null without a phone. */
export function dialUrl(phone: string): string | null {
  return hasPhone(phone) ? `tel:${phone.replace(/\s/g, '')}` : null;
}

/** WhatsApp's click-to-chat address with the phone's digits and a greeting; null without a phone. */
export function whatsappUrl(phone: string, name: string): string | null {
  if (!hasPhone(phone)) return null;
  const text = `Hola ${name || 'Mecánico'}, necesito coordinar una mantención de neumáticos.`;
  return `https://wa.me/${phone.replace(/\D/g, '')}?text=${encodeURIComponent(text)}`;
}
