import { scalarTextOrUndefined } from './read';

// Wire types shared by several features. Reply records are read by each feature's own
// reader (the JSON is untrusted); these are only what the app itself sends or keeps.

/** The signed-in user as the backend sends it; kept whole, only these fields are read. */
export interface User {
  role?: string;
  name?: string;
  company?: { name?: string } | null;
  [field: string]: unknown;
}

export interface LoginResponse {
  token: string;
  user: User;
}

export type RequestId = string | number;
/** A unit's key as the backend sends it. */
export type EquipmentId = string | number;

/** Body of POST /maintenance/requests. All eight fields are always present. */
export interface NewMaintenanceRequest {
  type: 'INSPECTION';
  priority: 'NORMAL' | 'HIGH' | 'URGENT';
  licensePlate: string;
  unitType: 'CAMION' | 'VEHICULO';
  clientUrgency: 'LOW' | 'MEDIA' | 'URGENTE';
  description: string | null;
  lat: number | null;
  lng: number | null;
}

/** Body of PUT /maintenance/requests/{id}/location. */
export interface LocationReport {
  lat: number;
  lng: number;
  heading?: number | null;
  speed?: number | null;
}

/** Body of PUT /maintenance/requests/{id}/rate. */
export interface RatingBody {
  rating: number;
  comment: string;
}

/** Body of POST /auth/reset-password. */
export interface ResetPasswordBody {
  email: string;
  token: string;
  password: string;
}

/** The request statuses the backend sends. */
export const REQUEST_STATUSES = ['PENDING', 'SCHEDULED', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED'] as const;
export type RequestStatus = (typeof REQUEST_STATUSES)[number];

/** The status text exactly as received; anything that is not a scalar counts as missing (""). */
export function statusText(status: unknown): string {
  return scalarTextOrUndefined(status) ?? '';
}

/** The status as the lookups use it: text, upper case, missing becomes "". */
export function normalizeStatus(status: unknown): string {
  return statusText(status).toUpperCase();
}
