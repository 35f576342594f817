// Compressed API replies. JSON of 1 KB or more goes out in brotli or gzip when the client
// accepts one; the work runs on Node's thread pool, so a large reply does not hold the event
// loop while it is packed. A body that is served many times unchanged (the inspection
// history) is registered once and its packed forms are kept with it.
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import type { FastifyInstance, FastifyReply } from 'fastify';

export type Encoding = 'br' | 'gzip';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export const MIN_COMPRESS_BYTES = 1024;
const ENCODINGS: Encoding[] = ['br', 'gzip'];

/** The best encoding the client accepts: brotli, then gzip, else none. */
export function pickEncoding(acceptEncoding: string | undefined, available: Encoding[]): Encoding | null {
  if (!acceptEncoding) return null;
  const q = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (e: Encoding) => q.get(e) ?? q.get('*') ?? 0;
  const best = available.filter((e) => weight(e) > 0).sort((a, b) => weight(b) - weight(a));
  return best[0] ?? null;
}

/**
 * Packs a reply body. Replies are made per request, so brotli runs at a middle quality: a
 * tenth of the time of its best for a few per cent more bytes; JSON still shrinks ten-fold.
 */
export function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotliAsync(body, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: 5,
          [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
          [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipAsync(body, { level: 6 });
}

// Packed forms of bodies registered with `keepCompressed`, kept as long as the body is.
const kept = new WeakMap<Buffer, Partial<Record<Encoding, Promise<Buffer>>>>();

/** Marks a body that will be sent again unchanged: each encoding is packed once for it. */
export function keepCompressed(body: Buffer): Buffer {
  if (!kept.has(body)) kept.set(body, {});
  return body;
}

function packed(body: Buffer, encoding: Encoding): Promise<Buffer> {
  const forms = kept.get(body);
  if (!forms) return compress(body, encoding);
  let form = forms[encoding];
  if (!form) {
    form = compress(body, encoding);
    forms[encoding] = form;
    // A failed packing is not kept: the next reply tries again.
    form.catch(() => delete forms[encoding]);
  }
  return form;
}

function addVary(reply: FastifyReply, value: string) {
  const current = reply.getHeader('vary');
  const names = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
  if (!names.some((n) => n.toLowerCase() === value.toLowerCase())) names.push(value);
  reply.header('Vary', names.join(', '));
}

/** Compresses the JSON replies of the routes registered in `api`. */
export function registerCompression(api: FastifyInstance) {
  api.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.includes('json') || reply.getHeader('content-encoding')) return payload;
    // Whether this reply is packed depends on the request's Accept-Encoding, whatever its size:
    // a cache must not hand a packed reply to a client that did not ask for one.
    addVary(reply, 'Accept-Encoding');
    if (request.method === 'HEAD' || reply.statusCode === 204 || reply.statusCode === 304) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : Buffer.isBuffer(payload) ? payload : null;
    if (!body || body.length < MIN_COMPRESS_BYTES) return payload;
    const encoding = pickEncoding(request.headers['accept-encoding'], ENCODINGS);
    if (!encoding) return payload;
    let out: Buffer;
    try {
      out = await packed(body, encoding);
    } catch {
      return payload; // sent as it is rather than not at all
    }
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('content-length');
    return out;
  });
}
