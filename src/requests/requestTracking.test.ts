import { readRequestTracking } from './requestTracking';

describe('tracking snapshot', () => {
  test('numeric text is converted; a point needs both coordinates', () => {
    const t = readRequestTracking({ mechanicLat: '-33.45', mechanicLng: -70.66, clientLat: 0, clientLng: null });
    expect(t.mechanicPoint).toEqual({ lat: -33.45, lng: -70.66 });
    expect(t.clientLat).toBe(0);
    expect(t.clientPoint).toBeNull();
  });

  test.each([['abc'], [''], [{}], [NaN], [Infinity], [true]])('a coordinate of %j is unknown, never NaN', (bad) => {
    const t = readRequestTracking({ mechanicLat: bad, mechanicLng: 1 });
    expect(t.mechanicLat).toBeNull();
    expect(t.mechanicPoint).toBeNull();
  });

  test('mechanic and status fields', () => {
    const t = readRequestTracking({ status: 'in_progress', mechanic: { name: 'Juan', phone: 5691 }, lastUpdate: 'x' });
    expect(t).toMatchObject({ status: 'in_progress', mechanicName: 'Juan', mechanicPhone: '5691', lastUpdate: 'x' });
  });
});
