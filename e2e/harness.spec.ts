// The suite's own plumbing: the page's live channel reaches the test server, and nothing
// the page asks of the outside world leaves the machine.
import { appOrigin, DEMO_ACCOUNTS, expect, signIn, test } from './support';

test('the live channel at the app’s address answers the signed-in user’s join with a snapshot', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.client);
  const snapshot = await page.evaluate(
    (url) =>
      new Promise<{ type: string; count: number }>((resolve, reject) => {
        const ws = new WebSocket(url);
        const token = window.localStorage.getItem('secure:token');
        ws.onopen = () => ws.send(JSON.stringify({ type: 'mechanics:live:join', role: 'CLIENT', token }));
        ws.onmessage = (e) => {
          const m = JSON.parse(String(e.data));
          resolve({ type: m.type, count: m.mechanics.length });
          ws.close();
        };
        ws.onerror = () => reject(new Error('socket error'));
      }),
    appOrigin.replace(/^http/, 'ws'),
  );
  expect(snapshot).toEqual({ type: 'mechanics:live', count: 8 });
});

test('CDN and tile requests are answered locally', async ({ page }) => {
  // From a blank page: the app's own policy lets it fetch none of these (Leaflet and the
  // tiles load as a script and as images), and it is the routing that is checked here.
  await page.goto('about:blank');
  const answers = await page.evaluate(async () => {
    const leaflet = await fetch('https://unpkg.com/leaflet@1.9.4/dist/leaflet.js').then((r) => r.text());
    const tile = await fetch('https://tile.openstreetmap.org/12/1234/2345.png').then((r) =>
      r.headers.get('content-type'),
    );
    const other = await fetch('https://example.com/anything').then((r) => r.text());
    return { leafletVersion: leaflet.length > 100_000 && leaflet.includes('1.9.4'), tile, other };
  });
  expect(answers).toEqual({ leafletVersion: true, tile: 'image/png', other: '' });
});
