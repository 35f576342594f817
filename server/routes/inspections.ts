// Inspection forms sent by field staff, and their history.
import type { FastifyInstance } from 'fastify';

import { boxPosition, typedFigure } from '../../src/api/tireReadings';
import { requireFieldStaff } from '../auth';
import { badRequest, conflict, fieldLabel, MAX_JSON_DEPTH, nestedDeeperThan, notFound, parse } from '../http';
import { preFormBody } from '../schemas';
import { findInspectionRow, insertInspection, nowIso } from '../store';
import { storedInspection } from '../wire';
import type { RouteContext } from './context';

// Finished inspections carry a drawn signature and photo addresses.
const FORM_BODY_LIMIT = 10 * 1024 * 1024;

export function inspectionRoutes(api: FastifyInstance, { db, now, user, history }: RouteContext) {
  api.post('/maintenance/forms/pre', { bodyLimit: FORM_BODY_LIMIT }, async (request, reply) => {
    const staff = requireFieldStaff(user(request));
    const body = parse(preFormBody, request.body);
    let notes: Record<string, unknown>;
    if (typeof body.notes === 'string') {
      let parsed: unknown;
      try {
        parsed = JSON.parse(body.notes);
      } catch {
        parsed = undefined;
      }
      // The inspection is an object; a list or a bare value would store an empty one.
      const usable = parsed && typeof parsed === 'object' && !Array.isArray(parsed);
      if (!usable || nestedDeeperThan(parsed, MAX_JSON_DEPTH)) {
        throw badRequest(`Datos inválidos: revisa el campo ${fieldLabel('notes')}`);
      }
      notes = parsed as Record<string, unknown>;
    } else {
      notes = body.notes;
    }
    // The device names each form with a UUID; older app versions send none (then every
    // copy is stored). The same UUID in capitals is the same form.
    const sentId = notes.clientFormId;
    if (sentId !== undefined && sentId !== null && !isClientFormId(sentId)) {
      throw badRequest(`Datos inválidos: revisa el campo ${fieldLabel('clientFormId')}`);
    }
    const clientFormId = typeof sentId === 'string' ? sentId.toLowerCase() : null;
    if (clientFormId !== null) notes = { ...notes, clientFormId };
    const at = nowIso(now());
    const stored = insertInspection(db, {
      userId: staff.id,
      requestId: body.requestId === null || body.requestId === undefined ? null : String(body.requestId),
      equipmentId: body.equipmentId === null || body.equipmentId === undefined ? null : String(body.equipmentId),
      type: body.plannedType,
      plannedType: body.plannedType,
      payload: { ...body, notes },
      observations: typeof notes.finalNotes === 'string' && notes.finalNotes.trim() ? notes.finalNotes : null,
      tires: tiresFromMeasurements(notes.measurements),
      nextScheduled: null,
      performedAt: typeof notes.signature === 'object' && notes.signature ? (signedAt(notes.signature) ?? at) : at,
      createdAt: at,
      clientFormId,
    });
    // Another form under an id already taken would be lost as a "repeat": refused, for the
    // device to show. The same form sent again (its upload landed but the device never
    // heard) is a success, and still one copy.
    if (!stored.created && !stored.samePayload) {
      throw conflict('Ya se recibió otro formulario con este identificador');
    }
    return reply
      .code(stored.created ? 201 : 200)
      .send({ id: stored.id, createdAt: stored.createdAt, duplicate: !stored.created });
  });

  // The list rows: what the list and its report show. The whole form is one call further.
  // The number of inspections it lists goes ahead in a header: the app draws the count and
  // the first rows while the rest of a long reply still arrives.
  api.get('/maintenance/history', async (request, reply) => {
    const staff = requireFieldStaff(user(request));
    const { body, inspections } = await history.reply(staff.id);
    return reply.type('application/json; charset=utf-8').header('X-Inspection-Count', String(inspections)).send(body);
  });

  // One inspection of the user's history with the whole form as it was sent.
  api.get('/maintenance/history/:id', async (request) => {
    const staff = requireFieldStaff(user(request));
    const { id } = request.params as { id: string };
    const row = findInspectionRow(db, staff.id, id);
    if (!row) throw notFound('Inspección no encontrada');
    return storedInspection(row);
  });
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function isClientFormId(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

function signedAt(signature: object): string | null {
  const s = signature as Record<string, unknown>;
  const value = s.signedAt ?? s.date;
  return typeof value === 'string' && !Number.isNaN(Date.parse(value)) ? value : null;
}

/**
 * The inspection list shows tires: one per measurement box of the form, read by the same
 * rule as the app's (so a form shows the same states before and after its upload).
 */
function tiresFromMeasurements(measurements: unknown): unknown[] {
  if (!Array.isArray(measurements)) return [];
  return measurements.map((m, i) => {
    const r = (m && typeof m === 'object' ? m : {}) as Record<string, unknown>;
    const position = boxPosition(r);
    return {
      id: typeof r.uid === 'string' ? r.uid : `t-${i + 1}`,
      position,
      tire: { position, brand: r.brand ?? null, size: r.size ?? null, serial: r.serial ?? null },
      depthBefore: typedFigure(r.initialDepth),
      depthAfter: typedFigure(r.currentDepth),
      pressureAfter: typedFigure(r.pressure),
    };
  });
}
