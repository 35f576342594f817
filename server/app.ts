// The development backend: the app's REST API under /api, the live channel at the root,
// and the exported web build at /.
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

import {
  authenticate,
  consumeResetCode,
  isClient,
  issueResetCode,
  issueSession,
  requireAnyRole,
  requireClient,
  requireFieldStaff,
  revokeSessions,
} from './auth';
import type { Db } from './db';
import {
  badRequest,
  clientErrorHandler,
  conflict,
  errorHandler,
  fieldLabel,
  forbidden,
  frameworkErrorHandler,
  HttpError,
  MAX_JSON_DEPTH,
  nestedDeeperThan,
  notFound,
  parse,
} from './http';
import { createLiveChannel, type LiveChannel } from './live';
import { renderReceipt } from './receipt';
import {
  emptyBody,
  forgotBody,
  locationBody,
  loginBody,
  newRequestBody,
  preFormBody,
  rateBody,
  requestIdParam,
  resetBody,
} from './schemas';
import { dummyPasswordHash, hashPassword, verifyPassword } from './security';
import {
  companyName,
  findEquipmentByPlate,
  findMechanic,
  findRequest,
  findUser,
  findUserByEmail,
  insertInspection,
  insertRequest,
  listAllRequests,
  listEquipments,
  listInspections,
  listMechanics,
  listRequestsOfCompany,
  mechanicRecord,
  moveRequest,
  nowIso,
  requestRecord,
  setMechanicStatus,
  storeLocation,
  storeMechanicPosition,
  storeRating,
  trackingRecord,
  userRecord,
  type RequestRow,
  type UserRow,
} from './store';

export interface AppOptions {
  db: Db;
  /** Folder of the exported web build; null serves the API alone. */
  webRoot?: string | null;
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
}

export interface BuiltApp {
  app: FastifyInstance;
  live: LiveChannel;
}

const BODY_LIMIT = 2 * 1024 * 1024;
// Finished inspections carry a drawn signature and photo addresses.
const FORM_BODY_LIMIT = 10 * 1024 * 1024;

const MOVES = {
  accept: {
    from: 'PENDING',
    to: 'SCHEDULED',
    liveStatus: 'BUSY',
    refusal: 'Solo se puede tomar una solicitud pendiente',
  },
  'en-route': {
    from: 'SCHEDULED',
    to: 'IN_PROGRESS',
    liveStatus: 'ASSIGNED',
    refusal: 'Solo una solicitud tomada puede pasar a en camino',
  },
  complete: {
    from: 'IN_PROGRESS',
    to: 'COMPLETED',
    liveStatus: 'AVAILABLE',
    refusal: 'Solo se puede finalizar una solicitud en camino',
  },
} as const;

const CROSS_ORIGIN_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

