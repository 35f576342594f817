// Maintenance requests: the client creates, follows and rates them; field staff take,
// set out on and finish them.
import type { FastifyInstance } from 'fastify';

import { requireAnyRole, requireClient, requireFieldStaff, requireHolder } from '../auth';
import { companyRequests, staffInbox } from '../firstScreen';
import { conflict, parse } from '../http';
import { attempts } from '../limits';
import { emptyBody, newRequestBody, rateBody } from '../schemas';
import {
  findEquipmentByPlate,
  findRequest,
  findUser,
  insertRequest,
  liveStatusFromJobs,
  moveRequest,
  nowIso,
  setMechanicStatus,
  storeRating,
} from '../store';
import { requestRecord, trackingRecord } from '../wire';
import type { RouteContext } from './context';

/**
 * Carries a maintenance request from creation to rating over HTTP. This table drives the three
 * move routes: each key becomes the last part of a path, and its entry gives the status needed,
 * the status reached, the refusal text and who may act. The chain runs PENDING, SCHEDULED,
 * IN_PROGRESS, COMPLETED, and a rating is accepted only at its end. The handlers share the
 * context's database and clock, and check the caller before touching a row, except for the
 * receipt, which has no user.
 */
const MOVES = {
  accept: {
    from: 'PENDING',
    to: 'SCHEDULED',
    refusal: 'Solo se puede tomar una solicitud pendiente',
    // Anyone of the field staff may take a pending job; it is then theirs.
    holder: 'anyone',
  },
  'en-route': {
    from: 'SCHEDULED',
    to: 'IN_PROGRESS',
    refusal: 'Solo una solicitud tomada puede pasar a en camino',
    holder: 'only',
  },
  complete: {
    from: 'IN_PROGRESS',
    to: 'COMPLETED',
    refusal: 'Solo se puede finalizar una solicitud en camino',
    holder: 'orSupervisor',
  },
} as const;

export function requestRoutes(api: FastifyInstance, ctx: RouteContext) {
  const { db, now, user, requestParam, ownRequest, receipts, limits } = ctx;

  // ---- client side
  api.get('/maintenance/requests/my-history', async (request) => {
    const client = requireClient(user(request));
    return companyRequests(db, client.company_id);
  });

  api.post('/maintenance/requests', async (request, reply) => {
    const client = requireClient(user(request));
    const body = parse(newRequestBody, request.body);
    // Upper case comes before both the lookup and the insert: "kjtr45" is searched and stored as
    // KJTR45.
    const plate = body.licensePlate.toUpperCase();
    // A plate without a unit does not stop the request: equipmentId is then null and the typed
    // plate alone names the vehicle.
    const unit = findEquipmentByPlate(db, client.company_id, plate);
    // Blank text counts as none: null and "  " both become null, while " ruido " is stored as
    // "ruido".
    const description = body.description?.trim() ? body.description.trim() : null;
    const row = insertRequest(db, {
      companyId: client.company_id,
      clientUserId: client.id,
      equipmentId: unit ? unit.id : null,
      type: body.type,
      priority: body.priority,
      clientUrgency: body.clientUrgency,
      licensePlate: plate,
      unitType: body.unitType,
      description,
      lat: body.lat,
      lng: body.lng,
      createdAt: nowIso(now()),
    });
    return reply.code(201).send(requestRecord(db, row));
  });

  api.get('/maintenance/requests/:id/tracking', async (request) => {
    const u = requireAnyRole(user(request));
    const row = requestParam(request);
    // The result is not used, so a refusal has to come as a throw, before the record is built.
    ownRequest(u, row);
    return trackingRecord(db, row);
  });

  api.put('/maintenance/requests/:id/rate', async (request) => {
    const client = requireClient(user(request));
    const row = requestParam(request);
    ownRequest(client, row);
    const { rating, comment } = parse(rateBody, request.body);
    if (row.status !== 'COMPLETED') throw conflict('Solo se puede evaluar una solicitud finalizada');
    storeRating(db, row.id, rating, comment, now());
    // The row in hand was read before the rating was stored, so the answer needs a fresh one.
    return requestRecord(db, findRequest(db, row.id)!);
  });

  // The receipt address carries no token (it opens outside the app): the
  // unguessable request id is what guards it. Each state of a request is drawn once, off
  // the event loop; one address can ask only so often (unknown ids count too).
  const receiptsFromAddress = attempts(api, 'receipt', 'address', limits.receiptsPerAddress);
  api.get('/maintenance/requests/:id/pdf', async (request, reply) => {
    await receiptsFromAddress.take(request);
    const row = requestParam(request);
    const record = requestRecord(db, row);
    // The fields are picked out before the wait, so a move made while the PDF is being drawn does
    // not change what was passed in.
    const pdf = await receipts.get({
      id: row.id,
      status: row.status,
      licensePlate: row.license_plate,
      unitType: row.unit_type,
      type: row.type,
      priority: row.priority,
      clientUrgency: row.client_urgency,
      description: row.description,
      createdAt: row.created_at,
      company: record.company?.name ?? null,
      mechanic: record.mechanic,
      rating: row.rating,
    });
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="solicitud-${row.id}.pdf"`)
      .send(pdf);
  });

  // ---- field-staff side
  api.get('/maintenance/requests', async (request) => {
    requireFieldStaff(user(request));
    return staffInbox(db);
  });

  for (const action of Object.keys(MOVES) as (keyof typeof MOVES)[]) {
    api.put(`/maintenance/requests/:id/${action}`, async (request) => {
      const staff = requireFieldStaff(user(request));
      const row = requestParam(request);
      parse(emptyBody, request.body);
      const move = MOVES[action];
      // Accept skips this check because taking the job is what sets its holder. The last argument
      // is false for en-route and true for complete, which widens the rule for finishing.
      if (move.holder !== 'anyone') requireHolder(staff, row.assigned_user_id, move.holder === 'orSupervisor');
      // The expected status goes along with the new one, and a falsy result becomes the conflict
      // below. Only accept passes a user id; the other moves name no new holder.
      const moved = moveRequest(db, row.id, move.from, move.to, now(), action === 'accept' ? staff.id : undefined);
      if (!moved) throw conflict(move.refusal);
      // Read again because accept has just set a holder that the earlier row does not show.
      const after = findRequest(db, row.id)!;
      const assigned = after.assigned_user_id ? findUser(db, after.assigned_user_id) : undefined;
      // The status refreshed is that of the request's holder, who need not be the caller when a
      // supervisor finishes the job. It has to follow the move, so that the jobs are counted in
      // their new state.
      if (assigned) setMechanicStatus(db, assigned.mechanic_id, liveStatusFromJobs(db, assigned.id), now());
      return requestRecord(db, after);
    });
  }
}
