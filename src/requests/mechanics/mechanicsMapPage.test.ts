import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { displayList } from './mechanics';
import {
  LEAFLET_FILES,
  MAP_PAGE_HTML,
  pageMechanics,
  pagePush,
  renderMechanicsCall,
  setClientLocationCall,
} from './mechanicsMapPage';

const dist = path.join(__dirname, '../../../node_modules/leaflet/dist');

describe('Leaflet from the CDN', () => {
  test.each(Object.values(LEAFLET_FILES))('$file: the integrity is the npm copy hash and the page uses it', (f) => {
    const [algorithm, digest] = f.integrity.split(/-(.*)/s);
    expect(
      createHash(algorithm)
        .update(readFileSync(path.join(dist, f.file)))
        .digest('base64'),
    ).toBe(digest);
    expect(f.url).toMatch(/\/leaflet@1\.9\.4\/dist\//);
    const tag = MAP_PAGE_HTML.split('\n').find((line) => line.includes(f.url));
    expect(tag).toContain(`integrity="${f.integrity}"`);
    expect(tag).toContain('crossorigin=');
  });

  test('the npm copy is 1.9.4', () => {
    expect(JSON.parse(readFileSync(path.join(dist, '../package.json'), 'utf8')).version).toBe('1.9.4');
  });
});

/** Runs a call string against a fake page and records what its entry points received. */
function runInPage(script: string) {
  const calls: unknown[][] = [];
  const window = {
    setClientLocation: (...args: unknown[]) => void calls.push(['setClientLocation', ...args]),
    renderMechanics: (...args: unknown[]) => void calls.push(['renderMechanics', ...args]),
  };
  const alert = jest.fn();
  new Function('window', 'alert', script)(window, alert);
  expect(alert).not.toHaveBeenCalled();
  return calls;
}

describe('calls into the page', () => {
  const hostile = [
    { id: 'x"); alert(1); ("', name: '<img src=x onerror=alert(1)>', lat: 1, lng: 2, liveStatus: 'BUSY' },
    { id: '2', name: '`${alert(1)}`\u2028</script><script>alert(1)</script>', lat: -3, lng: 4, liveStatus: '' },
    { id: '3', name: "\\'); alert(1); //", lat: 0, lng: 0, liveStatus: 'ASSIGNED' },
  ];

  test('the list arrives as the JSON text of exactly the data, whatever the names hold', () => {
    const [[fn, json, ...rest]] = runInPage(renderMechanicsCall(hostile));
    expect(fn).toBe('renderMechanics');
    expect(rest).toEqual([]);
    expect(JSON.parse(json as string)).toEqual(hostile);
  });

  test('the client position arrives as two numbers; a value that is not finite as null', () => {
    expect(runInPage(setClientLocationCall({ latitude: -33.45, longitude: -70.66 }))).toEqual([
      ['setClientLocation', -33.45, -70.66],
    ]);
    expect(runInPage(setClientLocationCall({ latitude: NaN, longitude: 1 }))).toEqual([['setClientLocation', null, 1]]);
  });

  test('a push places the client, then the mechanics with a position', () => {
    const list = displayList(
      [
        { id: 1, name: 'Ana', lat: -33.46, lng: -70.66, liveStatus: '', isActive: true, phone: '+56 9' },
        { id: 2, name: 'Sin GPS' },
      ],
      { latitude: -33.45, longitude: -70.66 },
    );
    const calls = runInPage(pagePush({ latitude: -33.45, longitude: -70.66 }, list));
    expect(calls.map((c) => c[0])).toEqual(['setClientLocation', 'renderMechanics']);
    expect(JSON.parse(calls[1][1] as string)).toEqual([
      { id: '1', name: 'Ana', lat: -33.46, lng: -70.66, liveStatus: 'AVAILABLE' },
    ]);
  });

  test('before the page has defined its entry points a call does nothing', () => {
    expect(() => new Function('window', pagePush({ latitude: 1, longitude: 2 }, []))({})).not.toThrow();
  });

  test('only what a marker needs reaches the page', () => {
    const [entry] = displayList([{ id: 1, name: 'Ana', lat: 1, lng: 2, phone: '+56 9 1', secret: 'x' }], null);
    expect(Object.keys(pageMechanics([entry])[0]).sort()).toEqual(['id', 'lat', 'liveStatus', 'lng', 'name']);
  });
});