export function buildApp(options: AppOptions): BuiltApp {
  const { db } = options;
  const now = options.now ?? Date.now;
  const webRoot = options.webRoot && existsSync(path.join(options.webRoot, 'index.html')) ? options.webRoot : null;

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    frameworkErrors: frameworkErrorHandler,
    clientErrorHandler,
  });
  const live = createLiveChannel(db, now);
  app.server.on('upgrade', (req, socket, head) => live.handleUpgrade(req, socket, head));
  // Before the HTTP server closes: open sockets would keep it waiting.
  app.addHook('preClose', async () => live.close());

  // An empty JSON body (action calls) reads as no body rather than a parse error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const raw = typeof text === 'string' ? text : text.toString('utf8');
    if (raw.trim() === '') return done(null, undefined);
    let body: unknown;
    try {
      body = JSON.parse(raw);
    } catch {
      return done(new HttpError(400, 'El cuerpo de la solicitud no es JSON válido'), undefined);
    }
    if (nestedDeeperThan(body, MAX_JSON_DEPTH)) {
      return done(new HttpError(400, 'El cuerpo de la solicitud tiene demasiados niveles'), undefined);
    }
    done(null, body);
  });

  app.setErrorHandler(errorHandler);

  app.addHook('onSend', async (request, reply) => {
    reply.headers(CROSS_ORIGIN_HEADERS);
    if (request.url.startsWith('/api')) {
      // Bearer tokens only, no cookies: any origin may call (Expo's dev server runs on its own port).
      reply.header('Access-Control-Allow-Origin', '*');
      reply.header('Cache-Control', 'no-store');
    }
  });

  app.options('/api/*', async (_request, reply) => {
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
      .header('Access-Control-Max-Age', '600')
      .code(204)
      .send();
  });

  const user = (request: FastifyRequest) => authenticate(db, request, now());
  const requestParam = (request: FastifyRequest): RequestRow => {
    const { id } = parse(requestIdParam, request.params);
    const row = findRequest(db, id);
    if (!row) throw notFound('Solicitud no encontrada');
    return row;
  };
  const ownRequest = (u: UserRow, row: RequestRow) => {
    if (isClient(u) && row.company_id !== u.company_id) throw forbidden('Esta solicitud no pertenece a tu empresa');
  };

  app.register(
    async (api) => {
      // ---- accounts
      api.post('/auth/login', async (request) => {
        const { email, password } = parse(loginBody, request.body);
        const found = findUserByEmail(db, email);
        const ok = await verifyPassword(password, found?.password_hash ?? (await dummyPasswordHash()));
        if (!found || !ok) throw new HttpError(401, 'Correo o contraseña incorrectos');
        return { token: issueSession(db, found.id, now()), user: userRecord(db, found) };
      });

      api.post('/auth/forgot-password', async (request) => {
        const { email } = parse(forgotBody, request.body);
        const message = 'Si el correo está registrado, se generó un código para cambiar la contraseña.';
        if (!findUserByEmail(db, email)) return { message };
        return { message, resetToken: issueResetCode(db, email, now()) };
      });

      api.post('/auth/reset-password', async (request) => {
        const { email, token, password } = parse(resetBody, request.body);
        if (password.length < 6) throw badRequest('La contraseña debe tener al menos 6 caracteres');
        const found = findUserByEmail(db, email);
        if (!found || !consumeResetCode(db, email, token, now())) {
          throw badRequest('El código de recuperación no es válido o ya expiró');
        }
        const hash = await hashPassword(password);
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, found.id);
        revokeSessions(db, found.id);
        return { message: 'Contraseña actualizada' };
      });

      // ---- fleet (client)
      api.get('/fleet', async (request) => {
        const client = requireClient(user(request));
        return listEquipments(db, client.company_id);
      });

      api.get('/dashboard/client', async (request) => {
        const client = requireClient(user(request));
        const equipments = listEquipments(db, client.company_id).map(({ status, ...rest }) => ({
          ...rest,
          overallStatus: status,
        }));
        const requests = listRequestsOfCompany(db, client.company_id);
        const open = requests.filter((r) => !['COMPLETED', 'CANCELLED'].includes(r.status)).length;
        return {
          company: { id: client.company_id, name: companyName(db, client.company_id) },
          equipments,
          summary: {
            totalEquipments: equipments.length,
            criticalEquipments: equipments.filter((e) => e.overallStatus === 'CRITICAL').length,
            openRequests: open,
          },
        };
      });

      // ---- requests, client side
      api.get('/maintenance/requests/my-history', async (request) => {
        const client = requireClient(user(request));
        return listRequestsOfCompany(db, client.company_id).map((r) => requestRecord(db, r));
      });

      api.post('/maintenance/requests', async (request, reply) => {
        const client = requireClient(user(request));
        const body = parse(newRequestBody, request.body);
        const plate = body.licensePlate.toUpperCase();
        const unit = findEquipmentByPlate(db, client.company_id, plate);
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
        return requestRecord(db, findRequest(db, row.id)!);
      });

      // The receipt address carries no token (it opens outside the app): the
      // unguessable request id is what guards it.
      api.get('/maintenance/requests/:id/pdf', async (request, reply) => {
        const row = requestParam(request);
        const record = requestRecord(db, row);
        const pdf = await renderReceipt({
          id: row.id,
          status: row.status,
          licensePlate: row.license_plate,
          unitType: row.unit_type,
          type: row.type,
          priority: row.priority,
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

      api.get('/mechanics', async (request) => {
        requireAnyRole(user(request));
        return listMechanics(db).map(mechanicRecord);
      });

      // ---- requests, field-staff side
      api.get('/maintenance/requests', async (request) => {
        requireFieldStaff(user(request));
        return listAllRequests(db).map((r) => requestRecord(db, r));
      });

      for (const action of Object.keys(MOVES) as (keyof typeof MOVES)[]) {
        api.put(`/maintenance/requests/:id/${action}`, async (request) => {
          const staff = requireFieldStaff(user(request));
          const row = requestParam(request);
          parse(emptyBody, request.body);
          const move = MOVES[action];
          const moved = moveRequest(db, row.id, move.from, move.to, now(), action === 'accept' ? staff.id : undefined);
          if (!moved) throw conflict(move.refusal);
          const after = findRequest(db, row.id)!;
          const assigned = after.assigned_user_id ? findUser(db, after.assigned_user_id) : undefined;
          setMechanicStatus(db, assigned?.mechanic_id ?? null, move.liveStatus, now());
          return requestRecord(db, after);
        });
      }

      api.put('/maintenance/requests/:id/location', async (request) => {
        const staff = requireFieldStaff(user(request));
        const row = requestParam(request);
        const report = parse(locationBody, request.body);
        if (row.status !== 'SCHEDULED' && row.status !== 'IN_PROGRESS') {
          throw conflict('Solo se informa la ubicación de una solicitud tomada o en camino');
        }
        const at = now();
        storeLocation(db, row.id, report, at);
        const profile = findMechanic(db, staff.mechanic_id);
        if (profile) {
          const liveStatus = row.status === 'IN_PROGRESS' ? 'ASSIGNED' : 'BUSY';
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

      // ---- inspections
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
        const at = nowIso(now());
        const id = insertInspection(db, {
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
        });
        return reply.code(201).send({ id, createdAt: at });
      });

      api.get('/maintenance/history', async (request) => {
        const staff = requireFieldStaff(user(request));
        return listInspections(db, staff.id);
      });

      api.route({
        method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
        url: '/*',
        handler: async () => {
          throw notFound('Ruta de la API no encontrada');
        },
      });
    },
    { prefix: '/api' },
  );

  if (webRoot) {
    app.register(fastifyStatic, {
      root: webRoot,
      wildcard: true,
      setHeaders(reply, file) {
        if (file.endsWith('.wasm')) reply.header('Content-Type', 'application/wasm');
        if (file.endsWith('index.html')) reply.header('Cache-Control', 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = request.url.split('?')[0];
    const isPage = !urlPath.startsWith('/api') && !path.posix.basename(urlPath).includes('.');
    if (webRoot && isPage && (request.method === 'GET' || request.method === 'HEAD')) {
      // Client-side routes: the app decides what to show.
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    if (!webRoot && urlPath === '/') {
      return reply.code(404).send({ error: 'La aplicación web no está compilada: ejecuta npm run build:web' });
    }
    return reply.code(404).send({ error: 'Recurso no encontrado' });
  });

  return { app, live };
}

function signedAt(signature: object): string | null {
  const s = signature as Record<string, unknown>;
  const value = s.signedAt ?? s.date;
  return typeof value === 'string' && !Number.isNaN(Date.parse(value)) ? value : null;
}

/** The inspection list shows tires: one per measurement box of the form. */
function tiresFromMeasurements(measurements: unknown): unknown[] {
  if (!Array.isArray(measurements)) return [];
  const depth = (v: unknown) => {
    const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.replace(',', '.')) : NaN;
    return typeof v === 'string' && v.trim() === '' ? null : Number.isFinite(n) ? n : null;
  };
  return measurements.map((m, i) => {
    const r = (m && typeof m === 'object' ? m : {}) as Record<string, unknown>;
    const position =
      typeof r.detail === 'string' && r.detail ? r.detail : typeof r.position === 'string' ? r.position : null;
    return {
      id: typeof r.uid === 'string' ? r.uid : `t-${i + 1}`,
      position,
      tire: { position, brand: r.brand ?? null, size: r.size ?? null, serial: r.serial ?? null },
      depthBefore: depth(r.initialDepth),
      depthAfter: depth(r.currentDepth),
      pressureAfter: depth(r.pressure),
    };
  });
}
