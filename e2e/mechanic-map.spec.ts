// The client's map of mechanics in real Chromium with real Leaflet (served from
// node_modules in place of the CDN): labelled markers, a hostile name kept as text, a
// tampered Leaflet refused by its integrity, and a position report moving a marker
// through the live channel.
import type { FrameLocator, Page, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';

import { ROOT_DIR } from '../server/config';
import { apiLogin, button, createAccount, DEMO_ACCOUNTS, expect, saveScreenshot, signIn, test } from './support';

const CLIENT_AT = { latitude: -33.45, longitude: -70.66 };
test.use({ geolocation: CLIENT_AT, permissions: ['geolocation'], viewport: { width: 390, height: 844 } });

const HOSTILE = '<img src=x onerror=alert(1)>';

// A fixed list in place of GET /mechanics: nearest first is Ana, then the hostile name.
const MECHANICS = [
  {
    id: 'm-far',
    name: 'Luis Vera',
    phone: '+56 9 1111 0001',
    lat: -33.52,
    lng: -70.7,
    liveStatus: 'BUSY',
    isActive: true,
  },
  {
    id: 'm-near',
    name: 'Ana Torres',
    phone: '+56 9 1111 0002',
    latitude: '-33.452',
    longitude: '-70.661',
    isActive: true,
  },
  {
    id: 'm-evil',
    name: HOSTILE,
    phone: '+56 9 1111 0003',
    location: { lat: -33.46, lng: -70.66 },
    liveStatus: 'ASSIGNED',
  },
  { id: 'm-nogps', name: 'Sin Coordenadas', phone: '+56 9 1111 0004', isActive: true },
  { id: 'm-off', name: 'Dado de Baja', phone: '+56 9 1111 0005', lat: -33.45, lng: -70.66, isActive: false },
];

const mapFrame = (page: Page): FrameLocator => page.frameLocator('iframe[title="Mapa de mecánicos"]');
const pin = (page: Page, key: string) => mapFrame(page).locator(`.pin[data-key="${key}"]`);

/** Where a marker stands from the client's dot, in pixels (the map itself may still be panning). */
async function fromClient(page: Page, key: string) {
  const [a, b] = await Promise.all([pin(page, key).boundingBox(), mapFrame(page).locator('.me').boundingBox()]);
  return a && b ? { dx: Math.round(a.x - b.x), dy: Math.round(a.y - b.y) } : null;
}

async function fixedMechanics(page: Page, body: unknown) {
  await page.route('**/api/mechanics', (route: Route) => route.fulfill({ json: body }));
}

async function openMap(page: Page, email: string = DEMO_ACCOUNTS.client, password?: string) {
  await signIn(page, email, password);
  await button(page, '🗺️ Ver mecánicos').click();
  await expect(page.getByText('Mecánicos cercanos')).toBeVisible();
}

test('markers carry their labels, a hostile name stays text, and Solicitar suggests the mechanic', async ({
  page,
}, testInfo) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await fixedMechanics(page, MECHANICS);
  // No live snapshot here: only the fixed list is on the map.
  await page.routeWebSocket(/.*/, (ws) => ws.close());
  await openMap(page);

  await expect(page.getByText('4 mecánicos')).toBeVisible();
  await expect(pin(page, 'm-near')).toHaveText('🔧 Ana Torres');
  await expect(pin(page, 'm-far')).toHaveText('🔧 Luis Vera');
  await expect(pin(page, 'm-evil')).toHaveText(`🔧 ${HOSTILE}`);
  await expect(mapFrame(page).locator('.pin')).toHaveCount(3);
  await expect(mapFrame(page).locator('img[src="x"]')).toHaveCount(0);
  await expect(mapFrame(page).locator('.me')).toHaveCount(1);
  // Ana stands just south of the client: her label must not hide the client's dot.
  const dotOnTop = await mapFrame(page)
    .locator('.me')
    .evaluate((dot) => {
      const r = dot.getBoundingClientRect();
      return dot.ownerDocument.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === dot;
    });
  expect(dotOnTop).toBe(true);
  // Status colours reach the labels.
  await expect(pin(page, 'm-far').locator('.pill')).toHaveCSS('background-color', 'rgb(245, 158, 11)');
  await expect(pin(page, 'm-evil').locator('.pill')).toHaveCSS('background-color', 'rgb(34, 197, 94)');

  // The list: nearest first, the one without coordinates last, the inactive one nowhere.
  const rows = page.getByTestId(/^mechanic-row-/);
  await expect(rows).toHaveText([
    /Ana Torres.*0\.2 km/,
    new RegExp(`${escapeRe(HOSTILE)}.*1\\.1 km`),
    /Luis Vera/,
    /Sin Coordenadas.*Sin GPS/,
  ]);
  await expect(page.getByText('Dado de Baja')).toHaveCount(0);
  await expect(page.getByText('0.2 km aprox.')).toBeVisible();
  await saveScreenshot(page, testInfo, 'mechanic-map');

  await page.getByTestId('mechanic-row-m-evil').click();
  await expect(page.getByText('1.1 km aprox.')).toBeVisible();
  await button(page, '📋 Solicitar').click();
  await expect(page.getByText(`Mecánico sugerido: ${HOSTILE}`)).toBeVisible();
  expect(dialogs).toEqual([]);
});

