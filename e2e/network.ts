// What the browser may reach during a test. The web build calls the API at the address
// inlined at build time (EXPO_PUBLIC_API_BASE_URL, http://localhost:3001/api by default),
// so the suite loads the app from that same origin and forwards every request to it, and
// its live channel, to the test server on its free port. Nothing leaves loopback:
// Leaflet's CDN files come from node_modules, map tiles get a blank image, anything else
// an empty answer.
import type { BrowserContext, Route, WebSocketRoute } from '@playwright/test';
import path from 'node:path';
import { WebSocket } from 'ws';

import { effectiveEnv, ROOT_DIR } from '../server/config';

const apiBase = effectiveEnv().EXPO_PUBLIC_API_BASE_URL ?? 'http://localhost:3001/api';

/** Origin the web build talks to; the pages are opened there too, so calls stay same-origin. */
export const appOrigin = new URL(apiBase).origin;
const appWsOrigin = appOrigin.replace(/^http/, 'ws');

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

// 1×1 transparent PNG, for map tiles.
const BLANK_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

const OPEN_CORS = { 'Access-Control-Allow-Origin': '*' };

const LEAFLET_FILE = /\/leaflet@?[\d.]*\/dist\/(leaflet\.(?:js|css)|images\/[\w-]+\.png)$/;

export function serverUrl(): string {
  const url = process.env.E2E_SERVER_URL;
  if (!url) throw new Error('E2E_SERVER_URL falta: las pruebas se ejecutan con `npm run test:e2e`');
  return url;
}

async function offLoopback(route: Route, url: URL) {
  const leaflet = LEAFLET_FILE.exec(url.pathname);
  if (leaflet) {
    const file = path.join(ROOT_DIR, 'node_modules/leaflet/dist', leaflet[1]);
    return route.fulfill({ path: file, headers: OPEN_CORS });
  }
  if (route.request().resourceType() === 'image' || /tile/.test(url.hostname)) {
    return route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_PNG, headers: OPEN_CORS });
  }
  return route.fulfill({ status: 200, body: '', headers: OPEN_CORS });
}

/** Installs the routing rules on a browser context (the `test` of support.ts does this for every test). */
export async function installNetworkRules(context: BrowserContext): Promise<void> {
  const target = serverUrl();
  const wsTarget = target.replace(/^http/, 'ws');

  await context.route(
    () => true,
    async (route) => {
      const url = new URL(route.request().url());
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return route.continue();
      if (url.origin === appOrigin) {
        try {
          const response = await route.fetch({ url: `${target}${url.pathname}${url.search}`, maxRedirects: 0 });
          return await route.fulfill({ response });
        } catch (err) {
          // The page or its context went away (a reload, a test ending) while the request was
          // on its way: nobody is left to answer.
          if (/disposed|has been closed/i.test(String(err))) return;
          throw err;
        }
      }
      if (LOOPBACK.has(url.hostname)) return route.continue();
      return offLoopback(route, url);
    },
  );

  await context.routeWebSocket(
    () => true,
    (ws) => {
      const url = new URL(ws.url());
      if (url.origin === appWsOrigin) relay(ws, `${wsTarget}${url.pathname}${url.search}`);
      else if (LOOPBACK.has(url.hostname)) ws.connectToServer();
      else ws.close({ code: 1008, reason: 'sin red en las pruebas' });
    },
  );
}

/** Joins the page's socket to another address (connectToServer only reaches the page's own). */
function relay(page: WebSocketRoute, target: string) {
  const server = new WebSocket(target);
  const pending: (string | Buffer)[] = [];
  server.on('open', () => {
    for (const m of pending.splice(0)) server.send(m);
  });
  server.on('message', (data, isBinary) => page.send(isBinary ? (data as Buffer) : data.toString()));
  server.on('close', (code, reason) => page.close({ code: code === 1005 ? 1000 : code, reason: reason.toString() }));
  server.on('error', () => page.close({ code: 1011, reason: 'servidor de pruebas no disponible' }));
  page.onMessage((m) => (server.readyState === WebSocket.OPEN ? server.send(m) : pending.push(m)));
  page.onClose((code) => server.close(code && code >= 3000 ? code : 1000));
}
