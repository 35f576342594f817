/*
 * Pins the axle-layout catalogue and the lookups over it. The first group checks each layout's
 * counts, numbering and axles against a hand-written table, and builds the measurement boxes from
 * the same layout so that the promised tire count and the boxes cannot drift apart. The rest feeds
 * labels and unit types to the steering rule, to the offered list and to the resolver, including
 * odd input that must fall back.
 */
import { initialBoxes } from './measurementBoxes';
import { TRUCK_CONFIGS, axleKind, getAvailableConfigs, resolveConfig, type TruckConfigKey } from './truckConfigs';

describe('catalogue', () => {
  // key, label, positions listed, totalTires, axles as "id:label:type:orders"
  test.each<[TruckConfigKey, string, number, number, string[]]>([
    ['VEHICULO', 'Vehículo', 4, 4, ['front:Delantero:single:1,2', 'rear:Trasero:single:3,4']],
    ['4x2', '4×2', 6, 6, ['front:Dirección:single:1,2', 'rear:Tracción eje 1:double:3,4,5,6']],
    [
      '6x2',
      '6×2',
      8,
      10,
      ['front:Dirección:single:1,2', 'mid:Tracción eje 1:double:3,4,5,6', 'rear:Auxiliar eje 2:single:7,8'],
    ],
    [
      '6x4',
      '6×4',
      10,
      10,
      ['front:Dirección:single:1,2', 'mid:Tracción eje 1:double:3,4,5,6', 'rear:Tracción eje 2:double:7,8,9,10'],
    ],
    [
      '8x4',
      '8×4',
      12,
      12,
      [
        'front1:Dirección eje 1:single:1,2',
        'front2:Dirección eje 2:single:3,4',
        'rear1:Tracción eje 1:double:5,6,7,8',
        'rear2:Tracción eje 2:double:9,10,11,12',
      ],
    ],
  ])('%s: %s, %i positions, %i tires', (key, label, listed, total, axles) => {
    const c = TRUCK_CONFIGS[key];
    expect(c.label).toBe(label);
    expect(c.totalTires).toBe(total);
    const positions = c.axles.flatMap((a) => a.tires);
    // what the layout card promises is what the measurement step builds
    expect(c.shownTires).toBe(initialBoxes(c, '').items.length);
    expect(c.shownTires).toBe(listed);
    // Numbering runs on across axles without gaps or restarts: 6x2 has 2 + 4 + 2 positions, so its
    // last axle holds 7 and 8.
    expect(positions.map((p) => p.order)).toEqual(Array.from({ length: listed }, (_, i) => i + 1));
    expect(c.axles.map((a) => `${a.id}:${a.label}:${a.type}:${a.tires.map((t) => t.order).join(',')}`)).toEqual(axles);
    c.axles.forEach((a, i) =>
      a.tires.forEach((t) => {
        // The axle index counts from 0 while the order counts from 1, so position 7 of 6x2 has
        // index 2.
        expect(t.axleIndex).toBe(i);
        expect(t.position).toBe(a.label);
      }),
    );
  });

  test('a double axle is the dual set; a single axle has no inner flag', () => {
    const rear = TRUCK_CONFIGS['6x4'].axles[2];
    expect(rear.tires.map(({ order, detail, side, inner }) => [order, detail, side, inner])).toEqual([
      [7, 'Izquierda exterior', 'left', false],
      [8, 'Izquierda interior', 'left', true],
      [9, 'Derecha interior', 'right', true],
      [10, 'Derecha exterior', 'right', false],
    ]);
    const front = TRUCK_CONFIGS['6x4'].axles[0].tires;
    // The `in` check looks for the property itself, so even `inner: false` on a single axle would
    // fail here.
    expect(front.map((t) => [t.detail, t.side, 'inner' in t])).toEqual([
      ['Delantera izquierda', 'left', false],
      ['Delantera derecha', 'right', false],
    ]);
    // This axle gives no details of its own, so it takes the plain side names; the first axle used
    // 1 and 2, which makes its right tire 4.
    expect(TRUCK_CONFIGS['8x4'].axles[1].tires[1]).toMatchObject({ order: 4, detail: 'Derecha', side: 'right' });
  });
});

// Case is ignored but the accent counts: "DIRECCIÓN" matches once lower-cased, "Direccion" does
// not.
test.each([
  ['Delantero', 'steering'],
  ['Dirección', 'steering'],
  ['Dirección eje 2', 'steering'],
  ['DIRECCIÓN', 'steering'],
  ['Trasero', 'other'],
  ['Tracción eje 1', 'other'],
  ['Auxiliar eje 2', 'other'],
  ['Direccion sin tilde', 'other'],
])('axle %j is %s', (label, kind) => {
  expect(axleKind(label)).toBe(kind);
});

describe('which layouts a unit gets', () => {
  // The unit type is not trimmed, so a leading space is enough to get the truck layouts.
  test.each([
    ['', ['4x2', '6x2', '6x4', '8x4']],
    ['CAMION', ['4x2', '6x2', '6x4', '8x4']],
    ['camioneta', ['4x2', '6x2', '6x4', '8x4']],
    ['VEHICULO', ['VEHICULO']],
    ['vehiculo', ['VEHICULO']],
    [' VEHICULO', ['4x2', '6x2', '6x4', '8x4']],
  ])('unit type %j is offered %j', (unitType, keys) => {
    expect(getAvailableConfigs(unitType).map((c) => c.key)).toEqual(keys);
  });

  // A vehicle's unit type wins over the form's key, so 8x4 is ignored there. "toString" must reach
  // the 4x2 fallback: a bare property lookup on the catalogue object would find the inherited
  // method instead.
  test.each([
    [{ unitType: 'VEHICULO', axleConfig: '8x4' }, 'VEHICULO'],
    [{ unitType: 'Vehiculo', axleConfig: '' }, 'VEHICULO'],
    [{ unitType: 'CAMION', axleConfig: '6x4' }, '6x4'],
    [{ unitType: '', axleConfig: '8x4' }, '8x4'],
    [{ unitType: 'CAMION', axleConfig: '' }, '4x2'],
    [{ unitType: 'CAMION', axleConfig: '10x4' }, '4x2'],
    [{ unitType: 'CAMION', axleConfig: 'toString' }, '4x2'],
    [{ unitType: 'CAMION', axleConfig: 'VEHICULO' }, 'VEHICULO'],
  ])('the measurement step resolves %j to %s', (form, key) => {
    expect(resolveConfig(form).key).toBe(key);
  });
});
