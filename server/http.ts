// Error replies: every failure leaves as JSON with a Spanish `error` for the user.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { z } from 'zod';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Sent with the error reply (Retry-After of a 429). */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message = 'Datos inválidos') => new HttpError(400, message);
export const unauthorized = (message = 'Sesión no válida o expirada. Inicia sesión nuevamente.') =>
  new HttpError(401, message);
export const forbidden = (message = 'No tienes permiso para realizar esta acción') => new HttpError(403, message);
export const notFound = (message = 'Recurso no encontrado') => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

// The error text reaches the user in an alert: name the field as the app's forms do.
const FIELD_LABELS: Record<string, string> = {
  email: 'correo',
  password: 'contraseña',
  token: 'código de recuperación',
  licensePlate: 'patente',
  unitType: 'tipo de unidad',
  clientUrgency: 'urgencia',
  priority: 'prioridad',
  type: 'tipo',
  description: 'descripción',
  lat: 'latitud',
  lng: 'longitud',
  heading: 'rumbo',
  speed: 'velocidad',
  rating: 'puntuación',
  comment: 'comentario',
  equipmentId: 'equipo',
  requestId: 'solicitud',
  plannedType: 'tipo de inspección',
  notes: 'datos de la inspección',
  clientFormId: 'identificador del formulario',
  id: 'identificador',
};

export function fieldLabel(key: string): string {
  return Object.hasOwn(FIELD_LABELS, key) ? FIELD_LABELS[key] : key;
}

function fieldName(issue: z.core.$ZodIssue): string {
  return issue.path.length ? fieldLabel(String(issue.path[0])) : '';
}

/** Deepest nesting of lists and objects that a body may have; the app's deepest is about five. */
export const MAX_JSON_DEPTH = 32;

/**
 * Whether lists and objects in `value` nest deeper than `max`. Walks with its own stack:
 * a body nested a million levels deep must not overflow the call stack here, nor later
 * when it is written back as JSON.
 */
export function nestedDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (depth >= max) return true;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}

// An unknown field's name is echoed to help the caller, but never at any length.
const MAX_SHOWN_KEYS = 3;
const MAX_SHOWN_KEY_LENGTH = 40;

function shownKeys(keys: string[]): string {
  const shown = keys
    .slice(0, MAX_SHOWN_KEYS)
    .map((k) => (k.length > MAX_SHOWN_KEY_LENGTH ? `${k.slice(0, MAX_SHOWN_KEY_LENGTH)}…` : k));
  return keys.length > MAX_SHOWN_KEYS ? `${shown.join(', ')}, …` : shown.join(', ');
}

/** What is wrong with a field, in words a user can act on; '' when there is nothing to add. */
export function issueReason(issue: z.core.$ZodIssue): string {
  switch (issue.code) {
    case 'too_big':
      return issue.origin === 'string'
        ? `máximo ${issue.maximum} caracteres`
        : issue.origin === 'number'
          ? `máximo ${issue.maximum}`
          : '';
    case 'too_small':
      if (issue.origin === 'string') {
        return Number(issue.minimum) <= 1 ? 'no puede quedar vacío' : `mínimo ${issue.minimum} caracteres`;
      }
      return issue.origin === 'number' ? `mínimo ${issue.minimum}` : '';
    case 'invalid_format':
      return issue.format === 'email' ? 'no es un correo válido' : 'formato no válido';
    case 'invalid_value':
      return 'valor no permitido';
    case 'invalid_type':
      // the input itself is not kept on the issue; its message tells a missing one apart
      return /received undefined$/.test(issue.message) ? 'falta' : 'tipo de dato no válido';
    default:
      return '';
  }
}

/** Reads a body or parameter with its schema; anything that does not fit is a 400. */
export function parse<T extends z.ZodType>(schema: T, value: unknown): z.output<T> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = issue ? fieldName(issue) : '';
  if (issue?.code === 'unrecognized_keys') {
    throw badRequest(`Datos inválidos: campo no permitido (${shownKeys(issue.keys)})`);
  }
  if (!field) throw badRequest('Datos inválidos');
  const reason = issueReason(issue);
  throw badRequest(`Datos inválidos: revisa el campo ${field}${reason ? ` (${reason})` : ''}`);
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Solicitud inválida',
  404: 'Recurso no encontrado',
  405: 'Método no permitido',
  413: 'El contenido enviado es demasiado grande',
  415: 'Tipo de contenido no soportado: envía JSON',
};

// A refused body is still read and dropped, up to these, before the reply goes: closing a
// connection with unread data resets it, and the client then sees a network error instead
// of the status.
const DISCARD_LIMIT_BYTES = 32 * 1024 * 1024;
const DISCARD_TIME_MS = 10_000;

export function discardRest(req: IncomingMessage): Promise<void> {
  if (req.complete || req.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let seen = 0;
    const finish = () => {
      clearTimeout(timer);
      req.off('data', onData).off('end', finish).off('close', finish).off('error', finish);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > DISCARD_LIMIT_BYTES) finish();
    };
    const timer = setTimeout(finish, DISCARD_TIME_MS);
    req.on('data', onData).once('end', finish).once('close', finish).once('error', finish);
    req.resume();
  });
}

export async function errorHandler(err: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) {
  if (err instanceof HttpError) {
    return reply.code(err.statusCode).headers(err.headers).send({ error: err.message });
  }
  const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
  if (status >= 400 && status < 500) {
    // Fastify's own client errors (bad JSON, body too large, wrong content type).
    const text =
      err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err instanceof SyntaxError
        ? 'El cuerpo de la solicitud no es JSON válido'
        : (STATUS_TEXT[status] ?? 'Solicitud inválida');
    if (status === 413) {
      await discardRest(request.raw);
      reply.header('Connection', 'close');
    }
    return reply.code(status).send({ error: text });
  }
  request.log.error({ err }, 'unhandled error');
  return reply.code(500).send({ error: 'Error interno del servidor' });
}

/** Errors of the router, before any route runs (a path that does not decode, an overlong parameter). */
export function frameworkErrorHandler(err: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  if (err.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    return reply.code(414).send({ error: 'La dirección de la solicitud es demasiado larga' });
  }
  return reply.code(400).send({ error: 'La dirección de la solicitud no es válida' });
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'La solicitud tardó demasiado'],
  HPE_HEADER_OVERFLOW: [
    431,
    'Request Header Fields Too Large',
    'Los encabezados de la solicitud son demasiado grandes',
  ],
};

/**
 * Requests that HTTP itself refuses (headers too large, malformed, too slow): the same JSON
 * error reply, with `headers` (the security headers of every reply).
 */
export function clientErrorReply(headers: Record<string, string>) {
  const extra = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return (err: NodeJS.ErrnoException, socket: Socket) => {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, label, text] = CLIENT_ERRORS[err.code ?? ''] ?? [400, 'Bad Request', 'Solicitud inválida'];
    const body = JSON.stringify({ error: text });
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${label}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
          `Content-Type: application/json; charset=utf-8\r\n${extra}Connection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy(err);
  };
}
