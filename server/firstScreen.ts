// What each role's first screen asks for right after sign-in, by the address it asks at.
// The sign-in may bring it along (POST /auth/login?with=first-screen): on a slow link the
// screen then draws one round trip sooner. The routes answer with these same lists.
import { isClient, isFieldStaff } from './auth';
import type { Db } from './db';
import { listAllRequests, listEquipments, listRequestsOfCompany, type UserRow } from './store';
import { requestRecord } from './wire';

export const companyFleet = (db: Db, companyId: string) => listEquipments(db, companyId);

export const companyRequests = (db: Db, companyId: string) =>
  listRequestsOfCompany(db, companyId).map((r) => requestRecord(db, r));

export const staffInbox = (db: Db) => listAllRequests(db).map((r) => requestRecord(db, r));

/** The replies the user's first screen would ask for, by path; none for a role without one. */
export function firstScreenOf(db: Db, user: UserRow): Record<string, unknown> {
  if (isClient(user) && user.company_id) {
    return {
      '/fleet': companyFleet(db, user.company_id),
      '/maintenance/requests/my-history': companyRequests(db, user.company_id),
    };
  }
  if (isFieldStaff(user)) return { '/maintenance/requests': staffInbox(db) };
  return {};
}
