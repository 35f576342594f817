/*
 * Follows raw JSON through readRequestTracking and on into trackingCard, so the card tests cover
 * reading and display together. The age tests stand apart: positionAgeText takes the current time
 * as an argument, which lets their table use fixed dates.
 */
import { positionAgeText, readRequestTracking, trackingCard } from './requestTracking';

describe('tracking snapshot', () => {
  test('numeric text is converted; a point needs both coordinates', () => {
    // Latitude 0 is a real coordinate and must stay 0, while the null longitude beside it is
    // enough to leave clientPoint null.
    const t = readRequestTracking({ mechanicLat: '-33.45', mechanicLng: -70.66, clientLat: 0, clientLng: null });
    expect(t.mechanicPoint).toEqual({ lat: -33.45, lng: -70.66 });
    expect(t.clientLat).toBe(0);
    expect(t.clientPoint).toBeNull();
  });

  test.each([['abc'], [''], [{}], [NaN], [Infinity], [true]])('a coordinate of %j is unknown, never NaN', (bad) => {
    // The longitude is usable here, so the null point can only come from the bad latitude.
    const t = readRequestTracking({ mechanicLat: bad, mechanicLng: 1 });
    expect(t.mechanicLat).toBeNull();
    expect(t.mechanicPoint).toBeNull();
  });

  test('mechanic and status fields', () => {
    const t = readRequestTracking({ status: 'in_progress', mechanic: { name: 'Juan', phone: 5691 }, lastUpdate: 'x' });
    expect(t).toMatchObject({ status: 'in_progress', mechanicName: 'Juan', mechanicPhone: '5691', lastUpdate: 'x' });
  });
});

describe('tracking card', () => {
  test('before any snapshot, and for an empty one, every line has its fallback', () => {
    const empty = {
      mechanicName: 'Mecánico',
      mechanicPhone: 'No disponible',
      statusLabel: 'PENDIENTE',
      requestText: 'Sin solicitud',
      gpsText: 'Sin GPS',
      updatedText: '—',
    };
    expect(trackingCard(null, null)).toEqual(empty);
    expect(trackingCard(readRequestTracking({}), null)).toEqual(empty);
  });

  test('a full snapshot', () => {
    const snapshot = readRequestTracking({
      status: 'CANCELLED',
      mechanicLat: '-33.4',
      mechanicLng: -70.6512345,
      mechanic: { name: 'Pedro', phone: '+569' },
      lastUpdate: 'no es fecha',
    });
    // Six decimals pad as well as round: -33.4 becomes -33.400000 and -70.6512345 becomes
    // -70.651235. The cancelled status keeps the backend's own text.
    expect(trackingCard(snapshot, 12)).toEqual({
      mechanicName: 'Pedro',
      mechanicPhone: '+569',
      statusLabel: 'CANCELLED',
      requestText: '12',
      gpsText: '-33.400000, -70.651235',
      updatedText: '—',
    });
  });
});

describe('age of the last position', () => {
  // The age must exceed 60,000 ms to be shown: 14:09:00 is exactly 60 s old and gives null,
  // 14:08:59 is 61 s old and gives 1 min.
  const NOW = Date.parse('2026-03-05T14:10:00Z');
  test.each<[string | null, string | null]>([
    ['2026-03-05T14:06:00Z', 'Última posición hace 4 min'],
    ['2026-03-05T14:09:00Z', null],
    ['2026-03-05T14:08:59Z', 'Última posición hace 1 min'],
    ['2026-03-05T11:10:00Z', 'Última posición hace 3 h'],
    // A phone clock ahead of the backend's is still live, not "hace -1 min".
    ['2026-03-05T14:11:00Z', null],
    [null, null],
    ['ayer', null],
  ])('%p: %p', (lastUpdate, text) => {
    expect(positionAgeText(lastUpdate, NOW)).toBe(text);
  });
});
