/*
 * Checks the pure functions behind the mechanics map, mostly as tables of input and expected
 * output. Raw records go through readMechanic, which settles coordinates, status and distance;
 * displayList builds on it to filter and sort, and selectedMechanic picks from that result. The
 * remaining tables cover the texts and contact links derived from an entry. Names and labels are
 * compared literally, so a change of wording in the module has to be made here too.
 */
import {
  cardDistance,
  dialUrl,
  displayList,
  haversineKm,
  initial,
  mechanicCount,
  readMechanic,
  rowDistance,
  selectedMechanic,
  statusLook,
  whatsappUrl,
  type LatLng,
} from './mechanics';

const SANTIAGO: LatLng = { latitude: -33.45, longitude: -70.66 };

describe('haversineKm', () => {
  // The expected values come from arc lengths, not from the function's own output. Across the date
  // line the longitudes differ by -270 degrees; the squared sine of half of that is 0.5, which
  // gives an angle of π/2, the short way round, so longitudes need no wrapping first.
  test.each([
    ['the same point', SANTIAGO, SANTIAGO, 0],
    // Arcs of a 6371 km sphere: radius × angle.
    [
      'one degree of longitude on the equator',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 1 },
      (6371 * Math.PI) / 180,
    ],
    [
      'one degree of latitude anywhere',
      { latitude: -33, longitude: -70 },
      { latitude: -34, longitude: -70 },
      (6371 * Math.PI) / 180,
    ],
    ['pole to pole', { latitude: 90, longitude: 0 }, { latitude: -90, longitude: 0 }, 6371 * Math.PI],
    [
      'a quarter of the equator, across the date line',
      { latitude: 0, longitude: 135 },
      { latitude: 0, longitude: -135 },
      (6371 * Math.PI) / 2,
    ],
  ])('%s', (_, a, b, km) => {
    expect(haversineKm(a, b)).toBeCloseTo(km, 6);
  });

  test.each([
    [null, SANTIAGO],
    [SANTIAGO, undefined],
  ])('absent when a point is absent', (a, b) => {
    expect(haversineKm(a, b)).toBeUndefined();
  });
});

describe('coordinates: the first value of each chain that reads as a finite number', () => {
  // Latitude and longitude are resolved separately, so one may come from the top level and the
  // other from location, or be absent. Zero has to survive, which a plain truthiness test would
  // break.
  test.each([
    ['lat/lng first', { lat: 1, lng: 2, latitude: 3, longitude: 4 }, 1, 2],
    ['latitude/longitude next', { latitude: '3.5', longitude: '-4' }, 3.5, -4],
    ['location.lat/lng third', { location: { lat: 5, lng: 6, latitude: 7, longitude: 8 } }, 5, 6],
    ['location.latitude/longitude last', { location: { latitude: 7, longitude: 8 } }, 7, 8],
    [
      'skips null, empty and non-numeric text',
      { lat: null, latitude: '', location: { lat: 'abc', latitude: '9' } },
      9,
      undefined,
    ],
    ['zero is a coordinate', { lat: 0, lng: 0 }, 0, 0],
    ['each chain on its own', { lat: 1, longitude: 2 }, 1, 2],
    ['nothing usable', { lat: 'x', lng: NaN, location: 'here' }, undefined, undefined],
  ])('%s', (_, raw, lat, lng) => {
    const entry = readMechanic(raw, null);
    expect([entry.lat, entry.lng]).toEqual([lat, lng]);
  });
});

describe('display entry', () => {
  // A non-empty liveStatus wins over isActive. Without one, only isActive being exactly true gives
  // AVAILABLE, so an empty record reads as OFFLINE.
  test.each([
    [{ liveStatus: 'BUSY', isActive: false }, 'BUSY'],
    [{ liveStatus: '', isActive: true }, 'AVAILABLE'],
    [{ isActive: false }, 'OFFLINE'],
    [{}, 'OFFLINE'],
  ])('live status of %j is %s', (raw, status) => {
    expect(readMechanic(raw, null).liveStatus).toBe(status);
  });

  test('keeps the mechanic own fields and reads the shown ones', () => {
    const entry = readMechanic(
      { id: 7, name: 'Ana', speciality: '', phone: '+56 9', extra: 'x', lat: -33.46, lng: -70.66 },
      SANTIAGO,
    );
    // The id keeps its number type while key is its text form. An empty speciality gets the
    // default, and fields the reader doesn't know pass through.
    expect(entry).toMatchObject({ id: 7, key: '7', name: 'Ana', speciality: 'Neumáticos', phone: '+56 9', extra: 'x' });
    // 0.01 degrees of latitude × about 111.19 km per degree = 1.11 km.
    expect(entry.distanceKm).toBeCloseTo(1.11, 2);
  });

  test('no distance without the client position', () => {
    expect(readMechanic({ lat: 1, lng: 2 }, null).distanceKm).toBeUndefined();
  });
});

