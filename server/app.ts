// The development backend: the app's REST API under /api, the live channel at the root,
// and the exported web build at /.
import fastifyHelmet from '@fastify/helmet';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';

import { purgeExpired } from './auth';
import { registerCompression } from './compression';
import type { Db } from './db';
import { corsHeaders, helmetOptions, staticHeaders } from './headers';
import { historyLists, type HistoryLists } from './historyList';
import {
  clientErrorReply,
  errorHandler,
  frameworkErrorHandler,
  HttpError,
  MAX_JSON_DEPTH,
  nestedDeeperThan,
  notFound,
} from './http';
import { DEFAULT_AUTH_LIMITS, registerLimits, type AuthLimits } from './limits';
import { receiptCache, receiptWorker, type ReceiptCache } from './receipt';
import { createLiveChannel, DEFAULT_LIVE_LIMITS, type LiveChannel, type LiveLimits } from './live';
import { accountRoutes } from './routes/accounts';
import { routeContext } from './routes/context';
import { fleetRoutes } from './routes/fleet';
import { inspectionRoutes } from './routes/inspections';
import { liveRoutes } from './routes/live';
import { requestRoutes } from './routes/requests';
import { webRoutes } from './routes/web';

export interface AppOptions {
  db: Db;
  /** Folder of the exported web build; null serves the API alone. */
  webRoot?: string | null;
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
  /** Browser origins where the app runs apart from this server (Expo's dev server): they may call the API. */
  appOrigins?: readonly string[];
  /** Where the web build calls the API, when that is another address than this server. */
  apiOrigins?: readonly string[];
  /** Time-outs of a request's arrival (tests shorten them). */
  timeouts?: { requestMs: number; headersMs: number };
  maxConnections?: number;
  maxConnectionsPerAddress?: number;
  /** Ping, join, buffer and socket limits of the live channel (tests shorten them). */
  live?: Partial<LiveLimits>;
  /** Attempts allowed on sign-in, recovery and reset; tests set their own. */
  authLimits?: Partial<AuthLimits>;
  /**
   * Proxies (addresses, subnets or proxy-addr's names such as "loopback") whose
   * X-Forwarded-For is believed. None by default: a client's address is its socket's, and
   * a forged header changes nothing.
   */
  trustProxy?: readonly string[];
}

export interface BuiltApp {
  app: FastifyInstance;
  live: LiveChannel;
  receipts: ReceiptCache;
  history: HistoryLists;
}

const BODY_LIMIT = 2 * 1024 * 1024;
// A request must arrive whole within these, else it is answered 408 and closed: a client
// that stops sending would otherwise hold its connection (and a file descriptor) forever.
const REQUEST_TIMEOUT_MS = 30_000;
const HEADERS_TIMEOUT_MS = 10_000;
// How often Node looks for overdue requests: the time-outs above are kept to within this.
const TIMEOUT_CHECK_MS = 1_000;
// Below the usual limit of 1,024 open files, so that the database, the web build's files and
// the logs always have descriptors left; new connections beyond it are dropped at once.
const MAX_CONNECTIONS = 768;
// One address cannot take them all: the others can still connect while its requests time out.
const MAX_CONNECTIONS_PER_ADDRESS = 256;
const PURGE_EVERY_MS = 60 * 60 * 1000;

export function buildApp(options: AppOptions): BuiltApp {
  const { db } = options;
  const now = options.now ?? Date.now;
  const webRoot = options.webRoot && existsSync(path.join(options.webRoot, 'index.html')) ? options.webRoot : null;

  const security = helmetOptions(options.apiOrigins ?? []);
  // Replies written before any route (and its hooks) runs carry the same headers.
  const earlyHeaders = staticHeaders(security);
  const appOrigins = new Set(options.appOrigins ?? []);

  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: options.trustProxy?.length ? [...options.trustProxy] : false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: options.timeouts?.requestMs ?? REQUEST_TIMEOUT_MS,
    keepAliveTimeout: 5_000,
    http: {
      headersTimeout: options.timeouts?.headersMs ?? HEADERS_TIMEOUT_MS,
      connectionsCheckingInterval: TIMEOUT_CHECK_MS,
    },
    frameworkErrors: (err, request, reply) => frameworkErrorHandler(err, request, reply.headers(earlyHeaders)),
    clientErrorHandler: clientErrorReply(earlyHeaders),
  });
  app.register(fastifyHelmet, security);
  const maxConnections = options.maxConnections ?? MAX_CONNECTIONS;
  const maxPerAddress = options.maxConnectionsPerAddress ?? MAX_CONNECTIONS_PER_ADDRESS;
  app.server.maxConnections = maxConnections;
  limitConnectionsPerAddress(app.server, maxPerAddress);
  // Live sockets stay open for as long as a map is shown: their caps sit well below the
  // connection caps, so that plain requests always find room.
  const liveLimits = { ...DEFAULT_LIVE_LIMITS, ...options.live };
  const live = createLiveChannel(
    db,
    now,
    {
      ...liveLimits,
      maxSockets: Math.min(liveLimits.maxSockets, Math.floor((maxConnections * 2) / 3)),
      maxSocketsPerAddress: Math.min(liveLimits.maxSocketsPerAddress, Math.floor(maxPerAddress / 2)),
    },
    appOrigins,
  );
  app.server.on('upgrade', (req, socket, head) => live.handleUpgrade(req, socket, head));
  // Before the HTTP server closes: open sockets would keep it waiting.
  app.addHook('preClose', async () => live.close());
  // Sign-ins purge too; this keeps a quiet server from holding expired rows.
  const purge = setInterval(() => purgeExpired(db, now()), PURGE_EVERY_MS).unref();
  app.addHook('onClose', async () => clearInterval(purge));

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
    if (request.url.startsWith('/api')) {
      // Only the app's own pages may read the API from a browser (Expo's dev server runs on its own port).
      reply.headers(corsHeaders(request.headers.origin, appOrigins));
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

  const drawReceipt = receiptWorker();
  app.addHook('onClose', () => drawReceipt.close());
  const receipts = receiptCache(drawReceipt);
  const history = historyLists(db);
  const ctx = routeContext(db, now, live, { ...DEFAULT_AUTH_LIMITS, ...options.authLimits }, receipts, history);
  app.register(
    async (api) => {
      await registerLimits(api);
      registerCompression(api);
      accountRoutes(api, ctx);
      fleetRoutes(api, ctx);
      requestRoutes(api, ctx);
      inspectionRoutes(api, ctx);
      liveRoutes(api, ctx);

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

  if (webRoot) webRoutes(app, webRoot);

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    // With a web build, every GET outside /api is answered by webRoutes.
    const urlPath = request.url.split('?')[0];
    if (!webRoot && urlPath === '/') {
      return reply.code(404).send({ error: 'La aplicación web no está compilada: ejecuta npm run build:web' });
    }
    return reply.code(404).send({ error: 'Recurso no encontrado' });
  });

  return { app, live, receipts, history };
}

/** Drops a new connection from an address that already holds `max` open ones. */
function limitConnectionsPerAddress(server: Server, max: number) {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
