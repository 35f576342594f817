// Pure rules of the client's request form: the plate filter, the choices and the body
// that is sent.
import { scalarTextOrUndefined, firstUsable } from '../api/read';
import type { NewMaintenanceRequest, RequestId } from '../api/records';
import { URGENCY_LABEL } from '../api/wireLabels';
import type { Tone } from '../ui/tone';
import { readMaintenanceRequest, urgencyToPriority } from './maintenanceRequest';

export type UnitType = NewMaintenanceRequest['unitType'];
export type Urgency = NewMaintenanceRequest['clientUrgency'];

export interface RequestForm {
  unitType: UnitType;
  plate: string;
  urgency: Urgency;
  description: string;
}

export interface Position {
  lat: number;
  lng: number;
}

/** The backend refuses a longer plate: the field stops there rather than the request failing. */
export const PLATE_MAX_LENGTH = 20;

export const INITIAL_REQUEST_FORM: RequestForm = { unitType: 'CAMION', plate: '', urgency: 'MEDIA', description: '' };

export const UNIT_TYPE_CHOICES: readonly { key: UnitType; mark: string; label: string }[] = [
  { key: 'CAMION', mark: '🚛', label: 'Camión' },
  { key: 'VEHICULO', mark: '🚗', label: 'Vehículo' },
];

export const URGENCY_CHOICES: readonly { key: Urgency; label: string; mark: string; tone: Tone }[] = [
  { key: 'LOW', label: URGENCY_LABEL.LOW, mark: '🟢', tone: 'ok' },
  { key: 'MEDIA', label: URGENCY_LABEL.MEDIA, mark: '🟡', tone: 'warn' },
  { key: 'URGENTE', label: URGENCY_LABEL.URGENTE, mark: '🔴', tone: 'critical' },
];

/** Upper case, then only A–Z and 0–9 survive (blanks, accents, Ñ, hyphens and dots go). */
export function normalizePlate(text: string | null | undefined): string {
  return (text ?? '').toUpperCase().replace(/[^A-Z0-9]/g, '');
}

/**
 * The body of a new request from the form as it is now. The plate is normalised again
 * here, whatever the input did; a description of blanks is sent as null.
 */
export function buildNewMaintenanceRequest(form: RequestForm, position: Position | null): NewMaintenanceRequest {
  const description = form.description.trim();
  return {
    type: 'INSPECTION',
    priority: urgencyToPriority(form.urgency),
    licensePlate: normalizePlate(form.plate),
    unitType: form.unitType,
    clientUrgency: form.urgency,
    description: description === '' ? null : description,
    lat: position ? position.lat : null,
    lng: position ? position.lng : null,
  };
}

/** The id of the request the backend created; undefined when the reply has none. */
export function createdRequestId(reply: unknown): RequestId | undefined {
  return readMaintenanceRequest(reply).id ?? undefined;
}

/** The name of the mechanic suggested from the map, or null when none was passed. */
export function suggestedMechanicName(suggested: { name?: unknown } | null | undefined): string | null {
  return suggested ? firstUsable(scalarTextOrUndefined(suggested.name), 'Mecánico') : null;
}
