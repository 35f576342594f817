/*
 * Checks what the map draws and how its camera moves as the two points become known. The tables
 * hold lat/lng pairs, which the small helper turns into the latitude/longitude shape of the
 * results. Order is part of the expectations: the line starts at the mechanic, whereas the
 * camera's fit lists the request first.
 */
import { trackingCamera, trackingLayers } from './trackingLayers';

const client = { lat: -33.45, lng: -70.66 };
const mechanic = { lat: -33.44, lng: -70.65 };
const at = (p: { lat: number; lng: number }) => ({ latitude: p.lat, longitude: p.lng });

describe('trackingLayers', () => {
  test.each([
    ['neither point', null, null, [], 0, null, null],
    ['the request only', client, null, ['client'], 0, null, client],
    ['the mechanic only', null, mechanic, ['mechanic'], 1, null, mechanic],
    ['both', client, mechanic, ['client', 'mechanic'], 1, [mechanic, client], mechanic],
  ])('%s', (_name, c, m, markers, circles, line, centre) => {
    const layers = trackingLayers(c, m, 'Pedro');
    expect(layers.markers.map((k) => k.key)).toEqual(markers);
    expect(layers.circles).toHaveLength(circles);
    // The line runs from the mechanic to the request.
    expect(layers.polylines.map((l) => l.coordinates)).toEqual(line ? [line.map(at)] : []);
    // Only the centre is compared, not the zoom deltas. With no point, initialRegion is null and
    // the && passes that null through to match the expected one.
    expect(
      layers.initialRegion && { latitude: layers.initialRegion.latitude, longitude: layers.initialRegion.longitude },
    ).toEqual(centre && at(centre));
  });

  test("the mechanic's marker carries the name it is given", () => {
    expect(trackingLayers(null, mechanic, 'Pedro Rojas').markers[0].description).toBe('Pedro Rojas');
  });
});

describe('trackingCamera', () => {
  test.each([
    ['no point: no move', null, null, null],
    ['one point: close in on it', null, mechanic, { kind: 'region', at: [mechanic] }],
    ['both: fit them, the request first', client, mechanic, { kind: 'fit', at: [client, mechanic] }],
  ])('%s', (_name, c, m, expected) => {
    const move = trackingCamera(c, m);
    if (expected === null) return expect(move).toBeNull();
    // The kind is asserted first because both checks below are conditional and would be skipped
    // silently on a mismatch.
    expect(move?.kind).toBe(expected.kind);
    if (move?.kind === 'region') expect(move.region).toMatchObject(at(expected.at[0]));
    if (move?.kind === 'fit') expect(move.points).toEqual(expected.at.map(at));
  });
});