describe('displayList', () => {
  // Distances from SANTIAGO are about 1.11 km for near, 5.56 km for both ties and 16.68 km for
  // far. The inactive one sits exactly on the client, so it would come first if it were not
  // filtered out. Records without isActive stay listed, since only an explicit false hides them.
  const raw = [
    { id: 'far', lat: -33.6, lng: -70.66 },
    { id: 'nogps-1' },
    { id: 'off', lat: -33.45, lng: -70.66, isActive: false },
    { id: 'near', lat: -33.46, lng: -70.66, isActive: true },
    { id: 'tie-a', lat: -33.5, lng: -70.66 },
    'not a record',
    { id: 'nogps-2', lat: 'x' },
    { id: 'tie-b', lat: -33.5, lng: -70.66 },
  ];

  test('inactive hidden; nearest first; ties and those without a distance keep their order, last', () => {
    expect(displayList(raw, SANTIAGO).map((m) => m.key)).toEqual([
      'near',
      'tie-a',
      'tie-b',
      'far',
      'nogps-1',
      'nogps-2',
    ]);
  });

  test('without the client position the order is the list order', () => {
    // Every distance is undefined here, so the comparator returns 0 for each pair and the stable
    // sort changes nothing.
    expect(displayList(raw, null).map((m) => m.key)).toEqual(['far', 'nogps-1', 'near', 'tie-a', 'nogps-2', 'tie-b']);
  });
});

describe('selectedMechanic', () => {
  // These have no coordinates, so they keep their given order and Ana, as the first entry, is what
  // no pick falls back to.
  const [a, b] = displayList(
    [
      { id: 'a', name: 'Ana' },
      { id: 'b', name: 'Beto' },
    ],
    null,
  );
  const gone = readMechanic({ id: 'c', name: 'Carla' }, null);
  const renamed = displayList([{ id: 'a', name: 'Ana María' }], null);

  test.each([
    ['nothing picked: the nearest', [a, b], null, 'Ana'],
    ['the picked one as the list has it now', renamed, a, 'Ana María'],
    ['picked and no longer listed: as it was picked', [a, b], gone, 'Carla'],
    ['the second one picked', [a, b], b, 'Beto'],
  ])('%s', (_, list, picked, name) => {
    expect(selectedMechanic(list, picked)?.name).toBe(name);
  });

  test('none for an empty list', () => {
    expect(selectedMechanic([], null)).toBeNull();
  });
});

// The match is exact and case-sensitive, so 'busy' falls through to the default look.
test.each([
  ['BUSY', 'Ocupado', 'warn'],
  ['ASSIGNED', 'En ruta', 'ok'],
  ['AVAILABLE', 'Disponible', 'accent'],
  ['OFFLINE', 'Disponible', 'accent'],
  ['busy', 'Disponible', 'accent'],
])('status %s shows as %s, tone %s', (status, label, tone) => {
  expect(statusLook(status)).toEqual({ label, tone });
});

test.each([
  [0, '0 mecánicos'],
  [1, '1 mecánico'],
  [9, '9 mecánicos'],
])('count %d reads %s', (n, text) => {
  expect(mechanicCount(n)).toBe(text);
});

// 0.05 × 10 = 0.5 rounds up to 1, giving 0.1, and 12.34 becomes 123.4, then 123, then 12.3. Whole
// numbers keep their decimal, as in 3.0.
test.each([
  [12.34, '12.3 km aprox.', '12.3 km'],
  [0.05, '0.1 km aprox.', '0.1 km'],
  [3, '3.0 km aprox.', '3.0 km'],
  [undefined, 'Sin distancia disponible', 'Sin GPS'],
])('distance %s', (km, card, row) => {
  expect([cardDistance(km), rowDistance(km)]).toEqual([card, row]);
});

test.each([
  ['pedro', 'P'],
  ['  ñandú', 'Ñ'],
  ['', 'M'],
])('avatar letter of %j is %s', (name, letter) => {
  expect(initial(name)).toBe(letter);
});

describe('contact addresses', () => {
  // The dialer link drops white space only, so brackets and hyphens stay, while the WhatsApp link
  // keeps digits only and loses the plus sign. Text without a digit counts as no phone.
  test.each([
    ['+56 9 8123 4501', 'tel:+56981234501', 'https://wa.me/56981234501'],
    ['(2) 2345-6705\t', 'tel:(2)2345-6705', 'https://wa.me/223456705'],
    ['', null, null],
    ['   ', null, null],
    ['sin número', null, null],
  ])('phone %j', (phone, tel, wa) => {
    expect(dialUrl(phone)).toBe(tel);
    // Only the part before the query is compared here. The optional chain yields undefined for a
    // missing link, which is turned into null to match the table.
    expect(whatsappUrl(phone, 'Ana')?.split('?')[0] ?? null).toBe(wa);
  });

  test.each([
    ['Ana Pérez', 'Hola Ana Pérez, necesito coordinar una mantención de neumáticos.'],
    ['', 'Hola Mecánico, necesito coordinar una mantención de neumáticos.'],
    ['A&B?=#', 'Hola A&B?=#, necesito coordinar una mantención de neumáticos.'],
  ])('the WhatsApp text for %j travels encoded as one parameter', (name, text) => {
    const url = new URL(whatsappUrl('+56 9 1', name)!);
    // An unescaped & in the name would start a second parameter and an unescaped # would cut the
    // text short, so both the keys and the decoded value are checked.
    expect([...url.searchParams.keys()]).toEqual(['text']);
    expect(url.searchParams.get('text')).toBe(text);
  });
});
