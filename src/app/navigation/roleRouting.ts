import type { User } from '../../api/records';

/** Which set of root routes exists for the current session. */
export type RouteSet = 'signedOut' | 'client' | 'fieldStaff' | 'unknownRole';

const FIELD_STAFF = new Set(['OPERATOR', 'MECHANIC', 'ADMIN']);

/** The role in upper case without blanks; a role that is not text reads as none (never converted). */
export function normalizeRole(user: User | null | undefined): string {
  const role: unknown = user?.role;
  return typeof role === 'string' ? role.trim().toUpperCase() : '';
}

export function routeSetFor(user: User | null | undefined): RouteSet {
  if (!user) return 'signedOut';
  const role = normalizeRole(user);
  if (role === 'CLIENT') return 'client';
  if (FIELD_STAFF.has(role)) return 'fieldStaff';
  return 'unknownRole';
}
