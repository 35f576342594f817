// The mechanics on the map: their list, and the position reports that feed the live channel.
import type { FastifyInstance } from 'fastify';

import { requireAnyRole, requireFieldStaff, requireHolder } from '../auth';
import { conflict, parse } from '../http';
import { locationBody } from '../schemas';
import {
  findMechanic,
  listMechanics,
  liveStatusFromJobs,
  nowIso,
  storeLocation,
  storeMechanicPosition,
} from '../store';
import { mechanicRecord } from '../wire';
import type { RouteContext } from './context';

/**
 * One route reads the list of mechanics and the other takes a position report for a request. A
 * report passes the role check, the body check, the holder check and the status check before
 * anything is written. It is then stored on the request and, when the reporter has a mechanic
 * profile, on that profile too, and broadcast to the live channel.
 */
export function liveRoutes(api: FastifyInstance, { db, now, live, user, requestParam }: RouteContext) {
  api.get('/mechanics', async (request) => {
    requireAnyRole(user(request));
    return listMechanics(db).map(mechanicRecord);
  });

  api.put('/maintenance/requests/:id/location', async (request) => {
    const staff = requireFieldStaff(user(request));
    const row = requestParam(request);
    const report = parse(locationBody, request.body);
    requireHolder(staff, row.assigned_user_id);
    if (row.status !== 'SCHEDULED' && row.status !== 'IN_PROGRESS') {
      throw conflict('Solo se informa la ubicación de una solicitud tomada o en camino');
    }
    // One reading of the clock stamps both writes and the answer's lastUpdate, so the three agree.
    const at = now();
    storeLocation(db, row.id, report, at);
    const profile = findMechanic(db, staff.mechanic_id);
    if (profile) {
      // Worked out from the user's jobs at each report, so that the stored profile and the
      // broadcast carry the same status.
      const liveStatus = liveStatusFromJobs(db, staff.id);
      storeMechanicPosition(db, profile.id, report.lat, report.lng, liveStatus, at);
      live.broadcastLocation({
        type: 'mechanic:location',
        mechanicId: profile.id,
        lat: report.lat,
        lng: report.lng,
        liveStatus,
        heading: report.heading ?? null,
        speed: report.speed ?? null,
      });
    }
    return { ok: true, lastUpdate: nowIso(at) };
  });
}
