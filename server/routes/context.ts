// What every route module is given: the database, the clock, the live channel and the
// checks that most handlers start with.
import type { FastifyRequest } from 'fastify';

import { authenticate, isClient } from '../auth';
import type { Db } from '../db';
import type { HistoryLists } from '../historyList';
import { forbidden, notFound, parse } from '../http';
import type { AuthLimits } from '../limits';
import type { LiveChannel } from '../live';
import type { ReceiptCache } from '../receipt';
import { requestIdParam } from '../schemas';
import { findRequest, type RequestRow, type UserRow } from '../store';

export interface RouteContext {
  db: Db;
  now: () => number;
  live: LiveChannel;
  limits: AuthLimits;
  receipts: ReceiptCache;
  /** Each field-staff member's inspection history, as its reply. */
  history: HistoryLists;
  /** The signed-in user of the request; 401 without a valid token. */
  user(request: FastifyRequest): UserRow;
  /** The request named by the `:id` parameter; 404 when there is none. */
  requestParam(request: FastifyRequest): RequestRow;
  /** A client sees only its own company's requests. */
  ownRequest(user: UserRow, row: RequestRow): void;
}

export function routeContext(
  db: Db,
  now: () => number,
  live: LiveChannel,
  limits: AuthLimits,
  receipts: ReceiptCache,
  history: HistoryLists,
): RouteContext {
  return {
    db,
    now,
    live,
    limits,
    receipts,
    history,
    user: (request) => authenticate(db, request, now()),
    requestParam(request) {
      const { id } = parse(requestIdParam, request.params);
      const row = findRequest(db, id);
      if (!row) throw notFound('Solicitud no encontrada');
      return row;
    },
    ownRequest(user, row) {
      if (isClient(user) && row.company_id !== user.company_id) {
        throw forbidden('Esta solicitud no pertenece a tu empresa');
      }
    },
  };
}
