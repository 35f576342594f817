// The exported web build, served from memory: every file is read once, and the text-like
// ones are compressed once (brotli and gzip) in the background at start, so a request only
// picks the variant the browser accepts. Hashed files (/_expo/static/…, assets with a
// content hash in their name) are cached for a year; the page itself is revalidated on
// every load, so a new build is picked up at once.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type Encoding, pickEncoding } from '../compression';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
// Already compressed formats gain nothing.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.wasm', '.svg', '.ico', '.ttf', '.txt']);
const MIN_COMPRESS_BYTES = 1024;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

interface Entry {
  raw: Buffer;
  mtimeMs: number;
  type: string;
  etag: string;
  cacheControl: string;
  variants: Partial<Record<Encoding, Promise<Buffer>>>;
}

/** Content-hashed names (Metro's output, Expo's assets) never change their content. */
export function cacheControlFor(relPath: string): string {
  if (relPath.startsWith('_expo/static/')) return IMMUTABLE;
  if (/[.-][0-9a-f]{32}\.[a-z0-9]+$/i.test(relPath)) return IMMUTABLE;
  return REVALIDATE;
}

function load(file: string, relPath: string): Entry {
  const raw = readFileSync(file);
  const ext = path.extname(file).toLowerCase();
  const entry: Entry = {
    raw,
    mtimeMs: statSync(file).mtimeMs,
    type: TYPES[ext] ?? 'application/octet-stream',
    etag: `"${createHash('sha1').update(raw).digest('base64url').slice(0, 27)}"`,
    cacheControl: cacheControlFor(relPath),
    variants: {},
  };
  if (COMPRESSIBLE.has(ext) && raw.length >= MIN_COMPRESS_BYTES) {
    const br = brotli(raw, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length },
    });
    const gz = gzipAsync(raw, { level: 9 });
    // An unawaited failure must not bring the server down; the raw file is served instead.
    br.catch(() => undefined);
    gz.catch(() => undefined);
    entry.variants = { br, gzip: gz };
  }
  return entry;
}

function filesUnder(root: string, dir = root): string[] {
  const out: string[] = [];
  for (const d of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, d.name);
    if (d.isDirectory()) out.push(...filesUnder(root, full));
    else if (d.isFile()) out.push(full);
  }
  return out;
}

/** The build's files by their URL path ("_expo/static/js/web/index-….js"). */
export function webBuildCache(root: string) {
  const entries = new Map<string, Entry>();
  const relOf = (file: string) => path.relative(root, file).split(path.sep).join('/');
  for (const file of filesUnder(root)) {
    if (path.basename(file).startsWith('.')) continue; // the build stamp and the like
    entries.set(relOf(file), load(file, relOf(file)));
  }

  return {
    /** The entry for a URL path, reloaded when the file changed on disk (a rebuild); null when absent. */
    get(urlPath: string): Entry | null {
      let rel: string;
      try {
        rel = decodeURIComponent(urlPath).replace(/^\/+/, '');
      } catch {
        return null;
      }
      if (rel === '') rel = 'index.html';
      const file = path.resolve(root, rel);
      // Only files inside the build folder, never dot files.
      if (!file.startsWith(root + path.sep) || rel.split('/').some((s) => s.startsWith('.'))) return null;
      let mtimeMs: number;
      try {
        const st = statSync(file);
        if (!st.isFile()) return null;
        mtimeMs = st.mtimeMs;
      } catch {
        entries.delete(rel);
        return null;
      }
      const cached = entries.get(rel);
      if (cached && cached.mtimeMs === mtimeMs) return cached;
      const fresh = load(file, rel);
      entries.set(rel, fresh);
      return fresh;
    },
    /** Resolves once every precompressed variant is ready (tests and benchmarks). */
    async ready(): Promise<void> {
      await Promise.allSettled([...entries.values()].flatMap((e) => Object.values(e.variants)));
    },
  };
}

async function send(request: FastifyRequest, reply: FastifyReply, entry: Entry) {
  reply.header('Content-Type', entry.type).header('Cache-Control', entry.cacheControl).header('ETag', entry.etag);
  const available = Object.keys(entry.variants) as Encoding[];
  if (available.length > 0) reply.header('Vary', 'Accept-Encoding');
  if (request.headers['if-none-match'] === entry.etag) return reply.code(304).send();

  const encoding = pickEncoding(request.headers['accept-encoding'], available);
  if (encoding) {
    const body = await entry.variants[encoding]!.catch(() => null);
    if (body) return reply.header('Content-Encoding', encoding).send(body);
  }
  return reply.send(entry.raw);
}

/**
 * GET (and HEAD) of every path outside /api: a file of the build, else, for a path
 * without an extension, the app's page (the app's own addresses), else a 404.
 */
export function webRoutes(app: FastifyInstance, root: string): ReturnType<typeof webBuildCache> {
  const cache = webBuildCache(path.resolve(root));
  app.get('/*', async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (urlPath === '/api' || urlPath.startsWith('/api/')) {
      return reply.code(404).send({ error: 'Ruta de la API no encontrada' });
    }
    const file = cache.get(urlPath);
    if (file) return send(request, reply, file);
    const isPage = !path.posix.basename(urlPath).includes('.');
    const page = isPage ? cache.get('/index.html') : null;
    if (page) return send(request, reply, page);
    return reply.code(404).send({ error: 'Recurso no encontrado' });
  });
  return cache;
}