test('the map page stays on itself', async ({ page }) => {
  await fixedMechanics(page, MECHANICS);
  await page.routeWebSocket(/.*/, (ws) => ws.close());
  await openMap(page);
  await expect(mapFrame(page).locator('.pin')).toHaveCount(3);
  const frame = () => page.frames()[1];

  // The sandbox refuses to move the app itself.
  const top = await frame().evaluate(() => {
    try {
      window.top!.location.href = 'https://example.com/';
      return 'moved';
    } catch {
      return 'refused';
    }
  });
  expect(top).toBe('refused');
  await expect(page.getByText('Mecánicos cercanos')).toBeVisible();

  // A frame sent elsewhere is put back on its page, with its markers.
  await frame().evaluate(() => {
    window.location.href = 'https://example.com/';
  });
  await expect.poll(() => page.frames().map((f) => f.url())).toContain('about:srcdoc');
  await expect(mapFrame(page).locator('.pin')).toHaveCount(3);
  expect(page.url()).toMatch(/^http:\/\/localhost/);
});

test("a script in the map page reaches none of the app's powers", async ({ page }) => {
  await fixedMechanics(page, MECHANICS);
  await page.routeWebSocket(/.*/, (ws) => ws.close());
  await openMap(page);
  await expect(mapFrame(page).locator('.pin')).toHaveCount(3);
  // The app holds the signed-in token in its storage…
  expect(await page.evaluate(() => window.localStorage.getItem('secure:token'))).toMatch(/.{20,}/);

  // …which a script in the frame cannot read, nor anything else of the app's.
  const frame = page.frame({ url: 'about:srcdoc' })!;
  const reach = await frame.evaluate(() => {
    const attempt = (read: () => unknown) => {
      try {
        return read() === undefined ? 'nothing' : 'read';
      } catch {
        return 'refused';
      }
    };
    return {
      origin: window.origin,
      storage: attempt(() => window.localStorage.getItem('secure:token')),
      appStorage: attempt(() => window.parent.localStorage.getItem('secure:token')),
      appDocument: attempt(() => window.parent.document.title),
      cookies: attempt(() => document.cookie),
      database: attempt(() => indexedDB.open('x')),
    };
  });
  expect(reach).toEqual({
    origin: 'null',
    storage: 'refused',
    appStorage: 'refused',
    appDocument: 'refused',
    cookies: 'refused',
    database: 'refused',
  });

  // Messages not from the app, or of the wrong shape, change nothing on the map; one of the
  // app's shape clears it. After each message the frame counts the markers (its listener
  // runs after the page's own).
  const empty = JSON.stringify({ type: 'mechanics-map:push', lat: -33.45, lng: -70.66, mechanics: [] });
  await frame.evaluate((text) => {
    const counts: number[] = [];
    (window as any).pinCounts = counts;
    window.addEventListener('message', () => counts.push(document.querySelectorAll('.pin').length));
    window.postMessage(text, '*');
  }, empty);
  await page.evaluate((text) => {
    const map = document.querySelector<HTMLIFrameElement>('iframe[title="Mapa de mecánicos"]')!.contentWindow!;
    map.postMessage('{"type":"mechanics-map:push","lat":0,"lng":0,"mechanics":[{"id":1}]}', '*');
    map.postMessage({ type: 'mechanics-map:push', lat: 0, lng: 0, mechanics: [] }, '*');
    map.postMessage(text, '*');
  }, empty);
  await expect.poll(() => frame.evaluate(() => (window as any).pinCounts)).toEqual([3, 3, 3, 0]);
});

