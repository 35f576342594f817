/*
 * Ties the map page to what surrounds it: its Leaflet tags to the npm copy, its message check to
 * good and bad messages, and the app's own push to that check. The page script runs in Node
 * against plain objects, with its two entry points swapped for recorders, so an accepted message
 * shows up as two calls and a dropped one as none. No map is drawn here.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { LEAFLET_FILES } from './leafletFiles';
import { displayList } from './mechanics';
import { MAP_PAGE_HTML, PAGE_SCRIPT, pageMechanics, pagePush, PUSH_TYPE } from './mechanicsMapPage';

const dist = path.join(__dirname, '../../../node_modules/leaflet/dist');

describe('Leaflet from the CDN', () => {
  test.each(Object.values(LEAFLET_FILES))('$file: the integrity is the npm copy hash and the page uses it', (f) => {
    // The capture group keeps everything after the first hyphen in one piece: 'sha256-ab-cd' gives
    // 'sha256' and 'ab-cd', plus an empty last part that goes unread.
    const [algorithm, digest] = f.integrity.split(/-(.*)/s);
    expect(
      createHash(algorithm)
        .update(readFileSync(path.join(dist, f.file)))
        .digest('base64'),
    ).toBe(digest);
    expect(f.url).toMatch(/\/leaflet@1\.9\.4\/dist\//);
    // The search goes line by line, so a tag must keep its URL and integrity on one line of the
    // page. A URL the page lacks leaves `tag` undefined and fails the next check.
    const tag = MAP_PAGE_HTML.split('\n').find((line) => line.includes(f.url));
    expect(tag).toContain(`integrity="${f.integrity}"`);
    expect(tag).toContain('crossorigin=');
  });

  test('the npm copy is 1.9.4', () => {
    expect(JSON.parse(readFileSync(path.join(dist, '../package.json'), 'utf8')).version).toBe('1.9.4');
  });
});

/**
 * Runs the page's own script against a fake window (no Leaflet), then hands it `events` as
 * the browser would, and records what its two entry points were called with.
 */
function pageHears(...events: { data: unknown; source?: unknown }[]) {
  const listeners: ((e: unknown) => void)[] = [];
  const parent = { name: 'the app' };
  const window: Record<string, unknown> = { parent, addEventListener: (_: string, f: any) => listeners.push(f) };
  const document = { addEventListener: (_: string, f: any) => listeners.push(f) };
  // Both names are parameters, so they shadow any globals. With no window.L the script leaves its
  // map null and makes no Leaflet call.
  new Function('window', 'document', PAGE_SCRIPT)(window, document);
  const calls: unknown[][] = [];
  // Must come after the script has run, since it assigns its own two functions. Its onMessage
  // looks them up on window at each message, so it finds these recorders.
  window.setClientLocation = (...args: unknown[]) => void calls.push(['setClientLocation', ...args]);
  window.renderMechanics = (...args: unknown[]) => void calls.push(['renderMechanics', ...args]);
  // One listener on the window, one on the document (Android): a browser fires one of them.
  expect(listeners).toHaveLength(2);
  // The event is spread last, so its own source wins over the parent, null included.
  for (const e of events) listeners[0]({ source: parent, ...e });
  return calls;
}

describe('the message into the page', () => {
  // These entries all have the right shape (0 and an empty liveStatus count as valid), so none may
  // be dropped for its content.
  const hostile = [
    { id: 'x"); alert(1); ("', name: '<img src=x onerror=alert(1)>', lat: 1, lng: 2, liveStatus: 'BUSY' },
    { id: '2', name: '`${alert(1)}`\u2028</script><script>alert(1)</script>', lat: -3, lng: 4, liveStatus: '' },
    { id: '3', name: "\\'); alert(1); //", lat: 0, lng: 0, liveStatus: 'ASSIGNED' },
  ];
  const push = { type: PUSH_TYPE, lat: -33.45, lng: -70.66, mechanics: hostile };

  test('places the client, then draws exactly the data, whatever the names hold', () => {
    const [place, draw, ...rest] = pageHears({ data: JSON.stringify(push) });
    expect(place).toEqual(['setClientLocation', -33.45, -70.66]);
    expect(draw[0]).toBe('renderMechanics');
    expect(JSON.parse(draw[1] as string)).toEqual(hostile);
    expect(rest).toEqual([]);
  });

  test("a phone's web view names no source and is heard too", () => {
    expect(pageHears({ data: JSON.stringify(push), source: null })).toHaveLength(2);
  });

  const without = (key: string, value: unknown) => JSON.stringify({ ...push, [key]: value });
  // The valid first entry shows that one bad mechanic rejects the whole message, the client's
  // position included. A lat of undefined vanishes in JSON.stringify, so the page sees no lat at
  // all.
  const withMechanic = (m: object) => JSON.stringify({ ...push, mechanics: [hostile[0], m] });
  test.each([
    ['from another window', { data: JSON.stringify(push), source: { name: 'another frame' } }],
    ['not text', { data: push }],
    ['not JSON', { data: '{"type":' }],
    ['of another type', { data: without('type', 'mechanics:live') }],
    ['without a usable client position', { data: without('lat', null) }],
    ['with a list that is not a list', { data: without('mechanics', { 0: hostile[0] }) }],
    ['with a mechanic without a position', { data: withMechanic({ ...hostile[1], lat: undefined }) }],
    ['with a numeric id', { data: withMechanic({ ...hostile[1], id: 2 }) }],
    ['with a name that is not text', { data: withMechanic({ ...hostile[1], name: { toString: 1 } }) }],
    ['with a huge id', { data: withMechanic({ ...hostile[1], id: 'x'.repeat(10_000) }) }],
  ])('a message %s is dropped whole', (_label, event) => {
    expect(pageHears(event)).toEqual([]);
  });

  test('the app sends the client and the mechanics with a position, each reduced to what a marker needs', () => {
    // The number 1 must leave as the text '1', because the page refuses an id that is not a
    // string.
    const list = displayList(
      [
        { id: 1, name: 'Ana', lat: -33.46, lng: -70.66, liveStatus: '', isActive: true, phone: '+56 9', secret: 'x' },
        { id: 2, name: 'Sin GPS' },
      ],
      { latitude: -33.45, longitude: -70.66 },
    );
    const sent = pagePush({ latitude: -33.45, longitude: -70.66 }, list);
    expect(JSON.parse(sent)).toEqual({
      type: PUSH_TYPE,
      lat: -33.45,
      lng: -70.66,
      mechanics: [{ id: '1', name: 'Ana', lat: -33.46, lng: -70.66, liveStatus: 'AVAILABLE' }],
    });
    // And the page takes what the app sends.
    expect(pageHears({ data: sent }).map((c) => c[0])).toEqual(['setClientLocation', 'renderMechanics']);
  });

  test('only what a marker needs reaches the page', () => {
    const [entry] = displayList([{ id: 1, name: 'Ana', lat: 1, lng: 2, phone: '+56 9 1', secret: 'x' }], null);
    expect(Object.keys(pageMechanics([entry])[0]).sort()).toEqual(['id', 'lat', 'liveStatus', 'lng', 'name']);
  });
});
