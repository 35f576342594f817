// Security headers of every reply, and which origins may call the API from a browser.
// One helmet configuration serves the routed replies (@fastify/helmet) and the refusals
// written before any route runs, so both carry the same headers.
import type { HelmetOptions } from 'helmet';
import helmet from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { LEAFLET_FILES, LEAFLET_IMAGES, TILE_ORIGIN } from '../src/requests/mechanics/leafletFiles';

/**
 * The web app's policy. It runs its own bundle and the local database's wasm; react-native-web
 * injects <style> elements; the map page is a sandboxed srcdoc frame, which inherits this
 * policy, with its inline script and exactly the two Leaflet files of its version (each also
 * pinned by integrity in the page), never the rest of the CDN; no 'unsafe-eval'.
 * `apiOrigins` are where the build may call (it can be built for another address).
 */
export function helmetOptions(apiOrigins: readonly string[]): HelmetOptions {
  const sockets = apiOrigins.map((o) => o.replace(/^http/, 'ws'));
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'", "'unsafe-inline'", LEAFLET_FILES.script.url],
        styleSrc: ["'self'", "'unsafe-inline'", LEAFLET_FILES.style.url],
        imgSrc: ["'self'", 'data:', 'blob:', TILE_ORIGIN, LEAFLET_IMAGES],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...apiOrigins, ...sockets],
        workerSrc: ["'self'", 'blob:'],
        frameSrc: ["'self'", 'blob:', 'data:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
    // The local database needs a cross-origin isolated page; credentialless lets the map's
    // files and tiles load without asking their servers to opt in.
    crossOriginEmbedderPolicy: { policy: 'credentialless' },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    crossOriginResourcePolicy: { policy: 'same-site' },
    // Map tiles are refused without a referrer; the origin alone is enough.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // A development server on plain HTTP: no HSTS, which would stick to the host name.
    strictTransportSecurity: false,
  };
}

/** The headers that helmet sets with `options`, for replies written without a route. */
export function staticHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const res = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader(name: string) {
      delete headers[name];
    },
  };
  helmet(options)({} as IncomingMessage, res as unknown as ServerResponse, () => undefined);
  return headers;
}

/** The CORS reply headers for a request from `origin`: none unless it is one of the app's. */
export function corsHeaders(origin: string | undefined, allowed: ReadonlySet<string>): Record<string, string> {
  if (!origin || !allowed.has(origin)) return { Vary: 'Origin' };
  // The history's count is read before its body.
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Expose-Headers': 'X-Inspection-Count',
    Vary: 'Origin',
  };
}