test('a Leaflet file that is not the pinned one is refused', async ({ page }) => {
  const original = readFileSync(path.join(ROOT_DIR, 'node_modules/leaflet/dist/leaflet.js'), 'utf8');
  await page.route(/\/leaflet@1\.9\.4\/dist\/leaflet\.js$/, (route) =>
    route.fulfill({
      body: `${original}\nwindow.tampered = true;`,
      contentType: 'application/javascript',
      headers: { 'Access-Control-Allow-Origin': '*' },
    }),
  );
  await fixedMechanics(page, MECHANICS);
  await page.routeWebSocket(/.*/, (ws) => ws.close());
  await openMap(page);
  // The list still works; the map page never ran the changed file.
  await expect(page.getByText('4 mecánicos')).toBeVisible();
  // The page's own script runs after the Leaflet tag has been dealt with.
  const frame = () => page.frame({ url: 'about:srcdoc' });
  await expect.poll(async () => frame()?.evaluate(() => typeof (window as any).renderMechanics)).toBe('function');
  expect(await frame()!.evaluate(() => [typeof (window as any).L, (window as any).tampered ?? false])).toEqual([
    'undefined',
    false,
  ]);
  await expect(mapFrame(page).locator('.leaflet-container')).toHaveCount(0);
});

test('a position report moves that marker through the live channel', async ({ page }, testInfo) => {
  test.setTimeout(90_000);
  const client = await createAccount({ role: 'CLIENT', name: 'Cliente Mapa' });
  const mechanic = await createAccount({ role: 'MECHANIC', name: 'Mecánico Mapa', mechanicId: 'mec-06' });
  const clientApi = await apiLogin(client.email, client.password);
  const mechanicApi = await apiLogin(mechanic.email, mechanic.password);

  // Reloads keep answering what the backend said before the report, so a move can only
  // come from the channel.
  const before = (await clientApi.get('/mechanics')).body as { id: string; lat: number; lng: number }[];
  const camila = before.find((m) => m.id === 'mec-06')!;
  await fixedMechanics(page, before);
  await openMap(page, client.email, client.password);
  await expect(page.getByText('● En vivo')).toBeVisible();
  await expect(pin(page, 'mec-06')).toHaveText('🔧 Camila Reyes');
  await expect(mapFrame(page).locator('.me')).toHaveCount(1);
  const start = await fromClient(page, 'mec-06');
  const other = await fromClient(page, 'mec-01');

  const plate = `MP${randomUUID().replace(/-/g, '').slice(0, 4).toUpperCase()}`;
  const created = await clientApi.post('/maintenance/requests', {
    type: 'INSPECTION',
    priority: 'NORMAL',
    licensePlate: plate,
    unitType: 'CAMION',
    clientUrgency: 'LOW',
    description: null,
    lat: CLIENT_AT.latitude,
    lng: CLIENT_AT.longitude,
  });
  expect(created.status).toBeLessThan(300);
  const id = created.body.id;
  expect((await mechanicApi.put(`/maintenance/requests/${id}/accept`)).status).toBe(200);
  expect(
    (await mechanicApi.put(`/maintenance/requests/${id}/location`, { lat: camila.lat + 0.03, lng: camila.lng })).status,
  ).toBe(200);

  // 0.03° north is about 200 pixels up at zoom 13.
  await expect.poll(async () => start!.dy - ((await fromClient(page, 'mec-06'))?.dy ?? start!.dy)).toBeGreaterThan(150);
  await expect(pin(page, 'mec-06').locator('.pill')).toHaveCSS('background-color', 'rgb(245, 158, 11)');
  // The others stay put (within the rounding of a map that may still be panning).
  const after = await fromClient(page, 'mec-01');
  expect(Math.abs(after!.dx - other!.dx) + Math.abs(after!.dy - other!.dy)).toBeLessThanOrEqual(3);
  await expect(page.getByText('● En vivo')).toBeVisible();
  await saveScreenshot(page, testInfo, 'mechanic-map-live');
});

function escapeRe(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
